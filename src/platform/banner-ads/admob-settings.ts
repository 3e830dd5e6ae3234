import { InjectionToken } from '@angular/core';

/** The publisher's AdMob settings for the phone build, fixed at build time (see the README). */
export interface AdmobSettings {
  /**
   * The iOS app's banner unit. An AdMob unit belongs to one platform, and the
   * unit the service hands out is the Android app's, so an iPhone shows a
   * banner only with a unit of its own.
   */
  iosUnitId: string;
}

// Set with `ng build --define`; build:phone passes it on from the environment.
declare const VELDANE_ADMOB_IOS_UNIT_ID: string | undefined;

export const ADMOB_SETTINGS = new InjectionToken<AdmobSettings>('ADMOB_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ iosUnitId: typeof VELDANE_ADMOB_IOS_UNIT_ID === 'string' ? VELDANE_ADMOB_IOS_UNIT_ID : '' }),
});
