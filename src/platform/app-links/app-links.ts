import { InjectionToken, inject, type Provider, type Type } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';

// Set with `ng build --define VELDANE_WEB_APP_URL="'https://read.example/'"`; build:phone passes it on.
declare const VELDANE_WEB_APP_URL: string | undefined;

/**
 * The publisher's web app (https): a shared address opens it at an issue's
 * page in a browser, and opens the app instead on a phone that has it (an
 * Android App Link and an iOS Universal Link for the same address). The
 * reference service serves the web app at its own origin, so that is the
 * default.
 */
export const WEB_APP_ADDRESS = new InjectionToken<string>('WEB_APP_ADDRESS', {
  providedIn: 'root',
  factory: () =>
    typeof VELDANE_WEB_APP_URL === 'string' && VELDANE_WEB_APP_URL ? VELDANE_WEB_APP_URL : serviceUrl(inject(API_BASE_URL), ''),
});

/**
 * Addresses that open the app: the one it was started with, and (on phones) those the phone hands
 * to the app while it runs. The app decides which of them it understands.
 */
export abstract class AppLinks {
  /** The address the app was started with, if any; asked once at start-up. */
  abstract launchAddress(): Promise<string | undefined>;
  /** Calls `handler` with each address the phone hands the running app. */
  abstract listen(handler: (address: string) => void): void;
  /** The address has been acted on: a reload or a restart must not act on it again. */
  abstract consumed(address: string): void;
}

/** Binds the port to the implementation chosen for this device. */
export function provideAppLinks(implementation: Type<AppLinks>): Provider {
  return { provide: AppLinks, useClass: implementation };
}
