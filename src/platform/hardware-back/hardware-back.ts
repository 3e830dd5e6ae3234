import type { Provider, Type } from '@angular/core';

/**
 * The phone's Back key. Once `listen` has run, each press reaches the app as
 * Ionic's back-button event (so open overlays and the menu get it first);
 * `leave` ends the app when Back has nothing left to go back to.
 */
export abstract class HardwareBack {
  abstract listen(): void;
  abstract leave(): Promise<void>;
  /**
   * Whether Back has nothing left in the app now (no page to pop, no menu,
   * dialog or layer open). At a root the phone takes Back itself (Android's
   * predictive back to the home screen); elsewhere the app does.
   */
  abstract atRoot(root: boolean): void;
}

/** Binds the port to the implementation chosen for this device. */
export function provideHardwareBack(implementation: Type<HardwareBack>): Provider {
  return { provide: HardwareBack, useClass: implementation };
}
