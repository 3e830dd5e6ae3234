import type { Provider, Type } from '@angular/core';

/**
 * The phone's Back key. Once `listen` has run, each press reaches the app as
 * Ionic's back-button event (so open overlays and the menu get it first);
 * `leave` ends the app when Back has nothing left to go back to.
 */
export abstract class HardwareBack {
  abstract listen(): void;
  abstract leave(): Promise<void>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideHardwareBack(implementation: Type<HardwareBack>): Provider {
  return { provide: HardwareBack, useClass: implementation };
}
