import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { DownloadManagerFake } from '../../platform/download-manager/download-manager.fake';
import { FileTransferFake } from '../../platform/file-transfer/file-transfer.fake';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
import { IssuePage, type IssueKindName } from './issue';

const issue = (date: string, more: Record<string, unknown> = {}) => ({
  np_id: 12,
  np_name: 'Daily',
  np_page_img: `https://img.test/${date}.svg`,
  np_pdf: `https://s.test/${date}.pdf`,
  date,
  disdate: `d${date}`,
  planid: 'p1',
  ...more,
});

const reply = (cur: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  error: 0,
  curnews: cur,
  prever: [issue('2020-01-30'), issue('2020-01-29')],
  free_download: 0,
  ...more,
});

const LOGGED_IN = { userid: 'u-9', lang: '' };

const NEWSPAPER_PARAMS = { newsid: 12, ndate: '2020-01-31', planid: 'p1' };
const SUPPLEMENT_PARAMS = { newsid: 6, ndate: '2020-01-31', planid: 'p6', spid: 77 };

/** The screen of `kind`, opened with the parameters as the registry and the caller give them. */
async function openKind(
  kind: IssueKindName,
  prefs: Record<string, unknown>,
  script: (h: Harness) => void,
  params: Record<string, unknown> = kind === 'newspaper' ? NEWSPAPER_PARAMS : SUPPLEMENT_PARAMS,
) {
  const h = setUpHarness({ prefs });
  const seen: string[] = [];
  script(h);
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(IssuePage);
  for (const [k, v] of Object.entries({ kind, ...params })) f.componentRef.setInput(k, v);
  f.detectChanges();
  await redraw();
  async function redraw(): Promise<void> {
    await settle();
    f.detectChanges();
    await settle();
    f.detectChanges();
  }
  return { h, f, page: f.componentInstance, el: f.nativeElement as HTMLElement, seen, redraw, refresh: redraw };
}
const open = (prefs: Record<string, unknown>, script: (h: Harness) => void, params?: Record<string, unknown>) =>
  openKind('newspaper', prefs, script, params);

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
const buttons = (el: HTMLElement) => [...el.querySelectorAll('.buttons ion-button')].map((b) => b.className.split(' ')[0]);

