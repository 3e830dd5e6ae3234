import { InjectionToken } from '@angular/core';

/**
 * How the phone build takes a reader to the payment gateway, a build
 * setting: `in-app` (the gateway in a browser view inside the app, every
 * page load read) or `system-browser` (the reader-app route the stores
 * accept for a subscription bought outside them: the gateway in the
 * system's browser, its result back through an address that opens the app).
 */
export interface PaymentRoute {
  route: 'in-app' | 'system-browser';
  /**
   * The app's own scheme for the return: the gateway sends the reader to
   * `<scheme>://payment/return?<its return parameters>` or
   * `<scheme>://payment/cancel` (the Android manifest and Info.plist open
   * the app for it).
   */
  scheme: string;
}

// Set with `ng build --define`; build:phone passes it on from the environment.
declare const VELDANE_PAYMENT_ROUTE: string | undefined;

/** The app id, which is also the app's URL scheme (capacitor.config.ts, the manifest, Info.plist). */
export const APP_SCHEME = 'com.veldane.edition';

export const PAYMENT_ROUTE = new InjectionToken<PaymentRoute>('PAYMENT_ROUTE', {
  providedIn: 'root',
  factory: () => ({
    route: typeof VELDANE_PAYMENT_ROUTE === 'string' && VELDANE_PAYMENT_ROUTE === 'system-browser' ? 'system-browser' : 'in-app',
    scheme: APP_SCHEME,
  }),
});
