/*
 * Holds the web, fake and native launch screens to the same promises, then checks on the native
 * one alone that both launch pictures go. The phone's two plugins are replaced by stubs, and the
 * status bar stub can be switched to fail.
 */
import { TestBed } from '@angular/core/testing';
import { onPhone } from '../../testing/native';
import type { LaunchScreen } from './launch-screen';
import { LaunchScreenFake } from './launch-screen.fake';
import { LaunchScreenWeb } from './launch-screen.web';

const phone = onPhone();
/**
 * Read at each `setStyle` call, so a test can break the status bar after the stub is defined.
 */
let statusBarWorks = true;
phone.define('SplashScreen', { hide: () => undefined });
phone.define('StatusBar', {
  setStyle: () => {
    if (!statusBarWorks) throw new Error('StatusBar is not available');
  },
});

const rigs: { name: string; make(): Promise<LaunchScreen> }[] = [
  { name: 'web', make: async () => TestBed.runInInjectionContext(() => new LaunchScreenWeb()) },
  { name: 'fake', make: async () => new LaunchScreenFake() },
  {
    name: 'native (@capacitor/splash-screen and @capacitor/status-bar)',
    // Imported here and not at the top, where it would load before the plugin stubs are defined.
    async make() {
      const { LaunchScreenNative } = await import('./launch-screen.native');
      return TestBed.runInInjectionContext(() => new LaunchScreenNative());
    },
  },
];

describe.each(rigs)('the $name launch screen', ({ make }) => {
  afterEach(() => {
    statusBarWorks = true;
    document.getElementById('launch')?.remove();
  });

  it('becomes ready, styles the status bar and hides the launch splash, none of which rejects', async () => {
    const launch = await make();
    await expect(launch.ready()).resolves.toBeUndefined();
    statusBarWorks = false;
    await expect(launch.setDefaultStatusBar()).resolves.toBeUndefined();
    await expect(launch.hideSplash()).resolves.toBeUndefined();
  });
});

describe('the native launch screen', () => {
  it('hides the phone’s launch screen and fades out the web view’s first paint with it', async () => {
    vi.useFakeTimers();
    const picture = document.createElement('div');
    picture.id = 'launch';
    document.body.append(picture);
    const { LaunchScreenNative } = await import('./launch-screen.native');
    // Earlier tests may have hidden the splash through the same stub, so only the increase counts.
    const before = phone.callsTo('SplashScreen', 'hide').length;
    const hiding = TestBed.runInInjectionContext(() => new LaunchScreenNative()).hideSplash();
    // The picture is removed by a 300 ms timer that `hideSplash` does not wait for; 400 ms takes
    // the fake clock past it.
    await vi.advanceTimersByTimeAsync(400);
    await hiding;
    expect(phone.callsTo('SplashScreen', 'hide')).toHaveLength(before + 1);
    expect(document.getElementById('launch')).toBeNull();
    vi.useRealTimers();
  });
});
