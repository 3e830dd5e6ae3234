import { TestBed } from '@angular/core/testing';
import { AD_SERVER_URL } from './banner-ads';
import { BannerAdsWeb } from './banner-ads.web';

const CREATIVE = {
  error: 0,
  image: 'https://ads.test/img/0.svg',
  link: 'https://ads.test/go/0',
  alt: 'Read anywhere',
  width: 320,
  height: 50,
};

function make(reply: unknown, status = 200): { ads: BannerAdsWeb; fetched: string[] } {
  const fetched: string[] = [];
  // Any address gets the same reply; the addresses are kept so that a test can check how the unit
  // id was put into the path.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(JSON.stringify(reply), { status });
  });
  TestBed.configureTestingModule({ providers: [BannerAdsWeb, { provide: AD_SERVER_URL, useValue: 'https://ads.test/ads/' }] });
  return { ads: TestBed.inject(BannerAdsWeb), fetched };
}

describe('BannerAdsWeb', () => {
  let app: HTMLElement;
  let screens: HTMLElement;
  beforeEach(() => {
    app = document.createElement('ion-app');
    // The ion-nav has to be a direct child of ion-app: the service finds the screens with `:scope
    // > ion-nav` and sets `bottom` on that element.
    screens = app.appendChild(document.createElement('ion-nav'));
    document.body.append(app);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    app.remove();
    document.querySelectorAll('.banner-ad').forEach((e) => e.remove());
  });

  it('fetches a creative for the unit and shows one banner at the foot, lifting the screens by its height', async () => {
    const { ads, fetched } = make(CREATIVE);
    ads.configure({ adId: 'unit 7', autoShow: true, offsetTopBar: false });
    await ads.prepare();
    expect(fetched).toEqual(['https://ads.test/ads/unit%207']);
    const img = document.querySelector('.banner-ad a img') as HTMLImageElement;
    expect(img.alt).toBe('Read anywhere');
    expect(document.querySelector('.banner-ad')!.getAttribute('aria-label')).toBe('Advertisement');
    expect((img.parentElement as HTMLAnchorElement).rel).toContain('noopener');
    expect(screens.style.bottom).toBe('50px');
    // Inside the app beside the screens, so the app's overlays, appended after it, stack over it.
    expect(img.closest('.banner-ad')?.parentElement).toBe(app);
    // Configuring, preparing and showing again replaces it.
    ads.configure({ adId: 'unit 7', autoShow: false, offsetTopBar: false, regionName: 'Tangazo' });
    await ads.prepare();
    await ads.show();
    expect(document.querySelectorAll('.banner-ad').length).toBe(1);
    // The region named in the reader's language, as the app configures it.
    expect(document.querySelector('.banner-ad')!.getAttribute('aria-label')).toBe('Tangazo');
  });

  it.each([
    ['an unknown unit', CREATIVE, 404],
    ['a creative without an image', { error: 0, link: 'x' }, 200],
    ['a script address for the image', { ...CREATIVE, image: 'javascript:alert(1)' }, 200],
  ])('%s: prepare fails and nothing is shown', async (_k, reply, status) => {
    const { ads } = make(reply, status);
    ads.configure({ adId: 'u', autoShow: true, offsetTopBar: false });
    await expect(ads.prepare()).rejects.toThrow();
    // A failed prepare leaves no creative behind, so `show` returns without touching the page.
    await ads.show();
    expect(document.querySelector('.banner-ad')).toBeNull();
    expect(screens.style.bottom).toBe('');
  });

  it('a link that is not http is dropped, the picture kept', async () => {
    const { ads } = make({ ...CREATIVE, link: 'javascript:alert(1)' });
    ads.configure({ adId: 'u', autoShow: true, offsetTopBar: false });
    await ads.prepare();
    // The picture is appended straight to the banner, with no anchor around it, when the link is
    // refused.
    expect(document.querySelector('.banner-ad a')).toBeNull();
    expect(document.querySelector('.banner-ad img')).not.toBeNull();
  });
});
