import { InjectionToken, inject } from '@angular/core';
import { WEB_APP_ADDRESS } from '../app-links/app-links';

/**
 * How the phone build takes a reader to the payment gateway, a build
 * setting: `in-app` (the gateway in a browser view inside the app, every
 * page load read) or `system-browser` (the reader-app route the stores
 * accept for a subscription bought outside them: the gateway in the
 * phone's default browser, its result back through an address that opens the app).
 */
export interface PaymentRoute {
  route: 'in-app' | 'system-browser';
  /**
   * Where the gateway sends the reader back: `<returnBase>return?<its return
   * parameters>` or `<returnBase>cancel`, on the publisher's web app. These
   * are verified https addresses (an App Link, a Universal Link), which only
   * this app can take; a custom scheme any app may claim.
   */
  returnBase: string;
}

// Set with `ng build --define`; build:phone passes it on from the environment.
declare const VELDANE_PAYMENT_ROUTE: string | undefined;

export const PAYMENT_ROUTE = new InjectionToken<PaymentRoute>('PAYMENT_ROUTE', {
  providedIn: 'root',
  factory: () => ({
    route: typeof VELDANE_PAYMENT_ROUTE === 'string' && VELDANE_PAYMENT_ROUTE === 'system-browser' ? 'system-browser' : 'in-app',
    returnBase: new URL('payment/', inject(WEB_APP_ADDRESS)).href,
  }),
});
