import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../../core/api/api';
import { onPhone } from '../../testing/native';
import type { NetworkInfo } from './network-info';
import { NetworkInfoFake } from './network-info.fake';
import { NetworkInfoWeb } from './network-info.web';

const phone = onPhone();
let status = { connected: true, connectionType: 'wifi' };
phone.define('Network', { getStatus: () => status });

type Net = 'wifi' | 'cellular' | 'none';
const COST = { wifi: 'free', cellular: 'metered', none: 'none' } as const;
const ECHO = 'https://svc.test/whoami';

/** Network info with the phone's network (or the browser's echo) set by the test. */
interface Rig {
  info: NetworkInfo;
  on(net: Net): void;
  /** The networks on which this platform can name each address. */
  wifiOn: Net[];
  carrierOn: Net[];
}

/** What Chromium's Network Information API says on each network. */
function connection(net: Net): void {
  // Configurable, so that the next test can define the property again; a second define would
  // otherwise throw.
  Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: net, saveData: false } });
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: net !== 'none' });
}

/**
 * Takes the network as a function because fetch is stubbed when the rig is made, before the test
 * picks a network.
 */
function echo(ip: string, net: () => Net): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Any other URL gets a 404, which `echoAddress` turns into a rejection, so an address comes
      // back only if the port asked for the right path.
      if (url !== ECHO) return new Response('{}', { status: 404 });
      if (net() === 'none') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ ip }), { status: 200 });
    }),
  );
}

const rigs: { name: string; make(): Rig }[] = [
  {
    name: 'web (the service’s echo)',
    make() {
      let net: Net = 'wifi';
      echo('198.51.100.7', () => net);
      TestBed.configureTestingModule({ providers: [{ provide: API_BASE_URL, useValue: 'https://svc.test' }] });
      const info = TestBed.runInInjectionContext(() => new NetworkInfoWeb());
      return {
        info,
        on(n) {
          net = n;
          connection(n);
        },
        wifiOn: ['wifi', 'cellular'],
        carrierOn: [],
      };
    },
  },
  {
    name: 'fake',
    make() {
      const fake = new NetworkInfoFake();
      return {
        info: fake,
        on(n) {
          fake.wifi = n === 'wifi' ? '198.51.100.7' : new Error('no wifi');
          fake.carrier = n === 'cellular' ? '198.51.100.7' : new Error('no carrier');
          fake.cost = COST[n];
        },
        wifiOn: ['wifi'],
        carrierOn: ['cellular'],
      };
    },
  },
  {
    name: 'native (@capacitor/network and the echo)',
    make() {
      let net: Net = 'wifi';
      echo('198.51.100.7', () => net);
      TestBed.configureTestingModule({ providers: [{ provide: API_BASE_URL, useValue: 'https://svc.test' }] });
      return {
        info: TestBed.runInInjectionContext(() => new (nativeModule as typeof import('./network-info.native')).NetworkInfoNative()),
        on(n) {
          net = n;
          status = { connected: n !== 'none', connectionType: n };
        },
        wifiOn: ['wifi'],
        carrierOn: ['cellular'],
      };
    },
  },
];

/**
 * The rig list is built while the tests are being collected, before `beforeAll` runs, so `make`
 * reads this variable only when a test calls it.
 */
let nativeModule: unknown;
beforeAll(async () => {
  nativeModule = await import('./network-info.native');
});

describe.each(rigs)('the $name network info', ({ make }) => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<Net>(['wifi', 'cellular', 'none'])('on %s, names the address only where it can, and rejects elsewhere', async (net) => {
    const rig = make();
    rig.on(net);
    for (const [ask, where] of [
      [() => rig.info.wifiIp(), rig.wifiOn],
      [() => rig.info.carrierIp(), rig.carrierOn],
    ] as const) {
      if (where.includes(net)) await expect(ask()).resolves.toBe('198.51.100.7');
      else await expect(ask()).rejects.toBeInstanceOf(Error);
    }
    // Keeping copies on its own waits for a connection that costs nothing: Wi-Fi only.
    await expect(rig.info.connectionCost()).resolves.toBe(COST[net]);
  });
});
