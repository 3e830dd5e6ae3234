import { Injectable, inject } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type AdMobBannerSize } from '@capacitor-community/admob';
import { ADMOB_SETTINGS } from './admob-settings';
import { BannerAds, type BannerConfig } from './banner-ads';
import { WindowInsets } from './window-insets';

/**
 * AdMob banners (@capacitor-community/admob) for the unit id the service
 * hands out, at the foot of the screen as in the web build. The screens give
 * up exactly the room of the banner AdMob reports (its real height), and none
 * while no banner shows. Preparing loads the banner and completes when AdMob
 * reports it loaded (rejects when it reports no fill); a banner prepared
 * without automatic showing is kept hidden until `show`. The banner that is
 * up stays as it is when the same unit is prepared again (each visit to the
 * screens that ask for it); another unit replaces it. No advertisement is
 * asked for, and the ad SDK is not even started, before the reader's
 * consent, where the law asks for it, has been sought through Google's
 * consent form (UMP); where the rules require it, the menu then offers
 * "Privacy choices", which shows the form again. On iOS the banner is the
 * iOS app's own unit (a build setting), never the Android one the service
 * names.
 */
@Injectable()
export class BannerAdsNative extends BannerAds {
  private readonly settings = inject(ADMOB_SETTINGS);
  private config?: BannerConfig;
  private ready = false;
  private started?: Promise<void>;
  /** The unit of the banner AdMob holds now. */
  private loadedUnit?: string;

  configure(config: BannerConfig): void {
    const adId = Capacitor.getPlatform() === 'ios' ? this.settings.iosUnitId : config.adId;
    this.config = { ...config, adId };
    this.ready = adId === this.loadedUnit;
  }

  async prepare(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('The banner is not configured');
    if (!config.adId) throw new Error('No banner unit for this platform');
    await this.start();
    if (this.loadedUnit === config.adId) return;
    if (this.loadedUnit !== undefined) {
      // AdMob keeps showing the banner it has for any unit asked later: the old one goes first.
      this.loadedUnit = undefined;
      await AdMob.removeBanner();
      giveRoom(0);
    }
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
      // AdMob's showBanner has replaced Capacitor's insets listener by now (Android 15 and later).
      if (Capacitor.getPlatform() === 'android') await WindowInsets.restore();
      await outcome;
    } catch (e) {
      giveRoom(0);
      throw e;
    } finally {
      await Promise.all(handles.map((h) => h.remove()));
    }
    this.loadedUnit = config.adId;
    this.ready = true;
    if (!config.autoShow) await AdMob.hideBanner();
  }

  async show(): Promise<void> {
    if (!this.ready || this.config?.autoShow) return;
    await AdMob.resumeBanner();
  }

  override async showPrivacyChoices(): Promise<void> {
    await AdMob.showPrivacyOptionsForm();
  }

  private start(): Promise<void> {
    this.started ??= (async () => {
      const privacy = await consented();
      this.privacyChoicesNeeded.set(privacy === 'REQUIRED');
      await AdMob.initialize({});
      await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => giveRoom(size.height));
    })().catch((e: unknown) => {
      // Asked again at the next screen that wants a banner (the consent form may have failed to load).
      this.started = undefined;
      throw e;
    });
    return this.started;
  }
}

/**
 * Whether ads may be asked for: UMP says so at once where no consent is
 * needed or it was given before; otherwise its form asks the reader first.
 * Rejects while ads may not be asked for; else says whether the reader must
 * be offered the form again.
 */
async function consented(): Promise<string> {
  const asked = await AdMob.requestConsentInfo();
  const info = !asked.canRequestAds && asked.isConsentFormAvailable ? await AdMob.showConsentForm() : asked;
  if (!info.canRequestAds) throw new Error('No consent to ask for advertisements');
  return String(info.privacyOptionsRequirementStatus ?? asked.privacyOptionsRequirementStatus);
}

/**
 * The screens (the application stack) end this far above the foot of the
 * window, as in the web build: the layers over them (dialogs, the viewer)
 * still cover the whole window. The first paint keeps no room on the phone.
 */
function giveRoom(height: number): void {
  const app = document.querySelector('ion-app');
  if (!(app instanceof HTMLElement)) return;
  app.style.setProperty('--banner-height', `${height}px`);
  const screens = app.querySelector(':scope > ion-nav');
  if (screens instanceof HTMLElement) screens.style.bottom = `${height}px`;
}
