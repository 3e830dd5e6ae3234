import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../../core/api/api';
import { onPhone, settle } from '../../testing/native';
import type { BrowserView, InAppBrowser } from './in-app-browser';
import { InAppBrowserFake, type FakeBrowserView } from './in-app-browser.fake';
import { InAppBrowserWeb } from './in-app-browser.web';

const phone = onPhone();
phone.define('InAppBrowser', {
  openInWebView: () => undefined,
  openInSystemBrowser: () => undefined,
  openInExternalBrowser: () => undefined,
  close: () => undefined,
});

/** A browser and the hands that play the page and the reader. */
interface Rig {
  browser: InAppBrowser;
  /** A page of the view finished loading at this address. */
  load(view: BrowserView, address: string): Promise<void>;
  /** The reader closes the view with its own Close. */
  readerCloses(view: BrowserView): Promise<void>;
  /**
   * Whether a view is still open, by whatever sign the implementation gives: an element on the
   * page, an unclosed view, or more opens than closes.
   */
  showing(): boolean;
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web (a frame over the app)',
    async make() {
      // Looked up afresh on every use, because the frame exists only while a view is open.
      const frame = () => document.querySelector('.in-app-browser iframe') as HTMLIFrameElement;
      return {
        browser: new InAppBrowserWeb(),
        async load(_view, address) {
          const f = frame();
          if (!f) return;
          // Makes the frame report the wanted address, then the load event is fired by hand. The
          // property must stay configurable: a second load in the same test defines it again,
          // which would otherwise throw.
          Object.defineProperty(f, 'contentWindow', { configurable: true, get: () => ({ location: { href: address } }) });
          f.dispatchEvent(new Event('load'));
        },
        async readerCloses() {
          (document.querySelector('.in-app-browser-close') as HTMLButtonElement | null)?.click();
        },
        showing: () => document.querySelector('.in-app-browser') !== null,
      };
    },
  },
  {
    name: 'fake',
    async make() {
      const fake = new InAppBrowserFake();
      return {
        browser: fake,
        load: async (view, address) => (view as FakeBrowserView).load(address),
        readerCloses: async (view) => (view as FakeBrowserView).readerCloses(),
        showing: () => fake.opened.some((v) => !v.closed),
      };
    },
  },
  {
    name: 'native (@capacitor/inappbrowser)',
    async make() {
      const { InAppBrowserNative } = await import('./in-app-browser.native');
      const opens = () => phone.callsTo('InAppBrowser', 'openInWebView').length;
      // A close by the reader reaches the app as an event and makes no `close` call, so the rig
      // counts it itself. The variable is declared below but set before the first call of this
      // function.
      const closes = () => phone.callsTo('InAppBrowser', 'close').length + readerCloses;
      let readerCloses = 0;
      // The phone's record may already hold calls from earlier tests, so only what came later
      // counts. With 5 opens and 5 closes at the start, one open gives 1 > 0, showing; its close
      // gives 1 > 1, not showing.
      const base = { opens: opens(), closes: closes() };
      return {
        browser: TestBed.runInInjectionContext(() => new InAppBrowserNative()),
        async load(_view, address) {
          phone.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: address });
        },
        async readerCloses() {
          readerCloses++;
          phone.emit('InAppBrowser', 'browserClosed');
          await settle();
        },
        showing: () => opens() - base.opens > closes() - base.closes,
      };
    },
  },
];

const PAY = 'https://pay.test/pay.php?ID=7';
const RETURN = 'https://pay.test/return?TransID=1&CCDapproval=2&PnrID=3&TransactionToken=4&CompanyRef=5';

