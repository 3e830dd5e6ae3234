import { TestBed } from '@angular/core/testing';
import { onPhone, settle } from '../testing/native';
import { PhoneFiles } from '../testing/native-files';
import { PhoneStorage, type StorageAnswer } from '../testing/native-storage';
import { setUpHarness, type Harness } from '../testing/harness';
import { DownloadManager } from '../platform/download-manager/download-manager';
import { FileStore } from '../platform/file-store/file-store';
import { FileTransfer } from '../platform/file-transfer/file-transfer';
import { Permissions } from '../platform/permissions/permissions';
import { DocumentViewerFake } from '../platform/document-viewer/document-viewer.fake';
import { OfflineCopies } from './offline-copies';
import { Documents } from './documents';

// An Android phone; the plugins' own JavaScript runs, the test plays their native side.
const phone = onPhone();
const files = new PhoneFiles(phone);
const storage = new PhoneStorage(phone);
files.storage = storage;
const PDF = new Uint8Array([37, 80, 68, 70, 45]);
const SOURCE = 'https://s.test/files/12.pdf';
const SAVE_PURPOSE = /^To save documents in your phone’s Download folder/;
const FETCH_PURPOSE = /^To fetch issues for reading and keep copies/;

async function onAndroid(level: number, answer: StorageAnswer = 'allow', prefs: Record<string, unknown> = {}): Promise<Harness> {
  storage.phone(level, false, answer);
  storage.downloads.length = 0;
  files.files.clear();
  files.network.set(SOURCE, PDF);
  const [{ FileStoreNative }, { FileTransferNative }, { DownloadManagerNative }, { PermissionsNative }] = await Promise.all([
    import('../platform/file-store/file-store.native'),
    import('../platform/file-transfer/file-transfer.native'),
    import('../platform/download-manager/download-manager.native'),
    import('../platform/permissions/permissions.native'),
  ]);
  return setUpHarness({
    prefs,
    providers: [
      { provide: FileStore, useClass: FileStoreNative },
      { provide: FileTransfer, useClass: FileTransferNative },
      { provide: DownloadManager, useClass: DownloadManagerNative },
      { provide: Permissions, useClass: PermissionsNative },
    ],
  });
}

afterEach(() => {
  document.querySelectorAll('.download-notice').forEach((e) => e.remove());
  vi.unstubAllGlobals();
});

/** The web view's own fetch meets a server without ranges: the whole issue comes through the file transfer. */
function serverWithoutRanges(): void {
  vi.stubGlobal('fetch', async () => new Response(PDF.slice(), { status: 200, headers: { 'Content-Type': 'application/pdf' } }));
}

