import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { SLOW_ANSWER_MS, TitlesPage, type TitlesKindName } from './titles';
import { CustomTabs } from '../../core/nav/custom-tabs';

const title = (n: number, more: Record<string, unknown> = {}) => ({
  np_id: 10 + n,
  name: `Daily ${n}`,
  np_image: `https://img.test/${n}.svg`,
  date: '2018-07-07',
  planid: 'p1',
  rating: 4,
  totrating: 9,
  ...more,
});

const sup = (n: number, more: Record<string, unknown> = {}) => ({
  id: 500 + n,
  np_id: 40 + n,
  name: `Weekend ${n}`,
  np_page_img: `https://img.test/s${n}.png`,
  date: '2018-07-07',
  planid: 'p1',
  rating: 3.5,
  totrating: 12,
  ...more,
});

async function openKind(kind: TitlesKindName, prefs: Record<string, unknown>, script: (h: Harness) => void) {
  const h = setUpHarness({ prefs });
  const seen: string[] = [];
  script(h);
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(TitlesPage);
  f.componentRef.setInput('kind', kind);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  return { h, f, page: f.componentInstance, el: f.nativeElement as HTMLElement, seen };
}
const open = (prefs: Record<string, unknown>, script: (h: Harness) => void) => openKind('newspaper', prefs, script);
const openSupplements = (prefs: Record<string, unknown>, script: (h: Harness) => void) => openKind('supplement', prefs, script);

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());