describe.each(rigs)('the $name in-app browser', ({ make }) => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await make();
  });
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((e) => e.remove()));

  // Addresses with another scheme than the web's, or with none at all, must be refused before any
  // view appears, and the error names the address.
  it.each(['javascript:alert(1)', 'file:///data/myfile.pdf', 'data:text/html,x', '/gateway/pay.php', ''])(
    'refuses %j without opening anything',
    async (address) => {
      await expect(rig.browser.open(address, '_blank', 'location=yes')).rejects.toThrow(`Unable to open this address: ${address}`);
      expect(rig.showing()).toBe(false);
    },
  );

  it('reports every finished load to every handler, in order', async () => {
    const view = await rig.browser.open(PAY, '_blank', 'location=yes');
    expect(rig.showing()).toBe(true);
    const a: string[] = [];
    const b: string[] = [];
    view.onLoad((u) => a.push(u));
    view.onLoad((u) => b.push(`b:${u}`));
    await rig.load(view, PAY);
    // Two loads and two handlers: each handler must get both addresses, in the order of loading,
    // so a later handler does not replace an earlier one.
    await rig.load(view, RETURN);
    expect(a).toEqual([PAY, RETURN]);
    expect(b).toEqual([`b:${PAY}`, `b:${RETURN}`]);
  });

  it('closes on request without calling it the reader’s close, and reports nothing more', async () => {
    const view = await rig.browser.open(PAY, '_blank', 'location=yes');
    const loads: string[] = [];
    let exits = 0;
    view.onLoad((u) => loads.push(u));
    view.onExit(() => exits++);
    view.close();
    // The second close must be harmless. The load that follows comes too late, and on the native
    // rig its event is still sent, so the view itself has to keep silent.
    view.close();
    await rig.load(view, RETURN);
    // Gives a late report time to arrive before the test claims that there was none.
    await settle();
    expect(rig.showing()).toBe(false);
    expect(loads).toEqual([]);
    expect(exits).toBe(0);
  });

  it('tells once that the reader closed it, and reports no load after that', async () => {
    const view = await rig.browser.open(PAY, '_blank', 'location=yes');
    const loads: string[] = [];
    let exits = 0;
    view.onLoad((u) => loads.push(u));
    view.onExit(() => exits++);
    await rig.readerCloses(view);
    // The native plugin's closed event really is sent twice here, whereas the web's button is gone
    // by the second time; either way the exit handler may run once only.
    await rig.readerCloses(view);
    await rig.load(view, RETURN);
    view.close();
    expect(exits).toBe(1);
    expect(loads).toEqual([]);
    expect(rig.showing()).toBe(false);
  });
});

describe('the native in-app browser', () => {
  it('opens the address in the phone’s web view, with the address bar only for location=yes', async () => {
    const { InAppBrowserNative } = await import('./in-app-browser.native');
    const browser = TestBed.runInInjectionContext(() => new InAppBrowserNative());
    (await browser.open(PAY, '_blank', 'location=yes')).close();
    (await browser.open(PAY, '_blank', 'location=no,toolbar=yes')).close();
    // Takes the last two calls, those of this test, out of a record that may hold more. The second
    // feature string also has toolbar=yes, which must not bring the address bar back.
    const opened = phone.callsTo('InAppBrowser', 'openInWebView').slice(-2);
    expect(opened.map((c) => (c.options as { url: string; options: { showURL: boolean } }).options.showURL)).toEqual([true, false]);
    expect((opened[0].options as { url: string }).url).toBe(PAY);
  });

  it('reports a load on another origin (the gateway’s return), which a frame cannot read', async () => {
    const { InAppBrowserNative } = await import('./in-app-browser.native');
    const view = await TestBed.runInInjectionContext(() => new InAppBrowserNative()).open(
      'https://gateway.example/pay.php?ID=9',
      '_blank',
      'location=yes',
    );
    const loads: string[] = [];
    view.onLoad((u) => loads.push(u));
    phone.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: 'https://publisher.example/paid?TransID=1' });
    expect(loads).toEqual(['https://publisher.example/paid?TransID=1']);
    view.close();
    // Removing the plugin listeners may take a moment after close, so the counts are read after a
    // wait; a listener left behind would go on reporting to a finished view.
    await settle();
    expect(phone.listenerCount('InAppBrowser', 'browserPageNavigationCompleted')).toBe(0);
    expect(phone.listenerCount('InAppBrowser', 'browserClosed')).toBe(0);
  });

  it('a view that replaces an open one stops the first one’s reports', async () => {
    const { InAppBrowserNative } = await import('./in-app-browser.native');
    const browser = TestBed.runInInjectionContext(() => new InAppBrowserNative());
    const first = await browser.open(PAY, '_blank', 'location=yes');
    const firstLoads: string[] = [];
    first.onLoad((u) => firstLoads.push(u));
    const second = await browser.open(PAY, '_blank', 'location=yes');
    // The event carries an address but no mark of which view it belongs to, so the first view can
    // stay silent only if opening the second has cut it off.
    phone.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: RETURN });
    expect(firstLoads).toEqual([]);
    second.close();
  });
});

