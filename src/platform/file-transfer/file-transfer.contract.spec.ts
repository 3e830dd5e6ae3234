/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { onPhone } from '../../testing/native';
import { PhoneFiles } from '../../testing/native-files';
import { FakeDir, FakeFile, reply, useFakeOpfs } from '../../testing/fake-opfs';
import { FileStoreFake } from '../file-store/file-store.fake';
import type { FileTransfer, TransferProgress } from './file-transfer';
import { FileTransferFake } from './file-transfer.fake';
import { FileTransferWeb } from './file-transfer.web';

/**
 * The whole file shares one phone, so each native test first clears its files, resets breakOff and
 * sets the source's answer again.
 */
const phone = onPhone();
const phoneFiles = new PhoneFiles(phone);

const FOLDER = 'file:///data/offline/';
const TARGET = `${FOLDER}12_2020-01-31.pdf`;
const SOURCE = 'https://s.test/files/issue/12.pdf';
/**
 * The pattern repeats after 251 bytes, so the halves differ: byte 0 is 0 while byte 2000 is 243
 * (2000 - 7 × 251). A repeated or swapped half therefore shows in the comparison.
 */
const PDF = new Uint8Array(4000).map((_, i) => i % 251);

/** A transfer with the platform's network and storage under the test's hand. */
interface Rig {
  transfer: FileTransfer;
  /** The source answers with these bytes, or with an HTTP status. */
  serve(answer: Uint8Array | number): void;
  /** The source breaks off half way (where the platform can show it). */
  breakOff?(): void;
  /** What a finished transfer of PDF holds on this platform. */
  expected: string;
  /** What the target holds now (undefined when nothing), and the names in its folder. */
  target(): Promise<string | undefined>;
  folder(): Promise<string[]>;
  /**
   * Puts content under the target's name beforehand, as an earlier download would have left it.
   */
  keep(content: Uint8Array): Promise<void>;
}

/**
 * One character per byte, the form FileStoreFake keeps its contents in, so all rigs compare plain
 * strings.
 */
const text = (b: Uint8Array): string => String.fromCharCode(...b);

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web (fetch into the Origin Private File System)',
    async make() {
      const root = useFakeOpfs();
      // The fetch stub calls this function anew for each request: serve and breakOff can swap it
      // after the transfer exists, and each request gets a fresh Response, whose body can be read
      // just once.
      let answer: () => Response = () => reply([PDF]);
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => answer()),
      );
      // Creates the folders when they are absent, so looking into them after a failed download
      // finds an empty folder instead of rejecting.
      const offline = async (): Promise<FakeDir> =>
        (await root.getDirectoryHandle('data', { create: true })).getDirectoryHandle('offline', { create: true });
      return {
        transfer: new FileTransferWeb(),
        serve: (a) => (answer = () => (typeof a === 'number' ? new Response('no', { status: a }) : reply([a]))),
        // Passes the first 2000 bytes along with the full length of 4000, so the answer is
        // recognisably incomplete.
        breakOff: () => (answer = () => reply([PDF.slice(0, 2000)], { failAfter: true, length: PDF.length })),
        expected: text(PDF),
        async target() {
          const f = (await offline()).entries.get('12_2020-01-31.pdf');
          return f instanceof FakeFile ? text(f.data) : undefined;
        },
        folder: async () => (await offline()).names(),
        keep: async (content) => void (await offline()).entries.set('12_2020-01-31.pdf', new FakeFile(content)),
      };
    },
  },
  {
    name: 'fake',
    async make() {
      // A new injector gives each test an empty store. The transfer and the store must come from
      // the same injector, or target() would look into a map the transfer never wrote to.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [FileStoreFake, FileTransferFake] });
      const fake = TestBed.inject(FileTransferFake);
      const store = TestBed.inject(FileStoreFake);
      return {
        transfer: fake,
        // Any status just marks the source as failing; the fake's message says 404 whatever number
        // was given. This rig has no breakOff.
        serve: (a) => (typeof a === 'number' ? fake.failing.add(SOURCE) : fake.failing.delete(SOURCE)),
        expected: `bytes of ${SOURCE}`,
        target: async () => store.files.get(TARGET),
        // The fake store is a flat map of URLs, so the folder listing is derived from the keys'
        // prefix.
        folder: async () => [...store.files.keys()].filter((k) => k.startsWith(FOLDER)).map((k) => k.slice(FOLDER.length)),
        keep: async (content) => void store.files.set(TARGET, text(content)),
      };
    },
  },
  {
    name: 'native (@capacitor/file-transfer and @capacitor/filesystem)',
    async make() {
      phoneFiles.files.clear();
      phoneFiles.breakOff = false;
      phoneFiles.network.set(SOURCE, PDF);
      // Loaded here because a static import would be evaluated before onPhone() has run at the top
      // of the module.
      const { FileTransferNative } = await import('./file-transfer.native');
      const inFolder = (): string[] =>
        phoneFiles
          .names()
          .filter((n) => n.startsWith('DATA/offline/'))
          .map((n) => n.slice('DATA/offline/'.length));
      return {
        transfer: new FileTransferNative(),
        serve: (a) => phoneFiles.network.set(SOURCE, a),
        breakOff: () => (phoneFiles.breakOff = true),
        expected: text(PDF),
        async target() {
          const b = phoneFiles.bytes('DATA', 'offline/12_2020-01-31.pdf');
          return b && text(b);
        },
        folder: async () => inFolder(),
        keep: async (content) => phoneFiles.put('DATA', 'offline/12_2020-01-31.pdf', content),
      };
    },
  },
];

