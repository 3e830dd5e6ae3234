import { TestBed } from '@angular/core/testing';
import type { ServicePath } from '../../../shared/protocol';
import { Session } from '../../core/state/session';
import { DownloadManagerFake } from '../../platform/download-manager/download-manager.fake';
import { setUpHarness, settle } from '../../testing/harness';
import { NoticeListPage } from '../notice-list/notice-list';
import { NoticeDetailPage } from '../notice-detail/notice-detail';
import type { NoticeKindName } from '../notices';

interface Kind {
  name: NoticeKindName;
  path: ServicePath;
  listField: string;
  detailPath: ServicePath;
  idField: 'jobsid' | 'tendersid';
  detailPage: string;
  folder: string;
  swLoading: string;
  titles: [string, string];
}

const KINDS: Kind[] = [
  {
    name: 'jobs',
    path: 'getjobs',
    listField: 'jobslist',
    detailPath: 'getjobsdetail',
    idField: 'jobsid',
    detailPage: 'JobsdetPage',
    folder: '/Veldane/Jobs/',
    swLoading: 'Inapakia kazi zaidi ...',
    titles: ['Jobs Details', 'Maelezo ya Ajira'],
  },
  {
    name: 'tenders',
    path: 'gettenders',
    listField: 'tenderslist',
    detailPath: 'gettendersdetail',
    idField: 'tendersid',
    detailPage: 'TendersdetPage',
    folder: '/Veldane/Tenders/',
    swLoading: 'Inapakia zabuni zaidi ...',
    titles: ['Tenders Details', 'Maelezo ya Wafanyabiashara'],
  },
];

const notice = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `Notice ${id}`,
  image: '',
  content: `Teaser <i>${id}</i>`,
  pdf: `https://svc.test/files/doc/${id}.pdf`,
  pdf_name: `notice-${id}.pdf`,
  ...more,
});

