/*
 * Stands in for the banner port in tests, appending each call to one list so that order and
 * arguments can both be checked.
 */
import { Injectable } from '@angular/core';
import { BannerAds, type BannerConfig } from './banner-ads';

/** Records the calls in order; `prepareFails` makes preparing reject. */
@Injectable()
export class BannerAdsFake extends BannerAds {
  readonly calls: (['configure', BannerConfig] | ['prepare'] | ['show'])[] = [];
  prepareFails = false;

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
