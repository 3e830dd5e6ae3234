import { setUpHarness, settle } from '../testing/harness';
import { DocumentViewerFake } from '../platform/document-viewer/document-viewer.fake';
import { DownloadManagerFake } from '../platform/download-manager/download-manager.fake';
import { FileTransferFake } from '../platform/file-transfer/file-transfer.fake';
import type { RangedDownload } from '../platform/file-transfer/file-transfer';
import { Documents, progressText, safeFileName } from './documents';

describe('safeFileName', () => {
  it.each([
    ['Daily_(05 Mar).pdf', 'Daily_(05 Mar).pdf'],
    ['../x', '..-x'],
    ['a/b\\c', 'a-b-c'],
    ['/etc/passwd', '-etc-passwd'],
    ['..\\..\\boot.ini', '..-..-boot.ini'],
    ['...', '...'],
    [' .. ', ' .. '],
    ['.', undefined],
    ['..', undefined],
    ['', ''],
    ['a\0b.pdf', undefined],
    ['..\0.pdf', undefined],
  ])('%j -> %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('leaves a very long name to the platform, only replacing separators', () => {
    const long = 'x'.repeat(5000) + '/' + 'y'.repeat(5000);
    expect(safeFileName(long)).toBe('x'.repeat(5000) + '-' + 'y'.repeat(5000));
  });
});

describe('progressText', () => {
  it.each([
    [{ loaded: 0, total: 2_097_152 }, '0% · 0.0 / 2.0 MB'],
    [{ loaded: 1_048_576, total: 2_097_152 }, '50% · 1.0 / 2.0 MB'],
    [{ loaded: 3_000_000, total: 2_000_000 }, '100% · 2.9 / 1.9 MB'],
    [{ loaded: 1_572_864 }, '1.5 MB'],
  ])('%j -> %s', (p, expected) => expect(progressText(p)).toBe(expected));
});

