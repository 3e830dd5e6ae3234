import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { MyApp } from './app';
import { PAGES } from './pages';
import { Events } from './events';
import { setUpHarness, type Harness } from '../testing/harness';
import { LaunchScreenFake } from '../platform/launch-screen/launch-screen.fake';
import { NetworkInfoFake } from '../platform/network-info/network-info.fake';
import { PermissionsFake } from '../platform/permissions/permissions.fake';

/**
 * Replaces Ionic's modal controller. A component is recorded when `present()` is called, not on
 * `create()`, so a modal that is made but never shown does not count.
 */
class FakeModals {
  readonly presented: unknown[] = [];
  async create(opts: { component: unknown }): Promise<{ present(): Promise<void> }> {
    return { present: async () => void this.presented.push(opts.component) };
  }
}

/**
 * Mounts the component with the given preferences and a session check that is refused. With
 * `holdReady` the platform stays unready until the test calls `becomeReady()`. `forced` collects
 * the fake-clock time of each `logoutforce` event.
 */
function start(prefs: Record<string, unknown> = {}, holdReady = false): { h: Harness; modals: FakeModals; forced: number[]; app: MyApp } {
  const modals = new FakeModals();
  const h = setUpHarness({ prefs, providers: [{ provide: ModalController, useValue: modals }] });
  h.get(LaunchScreenFake).holdReady = holdReady;
  h.service.on('check_userid_and_userip', { reply: { status: false } });
  const forced: number[] = [];
  // Subscribed before the component exists, so that no early event is missed.
  TestBed.runInInjectionContext(() => h.get(Events).subscribe('logoutforce', () => forced.push(Date.now())));
  const f = TestBed.createComponent(MyApp);
  f.detectChanges();
  return { h, modals, forced, app: f.componentInstance };
}

describe('MyApp start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first start: menu container as root, the splash over it, nothing for a user', async () => {
    const { h, modals, forced } = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.calls).toEqual([{ op: 'setRoot', stack: 'app', page: 'MenuPage', params: undefined }]);
    expect(h.prefs.data.get('splash')).toBe('y');
    // The splash screen loads lazily.
    await vi.waitFor(() => expect(modals.presented.length).toBe(1));
    expect(modals.presented[0]).toBe(await PAGES.SplashPage());
    expect(h.get(LaunchScreenFake).calls).toEqual(['statusbar', 'hideSplash']);
    expect(h.get(PermissionsFake).requests).toEqual([
      ['CAMERA', 'CALL_PHONE', 'GET_ACCOUNTS', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(forced).toEqual([]);
    expect(h.service.requests).toEqual([]);
  });

  it('a stored user: one start-up IP check whose refusal changes nothing, logoutforce 1500 ms after ready', async () => {
    const { h, forced } = start({ userid: 'u-7', name: 'N' });
    // Nothing has advanced the clock since the component was created, so `t0` is also the moment
    // of the start. The steps 0 + 1499 + 1 end exactly at `t0` + 1500.
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.calls('check_userid_and_userip').map((r) => r.body)).toEqual([{ userid: 'u-7', userip: '192.0.2.10' }]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(forced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(forced).toEqual([t0 + 1500]);
    // The refused check neither clears the stored user nor opens another page; at this point the
    // event is the only effect seen.
    expect(h.prefs.data.get('userid')).toBe('u-7');
    expect(h.nav.calls.map((c) => c.page)).toEqual(['MenuPage']);
  });

  it('sends the carrier address whenever there is one', async () => {
    const { h } = start({ userid: 'u-7' });
    // Set after the component is mounted but before the clock first runs: the test holds only
    // while the address is read later than the synchronous part of the start.
    h.get(NetworkInfoFake).carrier = '100.64.0.9';
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.last('check_userid_and_userip')?.body).toEqual({ userid: 'u-7', userip: '100.64.0.9' });
  });

  it('a slow platform: root and splash appear, the rest waits for ready', async () => {
    const { h, modals, forced } = start({ userid: 'u-7' }, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.nav.calls.map((c) => c.page)).toEqual(['MenuPage']);
    await vi.waitFor(() => expect(modals.presented.length).toBe(1));
    expect(h.get(PermissionsFake).requests).toEqual([]);
    expect(h.service.requests).toEqual([]);
    h.get(LaunchScreenFake).becomeReady();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.get(PermissionsFake).requests.length).toBe(1);
    expect(h.service.calls('check_userid_and_userip').length).toBe(1);
    expect(forced.length).toBe(1);
  });

  it('theme follows only the nightmode event', async () => {
    const { h, app } = start({ nightmode: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The stored 1 has no effect by itself at a start. The event carries no value, so the
    // preference is read again at each one: 1 gives the dark theme, and 0 the empty one.
    expect(app.theme()).toBe('');
    h.get(Events).publish('nightmode');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.theme()).toBe('theme-dark');
    h.prefs.data.set('nightmode', 0);
    h.get(Events).publish('nightmode');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.theme()).toBe('');
  });
});
