import { Injectable, inject } from '@angular/core';
import { serviceUrl } from '../../core/api/api';
import { AD_SERVER_URL, BannerAds, type BannerConfig } from './banner-ads';

interface Creative {
  image: string;
  link: string;
  alt: string;
  width: number;
  height: number;
}

/**
 * House banners from the ad server, shown fixed at the foot of the screen.
 * The screens (the application stack) are lifted by the banner's height, so
 * nothing of them, the bottom bar included, lies under the banner. The banner
 * lives inside ion-app just above the screens: every layer that comes over
 * them (the splash, alerts and their backdrops, the payment view, the
 * viewer, sign-in) comes over the banner too.
 */
@Injectable()
export class BannerAdsWeb extends BannerAds {
  private readonly server = inject(AD_SERVER_URL);
  private config?: BannerConfig;
  private creative?: Creative;

  configure(config: BannerConfig): void {
    this.config = config;
    this.creative = undefined;
  }

  async prepare(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('The banner is not configured');
    const res = await fetch(serviceUrl(this.server, encodeURIComponent(config.adId)));
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`.trim());
    const c = (await res.json()) as Record<string, unknown>;
    const image = httpUrl(c['image']);
    if (!image) throw new Error('No advertisement');
    this.creative = {
      image,
      link: httpUrl(c['link']) ?? '',
      alt: typeof c['alt'] === 'string' ? c['alt'] : 'Advertisement',
      width: typeof c['width'] === 'number' && c['width'] > 0 ? c['width'] : 320,
      height: typeof c['height'] === 'number' && c['height'] > 0 ? c['height'] : 50,
    };
    if (config.autoShow) await this.show();
  }

  async show(): Promise<void> {
    const c = this.creative;
    if (!c) return;
    document.querySelector('.banner-ad')?.remove();
    const banner = document.createElement('aside');
    banner.className = 'banner-ad';
    banner.setAttribute('aria-label', this.config?.regionName || 'Advertisement');
    Object.assign(banner.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: `${c.height}px`,
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'center',
      background: '#000000',
      zIndex: '10',
    });
    const img = document.createElement('img');
    img.src = c.image;
    img.alt = c.alt;
    img.width = c.width;
    img.height = c.height;
    img.style.maxWidth = '100%';
    if (c.link) {
      const a = document.createElement('a');
      a.href = c.link;
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      a.append(img);
      banner.append(a);
    } else {
      banner.append(img);
    }
    const app = document.querySelector('ion-app');
    (app ?? document.body).append(banner);
    const screens = app?.querySelector(':scope > ion-nav');
    if (screens instanceof HTMLElement) screens.style.bottom = `${c.height}px`;
    // For what else stands at the foot of the screens (the offline notice).
    if (app instanceof HTMLElement) app.style.setProperty('--banner-height', `${c.height}px`);
  }
}

function httpUrl(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    const u = new URL(v, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}