describe('Documents', () => {
  function setUp() {
    const h = setUpHarness();
    return {
      h,
      docs: h.get(Documents),
      downloads: h.get(DownloadManagerFake),
      viewer: h.get(DocumentViewerFake),
      transfer: h.get(FileTransferFake),
    };
  }

  it('saves an issue as <name>_(<disdate>).pdf in its kind folder, titled <name> (<disdate>)', () => {
    const { docs, downloads } = setUp();
    docs.saveIssue('Newspaper', 'https://s.test/1.pdf', 'Daily', '05 Mar');
    docs.saveIssue('Supplement', 'https://s.test/2.pdf', 'Weekend/Plus', '06 Mar');
    expect(downloads.requests).toEqual([
      {
        uri: 'https://s.test/1.pdf',
        title: 'Daily (05 Mar)',
        description: 'File Downloading...',
        mimeType: 'application/pdf',
        visibleInDownloadsUi: true,
        notificationVisibility: 1,
        destinationUri: 'file:///storage/Veldane/Newspaper/Daily_(05 Mar).pdf',
      },
      expect.objectContaining({
        title: 'Weekend/Plus (06 Mar)',
        destinationUri: 'file:///storage/Veldane/Supplement/Weekend-Plus_(06 Mar).pdf',
      }),
    ]);
  });

  it('saves jobs and tenders under pdf_name; twice means two requests; even an empty URL is handed over', () => {
    const { docs, downloads } = setUp();
    docs.saveItem('Jobs', 'cv\\form.pdf', 'https://s.test/j.pdf', 'Driver');
    docs.saveItem('Tenders', 't.pdf', '', 'Roads');
    docs.saveItem('Tenders', 't.pdf', '', 'Roads');
    expect(downloads.requests.map((r) => [r.destinationUri, r.title, r.uri])).toEqual([
      ['file:///storage/Veldane/Jobs/cv-form.pdf', 'Driver', 'https://s.test/j.pdf'],
      ['file:///storage/Veldane/Tenders/t.pdf', 'Roads', ''],
      ['file:///storage/Veldane/Tenders/t.pdf', 'Roads', ''],
    ]);
  });

  it.each(['.', '..', 'a\0'])('never hands over a name that is %j after the rule', (name) => {
    const { docs, downloads } = setUp();
    docs.saveItem('Jobs', name, 'https://s.test/j.pdf', 'Driver');
    expect(downloads.requests).toEqual([]);
  });

  it('reads online through the one scratch file, showing progress, then opens it titled with the name alone', async () => {
    const { h, docs, viewer, transfer } = setUp();
    transfer.progress = [
      { loaded: 1_048_576, total: 4_194_304 },
      { loaded: 1_048_576, total: 4_194_304 },
      { loaded: 4_194_304, total: 4_194_304 },
    ];
    await docs.readOnline('https://s.test/1.pdf', 'Daily', undefined);
    await docs.readOnline('https://s.test/2.pdf', 'Daily', undefined);
    expect(transfer.transfers.map((t) => t.target)).toEqual(['file:///data/myfile.pdf', 'file:///data/myfile.pdf']);
    expect(viewer.opened.map((o) => [o.url, o.contentType, o.options.title])).toEqual([
      ['file:///data/myfile.pdf', 'application/pdf', 'Daily'],
      ['file:///data/myfile.pdf', 'application/pdf', 'Daily'],
    ]);
    expect(h.dialogs.loaders.map((l) => [l.message, l.up, l.updates])).toEqual([
      ['', false, ['25% · 1.0 / 4.0 MB', '100% · 4.0 / 4.0 MB']],
      ['', false, ['25% · 1.0 / 4.0 MB', '100% · 4.0 / 4.0 MB']],
    ]);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('a failed read dismisses the indicator and alerts, and opens nothing', async () => {
    const { h, docs, viewer, transfer } = setUp();
    transfer.failing.add('https://s.test/1.pdf');
    await docs.readOnline('https://s.test/1.pdf', 'Daily', undefined);
    expect(h.dialogs.busy()).toBe(false);
    expect(h.dialogs.alerts).toEqual(['Connection failed. please try again.']);
    expect(viewer.opened).toEqual([]);
  });

  describe('by ranges', () => {
    function ranged() {
      const download = {
        length: 10,
        initial: new Uint8Array(4),
        read: vi.fn(),
        retry: vi.fn(),
        cancel: vi.fn(),
        done: new Promise<never>(() => undefined),
      };
      return download as unknown as RangedDownload & { cancel: ReturnType<typeof vi.fn> };
    }

    it('shows the document while it arrives, with the standard options, then takes the indicator down', async () => {
      const { h, docs, viewer, transfer } = setUp();
      const download = ranged();
      transfer.rangedDownload = download;
      const done = docs.readOnline('https://s.test/1.pdf', 'Daily', undefined);
      await settle();
      expect(transfer.transfers).toEqual([{ source: 'https://s.test/1.pdf', target: 'file:///data/myfile.pdf' }]);
      await done;
      expect(viewer.shownRanged.map((s) => [s.download, s.options.title, s.options.search])).toEqual([
        [download, 'Daily', { enabled: true }],
      ]);
      expect(viewer.opened).toEqual([]);
      expect(h.dialogs.busy()).toBe(false);
      expect(h.dialogs.alerts).toEqual([]);
    });

    // The cover the reader tapped stands for page 1 from the tap on; it goes again where the document does not come by ranges.
    it.each([
      ['by ranges', 'ranged', false],
      ['whole (a server without ranges)', 'whole', true],
      ['not at all', 'failing', true],
    ] as const)('read %s, the viewer is readied with the cover at once, and the early view %s', async (_, how, takenAway) => {
      const { h, docs, viewer, transfer } = setUp();
      if (how === 'ranged') transfer.rangedDownload = ranged();
      if (how === 'failing') transfer.failing.add('https://s.test/1.pdf');
      transfer.hold = how !== 'ranged';
      const done = docs.readOnline('https://s.test/1.pdf', 'Daily', undefined, { cover: 'https://s.test/cover/1.svg' });
      await settle();
      expect(viewer.prepared.map((p) => [p.options?.cover, p.options?.title, p.takenAway])).toEqual([
        ['https://s.test/cover/1.svg', 'Daily', false],
      ]);
      // No busy indicator stands over the cover: the viewer itself says that page 1 is coming.
      expect(h.dialogs.busy()).toBe(false);
      transfer.release();
      await done;
      expect(viewer.prepared[0].takenAway).toBe(takenAway);
      expect(viewer.shownRanged.map((r) => r.options.cover)).toEqual(how === 'ranged' ? ['https://s.test/cover/1.svg'] : []);
    });

    it('a connection lost before the document shows stops the download and alerts as a failed read', async () => {
      const { h, docs, viewer, transfer } = setUp();
      const download = ranged();
      transfer.rangedDownload = download;
      viewer.loseBeforeOpening = true;
      await docs.readOnline('https://s.test/1.pdf', 'Daily', undefined);
      expect(download.cancel).toHaveBeenCalledTimes(1);
      expect(h.dialogs.busy()).toBe(false);
      expect(h.dialogs.alerts).toEqual(['Connection failed. please try again.']);
    });

    it('an issue without an address fetches nothing', async () => {
      const { h, docs, transfer } = setUp();
      transfer.rangedDownload = ranged();
      await docs.readOnline('  ', 'Daily', undefined);
      expect(transfer.transfers).toEqual([]);
      expect(h.dialogs.alerts).toEqual(['Connection failed. please try again.']);
    });
  });

  it('keeps the indicator up while the transfer runs', async () => {
    const { h, docs, transfer } = setUp();
    transfer.hold = true;
    const done = docs.readOnline('https://s.test/1.pdf', 'Daily', undefined);
    await settle();
    expect(h.dialogs.busy()).toBe(true);
    transfer.release();
    await done;
    expect(h.dialogs.busy()).toBe(false);
  });

  it('opens a local copy at once with the standard options: search on, nothing that leaves the app', () => {
    const { h, docs, viewer } = setUp();
    docs.openLocal('file:///data/offline/1_2020-01-01.pdf', 'Daily');
    expect(h.dialogs.loaders).toEqual([]);
    expect(viewer.opened).toEqual([
      {
        url: 'file:///data/offline/1_2020-01-01.pdf',
        contentType: 'application/pdf',
        options: {
          title: 'Daily',
          documentView: { closeLabel: '' },
          navigationView: { closeLabel: '' },
          email: { enabled: false },
          print: { enabled: false },
          openWith: { enabled: false },
          bookmarks: { enabled: false },
          search: { enabled: true },
          searchKept: expect.any(Function),
          autoClose: { onPause: false },
        },
      },
    ]);
  });

  it('opens a search result at its page with its words, and the viewer leads on to search across kept issues', () => {
    const { h, docs, viewer } = setUp();
    docs.openAt('file:///data/offline/1_2020-01-01.pdf', 'Daily', 14, ['mbeya', 'road']);
    expect(viewer.opened[0].options.start).toEqual({ page: 14, words: ['mbeya', 'road'] });
    viewer.opened[0].options.searchKept?.('bei ya mafuta');
    expect(h.nav.calls).toEqual([{ op: 'push', stack: 'app', page: 'SearchPage', params: { query: 'bei ya mafuta' } }]);
  });
});
