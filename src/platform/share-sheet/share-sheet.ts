import type { Provider, Type } from '@angular/core';

export interface ShareRequest {
  message: string;
  subject?: string;
  url?: string;
}

/** The phone's share sheet. Rejects when sharing failed; a reader's cancel is not a failure. */
export abstract class ShareSheet {
  abstract share(request: ShareRequest): Promise<void>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideShareSheet(implementation: Type<ShareSheet>): Provider {
  return { provide: ShareSheet, useClass: implementation };
}
