import { TestBed } from '@angular/core/testing';
import { onPhone } from '../../testing/native';
import { AD_SERVER_URL, type BannerAds, type BannerConfig } from './banner-ads';
import { BannerAdsFake } from './banner-ads.fake';
import { BannerAdsWeb } from './banner-ads.web';

const phone = onPhone();
// AdMob's native side: a banner loads, or reports no fill, after showBanner.
let fill = true;
let bannerShowing = false;
phone.define('AdMob', {
  initialize: () => undefined,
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

const CONFIG: BannerConfig = { adId: 'veldane-banner-main', autoShow: true, offsetTopBar: false };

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
      fill = true;
      bannerShowing = false;
      const { BannerAdsNative } = await import('./banner-ads.native');
      return { ads: new BannerAdsNative(), noFill: () => (fill = false), showing: () => bannerShowing };
    },
  },
];

describe.each(rigs)('the $name banner', ({ make }) => {
  let rig: Rig;
  let app: HTMLElement;
  beforeEach(async () => {
    app = document.createElement('ion-app');
    document.body.append(app);
    rig = await make();
  });
  afterEach(() => {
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
    rig.noFill();
    rig.ads.configure(CONFIG);
    await expect(rig.ads.prepare()).rejects.toBeInstanceOf(Error);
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
  afterEach(() => app.remove());

  async function banner() {
    const { BannerAdsNative } = await import('./banner-ads.native');
    return new BannerAdsNative();
  }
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
    expect(phone.listenerCount('AdMob', 'bannerAdLoaded')).toBe(0);
  });

  it('keeps no room when no advertisement comes', async () => {
    fill = false;
    const ads = await banner();
    ads.configure({ ...CONFIG, adId: 'unit-without-fill' });
    await expect(ads.prepare()).rejects.toBeInstanceOf(Error);
    expect(room()).toEqual(['0px', '0px', '']);
  });

  it('leaves the banner up when the same unit comes again, and replaces it for another unit', async () => {
    const ads = await banner();
    const before = phone.callsTo('AdMob').length;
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
    expect(room()).toEqual(['56px', '56px', '']);
  });
});
