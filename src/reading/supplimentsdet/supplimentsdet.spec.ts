import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { DownloadManagerFake } from '../../platform/download-manager/download-manager.fake';
import { FileTransferFake } from '../../platform/file-transfer/file-transfer.fake';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { SupplimentsdetPage } from './supplimentsdet';

const PARAMS = { newsid: 6, ndate: '2020-01-31', planid: 'p6', spid: 77 };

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

async function open(prefs: Record<string, unknown>, script: (h: Harness) => void, params: Record<string, unknown> = PARAMS) {
  const h = setUpHarness({ prefs });
  script(h);
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(SupplimentsdetPage);
  for (const [k, v] of Object.entries(params)) f.componentRef.setInput(k, v);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  const el = f.nativeElement as HTMLElement;
  const refresh = async () => {
    await settle();
    f.detectChanges();
    await settle();
  };
  return { h, f, el, seen, refresh };
}

const READER = { userid: 'u-1', lang: '' };
const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
const click = (el: HTMLElement, sel: string) => (el.querySelector(sel) as HTMLElement).click();

describe('SupplimentsdetPage', () => {
  it('loads the issue with spid as the last field, behind a busy indicator, and shows it', async () => {
    const { h, el, seen } = await open(READER, (h) =>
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

  it('Kiswahili labels for a stored code', async () => {
    const { el } = await open({ userid: 'u-1', lang: '_sw' }, (h) =>
      h.service.on('getsupplementsdetail', { reply: detail(issueRec(77), { free_download: '1' }) }),
    );
    expect(texts(el, 'ion-title')).toEqual(['Ongeza maelezo']);
    expect(texts(el, '.buttons ion-button')).toEqual(['Soma', 'Soma nje mtandao', 'Pakua']);
    expect(texts(el, '.previous-heading')).toEqual(['Matoleo yaliyopita']);
  });

  it('nobody logged in: nothing is sent and only the title bar shows', async () => {
    const { h, el, seen } = await open({}, () => undefined);
    expect(h.service.requests).toEqual([]);
    expect(el.querySelector('.issue')).toBeNull();
    expect(texts(el, 'ion-title')).toEqual(['Supplement Detail']);
    expect(seen).toEqual([]);
  });

  it('Read is shown without a PDF address too, and reading it ends in "Connection failed. please try again."', async () => {
    const { h, el, refresh } = await open(READER, (h) =>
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
    const { h, el, refresh } = await open(READER, (h) => h.service.on('getsupplementsdetail', { reply: detail(issueRec(77)) }));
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
    const { h, el } = await open(READER, (h) =>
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
      const { h, el, refresh } = await open(READER, (h) => h.service.on('getsupplementsdetail', { reply: detail(issueRec(77)) }));
      click(el, 'ion-button.offline');
      await refresh();
      expect(JSON.parse(h.prefs.data.get('supofflinedata') as string)).toEqual([kept(77)]);
      expect(h.prefs.data.has('offlinedata')).toBe(false);
      expect(el.querySelector('ion-button.kept ion-icon')).not.toBeNull();
      click(el, 'ion-button.kept');
      expect(h.get(DocumentViewerFake).opened.map((o) => [o.url, o.options.title])).toEqual([[kept(77).url, 'Sports Extra']]);
    });

    it('a failed copy alerts "Fail to download file. please try again." and records nothing', async () => {
      const { h, el, refresh } = await open(READER, (h) => {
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
      const { el } = await open(prefs, (h) => h.service.on('getsupplementsdetail', { reply: detail(issueRec(77)) }));
      expect(el.querySelector('ion-button.kept') !== null).toBe(recognised);
      expect(el.querySelector('ion-button.offline')).not.toBeNull();
    });

    it('a copy finishing after a previous issue was chosen is kept, but does not mark the issue now shown', async () => {
      const { h, el, refresh } = await open(READER, (h) =>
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
      expect(JSON.parse(h.prefs.data.get('supofflinedata') as string)).toEqual([kept(77)]);
      expect(el.querySelector('ion-button.kept')).toBeNull();
    });
  });

  it('choosing a previous issue sends its own id as spid and replaces the shown issue; the kept state is decided anew', async () => {
    const { h, el, refresh } = await open({ ...READER, supofflinedata: JSON.stringify([kept(77)]) }, (h) =>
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
    const { h, el, f, refresh } = await open(READER, (h) =>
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
