import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MyApp } from './app';
import { Session } from '../core/state/session';
import { Settings } from '../core/state/settings';
import { setUpHarness, type Harness } from '../testing/harness';
import { LaunchScreenFake } from '../platform/launch-screen/launch-screen.fake';
import { NetworkInfoFake } from '../platform/network-info/network-info.fake';
import { PermissionsFake } from '../platform/permissions/permissions.fake';
import { PushClientFake } from '../platform/push-client/push-client.fake';
import { START_SCREEN_LIMIT_MS, StartScreen } from '../core/start-screen';

function start(
  prefs: Record<string, unknown> = {},
  holdReady = false,
): { h: Harness; splash: () => Element | null; forced: number[]; app: MyApp; f: ComponentFixture<MyApp> } {
  const h = setUpHarness({ prefs });
  h.get(LaunchScreenFake).holdReady = holdReady;
  h.service.on('check_userid_and_userip', { reply: { status: false } });
  const forced: number[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => forced.push(Date.now())));
  const f = TestBed.createComponent(MyApp);
  f.detectChanges();
  const splash = (): Element | null =>
    (f.nativeElement as HTMLElement).querySelector('ion-app > .splash-layer[role=dialog][aria-modal=true] > page-splash');
  return { h, splash, forced, app: f.componentInstance, f };
}

describe('MyApp start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first start: menu container as root, the splash over it, nothing for a user', async () => {
    const { h, splash, forced, f } = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.calls).toEqual([{ op: 'setRoot', stack: 'app', page: 'MenuPage', params: undefined }]);
    expect(h.prefs.data.get('splash')).toBe('y');
    // The splash waits for the start screen's first drawing, the launch picture standing in for it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash()).toBeNull();
    expect(h.get(LaunchScreenFake).calls).toEqual(['statusbar']);
    h.get(StartScreen).drawn();
    await vi.waitFor(() => expect(splash()).not.toBeNull());
    await vi.waitFor(() => expect(h.get(LaunchScreenFake).calls).toEqual(['statusbar', 'hideSplash', 'hideSplash']));
    // A modal dialog: what lies beneath takes neither taps nor focus until it closes by itself.
    const stack = (f.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLElement;
    expect(stack.inert).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(splash()).toBeNull();
    expect(stack.inert).toBe(false);
    expect(h.prefs.data.get('splash')).toBe('n');
    await vi.advanceTimersByTimeAsync(5000);
    // Nothing is asked of the reader at start: no permission prompt, no question about notifications.
    expect(h.get(PermissionsFake).prompts).toEqual([]);
    expect(h.dialogs.alerts).toEqual([]);
    expect(forced).toEqual([]);
    expect(h.service.calls('check_userid_and_userip')).toEqual([]);
  });

  it('a stored user: one start-up IP check whose refusal changes nothing, logoutforce 1500 ms after ready', async () => {
    const { h, forced } = start({ userid: 'u-7', name: 'N' });
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.calls('check_userid_and_userip').map((r) => r.body)).toEqual([{ userid: 'u-7', userip: '192.0.2.10' }]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(forced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(forced).toEqual([t0 + 1500]);
    expect(h.prefs.data.get('userid')).toBe('u-7');
    expect(h.nav.calls.map((c) => c.page)).toEqual(['MenuPage']);
  });

  it('sends the carrier address whenever there is one', async () => {
    const { h } = start({ userid: 'u-7' });
    h.get(NetworkInfoFake).carrier = '100.64.0.9';
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.last('check_userid_and_userip')?.body).toEqual({ userid: 'u-7', userip: '100.64.0.9' });
  });

  it('a slow platform: root and splash appear, the rest waits for ready', async () => {
    const { h, splash, forced } = start({ userid: 'u-7' }, true);
    // A start screen that never draws holds the splash back only so long.
    await vi.advanceTimersByTimeAsync(START_SCREEN_LIMIT_MS);
    expect(h.nav.calls.map((c) => c.page)).toEqual(['MenuPage']);
    await vi.waitFor(() => expect(splash()).not.toBeNull());
    expect(h.service.requests).toEqual([]);
    h.get(LaunchScreenFake).becomeReady();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.service.calls('check_userid_and_userip').length).toBe(1);
    expect(forced.length).toBe(1);
    // The start screen's catalogue is asked for from here once ready, for the reader stored.
    expect(h.service.calls('gethomeallnewspaper').map((r) => r.body)).toEqual([{ lang: '', userid: 'u-7' }]);
  });

  describe('the night-mode theme on the document', () => {
    const dark = (): boolean => document.documentElement.classList.contains('theme-dark');
    afterEach(() => document.documentElement.classList.remove('theme-dark'));

    it.each([
      ['stored as on', { nightmode: 1 }, true],
      ['stored as text', { nightmode: '1' }, true],
      ['stored as 0', { nightmode: 0 }, false],
      ['never stored', {}, false],
    ])('night mode %s: the class from the start', async (_, prefs, on) => {
      // Left over from an earlier run of the page: the start decides afresh.
      document.documentElement.classList.toggle('theme-dark', !on);
      const { f, app } = start(prefs);
      await vi.advanceTimersByTimeAsync(0);
      f.detectChanges();
      expect([dark(), app.theme()]).toEqual([on, on ? 'theme-dark' : '']);
    });

    it('follows setNight at once, and a restart keeps what was set', async () => {
      const first = start();
      await vi.advanceTimersByTimeAsync(0);
      first.f.detectChanges();
      expect(dark()).toBe(false);
      void first.h.get(Settings).setNight(1);
      first.f.detectChanges();
      expect(dark()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      const kept = Object.fromEntries(first.h.prefs.data);
      first.f.destroy();
      TestBed.resetTestingModule();
      document.documentElement.classList.remove('theme-dark');

      const again = start(kept);
      await vi.advanceTimersByTimeAsync(0);
      again.f.detectChanges();
      expect(dark()).toBe(true);
      void again.h.get(Settings).setNight(0);
      again.f.detectChanges();
      expect(dark()).toBe(false);
    });
  });
});

