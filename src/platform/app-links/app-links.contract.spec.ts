import { onPhone, settle } from '../../testing/native';
import type { AppLinks } from './app-links';
import { AppLinksFake } from './app-links.fake';
import { AppLinksWeb } from './app-links.web';

const phone = onPhone();
const STARTED = 'https://service.example/?read=1&date=2026-12-24&page=5';
let launchUrl: string | undefined = STARTED;
phone.define('App', { getLaunchUrl: () => (launchUrl ? { url: launchUrl } : {}) });

interface Rig {
  links: AppLinks;
  /** The address the app is started with on this platform. */
  started: string;
  /** The platform hands the running app an address, where it can. */
  hand?: (address: string) => void;
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web',
    make: async () => {
      // The address has to be in place first, because the web implementation reads it while being
      // constructed.
      history.replaceState(null, '', '/?read=1&date=2026-12-24&page=5');
      return { links: new AppLinksWeb(), started: location.href };
    },
  },
  {
    name: 'fake',
    make: async () => {
      const links = new AppLinksFake();
      links.launched = STARTED;
      return { links, started: STARTED, hand: (a) => links.open(a) };
    },
  },
  {
    name: 'native (@capacitor/app)',
    make: async () => {
      launchUrl = STARTED;
      const { AppLinksNative } = await import('./app-links.native');
      return { links: new AppLinksNative(), started: STARTED, hand: (url) => phone.emit('App', 'appUrlOpen', { url }) };
    },
  },
];

describe.each(rigs)('the $name app links', ({ make }) => {
  it('gives the address the app started with, and each one handed to it later', async () => {
    const rig = await make();
    await expect(rig.links.launchAddress()).resolves.toBe(rig.started);
    const heard: string[] = [];
    rig.links.listen((a) => heard.push(a));
    await settle();
    rig.hand?.('https://service.example/?read=2&date=2026-12-25');
    expect(heard).toEqual(rig.hand ? ['https://service.example/?read=2&date=2026-12-25'] : []);
  });
});

describe('app links', () => {
  it('in the browser: once acted on, the address bar loses the query, so a reload starts as usual', async () => {
    history.replaceState(null, '', '/app/?read=1&date=2026-12-24&page=5#x');
    const links = new AppLinksWeb();
    // An address other than the starting one must leave the query alone.
    links.consumed('http://elsewhere.test/?read=9');
    expect(location.search).toBe('?read=1&date=2026-12-24&page=5');
    links.consumed((await links.launchAddress())!);
    // Only the query goes: '/app/?read=1&date=2026-12-24&page=5#x' becomes '/app/#x'.
    expect(location.pathname + location.search + location.hash).toBe('/app/#x');
  });

  it('on a phone started from its icon: no address', async () => {
    launchUrl = undefined;
    const { AppLinksNative } = await import('./app-links.native');
    await expect(new AppLinksNative().launchAddress()).resolves.toBeUndefined();
  });
});

describe('a cold start from an address, on a phone', () => {
  /** Runs with the web view an iPhone's (WebKit's message handlers, no Android bridge). */
  async function on<T>(platform: 'android' | 'ios', run: () => Promise<T>): Promise<T> {
    const g = globalThis as unknown as Record<string, unknown>;
    const bridge = g['androidBridge'];
    if (platform === 'ios') {
      delete g['androidBridge'];
      g['webkit'] = { messageHandlers: { bridge: {} } };
    }
    try {
      return await run();
    } finally {
      g['androidBridge'] = bridge;
      delete g['webkit'];
    }
  }

  /** What the app is handed, started as OpeningPlaces starts: listening first, then asking for the launch address. */
  async function startedWith(platform: 'android' | 'ios', later?: string): Promise<string[]> {
    return on(platform, async () => {
      launchUrl = STARTED;
      // A fresh start: no listener of an earlier test is left.
      const { App } = await import('@capacitor/app');
      await App.removeAllListeners();
      // iOS's App plugin also keeps the launch address as an appUrlOpen event for the first listener.
      if (platform === 'ios') phone.emitRetained('App', 'appUrlOpen', { url: STARTED });
      const { AppLinksNative } = await import('./app-links.native');
      const links = new AppLinksNative();
      const heard: string[] = [];
      links.listen((a) => heard.push(a));
      const launched = await links.launchAddress();
      if (launched) heard.push(launched);
      await settle();
      if (later) {
        phone.emit('App', 'appUrlOpen', { url: later });
        await settle();
      }
      return heard;
    });
  }

  it.each(['android', 'ios'] as const)('on %s hands the address over once', async (platform) => {
    expect(await startedWith(platform)).toEqual([STARTED]);
  });

  it.each(['android', 'ios'] as const)('on %s still hands over the same address when the reader opens it again later', async (platform) => {
    expect(await startedWith(platform, STARTED)).toEqual([STARTED, STARTED]);
  });
});
