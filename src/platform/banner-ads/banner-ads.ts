import { InjectionToken, inject, signal, type Provider, type Signal, type Type } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';

export interface BannerConfig {
  /** The advertising unit identifier. */
  adId: string;
  /** Show as soon as an advertisement is ready. */
  autoShow: boolean;
  /** Place the banner below the top bar rather than over it. */
  offsetTopBar: boolean;
  /** What assistive technology calls the banner's region, in the reader's language, where the banner is the app's own. */
  regionName?: string;
}

/**
 * The banner-advertising service: configure, then prepare (completes when an
 * advertisement is ready, rejects when none can be had), then show. Repeating
 * the three replaces the banner that is showing.
 */
export abstract class BannerAds {
  protected readonly privacyChoicesNeeded = signal(false);
  /**
   * Whether the reader must be offered a way back to the advertising
   * consent form (where the consent rules require one, once they are known).
   */
  readonly privacyChoices: Signal<boolean> = this.privacyChoicesNeeded.asReadonly();
  abstract configure(config: BannerConfig): void;
  abstract prepare(): Promise<void>;
  abstract show(): Promise<void>;
  /** Shows the consent form again, where `privacyChoices` says it is offered. */
  async showPrivacyChoices(): Promise<void> {
    // Nothing to change where no consent was asked.
  }
}

/** The ad server's base address; the unit id is appended. */
export const AD_SERVER_URL = new InjectionToken<string>('AD_SERVER_URL', {
  providedIn: 'root',
  factory: () => serviceUrl(inject(API_BASE_URL), 'ads'),
});

/** Binds the port to the implementation chosen for this device. */
export function provideBannerAds(implementation: Type<BannerAds>): Provider {
  return { provide: BannerAds, useClass: implementation };
}