describe('the Newspapers tab: loading', () => {
  it('posts lang and userid in order and shows one card per title, in order, with date, stars and both buttons', async () => {
    const { h, el, seen } = await open({ userid: 'u-3', lang: '' }, (h) =>
      h.service.on('gethomeallnewspaper', { reply: { error: 0, allnp: [title(1), title(2, { date: '2020-02-29' })] } }),
    );
    expect(h.service.last('gethomeallnewspaper')).toMatchObject({ fields: ['lang', 'userid'], body: { lang: '', userid: 'u-3' } });
    expect(texts(el, '.newspaper .name')).toEqual(['Daily 1', 'Daily 2']);
    expect(texts(el, '.newspaper .date')).toEqual(['07-Jul-2018', '29-Feb-2020']);
    expect(el.querySelector('.newspaper img')!.getAttribute('alt')).toBe('Daily 1');
    expect(el.querySelector('.newspaper img')!.getAttribute('src')).toBe('https://img.test/1.svg');
    expect(texts(el, '.newspaper ion-button')).toEqual(['Read', 'Archives', 'Read', 'Archives']);
    expect(el.querySelectorAll('.newspaper new-star')).toHaveLength(2);
    expect(el.querySelector('.errorbox')).toBeNull();
    expect(seen).toEqual(['logoutforce']);
  });

  it.each([
    ['y', false],
    ['n', true],
    [undefined, true],
  ])('splash %j: busy indicator during the load is %s, and it is gone after', async (splash, busyDuring) => {
    let during: boolean | undefined;
    const { h } = await open(splash === undefined ? {} : { splash }, (h) =>
      h.service.on('gethomeallnewspaper', () => {
        during = h.dialogs.busy();
        return { reply: { error: 0, allnp: [] } };
      }),
    );
    expect(during).toBe(busyDuring);
    expect(h.dialogs.busy()).toBe(false);
  });

  it.each([
    ['error 1 with a list', { error: 1, errormsg: 'Heads up', allnp: [title(1)] }, ['Daily 1'], 'Heads up'],
    ['error "1" without a list empties the grid', { error: '1', errormsg: 'No newspapers available.' }, [], 'No newspapers available.'],
    ['error missing is not success', { errormsg: 'odd', allnp: [] }, [], 'odd'],
    ['error "0" is success', { error: '0', allnp: [title(2)], errormsg: 'ignored' }, ['Daily 2'], undefined],
    ['a list that is not a list', { error: 0, allnp: { 0: title(1) } }, [], undefined],
  ])('%s', async (_, reply, names, message) => {
    const { el, h } = await open({}, (h) => h.service.on('gethomeallnewspaper', { reply }));
    expect(texts(el, '.newspaper .name')).toEqual(names);
    expect(texts(el, '.errorbox')).toEqual(message === undefined ? [] : [message]);
    expect(el.querySelector('.cards') !== null).toBe(names.length > 0);
    expect(h.dialogs.busy()).toBe(false);
  });

  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['an error status', { status: 502 }],
  ])('%s says so in place, with no alert, and Try again loads the cards without a busy indicator', async (_, script) => {
    let busy: boolean | undefined;
    const { el, f, h } = await open({}, (h) =>
      h.service.once('gethomeallnewspaper', script, () => ((busy = h.dialogs.busy()), { reply: { error: 0, allnp: [title(1)] } })),
    );
    expect(el.querySelector('.cards')).toBeNull();
    expect(texts(el, '.trouble p')).toEqual(['The newspapers could not be loaded. Check your connection and try again.']);
    expect(el.querySelector('.trouble .library')).toBeNull();
    expect(h.dialogs.alerts).toEqual([]);
    expect(h.dialogs.busy()).toBe(false);
    el.querySelector<HTMLElement>('.trouble .again')!.click();
    await settle();
    f.detectChanges();
    expect(busy).toBe(false);
    expect(texts(el, '.newspaper .name')).toEqual(['Daily 1']);
    expect(el.querySelector('.trouble')).toBeNull();
  });

  it('with copies kept, a failure points to My Downloads, in the language of the reader', async () => {
    const copy = {
      id: '11-2018-07-07',
      np_name: 'Daily 1',
      np_id: 11,
      date: '2018-07-07',
      disdate: '07-Jul-2018',
      fileName: 'a.pdf',
      url: 'file:///data/offline/a.pdf',
      baseurl: 'file:///data/offline/',
    };
    const { el, h } = await open({ lang: '_sw', offlinedata: [copy] }, (h) => h.service.on('gethomeallnewspaper', { fail: 'offline' }));
    const chosen: unknown[] = [];
    TestBed.runInInjectionContext(() => h.get(CustomTabs).onCustabsclick((t) => chosen.push(t)));
    expect(texts(el, '.trouble ion-button')).toEqual(['Jaribu tena', 'Soma nakala ulizohifadhi katika Vyombo vyangu']);
    el.querySelector<HTMLElement>('.trouble .library')!.click();
    expect(chosen).toEqual(['MydownloadPage']);
  });

  it('pulling the tab down asks again, without a busy indicator, and the refresher is told when it is done', async () => {
    let busy: boolean | undefined;
    const { el, f, h } = await open({}, (h) =>
      h.service.once(
        'gethomeallnewspaper',
        { fail: 'offline' },
        () => ((busy = h.dialogs.busy()), { reply: { error: 0, allnp: [title(1)] } }),
      ),
    );
    const refresher = el.querySelector('ion-refresher')!;
    let completed = 0;
    (refresher as unknown as { complete: () => Promise<void> }).complete = async () => void completed++;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await settle();
    f.detectChanges();
    expect(h.service.calls('gethomeallnewspaper')).toHaveLength(2);
    expect(busy).toBe(false);
    expect(completed).toBe(1);
    expect(texts(el, '.newspaper .name')).toEqual(['Daily 1']);
  });

  it('a service that answers nothing: after a while the screen says it is still waiting, with Try again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { el, f } = await open({}, (h) => h.service.on('gethomeallnewspaper', { hang: true }));
      expect(el.querySelector('.trouble')).toBeNull();
      await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS);
      f.detectChanges();
      expect(texts(el, '.trouble p')).toEqual(['The service is taking long to answer.']);
      expect(texts(el, '.trouble ion-button')).toEqual(['Try again']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed reload keeps the cards it had', async () => {
    const { el, f, page } = await open({}, (h) =>
      h.service.once('gethomeallnewspaper', { reply: { error: 0, allnp: [title(1)] } }, { fail: 'offline' }),
    );
    await page.fetchpagedata();
    f.detectChanges();
    await settle();
    expect(texts(el, '.newspaper .name')).toEqual(['Daily 1']);
  });
});