describe('saving a document to an Android phone', () => {
  it.each<[number, string[]]>([
    // Up to Android 9 the download manager needs the grant: the reader is told what for, then the phone asks.
    [28, ['SystemDownloads']],
    [29, []],
    [34, []],
  ])('on level %i: prompts %j, each after a word on what for, and the download manager takes the document', async (level, prompts) => {
    const alerts = prompts.map(() => expect.stringMatching(SAVE_PURPOSE));
    const h = await onAndroid(level);
    h.get(Documents).saveIssue('Newspaper', SOURCE, 'Daily', '05 Mar');
    await vi.waitFor(() => expect(storage.downloads.length).toBe(1));
    expect(storage.prompts).toEqual(prompts);
    expect(h.dialogs.alerts).toEqual(alerts);
    expect(storage.downloads[0]).toMatchObject({ url: SOURCE, subPath: 'Veldane/Newspaper/Daily_(05 Mar).pdf' });
    // Granted once: the next document goes without a word.
    h.get(Documents).saveItem('Jobs', 'cv.pdf', SOURCE, 'Driver');
    await vi.waitFor(() => expect(storage.downloads.length).toBe(2));
    expect(storage.prompts).toEqual(prompts);
    expect(h.dialogs.alerts).toEqual(alerts);
  });

  it('a second tap while the reader is being asked waits for the same answer: one word, one prompt, both saved', async () => {
    const h = await onAndroid(28);
    h.get(Documents).saveIssue('Newspaper', SOURCE, 'Daily', '05 Mar');
    h.get(Documents).saveIssue('Newspaper', SOURCE, 'Daily', '06 Mar');
    await vi.waitFor(() => expect(storage.downloads.length).toBe(2));
    expect(storage.prompts).toEqual(['SystemDownloads']);
    expect(h.dialogs.alerts.length).toBe(1);
  });

  it('in Kiswahili for a reader who chose it', async () => {
    const h = await onAndroid(28, 'allow', { lang: '_sw' });
    h.get(Documents).saveIssue('Newspaper', SOURCE, 'Daily', '05 Mar');
    await vi.waitFor(() => expect(storage.downloads.length).toBe(1));
    expect(h.dialogs.alerts).toEqual([expect.stringMatching(/^Ili kuhifadhi nyaraka kwenye folda ya Download/)]);
  });

  it.each<[StorageAnswer, number]>([
    ['deny', 2],
    ['deny for good', 1],
  ])('a reader who answers "%s" sees the download fail; the phone asks again only if it still may (%i prompts)', async (answer, asked) => {
    const h = await onAndroid(28, answer);
    h.get(Documents).saveIssue('Newspaper', SOURCE, 'Daily', '05 Mar');
    await vi.waitFor(() => expect(document.querySelector('.download-notice')?.textContent).toBe('Daily (05 Mar): download failed'));
    document.querySelector('.download-notice')?.remove();
    h.get(Documents).saveIssue('Newspaper', SOURCE, 'Daily', '05 Mar');
    await vi.waitFor(() => expect(document.querySelector('.download-notice')).not.toBeNull());
    expect(storage.prompts.length).toBe(asked);
    expect(h.dialogs.alerts.length).toBe(asked);
    expect(storage.downloads).toEqual([]);
  });
});

describe('fetching a document into the app’s folder on an Android phone', () => {
  it.each<[number, string[]]>([
    // Up to Android 10 the file transfer needs the grant, and would raise the phone's prompt itself, unexplained.
    [29, ['Filesystem']],
    [30, []],
  ])('on level %i, reading online prompts %j, each after a word on what for, never from the transfer itself', async (level, prompts) => {
    const h = await onAndroid(level);
    serverWithoutRanges();
    await h.get(Documents).readOnline(SOURCE, 'Daily');
    expect(storage.prompts).toEqual(prompts);
    expect(h.dialogs.alerts).toEqual(prompts.length ? [expect.stringMatching(FETCH_PURPOSE)] : []);
    expect(h.get(DocumentViewerFake).opened.map((o) => o.url)).toEqual(['file:///data/myfile.pdf']);
  });

  it('a reader who refuses is told the read failed, and no transfer starts', async () => {
    const h = await onAndroid(29, 'deny');
    serverWithoutRanges();
    const before = phone.callsTo('FileTransfer', 'downloadFile').length;
    await h.get(Documents).readOnline(SOURCE, 'Daily');
    expect(storage.prompts).toEqual(['Filesystem']);
    expect(h.dialogs.alerts).toEqual([expect.stringMatching(FETCH_PURPOSE), 'Connection failed. please try again.']);
    expect(phone.callsTo('FileTransfer', 'downloadFile').slice(before)).toEqual([]);
    expect(h.get(DocumentViewerFake).opened).toEqual([]);
  });

  it('keeping a copy by hand asks as reading does; keeping in the background never makes the phone ask', async () => {
    const h = await onAndroid(29);
    const copies = TestBed.inject(OfflineCopies);
    const issue = { np_pdf: SOURCE, np_name: 'Daily', disdate: '05 Mar', np_id: '12', date: '2020-03-05' };
    await expect(copies.keep('offlinedata', issue, undefined, 'background')).resolves.toBeUndefined();
    await settle();
    expect(storage.prompts).toEqual([]);
    expect(h.dialogs.alerts).toEqual([]);
    const kept = await copies.keep('offlinedata', issue, undefined, {});
    expect(kept).toMatchObject({ id: '12_2020-03-05', fileName: '12_2020-03-05.pdf' });
    expect(storage.prompts).toEqual(['Filesystem']);
    expect(h.dialogs.alerts).toEqual([expect.stringMatching(FETCH_PURPOSE)]);
  });
});
