import { TestBed } from '@angular/core/testing';
import { FileStoreWeb } from './file-store.web';

/** A folder of the Origin Private File System, as far as the file store uses it. */
class Folder {
  constructor(readonly entries: Record<string, Folder | string>) {}
  async getDirectoryHandle(name: string): Promise<Folder> {
    const e = this.entries[name];
    // The exception names matter: folderFileSize turns NotFoundError and TypeMismatchError into
    // undefined and rethrows the rest.
    if (e === undefined) throw new DOMException('gone', 'NotFoundError');
    if (typeof e === 'string') throw new DOMException('a file', 'TypeMismatchError');
    return e;
  }
  async getFileHandle(name: string) {
    const e = this.entries[name];
    if (e === undefined) throw new DOMException('gone', 'NotFoundError');
    if (typeof e !== 'string') throw new DOMException('a folder', 'TypeMismatchError');
    return { getFile: async () => new File([e], name) };
  }
}

describe('FileStoreWeb: sizes and free space', () => {
  afterEach(() => vi.unstubAllGlobals());

  function store(root: Folder, estimate?: () => Promise<StorageEstimate>) {
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => root, estimate } });
    TestBed.configureTestingModule({ providers: [FileStoreWeb] });
    return TestBed.inject(FileStoreWeb);
  }

  it('a file has its size; a missing file or folder has none; a broken store rejects', async () => {
    const files = store(new Folder({ data: new Folder({ offline: new Folder({ '1_x.pdf': 'hello' }) }) }));
    expect(await files.fileSize('file:///data/offline/', '1_x.pdf')).toBe(5);
    expect(await files.fileSize('file:///data/offline/', '2_x.pdf')).toBeUndefined();
    expect(await files.fileSize('file:///data/offlinesup/', '7_1_x.pdf')).toBeUndefined();
    // splitFileUrl refuses this root with a plain Error, not a DOMException, so it passes through
    // the catch.
    await expect(files.fileSize('file:///elsewhere/', '1_x.pdf')).rejects.toThrow();
  });

  // Missing usage counts as 0, an overdrawn quota (100 - 400) is clamped to 0, and a missing quota
  // gives undefined.
  it.each([
    [{ quota: 1000, usage: 400 }, 600],
    [{ quota: 1000 }, 1000],
    [{ quota: 100, usage: 400 }, 0],
    [{ usage: 400 }, undefined],
  ])('an estimate of %j leaves %s bytes', async (estimate, free) => {
    const files = store(new Folder({}), async () => estimate);
    expect(await files.freeSpace()).toBe(free);
  });

  it('a browser without an estimate does not say', async () => {
    expect(await store(new Folder({})).freeSpace()).toBeUndefined();
  });
});

describe('FileStoreWeb: storage kept for good', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted before: not asked again', { persisted: true, persist: true }, true, 0],
    ['granted when asked', { persisted: false, persist: true }, true, 1],
    ['refused when asked', { persisted: false, persist: false }, false, 1],
    ['a browser without persistent storage', undefined, false, 0],
  ])('%s', async (_k, answers, kept, asked) => {
    const persist = vi.fn(async () => answers?.persist ?? false);
    const storage = answers ? { persisted: async () => answers.persisted, persist } : {};
    vi.stubGlobal('navigator', { ...navigator, storage });
    TestBed.configureTestingModule({ providers: [FileStoreWeb] });
    expect(await TestBed.inject(FileStoreWeb).keepForGood()).toBe(kept);
    expect(persist).toHaveBeenCalledTimes(asked);
    // Told without asking, the answer stands and nothing is asked again.
    expect(await TestBed.inject(FileStoreWeb).keepForGood(false)).toBe(answers?.persisted ?? false);
    expect(persist).toHaveBeenCalledTimes(asked);
  });
});
