import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { SupplimentsPage } from './suppliments';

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

async function open(prefs: Record<string, unknown>, script: (h: Harness) => void) {
  const h = setUpHarness({ prefs });
  const seen: string[] = [];
  script(h);
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(SupplimentsPage);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  return { h, f, el: f.nativeElement as HTMLElement, seen };
}

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());

describe('SupplimentsPage', () => {
  afterEach(() => vi.useRealTimers());

  it('loads behind a busy indicator, also while the splash is up, and shows one card per supplement in order', async () => {
    const { h, el, seen } = await open({ userid: 'u-3', lang: '', splash: 'y' }, (h) =>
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

  it('in Kiswahili and logged out: Kiswahili buttons, userid "", no session check', async () => {
    const { h, el, seen } = await open({ lang: '_sw' }, (h) =>
      h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: [sup(1)] } }),
    );
    expect(h.service.last('gethomeallsupplement')?.body).toEqual({ lang: '_sw', userid: '' });
    expect(texts(el, '.supplement ion-button')).toEqual(['Soma', 'Nyaraka']);
    expect(seen).toEqual([]);
  });

  it('a refusal shows the message and keeps the cards it had', async () => {
    const { h, el, f } = await open({}, (h) =>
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
    const { h, el, f } = await open({}, (h) => h.service.once('gethomeallsupplement', { reply: { error: 0, allsp: [sup(1)] } }, script));
    await f.componentInstance.fetchpagedata();
    f.detectChanges();
    expect(h.dialogs.alerts).toHaveLength(1);
    expect(h.dialogs.alerts[0]).toMatch(/^Error ./);
    expect(h.dialogs.busy()).toBe(false);
    expect(texts(el, '.supplement .name')).toEqual(['Weekend 1']);
    expect(el.querySelector('.errorbox')).toBeNull();
  });

  it('a list that is not an array shows no cards rather than failing', async () => {
    const { el } = await open({}, (h) => h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: 'none' } }));
    expect(el.querySelectorAll('.supplement')).toHaveLength(0);
  });

  describe('routing', () => {
    const NLIST = { title: 'Weekend 1', img: 'https://img.test/s1.png', id: 41 };
    it.each([
      ['no plan, a reader: plan choice', { planid: '' }, { userid: 'u-3' }, { page: 'AftplanaddPage', params: { nlist: NLIST } }],
      ['plan 0, a reader: plan choice', { planid: 0 }, { userid: 'u-3' }, { page: 'AftplanaddPage', params: { nlist: NLIST } }],
      ['no plan, nobody: registration with purchase', { planid: '' }, {}, { page: 'RegisterPage', params: { nlist: NLIST } }],
      [
        'a plan: the detail, spid being the card id and newsid its np_id, also for nobody',
        {},
        {},
        { page: 'SupplimentsdetPage', params: { newsid: 41, ndate: '2018-07-07', planid: 'p1', spid: 501 } },
      ],
    ])('Read and the picture, %s', async (_name, more, prefs, expected) => {
      const { h, el } = await open(prefs, (h) => h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: [sup(1, more)] } }));
      (el.querySelector('.supplement .cover') as HTMLButtonElement).click();
      await settle();
      (el.querySelector('.supplement ion-button.read') as HTMLElement).click();
      await settle();
      const call = { op: 'push', stack: 'app', ...expected };
      expect(h.nav.calls).toEqual([call, call]);
    });

    it('Archives passes np_id, not the issue id, as the id of nlist, whatever the entitlement', async () => {
      const { h, el } = await open({}, (h) =>
        h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: [sup(1, { planid: '' })] } }),
      );
      (el.querySelector('.supplement ion-button.archives') as HTMLElement).click();
      await settle();
      expect(h.nav.calls).toEqual([{ op: 'push', stack: 'app', page: 'SubpublicationPage', params: { nlist: NLIST } }]);
    });
  });
});
