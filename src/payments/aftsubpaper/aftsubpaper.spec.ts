import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { setUpHarness, settle } from '../../testing/harness';
import { AftsubpaperPage } from './aftsubpaper';

const LIST = [
  { id: 1, title: 'Veldane Daily', img: 'https://img.test/1.png', rating: 4.5, totrating: 12 },
  { id: 2, title: 'The Kilele Observer', img: 'https://img.test/2.png', rating: 0, totrating: 0 },
];

async function open(prefs: Record<string, unknown> = { userid: 'u-1', lang: '' }, reply: unknown = { newspaperlis: LIST }) {
  const h = setUpHarness({ prefs });
  h.service.on('getnewspaperswithorglogo', { reply });
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => {
    h.get(Session).onLogoutforce(() => seen.push('logoutforce'));
    h.get(CustomTabs).onCustabsclick((p) => seen.push(p));
  });
  vi.useFakeTimers();
  const f = TestBed.createComponent(AftsubpaperPage);
  f.detectChanges();
  await settle();
  await vi.advanceTimersByTimeAsync(400);
  f.detectChanges();
  await settle();
  vi.useRealTimers();
  const el = f.nativeElement as HTMLElement;
  const text = (sel: string): string[] => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
  return { h, f, el, page: f.componentInstance, seen, text };
}

describe('AftsubpaperPage', () => {
  afterEach(() => vi.useRealTimers());

  it('one card per title in reply order, with picture, title and star row; the bar marks Subscribe', async () => {
    const o = await open({ userid: 'u-1', lang: '_sw' });
    expect(o.h.service.last('getnewspaperswithorglogo')!.body).toEqual({ lang: '_sw' });
    expect(o.text('ion-title')).toEqual(['Jisajili']);
    expect(o.text('.title')).toEqual(['Veldane Daily', 'The Kilele Observer']);
    expect([...o.el.querySelectorAll('.cover img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/1.png',
      'https://img.test/2.png',
    ]);
    expect(o.text('star-rating .count')).toEqual(['(12)', '(0)']);
    expect(o.text('bottom-bar button.active')).toEqual(['Jisajili']);
    expect(o.seen).toEqual(['logoutforce']);
    expect(o.h.dialogs.busy()).toBe(false);
    o.el.querySelectorAll<HTMLButtonElement>('bottom-bar button')[0].click();
    expect(o.seen).toEqual(['logoutforce', 'home']);
  });

  it('an empty or missing list shows no cards and no message; a failure is alerted with its bare text', async () => {
    let o = await open(undefined, { newspaperlis: [] });
    expect(o.el.querySelectorAll('ion-card').length).toBe(0);
    expect(o.el.querySelector('bottom-bar')).not.toBeNull();
    TestBed.resetTestingModule();
    o = await open(undefined, { error: 1 });
    expect(o.el.querySelectorAll('ion-card').length).toBe(0);
    TestBed.resetTestingModule();
    const h = setUpHarness({ prefs: {} });
    h.service.on('getnewspaperswithorglogo', { text: 'oops' });
    TestBed.createComponent(AftsubpaperPage).detectChanges();
    await settle();
    expect(h.dialogs.alerts).toEqual(['The service sent a reply that is not JSON']);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('the picture and the title open the back issues with the record', async () => {
    const o = await open();
    o.el.querySelectorAll<HTMLButtonElement>('.cover')[1].click();
    o.el.querySelectorAll<HTMLButtonElement>('.title-link')[0].click();
    await settle();
    expect(o.h.nav.calls).toEqual([
      { op: 'push', stack: 'content', page: 'PublicationsPage', params: { nlist: LIST[1] } },
      { op: 'push', stack: 'content', page: 'PublicationsPage', params: { nlist: LIST[0] } },
    ]);
  });

  describe('the review check on the star row', () => {
    it.each([
      [{ error: 0 }, true],
      [{ error: false }, true],
      [{}, true],
      [{ error: '' }, true],
      [{ error: '0', msg: 'You have already reviewed this newspaper.' }, false],
      [{ error: 1, msg: 'You have already reviewed this newspaper.' }, false],
      [{ error: true, msg: 'You have already reviewed this newspaper.' }, false],
    ])('%j opens the review screen: %s', async (reply, opens) => {
      const o = await open();
      o.h.service.on('check_review', { reply });
      o.el.querySelectorAll<HTMLButtonElement>('button.stars')[1].click();
      await settle();
      const sent = o.h.service.last('check_review')!;
      expect(sent.fields).toEqual(['lang', 'userid', 'nid']);
      expect(sent.body).toEqual({ lang: '', userid: 'u-1', nid: 2 });
      expect(o.h.dialogs.loaders.filter((l) => l.presented).length).toBe(1); // only the list's
      if (opens) {
        expect(o.h.nav.calls).toEqual([{ op: 'push', stack: 'content', page: 'NewsreviewPage', params: { nlist: LIST[1] } }]);
        expect(o.h.dialogs.alerts).toEqual([]);
      } else {
        expect(o.h.nav.calls).toEqual([]);
        expect(o.h.dialogs.alerts).toEqual(['You have already reviewed this newspaper.']);
      }
    });

    it('nobody logged in: sent with an empty user id; a failure is alerted and nothing opens', async () => {
      const o = await open({});
      o.h.service.on('check_review', { fail: 'offline' });
      await o.page.add_review(new Event('click'), LIST[0]);
      expect(o.h.service.last('check_review')!.body).toEqual({ lang: '', userid: '', nid: 1 });
      expect(o.h.dialogs.alerts).toEqual(['Unable to reach the service (offline)']);
      expect(o.h.nav.calls).toEqual([]);
      expect(o.seen).toEqual([]);
    });
  });
});
