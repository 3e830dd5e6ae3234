import { TestBed } from '@angular/core/testing';
import { onPhone } from '../../testing/native';
import { AD_SERVER_URL, type BannerAds, type BannerConfig } from './banner-ads';
import { BannerAdsFake } from './banner-ads.fake';
import { BannerAdsWeb } from './banner-ads.web';

const phone = onPhone();
// AdMob's native side: a banner loads, or reports no fill, after showBanner.
let fill = true;
let bannerShowing = false;
/** Google's consent (UMP): whether ads may be asked for now, and what the reader answers on its form. */
const consent = { canRequestAds: true, formAvailable: false, readerAgrees: true, privacy: 'NOT_REQUIRED' };
phone.define('AdMob', {
  initialize: () => undefined,
  requestConsentInfo: () => ({
    status: consent.canRequestAds ? 'OBTAINED' : 'REQUIRED',
    canRequestAds: consent.canRequestAds,
    isConsentFormAvailable: consent.formAvailable,
    privacyOptionsRequirementStatus: consent.privacy,
  }),
  showConsentForm: () => {
    consent.canRequestAds = consent.readerAgrees;
    return {
      status: consent.readerAgrees ? 'OBTAINED' : 'REQUIRED',
      canRequestAds: consent.readerAgrees,
      isConsentFormAvailable: true,
      privacyOptionsRequirementStatus: consent.privacy,
    };
  },
  showPrivacyOptionsForm: () => undefined,
  showBanner: () => {
    setTimeout(() => {
      if (fill) {
        bannerShowing = true;
        phone.emit('AdMob', 'bannerAdSizeChanged', { width: 360, height: 56 });
        phone.emit('AdMob', 'bannerAdLoaded');
      } else {
        phone.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
      }
    }, 0);
  },
  hideBanner: () => void (bannerShowing = false),
  removeBanner: () => {
    bannerShowing = false;
    phone.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
  },
  resumeBanner: () => void (bannerShowing = true),
});
phone.define('WindowInsets', { restore: () => undefined });

const CONFIG: BannerConfig = { adId: 'veldane-banner-main', autoShow: true, offsetTopBar: false };

/**
 * `noFill` makes the next preparation find no advertisement; `showing` answers from whatever each
 * platform can observe.
 */
interface Rig {
  ads: BannerAds;
  noFill(): void;
  showing(): boolean;
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web (house ads from the ad server)',
    async make() {
      let ok = true;
      // Replaces `fetch` before the service is created. The stub reads `ok` at each request, so
      // `noFill` still works after the rig is made.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () =>
          ok
            ? new Response(
                JSON.stringify({ image: 'https://ads.test/0.svg', link: 'https://ads.test/go', alt: 'Ad', width: 320, height: 50 }),
              )
            : new Response(JSON.stringify({ error: 1 }), { status: 404 }),
        ),
      );
      TestBed.configureTestingModule({ providers: [BannerAdsWeb, { provide: AD_SERVER_URL, useValue: 'https://ads.test/ads/' }] });
      return {
        ads: TestBed.inject(BannerAdsWeb),
        noFill: () => (ok = false),
        // The web banner is a DOM element, so its presence is the evidence.
        showing: () => document.querySelector('.banner-ad') !== null,
      };
    },
  },
  {
    name: 'fake',
    async make() {
      const fake = new BannerAdsFake();
      return {
        ads: fake,
        noFill: () => (fake.prepareFails = true),
        // The fake records; a banner counts as up once prepared with automatic showing, or shown.
        showing: () => {
          const prepared = fake.calls.some((c) => c[0] === 'prepare') && !fake.prepareFails;
          return prepared && (CONFIG.autoShow || fake.calls.some((c) => c[0] === 'show'));
        },
      };
    },
  },
  {
    name: 'native (AdMob)',
    async make() {
      // Both flags outlive a test, and the no-fill case leaves `fill` false, so they are set again
      // for each rig.
      fill = true;
      bannerShowing = false;
      const { BannerAdsNative } = await import('./banner-ads.native');
      TestBed.configureTestingModule({ providers: [BannerAdsNative] });
      return { ads: TestBed.inject(BannerAdsNative), noFill: () => (fill = false), showing: () => bannerShowing };
    },
  },
];