describe('the Newspapers tab: routing', () => {
  const nlist = { title: 'Daily 1', img: 'https://img.test/1.svg', id: 11 };
  // The issue tapped, which the purchase opens once it is paid for.
  const toread = (planid: unknown) => ({ page: 'NewspaperdetPage', params: { newsid: 11, ndate: '2018-07-07', planid } });

  it.each([
    ['a plan, logged in', 'p1', { userid: 'u' }, 'NewspaperdetPage', { newsid: 11, ndate: '2018-07-07', planid: 'p1' }],
    ['a plan, nobody logged in', 'p1', {}, 'NewspaperdetPage', { newsid: 11, ndate: '2018-07-07', planid: 'p1' }],
    ['a numeric plan', 3, {}, 'NewspaperdetPage', { newsid: 11, ndate: '2018-07-07', planid: 3 }],
    ['the text "0" counts as a plan', '0', {}, 'NewspaperdetPage', { newsid: 11, ndate: '2018-07-07', planid: '0' }],
    ['no plan, logged in', '', { userid: 'u' }, 'AftplanaddPage', { nlist, toread: toread('') }],
    ['no plan, nobody', '', {}, 'RegisterPage', { nlist, toread: toread('') }],
    ['plan 0 as a number, logged in', 0, { userid: 'u' }, 'AftplanaddPage', { nlist, toread: toread(0) }],
    ['plan 0 as a number, nobody', 0, {}, 'RegisterPage', { nlist, toread: toread(0) }],
    ['plan missing, nobody', undefined, {}, 'RegisterPage', { nlist, toread: toread(undefined) }],
  ])('Read with %s goes to %s on the application stack', async (_, planid, prefs, page, params) => {
    const { el, h, f } = await open(prefs, (h) =>
      h.service.on('gethomeallnewspaper', { reply: { error: 0, allnp: [title(1, { planid })] } }),
    );
    h.nav.calls.length = 0;
    el.querySelector<HTMLElement>('.newspaper ion-button.read')!.click();
    await settle();
    el.querySelector<HTMLElement>('.newspaper .cover')!.click();
    await settle();
    f.detectChanges();
    expect(h.nav.calls).toEqual([
      { op: 'push', stack: 'app', page, params },
      { op: 'push', stack: 'app', page, params },
    ]);
  });

  it('Archives always opens the archive with nlist', async () => {
    const { el, h } = await open({}, (h) =>
      h.service.on('gethomeallnewspaper', { reply: { error: 0, allnp: [title(1, { planid: '' })] } }),
    );
    h.nav.calls.length = 0;
    el.querySelector<HTMLElement>('.newspaper ion-button.archives')!.click();
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'push', stack: 'app', page: 'PublicationsPage', params: { nlist } }]);
  });
});

