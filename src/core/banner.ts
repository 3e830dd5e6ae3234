import { Injectable, inject } from '@angular/core';
import { Api } from './api/api';
import { BannerAds } from '../platform/banner-ads/banner-ads';
import { ENDPOINTS } from './api/endpoints';
import { Settings } from './state/settings';

/**
 * The banner advertisement: the unit id comes from the service each time,
 * then the ad service prepares and shows it. Nothing here is ever reported
 * to the reader; a screen calls it at construction and goes on.
 */
@Injectable({ providedIn: 'root' })
export class Banner {
  private readonly api = inject(Api);
  private readonly ads = inject(BannerAds);
  private readonly settings = inject(Settings);

  request(): void {
    void this.run();
  }

  private async run(): Promise<void> {
    try {
      const adId = await this.api.call(ENDPOINTS.get_android_add_mob_unit_id, { temp: 'rw yn' });
      if (adId === undefined) return;
      this.ads.configure({ adId, autoShow: true, offsetTopBar: false, regionName: this.settings.labels().banner.region });
      await this.ads.prepare();
      await this.ads.show();
    } catch {
      // No unit id, no advertisement: the screen is the same without one.
    }
  }
}
