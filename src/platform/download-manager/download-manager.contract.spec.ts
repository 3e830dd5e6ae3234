import { onPhone, settle } from '../../testing/native';
import { PhoneFiles } from '../../testing/native-files';
import type { DownloadManager, DownloadRequest } from './download-manager';
import { DownloadManagerFake } from './download-manager.fake';
import { DownloadManagerWeb } from './download-manager.web';
import { issueFileName, savePath } from '../../reading/documents';

const phone = onPhone();
const phoneFiles = new PhoneFiles(phone);
let systemRefuses = false;
/** The Android plugin's own check: folders and a name below Download, none empty, "." or "..". */
function safeSubPath(subPath: unknown): boolean {
  if (typeof subPath !== 'string' || !subPath || subPath.startsWith('/') || subPath.includes('\\')) return false;
  // A doubled or trailing slash leaves an empty part, so "a//b" and "a/" are refused along with
  // "a/../b".
  return subPath.split('/').every((p) => p !== '' && p !== '.' && p !== '..');
}
phone.define('SystemDownloads', {
  enqueue: ({ subPath }) => {
    // Read at call time, so a test can switch the refusal on after the plugin has been defined.
    if (systemRefuses) throw new Error('Unsupported path');
    if (!safeSubPath(subPath)) throw new Error(`Not a file below the Download folder: ${String(subPath)}`);
    return { id: 7 };
  },
});

const REQUEST: DownloadRequest = {
  uri: 'https://s.test/files/issue/12.pdf?exp=1&sig=x',
  title: 'Daily (05 Mar)',
  description: 'Downloading',
  mimeType: 'application/pdf',
  visibleInDownloadsUi: true,
  notificationVisibility: 1,
  destinationUri: 'file:///storage/Veldane/Newspaper/Daily_(05 Mar).pdf',
};

const rigs: { name: string; make(): Promise<DownloadManager> }[] = [
  {
    name: 'web',
    async make() {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          // The way `fetch` rejects when the network fails; `browserDownload` catches it and turns
          // it into the notice.
          throw new TypeError('Failed to fetch');
        }),
      );
      return new DownloadManagerWeb();
    },
  },
  { name: 'fake', make: async () => new DownloadManagerFake() },
  { name: 'native', make: async () => new (await import('./download-manager.native')).DownloadManagerNative() },
];

describe.each(rigs)('the $name download manager', ({ make }) => {
  afterEach(() => {
    systemRefuses = false;
    vi.unstubAllGlobals();
    // The notice closes itself only after 2500 ms of real time, so it is taken away here before
    // the next test looks for one.
    document.querySelectorAll('.download-notice').forEach((e) => e.remove());
  });

  it.each<[string, Partial<DownloadRequest>]>([
    ['a request it can start', {}],
    ['a request with an empty address', { uri: '' }],
  ])('takes %s and tells the caller nothing, even when the download fails', async (_what, change) => {
    // Sets up failure for the native manager; the web one already fails through its stubbed
    // `fetch`.
    systemRefuses = true;
    phoneFiles.network.clear();
    const manager = await make();
    expect(manager.enqueue({ ...REQUEST, ...change })).toBeUndefined();
    // The failure comes after `enqueue` has returned, so waiting here keeps its notice inside this
    // test, ahead of the cleanup.
    await settle();
  });
});