describe('the native payment route through the phone’s default browser', () => {
  const BASE = 'https://read.example/payment/';
  const APP_RETURN = `${BASE}return?TransID=T%2F1&CCDapproval=7&PnrID=P&TransactionToken=tok&CompanyRef=ord-9`;
  let configured = false;
  beforeEach(() => (configured = false));

  async function openPayment(address = PAY): Promise<{ view: BrowserView; loads: string[]; exits: number[]; browser: InAppBrowser }> {
    const { InAppBrowserNative } = await import('./in-app-browser.native');
    const { PAYMENT_ROUTE } = await import('./payment-route');
    if (!configured)
      TestBed.configureTestingModule({
        providers: [
          { provide: PAYMENT_ROUTE, useValue: { route: 'system-browser', returnBase: BASE } },
          { provide: API_BASE_URL, useValue: 'https://service.example' },
        ],
      });
    configured = true;
    const browser = TestBed.runInInjectionContext(() => new InAppBrowserNative());
    const view = await browser.open(address, '_blank', 'location=yes');
    const loads: string[] = [];
    const exits: number[] = [];
    view.onLoad((u) => loads.push(u));
    view.onExit(() => exits.push(1));
    return { view, loads, exits, browser };
  }
  const opened = (before: number) =>
    phone
      .callsTo('InAppBrowser', 'openInExternalBrowser')
      .slice(before)
      .map((c) => (c.options as { url: string }).url);

  it('opens the gateway in the default browser, neither a view of the app’s nor Safari’s or Chrome’s view over it', async () => {
    const before = {
      web: phone.callsTo('InAppBrowser', 'openInWebView').length,
      system: phone.callsTo('InAppBrowser', 'openInSystemBrowser').length,
      external: phone.callsTo('InAppBrowser', 'openInExternalBrowser').length,
    };
    const { view, browser } = await openPayment();
    view.close();
    expect(phone.callsTo('InAppBrowser', 'openInWebView').length).toBe(before.web);
    expect(phone.callsTo('InAppBrowser', 'openInSystemBrowser').length).toBe(before.system);
    expect(opened(before.external)).toEqual([PAY]);
    // The behaviour tests' phone is an Android one: Apple's notice is an iPhone's.
    expect(browser.notice).toBeUndefined();
  });

  it('gives the browser the order’s token and nothing else of the address', async () => {
    const before = phone.callsTo('InAppBrowser', 'openInExternalBrowser').length;
    (await openPayment('https://pay.example/gw/pay.php?ID=tok-1&email=a%40b.example&name=Asha#me')).view.close();
    expect(opened(before)).toEqual(['https://pay.example/gw/pay.php?ID=tok-1']);
  });

  it.each([
    ['the return, with the gateway’s parameters exactly as they came', APP_RETURN, [APP_RETURN]],
    ['a cancel, as the service’s cancel address', `${BASE}cancel`, ['https://service.example/api/paymentcancel']],
    ['nothing for another address of the web app', 'https://read.example/?read=1_2026-01-31', []],
    ['nothing for the custom scheme any app may claim', 'com.veldane.edition://payment/return?CompanyRef=x', []],
    ['nothing for another site’s look-alike', 'https://read.example.evil/payment/return?CompanyRef=x', []],
  ])('reports %s', async (_what, address, reported) => {
    const { view, loads } = await openPayment();
    phone.emit('App', 'appUrlOpen', { url: address });
    expect(loads).toEqual(reported);
    view.close();
  });

  it('a reader back in the app without a return has left the payment; a return in the moment after still counts', async () => {
    vi.useFakeTimers();
    try {
      const left = await openPayment();
      phone.emit('App', 'appStateChange', { isActive: true });
      await vi.advanceTimersByTimeAsync(2000);
      expect(left.exits).toEqual([1]);
      phone.emit('App', 'appUrlOpen', { url: APP_RETURN });
      expect(left.loads).toEqual([]);

      const paid = await openPayment();
      phone.emit('App', 'appStateChange', { isActive: true });
      await vi.advanceTimersByTimeAsync(500);
      phone.emit('App', 'appUrlOpen', { url: APP_RETURN });
      await vi.advanceTimersByTimeAsync(3000);
      expect(paid.loads).toEqual([APP_RETURN]);
      expect(paid.exits).toEqual([]);
      paid.view.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports nothing once the payment is over', async () => {
    const { view, loads } = await openPayment();
    view.close();
    // After this wait the app's address listener must be gone, so a return that arrives late
    // reaches nobody.
    await settle();
    phone.emit('App', 'appUrlOpen', { url: APP_RETURN });
    expect(loads).toEqual([]);
    expect(phone.listenerCount('App', 'appUrlOpen')).toBe(0);
  });
});
