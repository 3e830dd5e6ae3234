/*
 * Runs streamToFile with a mocked fetch and a fake file system, then checks what is left in the
 * folder: the finished file alone, or the earlier state when the transfer failed. A fresh root is
 * installed on navigator.storage before each test, and the shared fetch mock is reset after it.
 * The last group checks which file URLs splitFileUrl takes apart and which it refuses.
 */
import { readFileUrl, splitFileUrl } from '../file-store/opfs';
import { FakeDir, FakeFile, reply } from '../../testing/fake-opfs';
import { streamToFile } from './stream-to-file';

function bytes(n: number, fill = 7): Uint8Array {
  return new Uint8Array(n).fill(fill);
}

describe('streamToFile', () => {
  let root: FakeDir;
  const fetchMock = vi.fn<typeof fetch>();

  function useRoot(withMove = true): void {
    root = new FakeDir(withMove);
    // Must be configurable, because the property is defined again for each test, and twice in
    // those that call useRoot themselves.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => root } });
  }
  beforeEach(() => {
    useRoot();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The mock is shared by the tests of this group, so a reply set in one would otherwise carry
    // over to the next.
    fetchMock.mockReset();
  });

  const folder = async (): Promise<FakeDir> => (await (await root.getDirectoryHandle('data')).getDirectoryHandle('offline')) as FakeDir;

  it.each([true, false])('writes the whole file under its final name, reporting progress (move available: %s)', async (withMove) => {
    // Replaces the root from beforeEach. With `false` the finished part is copied over the target
    // and then removed, in place of a move.
    useRoot(withMove);
    // The second chunk brings the batch to 1,200,000 bytes, past the 1,048,576 limit, so it is
    // written; the last 10 bytes are written after the loop.
    fetchMock.mockResolvedValue(reply([bytes(600_000), bytes(600_000), bytes(10)]));
    const seen: number[] = [];
    const file = await streamToFile('https://s.test/a.pdf', 'file:///data/offline/1_2020.pdf', (p) => seen.push(p.loaded));
    expect(file).toEqual({ url: 'file:///data/offline/1_2020.pdf' });
    expect((await folder()).names()).toEqual(['1_2020.pdf']);
    expect((await readFileUrl('file:///data/offline/1_2020.pdf')).size).toBe(1_200_010);
    // Progress follows the chunks read, not the batches written, hence three calls for two writes.
    expect(seen).toEqual([600_000, 1_200_000, 1_200_010]);
  });

  it.each([
    ['the connection drops mid-way', () => reply([bytes(1000)], { failAfter: true })],
    ['fewer bytes arrive than announced', () => reply([bytes(1000)], { length: 5000 })],
    ['the service answers an error status', () => reply([bytes(10)], { status: 404 })],
  ])('%s: rejects, and the old copy under the final name is untouched, with no part file left', async (_, make) => {
    const dir = (await (
      await root.getDirectoryHandle('data', { create: true })
    ).getDirectoryHandle('offline', { create: true })) as FakeDir;
    // Three bytes of value 1 stand for the old copy, so a truncated or overwritten target would be
    // noticed.
    dir.entries.set('1_2020.pdf', new FakeFile(bytes(3, 1)));
    fetchMock.mockResolvedValue(make());
    // The 404 is refused before a part file is created; the other two fail while one is open,
    // which must then be removed.
    await expect(streamToFile('https://s.test/a.pdf', 'file:///data/offline/1_2020.pdf')).rejects.toThrow();
    expect(dir.names()).toEqual(['1_2020.pdf']);
    expect([...(dir.entries.get('1_2020.pdf') as FakeFile).data]).toEqual([1, 1, 1]);
  });

  it('a transfer without a connection leaves nothing at all', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(streamToFile('https://s.test/a.pdf', 'file:///data/myfile.pdf')).rejects.toThrow('Failed to fetch');
    // fetch rejects before the target's folder is opened, so not even `data` has been created.
    expect(root.names()).toEqual([]);
  });

  it('a finished transfer replaces the file already there', async () => {
    const dir = (await (
      await root.getDirectoryHandle('data', { create: true })
    ).getDirectoryHandle('offline', { create: true })) as FakeDir;
    dir.entries.set('1_2020.pdf', new FakeFile(bytes(3, 1)));
    // The new content differs from the old in both length and value, so neither old bytes nor an
    // old length can pass unnoticed.
    fetchMock.mockResolvedValue(reply([bytes(4, 9)]));
    await streamToFile('https://s.test/a.pdf', 'file:///data/offline/1_2020.pdf');
    expect(dir.names()).toEqual(['1_2020.pdf']);
    expect([...(dir.entries.get('1_2020.pdf') as FakeFile).data]).toEqual([9, 9, 9, 9]);
  });
});

// streamToFile and resumableToFile call splitFileUrl before they fetch, so a URL refused here
// fails without a request.
describe('file URLs of the web build', () => {
  it.each([
    ['file:///data/offline/12_2020-01-31.pdf', { folders: ['data', 'offline'], name: '12_2020-01-31.pdf' }],
    ['file:///storage//Veldane/Newspaper/Daily_(05 Mar).pdf', undefined],
    ['file:///data/../storage/x.pdf', undefined],
    ['file:///data/offline/..', undefined],
    ['file:///etc/passwd', undefined],
    ['https://s.test/x.pdf', undefined],
    ['file:///data/a\\b.pdf', undefined],
  ])('%s', (url, expected) => {
    // An expected value of undefined in the table means the URL must throw, not that undefined is
    // returned.
    if (expected) expect(splitFileUrl(url)).toEqual(expected);
    else expect(() => splitFileUrl(url)).toThrow();
  });
});
