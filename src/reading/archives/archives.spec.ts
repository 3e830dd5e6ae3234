import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Session } from '../../core/state/session';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { ArchivesPage, type ArchiveKindName } from './archives';
import { ENDPOINTS } from '../../core/api/endpoints';

const NLIST = { title: 'Daily Mirror', img: 'https://img.test/dm.png', id: 12 };

const issue = (n: number, more: Record<string, unknown> = {}) => ({
  np_id: 12,
  date: `2020-01-${String(30 - n).padStart(2, '0')}`,
  planid: 'p1',
  np_image: `https://img.test/${n}.png`,
  np_name: `Issue name ${n}`,
  sp_id: 100 + n,
  ...more,
});
const pageOf = (from: number, count: number, more: Record<string, unknown> = {}) => ({
  error: 0,
  ifpub: 1,
  publist: Array.from({ length: count }, (_, i) => issue(from + i)),
  load_more: 'yes',
  fetchpos: `cur-${from + count}`,
  ...more,
});

/** Opens the archive of `kind` with `nlist` as its navigation input, held by a stack of its own. */
async function openArchive(
  kind: ArchiveKindName,
  prefs: Record<string, unknown>,
  script: (h: Harness) => void,
  nlist: unknown = NLIST,
): Promise<{ h: Harness; f: ComponentFixture<ArchivesPage>; el: HTMLElement }> {
  const h = setUpHarness({ prefs, providers: [{ provide: IonNav, useValue: {} }] });
  script(h);
  const f = TestBed.createComponent(ArchivesPage);
  f.componentRef.setInput('kind', kind);
  f.componentRef.setInput('nlist', nlist);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  return { h, f, el: f.nativeElement as HTMLElement };
}

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());

