import type { Provider, Type } from '@angular/core';

/** A file handed to the share sheet with the message: a clipping's picture. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

export interface ShareRequest {
  message: string;
  subject?: string;
  url?: string;
  /** Shared where the platform can share files; otherwise saved for the reader to send by hand. */
  files?: readonly SharedFile[];
}

/** The phone's share sheet. Rejects when sharing failed; a reader's cancel is not a failure. */
export abstract class ShareSheet {
  abstract share(request: ShareRequest): Promise<void>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideShareSheet(implementation: Type<ShareSheet>): Provider {
  return { provide: ShareSheet, useClass: implementation };
}