describe.each(rigs)('the $name file transfer', ({ make }) => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await make();
  });
  // Without this the web rig's fetch stub would still be in place for the rigs that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('writes the whole document under its name, reports progress, and leaves nothing else in the folder', async () => {
    const seen: TransferProgress[] = [];
    await expect(rig.transfer.download(SOURCE, TARGET, (p) => seen.push(p))).resolves.toEqual({ url: TARGET });
    expect(await rig.target()).toBe(rig.expected);
    // Listing the folder is what reveals a leftover part file; reading the target alone would not.
    expect(await rig.folder()).toEqual(['12_2020-01-31.pdf']);
    expect(seen.length).toBeGreaterThan(0);
  });

  it('replaces a file already under the name', async () => {
    await rig.keep(new Uint8Array([1, 2, 3]));
    await rig.transfer.download(SOURCE, TARGET);
    expect(await rig.target()).toBe(rig.expected);
  });

  it('rejects a source that answers with an error status, leaving nothing under the name and no part file', async () => {
    rig.serve(404);
    // The status has to survive into the message: the native transfer takes it from the plugin
    // error's data.httpStatus.
    await expect(rig.transfer.download(SOURCE, TARGET)).rejects.toThrow(/404/);
    expect(await rig.target()).toBeUndefined();
    expect(await rig.folder()).toEqual([]);
  });

  // The native transfer passes this because it downloads into a part file and renames it over the
  // target only after success; the fake throws before it touches the store.
  it('keeps the old file when a new transfer of it fails', async () => {
    await rig.keep(new Uint8Array([1, 2, 3]));
    rig.serve(500);
    // No status is checked here, since the fake would report 404 for this 500.
    await expect(rig.transfer.download(SOURCE, TARGET)).rejects.toBeDefined();
    expect(await rig.target()).toBe(text(new Uint8Array([1, 2, 3])));
  });

  it.each([false, true])(
    'cancelled at its first progress (resumable: %s): rejects as cancelled and leaves nothing, no part kept either',
    async (resumable) => {
      const cancel = new AbortController();
      const done = rig.transfer.download(SOURCE, TARGET, () => cancel.abort(), { resumable, signal: cancel.signal });
      await expect(done).rejects.toMatchObject({ name: 'AbortError' });
      // A cancelled transfer the platform could not stop still leaves nothing once it has run out.
      await new Promise((r) => setTimeout(r, 20));
      expect(await rig.target()).toBeUndefined();
      expect(await rig.folder()).toEqual([]);
    },
  );

  it('never leaves half a document under the name when the connection breaks off', async (ctx) => {
    // A rig that cannot show a broken connection is reported as skipped, not as passed.
    if (!rig.breakOff) return ctx.skip();
    rig.breakOff();
    await expect(rig.transfer.download(SOURCE, TARGET)).rejects.toBeDefined();
    expect(await rig.target()).toBeUndefined();
    expect(await rig.folder()).toEqual([]);
  });
});