describe.each([
  ['newspaper', ENDPOINTS.get_publications],
  ['supplement', ENDPOINTS.get_supplement_publications],
] as const)('the %s archive', (page, path) => {
  afterEach(() => vi.useRealTimers());

  it('first page: sends lang, fetchpos 0, the title id and the user, behind a busy indicator; every card carries the title name', async () => {
    const { h, el } = await openArchive(page, { userid: 'u-9', lang: '' }, (h) =>
      h.service.on(path, () => {
        expect(h.dialogs.busy()).toBe(true);
        return { reply: pageOf(1, 3) };
      }),
    );
    expect(h.service.last(path)).toMatchObject({
      fields: ['lang', 'fetchpos', 'np_id', 'userid'],
      body: { lang: '', fetchpos: 0, np_id: 12, userid: 'u-9' },
    });
    expect(h.dialogs.busy()).toBe(false);
    expect(texts(el, 'ion-title')).toEqual(['Publications']);
    expect(texts(el, '.issue .name')).toEqual(['Daily Mirror', 'Daily Mirror', 'Daily Mirror']);
    expect(texts(el, '.issue .date')).toEqual(['29-Jan-2020', '28-Jan-2020', '27-Jan-2020']);
    expect([...el.querySelectorAll('.issue img')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')])[0]).toEqual([
      'https://img.test/1.png',
      // Each cover is told from the others by its date.
      'Issue name 1, 29-Jan-2020',
    ]);
    expect(texts(el, '.issue ion-button')).toEqual(['Read', 'Read', 'Read']);
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    expect((el.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement).loadingText).toBe('Loading more ...');
  });

  it('in Kiswahili, logged out: Kiswahili labels and scroll text, userid sent as "", no session check', async () => {
    const seen: string[] = [];
    const { h, el } = await openArchive(page, { lang: '_sw' }, (h) => {
      h.service.on(path, { reply: pageOf(1, 1) });
      TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
    });
    expect(h.service.last(path)?.body).toMatchObject({ lang: '_sw', userid: '' });
    expect(texts(el, 'ion-title')).toEqual(['Machapisho']);
    expect(texts(el, '.issue ion-button')).toEqual(['Soma']);
    expect((el.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement).loadingText).toBe('Inapakia zaidi ...');
    expect(seen).toEqual([]);
  });

  it('scrolling to the end loads the next page after 1000 ms behind a busy indicator, and the end marker removes the control', async () => {
    vi.useFakeTimers();
    const { h, el, f } = await openArchive(page, { userid: 'u-9' }, (h) =>
      h.service.once(path, { reply: pageOf(1, 2) }, { reply: pageOf(3, 2, { load_more: 'no', fetchpos: 'end' }) }),
    );
    const scroll = el.querySelector('ion-infinite-scroll')!;
    const complete = vi.fn();
    Object.assign(scroll, { complete });
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(999);
    expect(h.service.calls(path)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(h.service.last(path)?.body).toEqual({ lang: '', fetchpos: 'cur-3', np_id: 12, userid: 'u-9' });
    expect(h.dialogs.loaders.map((l) => l.presented)).toEqual([1, 1]);
    f.detectChanges();
    await settle();
    expect(texts(el, '.issue .date')).toEqual(['29-Jan-2020', '28-Jan-2020', '27-Jan-2020', '26-Jan-2020']);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(h.dialogs.busy()).toBe(false);
  });

  it('a title without back issues shows no cards and no scroll control', async () => {
    const { el } = await openArchive(page, {}, (h) => h.service.on(path, { reply: { error: 0, ifpub: 0, fetchpos: 0 } }));
    expect(el.querySelectorAll('.issue')).toHaveLength(0);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(el.querySelector('.errorbox')).toBeNull();
  });

  it('a refusal shows its message in the error box above the cards already listed and keeps scrolling', async () => {
    vi.useFakeTimers();
    const { el, f } = await openArchive(page, {}, (h) =>
      h.service.once(path, { reply: pageOf(1, 2) }, { reply: { error: '1', errormsg: 'No more issues today' } }),
    );
    void f.componentInstance.doInfinite(new Event('ionInfinite'));
    await vi.advanceTimersByTimeAsync(1000);
    f.detectChanges();
    await settle();
    expect(texts(el, '.errorbox')).toEqual(['No more issues today']);
    expect(el.querySelectorAll('.issue')).toHaveLength(2);
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('a failed first page alerts "Error ..." and shows nothing else', async () => {
    const { h, el } = await openArchive(page, {}, (h) => h.service.on(path, { status: 500 }));
    expect(h.dialogs.alerts).toEqual(['Error 500 Status']);
    expect(h.dialogs.busy()).toBe(false);
    expect(el.querySelector('.errorbox')).toBeNull();
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
  });
});

describe('the newspaper archive: entitlement', () => {
  // The issue tapped, which the purchase opens once it is paid for.
  const toread = (planid: unknown) => ({ page: 'NewspaperdetPage', params: { newsid: 12, ndate: '2020-01-29', planid } });
  it.each([
    [
      'no plan, a reader',
      '',
      { userid: 'u-9' },
      { op: 'push', stack: 'app', page: 'AftplanaddPage', params: { nlist: NLIST, toread: toread('') } },
    ],
    [
      'plan 0, a reader',
      0,
      { userid: 'u-9' },
      { op: 'push', stack: 'app', page: 'AftplanaddPage', params: { nlist: NLIST, toread: toread(0) } },
    ],
    ['no plan, nobody', '', {}, { op: 'push', stack: 'app', page: 'RegisterPage', params: { nlist: NLIST, toread: toread('') } }],
    [
      'a plan, a reader: the detail on the stack that holds the archive',
      'p1',
      { userid: 'u-9' },
      { op: 'push', stack: 'own', page: 'NewspaperdetPage', params: { newsid: 12, ndate: '2020-01-29', planid: 'p1' } },
    ],
    ['a plan, nobody: nothing happens', 'p1', {}, undefined],
  ])('%s', async (_name, planid, prefs, expected) => {
    const { h, el } = await openArchive('newspaper', prefs, (h) =>
      h.service.on('get_publications', { reply: pageOf(1, 1, { publist: [issue(1, { planid })] }) }),
    );
    (el.querySelector('.issue .cover') as HTMLButtonElement).click();
    await settle();
    expect(h.nav.calls).toEqual(expected ? [expected] : []);
    (el.querySelector('.issue ion-button') as HTMLElement).click();
    await settle();
    expect(h.nav.calls).toEqual(expected ? [expected, expected] : []);
  });
});

const SUP_NLIST = { title: 'Weekend Extra', img: 'https://img.test/we.png', id: 12 };

describe('the supplement archive: entitlement', () => {
  const toread = { page: 'SupplimentsdetPage', params: { newsid: 12, ndate: '2020-01-29', planid: '', spid: 101 } };
  it.each([
    [
      'no plan, a reader',
      '',
      { userid: 'u-9' },
      { op: 'push', stack: 'app', page: 'AftplanaddPage', params: { nlist: SUP_NLIST, toread } },
    ],
    ['no plan, nobody', '', {}, { op: 'push', stack: 'app', page: 'RegisterPage', params: { nlist: SUP_NLIST, toread } }],
    [
      'a plan, a reader: the detail on the application stack with the issue id as spid',
      'p1',
      { userid: 'u-9' },
      { op: 'push', stack: 'app', page: 'SupplimentsdetPage', params: { newsid: 12, ndate: '2020-01-29', planid: 'p1', spid: 101 } },
    ],
    ['a plan, nobody: nothing happens', 'p1', {}, undefined],
  ])('%s', async (_name, planid, prefs, expected) => {
    const { h, el } = await openArchive(
      'supplement',
      prefs,
      (h) => h.service.on('get_supplement_publications', { reply: pageOf(1, 1, { publist: [issue(1, { planid })] }) }),
      SUP_NLIST,
    );
    (el.querySelector('.issue .cover') as HTMLButtonElement).click();
    await settle();
    expect(h.nav.calls).toEqual(expected ? [expected] : []);
  });
});

describe('going to a month of the archive', () => {
  const months = (el: HTMLElement) =>
    [...el.querySelectorAll('.month')].map(
      (m) => `${m.querySelector('.month-name')?.textContent?.trim()} ${m.querySelector('.month-count')?.textContent?.trim()}`,
    );
  const dates = ['2026-12-30', '2026-12-02', '2026-11-15', '2025-01-04'];

  it('lists the months with issues by year, and opens the list at a month’s newest issue with the cursor the service gives', async () => {
    const { h, f, el } = await openArchive('newspaper', { userid: 'u-9', lang: '' }, (h) => {
      h.service.on(ENDPOINTS.get_publications, { reply: pageOf(1, 2) });
      h.service.on(ENDPOINTS.get_issue_dates, { reply: { error: 0, dates, fetchpos: 'at-nov' } });
    });
    el.querySelector<HTMLButtonElement>('archive-months .go')!.click();
    await settle();
    f.detectChanges();
    expect(h.service.last(ENDPOINTS.get_issue_dates)).toMatchObject({
      fields: ['lang', 'np_id', 'date'],
      body: { lang: '', np_id: 12, date: '' },
    });
    expect(texts(el, '.year-heading')).toEqual(['2026', '2025']);
    expect(months(el)).toEqual(['December 2 issues', 'November 1 issue', 'January 1 issue']);

    h.service.on(ENDPOINTS.get_publications, { reply: pageOf(40, 1, { load_more: 'no' }) });
    [...el.querySelectorAll<HTMLButtonElement>('.month')][1].click();
    await settle();
    f.detectChanges();
    await settle();
    f.detectChanges();
    expect(h.service.last(ENDPOINTS.get_issue_dates)?.body).toMatchObject({ date: '2026-11-30' });
    expect(h.service.last(ENDPOINTS.get_publications)?.body).toMatchObject({ fetchpos: 'at-nov', np_id: 12, userid: 'u-9' });
    // The issues shown before are gone: the list stands at the month.
    expect(el.querySelectorAll('.issue')).toHaveLength(1);
    expect(el.querySelector('.at')?.textContent).toContain('Issues from November 2026 back');

    el.querySelector<HTMLButtonElement>('archive-months .newest')!.click();
    await settle();
    f.detectChanges();
    expect(h.service.last(ENDPOINTS.get_publications)?.body).toMatchObject({ fetchpos: 0 });
    expect(el.querySelector('.at')).toBeNull();
  });

  it('names the months in Kiswahili', async () => {
    const { f, el } = await openArchive('supplement', { userid: 'u-9', lang: '_sw' }, (h) => {
      h.service.on(ENDPOINTS.get_supplement_publications, { reply: pageOf(1, 2) });
      h.service.on(ENDPOINTS.get_issue_dates, { reply: { error: 0, dates: dates.slice(0, 3), fetchpos: 0 } });
    });
    el.querySelector<HTMLButtonElement>('archive-months .go')!.click();
    await settle();
    f.detectChanges();
    expect(texts(el, 'archive-months .go')).toEqual(['Nenda kwa mwezi']);
    expect(months(el)).toEqual(['Desemba matoleo 2', 'Novemba toleo 1']);
  });

  it('lets go of a later page still waiting for its turn when the list starts at a month', async () => {
    const { h, f, el } = await openArchive('newspaper', { userid: 'u-9', lang: '' }, (h) => {
      h.service.on(ENDPOINTS.get_publications, { reply: pageOf(1, 2) });
      h.service.on(ENDPOINTS.get_issue_dates, { reply: { error: 0, dates, fetchpos: 'at-dec' } });
    });
    vi.useFakeTimers();
    const page = f.componentInstance;
    const scrolled = page.doInfinite({ target: { complete: () => undefined } } as unknown as Event);
    h.service.on(ENDPOINTS.get_publications, { reply: pageOf(50, 1) });
    const moved = (page as unknown as { archive: { goToMonth(k: string): Promise<void> } }).archive.goToMonth('2026-12');
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([scrolled, moved]);
    vi.useRealTimers();
    f.detectChanges();
    // Only the month's page: the scroll's page was never asked for.
    expect(el.querySelectorAll('.issue')).toHaveLength(1);
    expect(h.service.calls(ENDPOINTS.get_publications).map((c) => (c.body as { fetchpos: unknown }).fetchpos)).toEqual([0, 'at-dec']);
  });
});
