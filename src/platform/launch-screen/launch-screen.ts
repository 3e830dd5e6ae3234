import type { Provider, Type } from '@angular/core';

/** The platform's readiness, the status bar and the platform's launch splash. */
export abstract class LaunchScreen {
  /** Resolves once the platform reports it is ready. */
  abstract ready(): Promise<void>;
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideLaunchScreen(implementation: Type<LaunchScreen>): Provider {
  return { provide: LaunchScreen, useClass: implementation };
}