describe('the Supplements tab', () => {
  afterEach(() => vi.useRealTimers());

  it('loads behind a busy indicator, also while the splash is up, and shows one card per supplement in order', async () => {
    const { h, el, seen } = await openSupplements({ userid: 'u-3', lang: '', splash: 'y' }, (h) =>
      h.service.on('gethomeallsupplement', () => {
        expect(h.dialogs.busy()).toBe(true);
        return { reply: { error: 0, allsp: [sup(1), sup(2)] } };
      }),
    );
    expect(h.service.last('gethomeallsupplement')).toMatchObject({ fields: ['lang', 'userid'], body: { lang: '', userid: 'u-3' } });
    expect(h.dialogs.busy()).toBe(false);
    expect(texts(el, '.supplement .name')).toEqual(['Weekend 1', 'Weekend 2']);
    expect(texts(el, '.supplement .date')).toEqual(['07-Jul-2018', '07-Jul-2018']);
    expect(el.querySelector('.supplement img')!.getAttribute('alt')).toBe('Weekend 1');
    expect(texts(el, '.supplement ion-button')).toEqual(['Read', 'Archives', 'Read', 'Archives']);
    expect(el.querySelectorAll('.supplement sup-star')).toHaveLength(2);
    expect(seen).toEqual(['logoutforce']);
  });

  it('a refusal shows the message and keeps the cards it had', async () => {
    const { h, el, f } = await openSupplements({}, (h) =>
      h.service.once(
        'gethomeallsupplement',
        { reply: { error: 0, allsp: [sup(1)] } },
        { reply: { error: '1', errormsg: 'No supplements available.', allsp: [] } },
      ),
    );
    await f.componentInstance.fetchpagedata();
    f.detectChanges();
    await settle();
    expect(texts(el, '.errorbox')).toEqual(['No supplements available.']);
    expect(texts(el, '.supplement .name')).toEqual(['Weekend 1']);
    expect(h.dialogs.busy()).toBe(false);
  });

  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['a reply that is not JSON', { text: 'oops' }],
  ])('%s alerts "Error ..." and leaves the grid as it was', async (_name, script) => {
    const { h, el, f } = await openSupplements({}, (h) =>
      h.service.once('gethomeallsupplement', { reply: { error: 0, allsp: [sup(1)] } }, script),
    );
    await f.componentInstance.fetchpagedata();
    f.detectChanges();
    expect(h.dialogs.alerts).toHaveLength(1);
    expect(h.dialogs.alerts[0]).toMatch(/^Error ./);
    expect(h.dialogs.busy()).toBe(false);
    expect(texts(el, '.supplement .name')).toEqual(['Weekend 1']);
    expect(el.querySelector('.errorbox')).toBeNull();
  });

  it('a list that is not an array shows no cards rather than failing', async () => {
    const { el } = await openSupplements({}, (h) => h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: 'none' } }));
    expect(el.querySelectorAll('.supplement')).toHaveLength(0);
  });

  describe('routing', () => {
    const NLIST = { title: 'Weekend 1', img: 'https://img.test/s1.png', id: 41 };
    const toread = (planid: unknown) => ({ page: 'SupplimentsdetPage', params: { newsid: 41, ndate: '2018-07-07', planid, spid: 501 } });
    it.each([
      [
        'no plan, a reader: plan choice',
        { planid: '' },
        { userid: 'u-3' },
        { page: 'AftplanaddPage', params: { nlist: NLIST, toread: toread('') } },
      ],
      [
        'plan 0, a reader: plan choice',
        { planid: 0 },
        { userid: 'u-3' },
        { page: 'AftplanaddPage', params: { nlist: NLIST, toread: toread(0) } },
      ],
      [
        'no plan, nobody: registration with purchase',
        { planid: '' },
        {},
        { page: 'RegisterPage', params: { nlist: NLIST, toread: toread('') } },
      ],
      [
        'a plan: the detail, spid being the card id and newsid its np_id, also for nobody',
        {},
        {},
        { page: 'SupplimentsdetPage', params: { newsid: 41, ndate: '2018-07-07', planid: 'p1', spid: 501 } },
      ],
    ])('Read and the picture, %s', async (_name, more, prefs, expected) => {
      const { h, el } = await openSupplements(prefs, (h) =>
        h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: [sup(1, more)] } }),
      );
      (el.querySelector('.supplement .cover') as HTMLButtonElement).click();
      await settle();
      (el.querySelector('.supplement ion-button.read') as HTMLElement).click();
      await settle();
      const call = { op: 'push', stack: 'app', ...expected };
      expect(h.nav.calls).toEqual([call, call]);
    });

    it('Archives passes np_id, not the issue id, as the id of nlist, whatever the entitlement', async () => {
      const { h, el } = await openSupplements({}, (h) =>
        h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: [sup(1, { planid: '' })] } }),
      );
      (el.querySelector('.supplement ion-button.archives') as HTMLElement).click();
      await settle();
      expect(h.nav.calls).toEqual([{ op: 'push', stack: 'app', page: 'SubpublicationPage', params: { nlist: NLIST } }]);
    });
  });
});

describe.each([
  { kind: 'newspaper' as const, path: 'gethomeallnewspaper' as const, reply: { error: 0, allnp: [title(1)] } },
  { kind: 'supplement' as const, path: 'gethomeallsupplement' as const, reply: { error: 0, allsp: [sup(1)] } },
])('both tabs: the $kind cards', ({ kind, path, reply }) => {
  it('Kiswahili labels for a stored code; nobody logged in sends userid "" and publishes nothing', async () => {
    const { h, el, seen } = await openKind(kind, { lang: '_sw' }, (h) => h.service.on(path, { reply }));
    expect(h.service.last(path)?.body).toEqual({ lang: '_sw', userid: '' });
    expect(texts(el, `.${kind} ion-button`)).toEqual(['Soma', 'Nyaraka']);
    expect(seen).toEqual([]);
  });
});