describe('the native download manager', () => {
  async function enqueue(request: DownloadRequest): Promise<void> {
    // Loaded at run time because a static import would be evaluated before `onPhone()` has set up
    // the phone.
    const { DownloadManagerNative } = await import('./download-manager.native');
    new DownloadManagerNative().enqueue(request);
    await settle();
  }

  /** Runs with the bridge reporting iOS. */
  async function onIos(run: () => Promise<void>): Promise<void> {
    const g = globalThis as unknown as Record<string, unknown>;
    const bridge = g['androidBridge'];
    // Capacitor looks for the Android bridge first, so adding the iOS one is not enough: this one
    // has to go.
    delete g['androidBridge'];
    g['webkit'] = { messageHandlers: { bridge: {} } };
    try {
      await run();
    } finally {
      // Restored even when an expectation in `run` throws; otherwise the tests that follow would
      // run as iOS.
      g['androidBridge'] = bridge;
      delete g['webkit'];
    }
  }

  const notice = (): string | null | undefined => document.querySelector('.download-notice')?.textContent;
  afterEach(() => {
    systemRefuses = false;
    document.querySelectorAll('.download-notice').forEach((e) => e.remove());
  });

  /** The destination as the app builds it: the phone's own shared root and the newspaper folder. */
  async function savedIssue(): Promise<DownloadRequest> {
    const { FileStoreNative } = await import('../file-store/file-store.native');
    const name = issueFileName('Daily', '05 Mar');
    return { ...REQUEST, destinationUri: savePath(new FileStoreNative().externalRootDirectory(), 'Newspaper', name) };
  }

  it('hands an issue saved through the phone’s own file store to the Android download manager, with its address', async () => {
    const before = phone.callsTo('SystemDownloads').length;
    await enqueue(await savedIssue());
    const handed = phone.callsTo('SystemDownloads').slice(before);
    expect(handed.map((c) => c.options)).toEqual([
      expect.objectContaining({ url: REQUEST.uri, subPath: 'Veldane/Newspaper/Daily_(05 Mar).pdf' }),
    ]);
    expect(notice()).toBeUndefined();
  });

  it.each([
    ['Android refuses the hand-off', 'android'],
    ['the iOS transfer fails', 'ios'],
  ])('shows the browser’s "download failed" notice when %s', async (_what, platform) => {
    phoneFiles.network.clear();
    // Both failures are set for both rows, and the platform decides which one counts: Android goes
    // to the plugin, iOS to the transfer.
    systemRefuses = true;
    if (platform === 'ios') await onIos(() => enqueue(REQUEST));
    else await enqueue(REQUEST);
    expect(notice()).toBe('Daily (05 Mar): download failed');
  });

  it('on Android hands the request to the system download manager, into the kind’s folder of Download', async () => {
    const before = phone.callsTo('SystemDownloads').length;
    await enqueue(REQUEST);
    expect(
      phone
        .callsTo('SystemDownloads')
        .slice(before)
        .map((c) => c.options),
    ).toEqual([
      {
        url: REQUEST.uri,
        title: 'Daily (05 Mar)',
        description: 'Downloading',
        mimeType: 'application/pdf',
        visibleInDownloadsUi: true,
        notificationVisibility: 1,
        subPath: 'Veldane/Newspaper/Daily_(05 Mar).pdf',
      },
    ]);
  });

  it.each(['file:///data/offline/x.pdf', 'file:///storage/Veldane/../../x.pdf', 'https://s.test/x.pdf'])(
    'hands nothing over for a destination outside the shared folders: %s',
    async (destinationUri) => {
      // Counts calls to all plugins, not just SystemDownloads. The first and last addresses fail
      // the check on the shared root; the one with ".." passes it and is stopped by
      // `nativeLocation`, still before a plugin is called.
      const before = phone.calls.length;
      await enqueue({ ...REQUEST, destinationUri });
      expect(phone.calls.slice(before)).toEqual([]);
    },
  );

  it('on iOS transfers an issue saved through the phone’s own file store into Documents under the kind’s folder, which the Files app shows', async () => {
    await onIos(async () => {
      phoneFiles.files.clear();
      phoneFiles.network.set(REQUEST.uri, new Uint8Array([37, 80, 68, 70]));
      // `savedIssue()` is called inside `onIos` so that the file store, too, names its root as it
      // does on iOS.
      await enqueue(await savedIssue());
      expect(phoneFiles.names()).toEqual(['DOCUMENTS/Veldane/Newspaper/Daily_(05 Mar).pdf']);
    });
  });
});