describe('the native file transfer', () => {
  it('reports the phone transfer progress of its own source only, with the total when known', async () => {
    phoneFiles.files.clear();
    phoneFiles.breakOff = false;
    phoneFiles.network.set(SOURCE, PDF);
    const { FileTransferNative } = await import('./file-transfer.native');
    const seen: TransferProgress[] = [];
    // Progress events for another address reach the same listener, which must drop them by
    // comparing addresses. The exact list below would fail on one extra report.
    phoneFiles.alongside = 'https://s.test/other.pdf';
    await new FileTransferNative().download(SOURCE, TARGET, (p) => seen.push(p));
    phoneFiles.alongside = undefined;
    expect(seen).toEqual([
      { loaded: 2000, total: 4000 },
      { loaded: 4000, total: 4000 },
    ]);
    // The listener is removed in a finally block; one left behind would keep calling the callback
    // of a finished download.
    expect(phone.listenerCount('FileTransfer', 'progress')).toBe(0);
  });
});

describe('the native file transfer on iOS', () => {
  // Plain string comparison fails for the first two once the phone encodes them. URL.href writes
  // the space as %20 and ñ as %C3%B1 on both sides, so they match again; an existing %20, as in
  // the third, is left alone.
  it.each([
    'https://s.test/files/Daily issue.pdf',
    'https://s.test/files/Habari_(Jumamosi)_ñ.pdf',
    'https://s.test/files/Daily%20issue.pdf',
  ])('reports the progress of %s, which the phone names percent-encoded', async (source) => {
    phoneFiles.files.clear();
    phoneFiles.breakOff = false;
    phoneFiles.encodesProgressUrl = true;
    phoneFiles.network.set(source, PDF);
    const { FileTransferNative } = await import('./file-transfer.native');
    const seen: TransferProgress[] = [];
    // The flag sits on the shared phone, so it is reset even when the download rejects.
    try {
      await new FileTransferNative().download(source, TARGET, (p) => seen.push(p));
    } finally {
      phoneFiles.encodesProgressUrl = false;
    }
    expect(seen).toEqual([
      { loaded: 2000, total: 4000 },
      { loaded: 4000, total: 4000 },
    ]);
  });
});

describe('the native file transfer on Android 10 (level 29)', () => {
  /** The permissions the app's Android manifest declares, with the last level each applies to. */
  function declared(manifest: string): { name: string; maxSdk: number }[] {
    // Attributes are looked up separately within each tag, so their order does not matter. A tag
    // without maxSdkVersion gets Infinity and applies at every level; maxSdkVersion="28" gives 28,
    // which falls short of level 29.
    return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map((m) => ({
      name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
      maxSdk: Number(/android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1] ?? Infinity),
    }));
  }
  // Takes the permission rules off the shared phone again, so that other tests run without them.
  afterEach(() => (phoneFiles.android = undefined));

  // The manifest is read while the tests are being collected, by a path relative to the working
  // directory, so the run has to start at the project root.
  it.each([
    ['with the app’s own manifest, keeps the file', readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'), true],
    [
      'with writing declared only up to 28, fails',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />',
      false,
    ],
  ])('%s', async (_what, manifest, keeps) => {
    phoneFiles.files.clear();
    phoneFiles.breakOff = false;
    phoneFiles.network.set(SOURCE, PDF);
    phoneFiles.android = { level: 29, declared: declared(manifest) };
    const { FileTransferNative } = await import('./file-transfer.native');
    // Not awaited yet, so that either branch below can assert on the same promise.
    const done = new FileTransferNative().download(SOURCE, TARGET);
    if (keeps) await expect(done).resolves.toEqual({ url: TARGET });
    else await expect(done).rejects.toThrow(/Missing the following permissions/);
    // Checks the stored file as well as the promise: a refused transfer must leave nothing under
    // the name.
    expect(phoneFiles.bytes('DATA', 'offline/12_2020-01-31.pdf') !== undefined).toBe(keeps);
  });
});