describe('the newspaper kind: loading', () => {
  it('posts lang, userid, newsid, ndate, planid in order and shows the issue block', async () => {
    const { h, el, seen } = await open(LOGGED_IN, (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }));
    expect(h.service.last('getnewspapersdetail')).toMatchObject({
      fields: ['lang', 'userid', 'newsid', 'ndate', 'planid'],
      body: { lang: '', userid: 'u-9', newsid: 12, ndate: '2020-01-31', planid: 'p1' },
    });
    expect(texts(el, 'ion-title')).toEqual(['NEWSPAPER DETAIL']);
    expect(texts(el, '.heading')).toEqual(['DAILY']);
    expect(el.querySelector('.issue .cover')!.getAttribute('src')).toBe('https://img.test/2020-01-31.svg');
    expect(texts(el, '.issue .date')).toEqual(['31-Jan-2020']);
    expect(texts(el, '.buttons ion-button')).toEqual(['Read', 'Offline Read']);
    expect(texts(el, '.previous-heading')).toEqual(['Previous versions']);
    expect(texts(el, '.slide-date')).toEqual(['30-Jan-2020', '29-Jan-2020']);
    expect(h.dialogs.busy()).toBe(false);
    expect(seen).toEqual(['logoutforce']);
  });

  it.each([
    ['free_download 1', { free_download: 1 }, {}, ['read', 'offline', 'download']],
    ['free_download "1"', { free_download: '1' }, {}, ['read', 'offline', 'download']],
    ['free_download 0', { free_download: 0 }, {}, ['read', 'offline']],
    ['free_download absent', { free_download: undefined }, {}, ['read', 'offline']],
    ['free_download "yes"', { free_download: 'yes' }, {}, ['read', 'offline']],
    ['free_download 2', { free_download: 2 }, {}, ['read', 'offline']],
    ['no np_pdf', {}, { np_pdf: '' }, ['offline']],
  ])('%s: buttons %j', async (_, extra, cur, expected) => {
    const { el } = await open(LOGGED_IN, (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31', cur), extra) }));
    expect(buttons(el)).toEqual(expected);
  });

  it.each([
    ['an empty disdate hides the date line', { disdate: '' }, '.issue .date'],
    ['an empty name hides the heading', { np_name: '' }, '.heading'],
    ['an empty cover hides the picture', { np_page_img: '' }, '.issue .cover'],
  ])('%s', async (_, cur, selector) => {
    const { el } = await open(LOGGED_IN, (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31', cur)) }));
    expect(el.querySelector('.issue')).not.toBeNull();
    expect(el.querySelector(selector)).toBeNull();
  });

  it('a refusal is ignored without a message; a failure alerts "Error ..." and keeps what was shown', async () => {
    const { h, el, page, redraw } = await open(LOGGED_IN, (h) =>
      h.service.once(
        'getnewspapersdetail',
        { reply: { error: 1, errormsg: 'No plan' } },
        { reply: reply(issue('2020-01-31')) },
        { status: 500 },
        { reply: { error: '1' } },
      ),
    );
    expect(el.querySelector('.issue')).toBeNull();
    expect(h.dialogs.alerts).toEqual([]);
    await page.fetchpagedata();
    await page.fetchpagedata();
    await page.fetchpagedata();
    await redraw();
    expect(h.dialogs.alerts).toEqual(['Error 500 Status']);
    expect(texts(el, '.heading')).toEqual(['DAILY']);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('a reply of the wrong shape shows nothing and does not fail', async () => {
    const { h, el } = await open(LOGGED_IN, (h) =>
      h.service.on('getnewspapersdetail', { reply: { error: 0, curnews: 'x', prever: { a: 1 }, free_download: 1 } }),
    );
    expect(el.querySelector('.issue')).toBeNull();
    expect(el.querySelector('.previous')).toBeNull();
    expect(h.dialogs.alerts).toEqual([]);
  });
});

describe('the newspaper kind: the kept copy', () => {
  const kept = (url: string, more: Record<string, unknown> = {}) => ({
    id: '12_2020-01-31',
    np_name: 'Daily',
    np_id: 12,
    date: '2020-01-31',
    disdate: 'd2020-01-31',
    fileName: '12_2020-01-31.pdf',
    url,
    baseurl: 'file:///data/offline/',
    ...more,
  });

  it('an issue kept earlier shows the check-marked button, which opens the last matching copy at once', async () => {
    const catalogue = [
      kept('file:///data/offline/first.pdf'),
      kept('file:///data/offline/x.pdf', { id: '13_2020-01-31' }),
      kept('file:///data/offline/last.pdf'),
    ];
    const { h, el } = await open({ ...LOGGED_IN, offlinedata: JSON.stringify(catalogue) }, (h) =>
      h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }),
    );
    const button = el.querySelector<HTMLElement>('.buttons ion-button.offline')!;
    expect(button.classList).toContain('kept');
    expect(button.querySelector('ion-icon[name=checkmark-circle]')).not.toBeNull();
    button.click();
    expect(h.get(DocumentViewerFake).opened.map((o) => [o.url, o.options.title])).toEqual([['file:///data/offline/last.pdf', 'Daily']]);
    expect(h.dialogs.loaders.filter((l) => l.presented)).toHaveLength(1);
  });

  it('the id is formed from the reply, not the parameters: np_id "_" date of curnews, compared as text', async () => {
    const { el } = await open(
      { ...LOGGED_IN, offlinedata: JSON.stringify([kept('file:///k.pdf', { id: '12_2020-01-31' })]) },
      (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31', { np_id: '12' })) }),
      { newsid: 99, ndate: '', planid: 'p1' },
    );
    expect(el.querySelector('.buttons ion-button.kept')).not.toBeNull();
  });

  it('keeping a copy turns the button check-marked at once; the next tap opens the kept file', async () => {
    const { h, el, redraw } = await open(LOGGED_IN, (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }));
    el.querySelector<HTMLElement>('.buttons ion-button.offline')!.click();
    await redraw();
    // The cover goes beside the copy, for the library to show offline.
    expect(h.get(FileTransferFake).transfers).toEqual([
      { source: 'https://s.test/2020-01-31.pdf', target: 'file:///data/offline/12_2020-01-31.pdf', resumable: true },
      { source: 'https://img.test/2020-01-31.svg', target: 'file:///data/offline/12_2020-01-31.cover' },
    ]);
    expect(JSON.parse(h.prefs.data.get('offlinedata') as string)).toEqual([kept('file:///data/offline/12_2020-01-31.pdf')]);
    const button = el.querySelector<HTMLElement>('.buttons ion-button.offline')!;
    expect(button.classList).toContain('kept');
    button.click();
    expect(h.get(DocumentViewerFake).opened.map((o) => o.url)).toEqual(['file:///data/offline/12_2020-01-31.pdf']);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('keeping runs in the background: no busy indicator, its progress and Cancel in place; Cancel leaves nothing kept', async () => {
    const { h, el, redraw } = await open(LOGGED_IN, (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }));
    const transfer = h.get(FileTransferFake);
    transfer.hold = true;
    transfer.progress = [{ loaded: 1_048_576, total: 3_460_300 }];
    el.querySelector<HTMLElement>('.buttons ion-button.offline')!.click();
    await redraw();
    expect(h.dialogs.busy()).toBe(false);
    expect(el.querySelector('.buttons ion-button.offline')).toBeNull();
    expect(el.querySelector('.keeping-text')!.textContent!.trim()).toBe('Keeping for offline reading · 0.0 MB');
    // The reader goes on: the cancel stops it, and the transfer, once let go, keeps nothing.
    el.querySelector<HTMLElement>('.keeping ion-button.cancel-keep')!.click();
    transfer.release();
    await redraw();
    expect(el.querySelector('.keeping')).toBeNull();
    expect(el.querySelector('.buttons ion-button.offline:not(.kept)')).not.toBeNull();
    expect(h.prefs.data.has('offlinedata')).toBe(false);
    expect([...h.get(FileStoreFake).files.keys()].filter((k) => k.includes('12_2020-01-31'))).toEqual([]);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('progress as it comes, then the button named as kept', async () => {
    const { h, el, redraw } = await open({ ...LOGGED_IN, lang: '_sw' }, (h) =>
      h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }),
    );
    const transfer = h.get(FileTransferFake);
    let shown = '';
    transfer.progress = [{ loaded: 1_048_576, total: 3_460_300 }];
    const report = transfer.download.bind(transfer);
    vi.spyOn(transfer, 'download').mockImplementation(async (source, target, onProgress, options) =>
      report(
        source,
        target,
        (p) => {
          onProgress?.(p);
          TestBed.tick();
          shown = el.querySelector('.keeping-text')?.textContent?.trim() ?? '';
        },
        options,
      ),
    );
    el.querySelector<HTMLElement>('.buttons ion-button.offline')!.click();
    await redraw();
    expect(shown).toBe('Inahifadhi kwa kusoma nje ya mtandao · 30% · 1.0 / 3.3 MB');
    expect(el.querySelector('.buttons ion-button.kept')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Soma nje mtandao · Imehifadhiwa');
  });

  it('a failed keep alerts and leaves Offline Read as it was', async () => {
    const { h, el, redraw } = await open(LOGGED_IN, (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }));
    h.get(FileTransferFake).failing.add('https://s.test/2020-01-31.pdf');
    el.querySelector<HTMLElement>('.buttons ion-button.offline')!.click();
    await redraw();
    expect(h.dialogs.alerts).toEqual(['Fail to download file. please try again.']);
    expect(el.querySelector('.buttons ion-button.kept')).toBeNull();
    expect(h.prefs.data.has('offlinedata')).toBe(false);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('a previous issue replaces the shown one in place, and without a copy shows the plain button right after a keep', async () => {
    const { h, el, redraw } = await open(LOGGED_IN, (h) =>
      h.service.on('getnewspapersdetail', (req) =>
        req.body!['ndate'] === '2020-01-30'
          ? { reply: reply(issue('2020-01-30', { np_name: 'Daily Old' }), { prever: [issue('2020-01-29')], free_download: 1 }) }
          : { reply: reply(issue('2020-01-31')) },
      ),
    );
    el.querySelector<HTMLElement>('.buttons ion-button.offline')!.click();
    await redraw();
    expect(el.querySelector('.buttons ion-button.kept')).not.toBeNull();
    el.querySelector<HTMLElement>('.slide-cover')!.click();
    await redraw();
    expect(h.service.last('getnewspapersdetail')?.body).toEqual({ lang: '', userid: 'u-9', newsid: 12, ndate: '2020-01-30', planid: 'p1' });
    expect(texts(el, '.heading')).toEqual(['DAILY OLD']);
    expect(texts(el, '.slide-date')).toEqual(['29-Jan-2020']);
    expect(buttons(el)).toEqual(['read', 'offline', 'download']);
    expect(el.querySelector('.buttons ion-button.kept')).toBeNull();
    expect(h.nav.calls).toEqual([]);
  });
});

describe('the newspaper kind: reading and saving', () => {
  it('Read fetches into the scratch file and opens it titled with the name alone', async () => {
    const { h, el, redraw } = await open(LOGGED_IN, (h) => h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }));
    el.querySelector<HTMLElement>('.buttons ion-button.read')!.click();
    await redraw();
    expect(h.get(FileTransferFake).transfers.map((t) => t.target)).toEqual(['file:///data/myfile.pdf']);
    expect(h.get(DocumentViewerFake).opened.map((o) => [o.url, o.options.title])).toEqual([['file:///data/myfile.pdf', 'Daily']]);
    expect(h.dialogs.loaders.at(-1)!.updates).toEqual(['25% · 0.5 / 1.9 MB']);
  });

  it('Read without a connection alerts "Connection failed. please try again."', async () => {
    const { h, el, redraw } = await open({ ...LOGGED_IN, lang: '_sw' }, (h) =>
      h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31')) }),
    );
    h.get(FileTransferFake).failing.add('https://s.test/2020-01-31.pdf');
    el.querySelector<HTMLElement>('.buttons ion-button.read')!.click();
    await redraw();
    expect(h.dialogs.alerts).toEqual(['Connection failed. please try again.']);
    expect(h.get(DocumentViewerFake).opened).toEqual([]);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('Download hands the issue to the download manager under <np_name>_(<disdate>).pdf, each tap again', async () => {
    const { h, el } = await open(LOGGED_IN, (h) =>
      h.service.on('getnewspapersdetail', { reply: reply(issue('2020-01-31', { disdate: '31 Jan 2020' }), { free_download: 1 }) }),
    );
    el.querySelector<HTMLElement>('.buttons ion-button.download')!.click();
    el.querySelector<HTMLElement>('.buttons ion-button.download')!.click();
    const reqs = h.get(DownloadManagerFake).requests;
    expect(reqs.map((r) => [r.uri, r.title, r.destinationUri])).toEqual([
      ['https://s.test/2020-01-31.pdf', 'Daily (31 Jan 2020)', 'file:///storage/Veldane/Newspaper/Daily_(31 Jan 2020).pdf'],
      ['https://s.test/2020-01-31.pdf', 'Daily (31 Jan 2020)', 'file:///storage/Veldane/Newspaper/Daily_(31 Jan 2020).pdf'],
    ]);
    expect(h.dialogs.alerts).toEqual([]);
  });
});

const issueRec = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  np_id: 6,
  np_name: 'Sports Extra',
  np_page_img: `https://img.test/${id}.png`,
  np_pdf: `https://pdf.test/${id}.pdf`,
  date: '2020-01-31',
  disdate: '31 Jan 2020',
  planid: 'p6',
  ...more,
});
const detail = (cur: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  error: 0,
  curnews: cur,
  prever: [issueRec(76, { date: '2020-01-24', disdate: '24 Jan 2020' }), issueRec(75, { date: '2020-01-17', disdate: '17 Jan 2020' })],
  free_download: 0,
  ...more,
});
const kept = (id: unknown, np_id = 6, date = '2020-01-31') => ({
  id,
  np_name: 'Sports Extra',
  np_id,
  date,
  disdate: '31 Jan 2020',
  fileName: `${String(id)}_${np_id}_${date}.pdf`,
  url: `file:///data/offlinesup/${String(id)}_${np_id}_${date}.pdf`,
  baseurl: 'file:///data/offlinesup/',
});

const openSupplement = (prefs: Record<string, unknown>, script: (h: Harness) => void) => openKind('supplement', prefs, script);

const READER = { userid: 'u-1', lang: '' };
const click = (el: HTMLElement, sel: string) => (el.querySelector(sel) as HTMLElement).click();

describe('the supplement kind', () => {
  it('loads the issue with spid as the last field, behind a busy indicator, and shows it', async () => {
    const { h, el, seen } = await openSupplement(READER, (h) =>
      h.service.on('getsupplementsdetail', () => {
        expect(h.dialogs.busy()).toBe(true);
        return { reply: detail(issueRec(77)) };
      }),
    );
    expect(h.service.last('getsupplementsdetail')).toMatchObject({
      fields: ['lang', 'userid', 'newsid', 'ndate', 'planid', 'spid'],
      body: { lang: '', userid: 'u-1', newsid: 6, ndate: '2020-01-31', planid: 'p6', spid: 77 },
    });
    expect(h.dialogs.busy()).toBe(false);
    expect(texts(el, 'ion-title')).toEqual(['Supplement Detail']);
    expect(texts(el, '.np-name')).toEqual(['Sports Extra']);
    expect(texts(el, '.issue .date')).toEqual(['31-Jan-2020']);
    expect(texts(el, '.buttons ion-button')).toEqual(['Read', 'Offline Read']);
    expect(texts(el, '.previous-heading')).toEqual(['Previous versions']);
    expect(texts(el, '.slide-date')).toEqual(['24-Jan-2020', '17-Jan-2020']);
    expect(seen).toEqual(['logoutforce']);
  });

  it('Read is shown without a PDF address too, and reading it ends in "Connection failed. please try again."', async () => {
    const { h, el, refresh } = await openSupplement(READER, (h) =>
      h.service.on('getsupplementsdetail', { reply: detail(issueRec(77, { np_pdf: '' })) }),
    );
    expect(texts(el, '.buttons ion-button')[0]).toBe('Read');
    click(el, '.buttons ion-button.read');
    await refresh();
    expect(h.dialogs.alerts).toEqual(['Connection failed. please try again.']);
    expect(h.get(DocumentViewerFake).opened).toEqual([]);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('Read fetches the PDF into the scratch file and opens it titled with the name alone', async () => {
    const { h, el, refresh } = await openSupplement(READER, (h) => h.service.on('getsupplementsdetail', { reply: detail(issueRec(77)) }));
    click(el, '.buttons ion-button.read');
    await refresh();
    expect(h.get(FileTransferFake).transfers).toEqual([{ source: 'https://pdf.test/77.pdf', target: 'file:///data/myfile.pdf' }]);
    expect(h.get(DocumentViewerFake).opened.map((o) => [o.url, o.options.title])).toEqual([['file:///data/myfile.pdf', 'Sports Extra']]);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['yes', false],
  ])('free_download %s shows Download: %s; it saves as a supplement', async (free, shown) => {
    const { h, el } = await openSupplement(READER, (h) =>
      h.service.on('getsupplementsdetail', { reply: detail(issueRec(77), { free_download: free }) }),
    );
    expect(el.querySelector('ion-button.download') !== null).toBe(shown);
    if (!shown) return;
    click(el, 'ion-button.download');
    const requests = h.get(DownloadManagerFake).requests;
    expect(requests.map((r) => [r.uri, r.title])).toEqual([['https://pdf.test/77.pdf', 'Sports Extra (31 Jan 2020)']]);
    expect(requests[0].destinationUri).toMatch(/^file:\/\/\/storage\/+Veldane\/Supplement\/Sports Extra_\(31 Jan 2020\)\.pdf$/);
  });

  describe('offline copies', () => {
    it('Offline Read keeps <spid>_<np_id>_<date>.pdf in the supplement catalogue and turns into the check-marked button', async () => {
      const { h, el, refresh } = await openSupplement(READER, (h) => h.service.on('getsupplementsdetail', { reply: detail(issueRec(77)) }));
      click(el, 'ion-button.offline');
      await refresh();
      expect(JSON.parse(h.prefs.data.get('supofflinedata') as string)).toEqual([kept(77)]);
      expect(h.prefs.data.has('offlinedata')).toBe(false);
      expect(el.querySelector('ion-button.kept ion-icon')).not.toBeNull();
      click(el, 'ion-button.kept');
      expect(h.get(DocumentViewerFake).opened.map((o) => [o.url, o.options.title])).toEqual([[kept(77).url, 'Sports Extra']]);
    });

    it('a failed copy alerts "Fail to download file. please try again." and records nothing', async () => {
      const { h, el, refresh } = await openSupplement(READER, (h) => {
        h.service.on('getsupplementsdetail', { reply: detail(issueRec(77)) });
        h.get(FileTransferFake).failing.add('https://pdf.test/77.pdf');
      });
      click(el, 'ion-button.offline');
      await refresh();
      expect(h.dialogs.alerts).toEqual(['Fail to download file. please try again.']);
      expect(h.prefs.data.has('supofflinedata')).toBe(false);
      expect(el.querySelector('ion-button.kept')).toBeNull();
    });

    it.each([
      ['the same id', [kept(77)], true],
      ['the same id sent as text', [kept('77')], true],
      ['the same title and date under another id', [kept(78)], false],
      ['a newspaper copy with that id', [], false],
    ])('a kept copy is recognised by its id alone: %s -> %s', async (_name, sup, recognised) => {
      const prefs = { ...READER, supofflinedata: JSON.stringify(sup), offlinedata: JSON.stringify([{ ...kept(77), id: 77 }]) };
      const { el } = await openSupplement(prefs, (h) => h.service.on('getsupplementsdetail', { reply: detail(issueRec(77)) }));
      expect(el.querySelector('ion-button.kept') !== null).toBe(recognised);
      expect(el.querySelector('ion-button.offline')).not.toBeNull();
    });

    it('a copy finishing after a previous issue was chosen is kept, but does not mark the issue now shown', async () => {
      const { h, el, refresh } = await openSupplement(READER, (h) =>
        h.service.once(
          'getsupplementsdetail',
          { reply: detail(issueRec(77)) },
          { reply: detail(issueRec(76, { date: '2020-01-24', disdate: '24 Jan 2020' }), { prever: [] }) },
        ),
      );
      const transfer = h.get(FileTransferFake);
      transfer.hold = true;
      click(el, 'ion-button.offline');
      await refresh();
      click(el, '.slide-cover');
      await refresh();
      expect(texts(el, '.issue .date')).toEqual(['24-Jan-2020']);
      transfer.release();
      await refresh();
      // Then its cover.
      transfer.release();
      await refresh();
      expect(JSON.parse(h.prefs.data.get('supofflinedata') as string)).toEqual([kept(77)]);
      expect(el.querySelector('ion-button.kept')).toBeNull();
    });
  });

  it('choosing a previous issue sends its own id as spid and replaces the shown issue; the kept state is decided anew', async () => {
    const { h, el, refresh } = await openSupplement({ ...READER, supofflinedata: JSON.stringify([kept(77)]) }, (h) =>
      h.service.once(
        'getsupplementsdetail',
        { reply: detail(issueRec(77)) },
        { reply: detail(issueRec(76, { date: '2020-01-24', disdate: '24 Jan 2020' }), { prever: [] }) },
      ),
    );
    expect(el.querySelector('ion-button.kept')).not.toBeNull();
    click(el, '.slide-cover');
    await refresh();
    expect(h.service.last('getsupplementsdetail')?.body).toEqual({
      lang: '',
      userid: 'u-1',
      newsid: 6,
      ndate: '2020-01-24',
      planid: 'p6',
      spid: 76,
    });
    expect(texts(el, '.issue .date')).toEqual(['24-Jan-2020']);
    expect(el.querySelector('ion-button.kept')).toBeNull();
    expect(el.querySelector('.previous')).toBeNull();
    expect(h.nav.calls).toEqual([]);
  });

  it('a refusal changes nothing and says nothing; a failure alerts "Error ..." and keeps what was shown', async () => {
    const { h, el, f, refresh } = await openSupplement(READER, (h) =>
      h.service.once(
        'getsupplementsdetail',
        { reply: detail(issueRec(77)) },
        { reply: { error: 1, errormsg: 'gone' } },
        { fail: 'offline' },
      ),
    );
    await f.componentInstance.fetchpagedata();
    await refresh();
    expect(h.dialogs.alerts).toEqual([]);
    expect(texts(el, '.np-name')).toEqual(['Sports Extra']);
    await f.componentInstance.fetchpagedata();
    await refresh();
    expect(h.dialogs.alerts).toHaveLength(1);
    expect(h.dialogs.alerts[0]).toMatch(/^Error ./);
    expect(texts(el, '.np-name')).toEqual(['Sports Extra']);
    expect(h.dialogs.busy()).toBe(false);
  });
});

describe.each([
  {
    kind: 'newspaper' as const,
    path: 'getnewspapersdetail' as const,
    title: ['NEWSPAPER DETAIL', 'MAELEZO YA GAZETI'],
    reply: () => reply(issue('2020-01-31'), { free_download: 1 }),
  },
  {
    kind: 'supplement' as const,
    path: 'getsupplementsdetail' as const,
    title: ['Supplement Detail', 'Ongeza maelezo'],
    reply: () => detail(issueRec(77), { free_download: '1' }),
  },
])('both kinds: the $kind', ({ kind, path, title, reply: answer }) => {
  it('Kiswahili labels for a stored code', async () => {
    const { el } = await openKind(kind, { userid: 'u-1', lang: '_sw' }, (h) => h.service.on(path, { reply: answer() }));
    expect(texts(el, 'ion-title')).toEqual([title[1]]);
    expect(texts(el, '.buttons ion-button')).toEqual(['Soma', 'Soma nje mtandao', 'Pakua']);
    expect(texts(el, '.previous-heading')).toEqual(['Matoleo yaliyopita']);
  });

  it('reached while nobody is logged in: sends nothing and shows only the title bar', async () => {
    const { h, el, seen } = await openKind(kind, {}, () => undefined);
    expect(h.service.requests).toEqual([]);
    expect(texts(el, 'ion-title')).toEqual([title[0]]);
    expect(el.querySelector('.issue')).toBeNull();
    expect(el.querySelector('.previous')).toBeNull();
    expect(h.dialogs.loaders.filter((l) => l.presented)).toEqual([]);
    expect(seen).toEqual([]);
  });
});
