/*
 * Holds the web, fake and native file stores to one contract, then checks how the native store
 * reads and where it keeps files. Each subject pairs a store with a `put` that writes straight
 * into what lies behind that store, so the reading and removing tests start from a known file. The
 * native subject uses one simulated phone for all tests, and `make` empties its files first.
 */
import { onPhone } from '../../testing/native';
import { PhoneFiles } from '../../testing/native-files';
import { useFakeOpfs, FakeDir, FakeFile } from '../../testing/fake-opfs';
import type { FileStore } from './file-store';
import { FileStoreFake } from './file-store.fake';
import { FileStoreWeb } from './file-store.web';

const phone = onPhone();
const phoneFiles = new PhoneFiles(phone);

/** A store with a way to put a file in place as the platform would hold it. */
interface Subject {
  name: string;
  make(): Promise<{ store: FileStore; put(url: string, bytes: Uint8Array): Promise<void> }>;
}

const subjects: Subject[] = [
  {
    name: 'web (Origin Private File System)',
    async make() {
      const root = useFakeOpfs();
      return {
        store: new FileStoreWeb(),
        async put(url, bytes) {
          const parts = url.replace('file:///', '').split('/');
          const name = parts.pop() ?? '';
          let dir: FakeDir = root;
          for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
          dir.entries.set(name, new FakeFile(bytes));
        },
      };
    },
  },
  {
    name: 'fake',
    async make() {
      const store = new FileStoreFake();
      // The fake holds contents as text with one character per byte, so byte 255 is kept as
      // character code 255.
      return { store, put: async (url, bytes) => void store.files.set(url, String.fromCharCode(...bytes)) };
    },
  },
  {
    name: 'native (@capacitor/filesystem)',
    async make() {
      phoneFiles.files.clear();
      // The native store reads through the web view's file server, so its `fetch` has to be
      // answered from the simulated phone's files.
      vi.stubGlobal('fetch', phoneFiles.fileServer());
      const { FileStoreNative } = await import('./file-store.native');
      const { nativeLocation } = await import('./native-paths');
      return {
        store: new FileStoreNative(),
        async put(url, bytes) {
          // Uses the store's own mapping so that both agree on the place; the table at the end of
          // these tests checks the mapping itself.
          const at = nativeLocation(url);
          phoneFiles.put(at.directory, at.path, bytes);
        },
      };
    },
  },
];

/**
 * Bytes 255 and 128 are not valid UTF-8 here, so a store that decoded contents as text would give
 * back something else.
 */
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255, 128, 10]);

describe.each(subjects)('the $name file store', ({ make }) => {
  it('names two distinct folders as file URLs ending in "/"', async () => {
    const { store } = await make();
    // The closing "/" matters because callers append folder and file names directly, as in
    // `${store.dataDirectory()}offline/`.
    for (const folder of [store.dataDirectory(), store.externalRootDirectory()]) expect(folder).toMatch(/^file:\/\/\/.+\/$/);
    expect(store.dataDirectory()).not.toBe(store.externalRootDirectory());
  });

  it('reads back exactly the bytes of a kept file, then removes it; a second removal and a read fail', async () => {
    const { store, put } = await make();
    const folder = `${store.dataDirectory()}offline/`;
    await put(`${folder}12_2020-01-31.pdf`, BYTES);
    const blob = await store.readFile(`${folder}12_2020-01-31.pdf`);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([...BYTES]);
    await store.removeFile(folder, '12_2020-01-31.pdf');
    await expect(store.readFile(`${folder}12_2020-01-31.pdf`)).rejects.toBeDefined();
    // Removing a missing file must reject, not pass quietly; `toBeDefined` accepts whatever value
    // a store rejects with.
    await expect(store.removeFile(folder, '12_2020-01-31.pdf')).rejects.toBeDefined();
  });

  it('tells a kept file’s size in bytes, no size for a missing one, and the free space as a number or not at all', async () => {
    const { store, put } = await make();
    const folder = `${store.dataDirectory()}offline/`;
    await put(`${folder}a.pdf`, BYTES);
    await expect(store.fileSize(folder, 'a.pdf')).resolves.toBe(BYTES.length);
    await expect(store.fileSize(folder, 'missing.pdf')).resolves.toBeUndefined();
    const free = await store.freeSpace();
    expect(free === undefined || (Number.isFinite(free) && free >= 0)).toBe(true);
  });

  it.each([
    ['a name that leads out of its folder', 'offline/', '..'],
    ['a file that is not there', 'offline/', 'missing.pdf'],
    ['a name that climbs through a folder', '', '../storage/x.pdf'],
  ])('refuses to remove %s', async (_what, sub, name) => {
    const { store, put } = await make();
    await put(`${store.externalRootDirectory()}x.pdf`, BYTES);
    await expect(store.removeFile(store.dataDirectory() + sub, name)).rejects.toBeDefined();
    expect((await store.readFile(`${store.externalRootDirectory()}x.pdf`)).size).toBe(BYTES.length);
  });
});

