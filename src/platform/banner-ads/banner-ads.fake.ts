import { Injectable } from '@angular/core';
import { BannerAds, type BannerConfig } from './banner-ads';

/** Records the calls in order; `prepareFails` makes preparing reject. */
@Injectable()
export class BannerAdsFake extends BannerAds {
  readonly calls: (['configure', BannerConfig] | ['prepare'] | ['show'] | ['showPrivacyChoices'])[] = [];
  prepareFails = false;

  /** As the consent rules would say once they are known. */
  setPrivacyChoices(offered: boolean): void {
    this.privacyChoicesNeeded.set(offered);
  }
  override async showPrivacyChoices(): Promise<void> {
    this.calls.push(['showPrivacyChoices']);
  }

  configure(config: BannerConfig): void {
    this.calls.push(['configure', config]);
  }
  async prepare(): Promise<void> {
    this.calls.push(['prepare']);
    // The call is recorded before the rejection, so a failed prepare still appears in `calls`.
    if (this.prepareFails) throw new Error('no fill');
  }
  async show(): Promise<void> {
    this.calls.push(['show']);
  }
}
