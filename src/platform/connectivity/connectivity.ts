import type { Provider, Signal, Type } from '@angular/core';

/** Whether the phone has a network connection at all, as the phone reports it. */
export abstract class Connectivity {
  /** True while connected; follows every change. */
  abstract readonly online: Signal<boolean>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideConnectivity(implementation: Type<Connectivity>): Provider {
  return { provide: Connectivity, useClass: implementation };
}