describe('MyApp push registration', () => {
  const ACCESS = { one_signal_app_id: '5b0f7c3e-2d1a-4e8b-9c6d-1a2b3c4d5e6f', google_console_id: '104857600123' };

  function startWithPush(prefs: Record<string, unknown>, identity: string, access: unknown = { reply: ACCESS }) {
    const h = setUpHarness({ prefs });
    h.service.on('check_userid_and_userip', { reply: { status: true } });
    h.service.on('get_onesignal_access', access as never);
    h.service.on('add_fcm_token', { reply: { error: 0 } });
    h.get(PushClientFake).identity = identity;
    TestBed.createComponent(MyApp).detectChanges();
    return { h, push: h.get(PushClientFake) };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a logged-out start stores the push identity and sends no binding; opening leads nowhere', async () => {
    const { h, push } = startWithPush({}, 'dev-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.calls('get_onesignal_access').map((r) => r.body)).toEqual([{ temp: 'rw yn' }]);
    expect(push.inits).toEqual([{ appId: ACCESS.one_signal_app_id, senderId: ACCESS.google_console_id }]);
    expect(h.prefs.data.get('fcmtoken')).toBe('dev-1');
    expect(h.service.calls('add_fcm_token')).toEqual([]);
    push.open({ type: 'news', newsid: '12' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.nav.calls.map((c) => c.page)).toEqual(['MenuPage']);
  });

  it.each([
    [{ userid: 'u-7' }, null],
    [{ userid: 'u-7', lang: '_sw' }, '_sw'],
    [{ userid: 'u-7', lang: '' }, ''],
  ])('a logged-in start %j binds the identity to the user with n_lang %j and does not store it', async (prefs, nLang) => {
    const { h, push } = startWithPush(prefs, 'dev-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(push.inits.length).toBe(1);
    const req = h.service.last('add_fcm_token')!;
    expect(req.fields).toEqual(['userid', 'token', 'n_lang']);
    expect(req.body).toEqual({ userid: 'u-7', token: 'dev-2', n_lang: nLang });
    expect(h.prefs.data.has('fcmtoken')).toBe(false);
  });

  it('a logged-in start opens a notification on the application stack 3500 ms after the tap', async () => {
    const { h, push } = startWithPush({ userid: 'u-7' }, 'dev-2');
    await vi.advanceTimersByTimeAsync(0);
    push.open({ type: 'newspaperd', np_id: '3', date: '2026-12-22', planid: '9' });
    await vi.advanceTimersByTimeAsync(3499);
    expect(h.nav.calls.map((c) => c.page)).toEqual(['MenuPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.last()).toEqual({
      op: 'push',
      stack: 'app',
      page: 'NewspaperdetPage',
      params: { newsid: '3', ndate: '2026-12-22', planid: '9' },
    });
  });

  it('a logged-in start whose push service has no identity yet sends no binding', async () => {
    const { h, push } = startWithPush({ userid: 'u-7' }, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(push.inits.length).toBe(1);
    expect(h.service.calls('add_fcm_token')).toEqual([]);
  });

  it.each([
    ['fails', { fail: 'Failed to fetch' }],
    ['is not JSON', { text: 'down' }],
    ['lacks the app id', { reply: { google_console_id: '104857600123' } }],
    ['lacks the sender id', { reply: { one_signal_app_id: 'x', google_console_id: '' } }],
  ])('when the push configuration %s, the push client is not started and nothing is shown', async (_k, access) => {
    const { h, push } = startWithPush({}, 'dev-1', access);
    await vi.advanceTimersByTimeAsync(0);
    expect(push.inits).toEqual([]);
    expect(h.prefs.data.has('fcmtoken')).toBe(false);
    expect(h.dialogs.alerts).toEqual([]);
  });

  describe('the question about notifications', () => {
    const PURPOSE = /^Veldane can let you know of breaking news/;

    it('is not asked at a start, only after a login, once the tab screen has come; then the phone asks', async () => {
      const { h, push } = startWithPush({}, 'dev-1');
      push.askable = true;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.dialogs.alerts).toEqual([]);
      expect(push.asked).toBe(0);
      h.prefs.data.set('userid', 'u-7');
      h.get(Session).loggedin();
      await vi.advanceTimersByTimeAsync(2999);
      expect(h.dialogs.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.dialogs.alerts).toEqual([expect.stringMatching(PURPOSE)]);
      expect(push.asked).toBe(1);
      // Answered: a later login asks nothing more.
      h.get(Session).loggedin();
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.dialogs.alerts.length).toBe(1);
      expect(push.asked).toBe(1);
    });

    it.each([
      ['the phone allows them already (or its reader answered before)', {}, false],
      ['the push client never started', { fail: 'Failed to fetch' }, true],
    ])('says nothing when %s', async (_what, access, askable) => {
      const { h, push } = startWithPush({}, 'dev-1', Object.keys(access).length ? access : undefined);
      push.askable = askable;
      await vi.advanceTimersByTimeAsync(0);
      h.get(Session).loggedin();
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.dialogs.alerts).toEqual([]);
      expect(push.asked).toBe(0);
    });

    it('is said in Kiswahili for a reader who chose it', async () => {
      const { h, push } = startWithPush({ lang: '_sw' }, 'dev-1');
      push.askable = true;
      await vi.advanceTimersByTimeAsync(0);
      h.get(Session).loggedin();
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.dialogs.alerts).toEqual([expect.stringMatching(/^Veldane inaweza kukujulisha/)]);
    });
  });

  it('waits for the platform to be ready', async () => {
    const h = setUpHarness();
    h.get(LaunchScreenFake).holdReady = true;
    h.service.on('get_onesignal_access', { reply: ACCESS });
    TestBed.createComponent(MyApp).detectChanges();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.service.calls('get_onesignal_access')).toEqual([]);
    h.get(LaunchScreenFake).becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.calls('get_onesignal_access').length).toBe(1);
  });
});