describe.each(KINDS)('the $name tab', (k) => {
  const reply = (ids: number[], more: Record<string, unknown> = {}) => ({
    error: 0,
    iftenders: 1,
    [k.listField]: ids.map((i) => notice(i)),
    load_more: 'yes',
    fetchpos: `c${ids.at(-1)}`,
    ...more,
  });

  async function open(prefs: Record<string, unknown> = {}, first: unknown = { reply: reply([1, 2]) }) {
    const h = setUpHarness({ prefs });
    let busyAtFirst: boolean | undefined;
    h.service.once(k.path, () => {
      busyAtFirst = h.dialogs.busy();
      return first as never;
    });
    const seen: string[] = [];
    TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
    const f = TestBed.createComponent(NoticeListPage);
    f.componentRef.setInput('kind', k.name);
    const render = async () => {
      f.detectChanges();
      await settle();
      f.detectChanges();
      await settle();
    };
    await render();
    const el = f.nativeElement as HTMLElement;
    const page = f.componentInstance;
    const scroll = async () => {
      const control = { complete: () => undefined };
      const done = page.doInfinite({ target: control } as unknown as Event);
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      await render();
    };
    const titles = () => [...el.querySelectorAll('.card .title')].map((e) => e.textContent!.trim());
    const downloads = () => h.get(DownloadManagerFake).requests;
    return { h, f, el, page, render, scroll, titles, seen, downloads, busyAtFirst: () => busyAtFirst };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first page behind a busy indicator; later pages without one; the page holds the list it shows', async () => {
    const o = await open({ lang: '_sw' });
    expect(o.busyAtFirst()).toBe(true);
    expect(o.h.service.last(k.path)).toMatchObject({ fields: ['lang', 'fetchpos'], body: { lang: '_sw', fetchpos: 0 } });
    const loadersAfterFirst = o.h.dialogs.loaders.length;
    o.h.service.on(k.path, { reply: reply([3], { load_more: 'no' }) });
    await o.scroll();
    expect(o.h.service.last(k.path)!.body).toEqual({ lang: '_sw', fetchpos: 'c2' });
    expect(o.h.dialogs.loaders).toHaveLength(loadersAfterFirst);
    expect(o.h.dialogs.busy()).toBe(false);
    expect(o.titles()).toEqual(['Notice 1', 'Notice 2', 'Notice 3']);
    expect(o.page.list().map((n) => n.title)).toEqual(o.titles());
    expect(o.el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('cards: teaser as plain text, picture only with an image, download only with a pdf; Kiswahili labels', async () => {
    const o = await open(
      { lang: '_sw' },
      { reply: reply([], { [k.listField]: [notice(1, { image: 'https://c.test/1.png' }), notice(2, { pdf: '', content: '' })] }) },
    );
    const [a, b] = o.el.querySelectorAll('.card');
    expect(a.querySelector('.teaser')!.textContent).toBe('Teaser <i>1</i>');
    expect(a.querySelector('.teaser i')).toBeNull();
    expect(a.querySelector<HTMLImageElement>('feed-picture img')!.alt).toBe('Notice 1');
    expect([...a.querySelectorAll('.actions button')].map((e) => e.textContent!.trim())).toEqual(['Soma Zaidi', 'Pakua PDF']);
    expect(b.querySelector('feed-picture, .teaser, .download')).toBeNull();
    expect((o.el.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement).loadingText).toBe(k.swLoading);
  });

  it('a refusal shows errormsg; a failure shows "Error "; the tab has no header of its own', async () => {
    const o = await open({}, { reply: { error: 1, errormsg: 'Nothing yet' } });
    expect(o.el.querySelector('.error-box')!.textContent!.trim()).toBe('Nothing yet');
    expect(o.page.message()).toBe('Nothing yet');
    expect(o.el.querySelector('ion-header')).toBeNull();
    o.h.service.on(k.path, { fail: 'offline' });
    await o.scroll();
    expect(o.h.dialogs.alerts).toEqual(['Error Unable to reach the service (offline)']);
  });

  describe('the login gate', () => {
    it.each([
      ['Read More', '.read-more'],
      ['Download PDF', '.download'],
    ])('nobody logged in: %s makes the login screen the content root, with no message and no download', async (_name, sel) => {
      const o = await open();
      o.el.querySelector<HTMLButtonElement>(`.card ${sel}`)!.click();
      await settle();
      expect(o.h.nav.calls).toEqual([{ op: 'setRoot', stack: 'content', page: 'LoginPage', params: undefined }]);
      expect(o.downloads()).toEqual([]);
      expect(o.h.dialogs.alerts).toEqual([]);
      expect(o.seen).toEqual([]);
    });

    it('a reader: Read More pushes the detail on the application stack with the id', async () => {
      const o = await open({ userid: 'u-1' });
      o.el.querySelectorAll<HTMLButtonElement>('.card .read-more')[1].click();
      await settle();
      expect(o.h.nav.calls).toEqual([{ op: 'push', stack: 'app', page: k.detailPage, params: { [k.idField]: 2 } }]);
      expect(o.seen).toEqual(['logoutforce']);
    });

    it('a reader: Download PDF hands the document to the download manager under its folder, "/" and "\\" made "-"', async () => {
      const o = await open({ userid: 'u-1' }, { reply: reply([], { [k.listField]: [notice(7, { pdf_name: '../a/b\\c.pdf' })] }) });
      o.el.querySelector<HTMLButtonElement>('.card .download')!.click();
      await settle();
      expect(o.downloads()).toEqual([
        {
          uri: 'https://svc.test/files/doc/7.pdf',
          title: 'Notice 7',
          description: 'File Downloading...',
          mimeType: 'application/pdf',
          visibleInDownloadsUi: true,
          notificationVisibility: 1,
          destinationUri: `file:///storage${k.folder}..-a-b-c.pdf`,
        },
      ]);
      expect(o.h.nav.calls).toEqual([]);
    });

    it('a login after the tab was made counts at the next tap', async () => {
      const o = await open();
      o.h.prefs.data.set('userid', 'u-2');
      o.el.querySelector<HTMLButtonElement>('.card .read-more')!.click();
      await settle();
      expect(o.h.nav.last()).toMatchObject({ op: 'push', stack: 'app', page: k.detailPage });
    });
  });
});

describe.each(KINDS)('the $name detail', (k) => {
  const DETAIL = {
    title: 'Clerk wanted',
    pdf: 'https://svc.test/d.pdf',
    pdf_name: 'clerk.pdf',
    image: 'https://c.test/p.png',
    content: '<p>Apply <em>now</em></p><script>alert(1)</script>',
  };

  async function open(prefs: Record<string, unknown> = {}, script: unknown = { reply: { error: 0, detail: DETAIL } }) {
    const h = setUpHarness({ prefs });
    h.service.on(k.detailPath, script as never);
    const seen: string[] = [];
    TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
    const f = TestBed.createComponent(NoticeDetailPage);
    f.componentRef.setInput('kind', k.name);
    f.componentRef.setInput(k.idField, 'n-5');
    f.detectChanges();
    await settle();
    f.detectChanges();
    await settle();
    const el = f.nativeElement as HTMLElement;
    return { h, f, el, seen, text: (s: string) => el.querySelector(s)?.textContent?.trim() };
  }

  it('loads with lang and its id field; title, download, picture and formatted body; no date', async () => {
    const o = await open({ lang: '_sw', userid: 'u-1' });
    expect(o.h.service.last(k.detailPath)).toMatchObject({ fields: ['lang', k.idField], body: { lang: '_sw', [k.idField]: 'n-5' } });
    expect(o.text('ion-title')).toBe(k.titles[1]);
    expect([...o.el.querySelectorAll('article-view > *')].map((e) => e.className.split(' ')[0])).toEqual([
      'title',
      'download-row',
      'picture',
      'body',
    ]);
    expect(o.text('article-view .download')).toBe('Pakua PDF');
    expect(o.el.querySelector('article-view rich-text em')!.textContent).toBe('now');
    expect(o.el.querySelector('article-view rich-text script')).toBeNull();
    expect(o.h.dialogs.busy()).toBe(false);
    expect(o.seen).toEqual(['logoutforce']);
  });

  it('downloads at once, without a login check, into its folder', async () => {
    const o = await open();
    expect(o.text('ion-title')).toBe(k.titles[0]);
    o.el.querySelector<HTMLButtonElement>('article-view .download')!.click();
    expect(o.h.get(DownloadManagerFake).requests).toMatchObject([
      { uri: 'https://svc.test/d.pdf', title: 'Clerk wanted', destinationUri: `file:///storage${k.folder}clerk.pdf` },
    ]);
    expect(o.h.nav.calls).toEqual([]);
  });

  it('without a pdf there is no download row; "Image Not Found" for a picture that fails', async () => {
    const o = await open({}, { reply: { error: 0, detail: { ...DETAIL, pdf: '' } } });
    expect(o.el.querySelector('article-view .download-row')).toBeNull();
    o.el.querySelector('article-view feed-picture img')!.dispatchEvent(new Event('error'));
    o.f.detectChanges();
    expect(o.text('article-view feed-picture')).toBe('Image Not Found');
  });

  it.each([
    ['a refusal: only the error box', { reply: { error: 1, errormsg: 'Gone' } }, [], 'Gone'],
    ['a failure: the "Error " alert and nothing else', { status: 404 }, ['Error 404 Status'], undefined],
  ])('%s', async (_name, script, alerts, box) => {
    const o = await open({}, script);
    expect(o.h.dialogs.alerts).toEqual(alerts);
    expect(o.text('.error-box')).toBe(box);
    expect(o.el.querySelector('article-view')).toBeNull();
    expect(o.h.dialogs.busy()).toBe(false);
  });
});
