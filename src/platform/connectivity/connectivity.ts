import { computed, signal, type Provider, type Signal, type Type } from '@angular/core';

/**
 * Whether the service can be reached at all: the phone's or browser's own
 * report, corrected by what service calls find. A browser may report a
 * connection it does not have (a reloaded page, a network that answers
 * nothing), so a call that cannot reach the service counts as offline too.
 */
export abstract class Connectivity {
  /** True while connected; follows every change. */
  abstract readonly online: Signal<boolean>;
  /**
   * What a service call found: `false` when it could not reach the service
   * (a network failure, not an error status), `true` when anything answered.
   */
  abstract heard(reached: boolean): void;
}

/**
 * The state each implementation keeps: offline while the device says so, or
 * from a call that could not reach the service until a call reaches it or the
 * device reports the connection coming back.
 */
export class ReachedConnection {
  private readonly reported = signal(true);
  private readonly unreachable = signal(false);
  readonly online = computed(() => this.reported() && !this.unreachable());

  /** The device's report as the port starts: what a call found meanwhile stands. */
  start(connected: boolean): void {
    this.reported.set(connected);
  }

  /** A change the device reports: a connection coming back is worth trying again. */
  report(connected: boolean): void {
    if (connected) this.unreachable.set(false);
    this.reported.set(connected);
  }

  heard(reached: boolean): void {
    this.unreachable.set(!reached);
  }
}

/** Binds the port to the implementation chosen for this device. */
export function provideConnectivity(implementation: Type<Connectivity>): Provider {
  return { provide: Connectivity, useClass: implementation };
}