describe.each(rigs)('the $name banner', ({ make }) => {
  let rig: Rig;
  let app: HTMLElement;
  beforeEach(async () => {
    // The host element is in the document before the rig is made, so an implementation can find it
    // there.
    app = document.createElement('ion-app');
    document.body.append(app);
    rig = await make();
  });
  afterEach(() => {
    // Undoes the web rig's `fetch` stub, which would otherwise stay for later tests.
    vi.unstubAllGlobals();
    app.remove();
    document.querySelectorAll('.banner-ad').forEach((e) => e.remove());
  });

  it('configured, prepared and shown: the banner is up', async () => {
    rig.ads.configure(CONFIG);
    await expect(rig.ads.prepare()).resolves.toBeUndefined();
    await rig.ads.show();
    expect(rig.showing()).toBe(true);
  });

  it('preparing rejects when no advertisement can be had, and nothing is shown', async () => {
    // Set before preparing, because the outcome is decided during preparation.
    rig.noFill();
    rig.ads.configure(CONFIG);
    await expect(rig.ads.prepare()).rejects.toBeInstanceOf(Error);
    // Showing after a failed preparation must neither throw nor bring up a banner.
    await rig.ads.show();
    expect(rig.showing()).toBe(false);
  });
});

describe('the native banner', () => {
  let app: HTMLElement;
  let screens: HTMLElement;
  beforeEach(() => {
    fill = true;
    app = document.createElement('ion-app');
    screens = document.createElement('ion-nav');
    app.append(screens);
    document.body.append(app);
  });
  afterEach(() => {
    app.remove();
    Object.assign(consent, { canRequestAds: true, formAvailable: false, readerAgrees: true, privacy: 'NOT_REQUIRED' });
  });
  const methodsSince = (before: number): string[] =>
    phone
      .callsTo('AdMob')
      .slice(before)
      .map((c) => c.method)
      .filter((m) => !['addListener', 'removeListener'].includes(m));

  async function banner(iosUnitId = '') {
    const { BannerAdsNative } = await import('./banner-ads.native');
    const { ADMOB_SETTINGS } = await import('./admob-settings');
    // The unit comes from a provided value here, so the test does not depend on a build-time
    // setting.
    TestBed.configureTestingModule({ providers: [BannerAdsNative, { provide: ADMOB_SETTINGS, useValue: { iosUnitId } }] });
    return TestBed.inject(BannerAdsNative);
  }
  // Gives the published banner height, the screens' bottom offset and the app's own, in that
  // order; the last is expected to stay empty.
  const room = (): [string, string, string] => [app.style.getPropertyValue('--banner-height'), screens.style.bottom, app.style.bottom];

  it('asks AdMob for the unit at the foot of the screen, without test mode; the screens give up the banner’s own height, once', async () => {
    const ads = await banner();
    ads.configure(CONFIG);
    await ads.prepare();
    const shown = phone.callsTo('AdMob', 'showBanner').at(-1)?.options as Record<string, unknown>;
    expect(shown).toMatchObject({ adId: 'veldane-banner-main', position: 'BOTTOM_CENTER' });
    expect(shown['isTesting']).toBeUndefined();
    // The screens end above the banner; the app itself (and what covers it) is not lifted a second time.
    expect(room()).toEqual(['56px', '56px', '']);
    // Listeners added to wait for the load must be gone afterwards, or they would pile up with
    // each preparation.
    expect(phone.listenerCount('AdMob', 'bannerAdLoaded')).toBe(0);
  });

  it('on Android, gives the window insets back to Capacitor after AdMob’s showBanner took them', async () => {
    const ads = await banner();
    ads.configure({ ...CONFIG, adId: 'another-unit' });
    const before = phone.calls.length;
    await ads.prepare();
    const order = phone.calls
      .slice(before)
      .map((c) => `${c.plugin}.${c.method}`)
      .filter((m) => m === 'AdMob.showBanner' || m === 'WindowInsets.restore');
    expect(order).toEqual(['AdMob.showBanner', 'WindowInsets.restore']);
  });

  it('keeps no room when no advertisement comes', async () => {
    fill = false;
    const ads = await banner();
    ads.configure({ ...CONFIG, adId: 'unit-without-fill' });
    await expect(ads.prepare()).rejects.toBeInstanceOf(Error);
    // The room is an explicit zero here because a banner was asked for; when consent is refused it
    // stays an empty string, as no height was ever set.
    expect(room()).toEqual(['0px', '0px', '']);
  });

  it('leaves the banner up when the same unit comes again, and replaces it for another unit', async () => {
    const ads = await banner();
    const before = phone.callsTo('AdMob').length;
    // The first 'unit-a' is shown, the second makes no further call, and 'unit-b' removes the old
    // banner before showing its own: three rounds, three calls.
    for (const adId of ['unit-a', 'unit-a', 'unit-b']) {
      ads.configure({ ...CONFIG, adId });
      await ads.prepare();
      await ads.show();
    }
    const calls = phone
      .callsTo('AdMob')
      .slice(before)
      .filter((c) => ['showBanner', 'removeBanner'].includes(c.method))
      .map((c) => (c.method === 'showBanner' ? `show ${String((c.options as { adId: string }).adId)}` : 'remove'));
    expect(calls).toEqual(['show unit-a', 'remove', 'show unit-b']);
    expect(bannerShowing).toBe(true);
    // Removing reports height 0 and the new banner 56, so the room must end at the later value.
    expect(room()).toEqual(['56px', '56px', '']);
  });

  it.each([
    [
      'asks the reader on Google’s form first, then starts the ad SDK and asks for the banner',
      true,
      ['requestConsentInfo', 'showConsentForm', 'initialize', 'showBanner'],
    ],
    [
      'neither starts the ad SDK nor asks for an advertisement when the reader does not agree, and keeps no room',
      false,
      ['requestConsentInfo', 'showConsentForm'],
    ],
  ])('where consent is needed, %s', async (_what, agrees, methods) => {
    Object.assign(consent, { canRequestAds: false, formAvailable: true, readerAgrees: agrees });
    const before = phone.callsTo('AdMob').length;
    const ads = await banner();
    ads.configure(CONFIG);
    if (agrees) await ads.prepare();
    else await expect(ads.prepare()).rejects.toThrow(/consent/);
    expect(methodsSince(before)).toEqual(methods);
    expect(room()[0]).toBe(agrees ? '56px' : '');
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('offers the consent form again (Privacy choices) only where the rules say %s requires it', async (privacy, offered) => {
    Object.assign(consent, { privacy });
    const ads = await banner();
    expect(ads.privacyChoices()).toBe(false);
    ads.configure(CONFIG);
    await ads.prepare();
    expect(ads.privacyChoices()).toBe(offered);
    const before = phone.callsTo('AdMob', 'showPrivacyOptionsForm').length;
    await ads.showPrivacyChoices();
    expect(phone.callsTo('AdMob', 'showPrivacyOptionsForm').length).toBe(before + 1);
  });

  it.each([
    ['shows the iOS app’s own unit, not the one the service names for Android', 'ios-unit-1', ['showBanner']],
    ['shows nothing without an iOS unit', '', []],
  ])('on iOS %s', async (_what, iosUnitId, methods) => {
    const g = globalThis as unknown as Record<string, unknown>;
    const bridge = g['androidBridge'];
    // Makes Capacitor see an iPhone: the Android bridge would win if it stayed beside WebKit's
    // handlers.
    delete g['androidBridge'];
    g['webkit'] = { messageHandlers: { bridge: {} } };
    try {
      const ads = await banner(iosUnitId);
      const before = phone.callsTo('AdMob').length;
      ads.configure(CONFIG);
      // Preparation may reject when there is no iOS unit; the test looks only at which calls were
      // made.
      await ads.prepare().catch(() => undefined);
      expect(methodsSince(before).filter((m) => m === 'showBanner')).toEqual(methods);
      // The configured 'veldane-banner-main' must give way to the iOS unit from the settings.
      if (iosUnitId) expect(phone.callsTo('AdMob', 'showBanner').at(-1)?.options).toMatchObject({ adId: 'ios-unit-1' });
    } finally {
      g['androidBridge'] = bridge;
      delete g['webkit'];
    }
  });
});