describe('the native file store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads a kept file through the web view’s file server, never as base64 over the bridge', async () => {
    phoneFiles.files.clear();
    vi.stubGlobal('fetch', phoneFiles.fileServer());
    const { FileStoreNative } = await import('./file-store.native');
    phoneFiles.put('DATA', 'offline/Daily (05 Mar).pdf', BYTES);
    const before = phone.calls.length;
    const blob = await new FileStoreNative().readFile('file:///data/offline/Daily (05 Mar).pdf');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([...BYTES]);
    // Only the address lookup may cross the bridge; a `Filesystem.readFile` call would appear in
    // this list.
    expect(phone.calls.slice(before).map((c) => `${c.plugin}.${c.method}`)).toEqual(['Filesystem.getUri']);
    // The space in the name must be escaped as %20 for the file server, while the parentheses stay
    // as they are.
    expect(phoneFiles.served.at(-1)).toMatch(/\/_capacitor_file_\/DATA\/offline\/Daily%20\(05%20Mar\)\.pdf$/);
  });
});

describe('where the native file store keeps files', () => {
  it.each([
    ['android', 'file:///data/offline/1_2020.pdf', 'DATA', 'offline/1_2020.pdf'],
    [
      'android',
      'file:///storage/Veldane/Newspaper/Daily_(05 Mar).pdf',
      'EXTERNAL_STORAGE',
      'Download/Veldane/Newspaper/Daily_(05 Mar).pdf',
    ],
    ['ios', 'file:///data/myfile.pdf', 'LIBRARY_NO_CLOUD', 'myfile.pdf'],
    ['ios', 'file:///data/offlinesup/7_12_2020-01-31.pdf', 'LIBRARY_NO_CLOUD', 'offlinesup/7_12_2020-01-31.pdf'],
    ['ios', 'file:///storage/Veldane/Jobs/cv.pdf', 'DOCUMENTS', 'Veldane/Jobs/cv.pdf'],
  ])('on %s, %s is %s/%s', async (platform, url, directory, path) => {
    const { nativeLocation } = await import('./native-paths');
    const g = globalThis as unknown as Record<string, unknown>;
    const bridge = g['androidBridge'];
    if (platform === 'ios') {
      // The module is loaded before the bridge is swapped, so the iOS rows pass only if
      // `nativeLocation` asks for the platform on each call.
      delete g['androidBridge'];
      g['webkit'] = { messageHandlers: { bridge: {} } };
    }
    try {
      expect(nativeLocation(url)).toEqual({ directory, path });
    } finally {
      // Also runs for the Android rows, where it puts back the same bridge and there is no
      // `webkit` to delete.
      g['androidBridge'] = bridge;
      delete g['webkit'];
    }
  });

  // The middle address begins with the data folder, yet its ".." leads out of it; the other two
  // lie under neither folder.
  it.each(['file:///elsewhere/x.pdf', 'file:///data/../x.pdf', 'https://s.test/x.pdf'])('refuses %s', async (url) => {
    const { nativeLocation } = await import('./native-paths');
    expect(() => nativeLocation(url)).toThrow();
  });
});
