import type { Provider, Type } from '@angular/core';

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
