import { onPhone } from '../../testing/native';
import type { HardwareBack } from './hardware-back';
import { HardwareBackFake } from './hardware-back.fake';
import { HardwareBackWeb } from './hardware-back.web';

const phone = onPhone();
phone.define('App', { exitApp: () => undefined, toggleBackButtonHandler: () => undefined });

const rigs: { name: string; make(): Promise<HardwareBack> }[] = [
  { name: 'web', make: async () => new HardwareBackWeb() },
  { name: 'fake', make: async () => new HardwareBackFake() },
  { name: 'native (@capacitor/app)', make: async () => new (await import('./hardware-back.native')).HardwareBackNative() },
];

describe.each(rigs)('the $name Back key', ({ make }) => {
  it('listens, more than once without harm, and leaving completes', async () => {
    const back = await make();
    back.listen();
    back.listen();
    await expect(back.leave()).resolves.toBeUndefined();
  });
});

describe('the native Back key', () => {
  it('holds one backButton listener, so that Android gives Back to the app, and leaving ends the app', async () => {
    const { HardwareBackNative } = await import('./hardware-back.native');
    const back = new HardwareBackNative();
    // Taken as a starting point, since the native rig above has also listened on this phone; the
    // test looks at the difference, not the total.
    const listening = phone.listenerCount('App', 'backButton');
    back.listen();
    back.listen();
    // Lets the pending registration finish; two calls to listen must then have added one listener,
    // not two.
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.listenerCount('App', 'backButton')).toBe(listening + 1);
    const exits = phone.callsTo('App', 'exitApp').length;
    await back.leave();
    expect(phone.callsTo('App', 'exitApp')).toHaveLength(exits + 1);
  });
});

describe('the native Back key at a root', () => {
  it('gives Back to Android at a root (its predictive back to the home screen) and takes it again elsewhere, telling the plugin only of changes', async () => {
    const { HardwareBackNative } = await import('./hardware-back.native');
    const back = new HardwareBackNative();
    const before = phone.callsTo('App', 'toggleBackButtonHandler').length;
    for (const root of [true, true, false, true]) back.atRoot(root);
    await new Promise((r) => setTimeout(r, 0));
    expect(
      phone
        .callsTo('App', 'toggleBackButtonHandler')
        .slice(before)
        .map((c) => c.options),
    ).toEqual([{ enabled: false }, { enabled: true }, { enabled: false }]);
  });
});
