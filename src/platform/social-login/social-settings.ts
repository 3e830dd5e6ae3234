import { InjectionToken } from '@angular/core';

/** The publisher's sign-in client ids for the phone build, fixed at build time (see the README). */
export interface SocialSettings {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

// Set with `ng build --define NAME="'value'"`; build:phone passes them on from the environment.
declare const VELDANE_GOOGLE_WEB_CLIENT_ID: string | undefined;
declare const VELDANE_GOOGLE_IOS_CLIENT_ID: string | undefined;
declare const VELDANE_FACEBOOK_APP_ID: string | undefined;
declare const VELDANE_FACEBOOK_CLIENT_TOKEN: string | undefined;

const text = (v: string | undefined): string => (typeof v === 'string' ? v : '');

export const SOCIAL_SETTINGS = new InjectionToken<SocialSettings>('SOCIAL_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    googleWebClientId: text(typeof VELDANE_GOOGLE_WEB_CLIENT_ID === 'string' ? VELDANE_GOOGLE_WEB_CLIENT_ID : undefined),
    googleIosClientId: text(typeof VELDANE_GOOGLE_IOS_CLIENT_ID === 'string' ? VELDANE_GOOGLE_IOS_CLIENT_ID : undefined),
    facebookAppId: text(typeof VELDANE_FACEBOOK_APP_ID === 'string' ? VELDANE_FACEBOOK_APP_ID : undefined),
    facebookClientToken: text(typeof VELDANE_FACEBOOK_CLIENT_TOKEN === 'string' ? VELDANE_FACEBOOK_CLIENT_TOKEN : undefined),
  }),
});
