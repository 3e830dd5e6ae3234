import { onPhone, settle } from '../../testing/native';
import type { Connectivity } from './connectivity';
import { ConnectivityFake } from './connectivity.fake';
import { ConnectivityWeb } from './connectivity.web';

const phone = onPhone();
let connected = true;
// `connected` is read at call time, so a port gets whatever `startAs` assigned last.
phone.define('Network', { getStatus: () => ({ connected, connectionType: connected ? 'wifi' : 'none' }) });

/** A connectivity port whose connection the test cuts and gives back as the device would. */
interface Rig {
  make(): Promise<Connectivity>;
  /** The state the device is in before the port is made. */
  startAs(online: boolean): void;
  change(online: boolean): Promise<void>;
}

function browserOnline(online: boolean): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: online });
}

let fake: ConnectivityFake;
const rigs: { name: string; rig: Rig }[] = [
  {
    name: 'web (navigator.onLine and its events)',
    rig: {
      make: async () => new ConnectivityWeb(),
      startAs: browserOnline,
      change: async (online) => {
        browserOnline(online);
        window.dispatchEvent(new Event(online ? 'online' : 'offline'));
      },
    },
  },
  {
    name: 'fake',
    rig: {
      make: async () => fake,
      startAs: (online) => {
        fake = new ConnectivityFake();
        fake.startAs(online);
      },
      change: async (online) => fake.report(online),
    },
  },
  {
    name: 'native (@capacitor/network)',
    rig: {
      make: async () => {
        const { ConnectivityNative } = await import('./connectivity.native');
        const port = new ConnectivityNative();
        // The native port begins as online and learns the real status from a promise; without this
        // wait an offline start would still read true.
        await settle();
        return port;
      },
      startAs: (online) => (connected = online),
      change: async (online) => {
        connected = online;
        phone.emit('Network', 'networkStatusChange', { connected: online, connectionType: online ? 'wifi' : 'none' });
        await settle();
      },
    },
  },
];

describe.each(rigs)('the $name connectivity', ({ rig }) => {
  // `navigator` is shared between the tests, so an offline state would carry over.
  afterEach(() => browserOnline(true));

  it.each([true, false])('starts as the device is (online: %s), then follows every change', async (start) => {
    rig.startAs(start);
    const port = await rig.make();
    expect(port.online()).toBe(start);
    await rig.change(!start);
    expect(port.online()).toBe(!start);
    await rig.change(start);
    expect(port.online()).toBe(start);
  });

  // What service calls find, against a device that reports a connection throughout.
  it.each<{ case: string; steps: (['heard', boolean] | ['device', boolean])[]; online: boolean }>([
    { case: 'a call that cannot reach the service means offline', steps: [['heard', false]], online: false },
    {
      case: 'until a call reaches it',
      steps: [
        ['heard', false],
        ['heard', true],
      ],
      online: true,
    },
    {
      case: 'or the device reports the connection coming back',
      steps: [
        ['heard', false],
        ['device', true],
      ],
      online: true,
    },
    {
      case: 'a call that reaches the service never outweighs the device losing it',
      steps: [
        ['device', false],
        ['heard', true],
      ],
      online: false,
    },
    {
      case: 'a connection lost and back again is tried afresh',
      steps: [
        ['heard', false],
        ['device', false],
        ['device', true],
      ],
      online: true,
    },
  ])('$case', async ({ steps, online }) => {
    rig.startAs(true);
    const port = await rig.make();
    for (const [what, value] of steps) {
      if (what === 'heard') port.heard(value);
      else await rig.change(value);
    }
    expect(port.online()).toBe(online);
  });
});
