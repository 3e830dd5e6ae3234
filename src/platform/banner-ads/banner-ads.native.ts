import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type AdMobBannerSize } from '@capacitor-community/admob';
import { BannerAds, type BannerConfig } from './banner-ads';

/**
 * AdMob banners (@capacitor-community/admob) for the unit id the service
 * hands out, at the foot of the screen as in the web build; the app is
 * lifted by the banner's height so that nothing lies under it. Preparing
 * loads the banner and completes when AdMob reports it loaded (rejects when
 * it reports no fill); a banner prepared without automatic showing is kept
 * hidden until `show`.
 */
@Injectable()
export class BannerAdsNative extends BannerAds {
  private config?: BannerConfig;
  private ready = false;
  private started?: Promise<void>;

  configure(config: BannerConfig): void {
    this.config = config;
    this.ready = false;
  }

  async prepare(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('The banner is not configured');
    await this.start();
    let loaded!: () => void;
    let failed!: (e: Error) => void;
    const outcome = new Promise<void>((resolve, reject) => {
      loaded = resolve;
      failed = reject;
    });
    const handles: PluginListenerHandle[] = await Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => failed(new Error(e.message || 'No advertisement'))),
    ]);
    try {
      await AdMob.showBanner({ adId: config.adId, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER });
      await outcome;
    } finally {
      await Promise.all(handles.map((h) => h.remove()));
    }
    this.ready = true;
    if (!config.autoShow) await AdMob.hideBanner();
  }

  async show(): Promise<void> {
    if (!this.ready || this.config?.autoShow) return;
    await AdMob.resumeBanner();
  }

  private start(): Promise<void> {
    this.started ??= (async () => {
      await AdMob.initialize({});
      await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
        const app = document.querySelector('ion-app');
        if (app instanceof HTMLElement) app.style.bottom = `${size.height}px`;
      });
    })();
    return this.started;
  }
}
