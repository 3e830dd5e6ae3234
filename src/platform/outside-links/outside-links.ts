import type { Provider, Type } from '@angular/core';
import { isWebAddress } from '../in-app-browser/in-app-browser';

/**
 * Addresses outside the app (a link printed in an issue), opened as the
 * platform opens them: a new tab in a browser, the system's browser on a
 * phone; never in the app's own page. Rejects, opening nothing, for an
 * address that is not http or https.
 */
export abstract class OutsideLinks {
  abstract open(address: string): Promise<void>;
}

/** The address as it may be opened outside, or undefined when it is not a web address. */
export function outsideAddress(address: string): string | undefined {
  return isWebAddress(address) ? new URL(address).href : undefined;
}

/** Binds the port to the implementation chosen for this device. */
export function provideOutsideLinks(implementation: Type<OutsideLinks>): Provider {
  return { provide: OutsideLinks, useClass: implementation };
}
