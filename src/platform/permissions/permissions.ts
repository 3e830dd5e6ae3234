import type { Provider, Type } from '@angular/core';

/**
 * What storage is wanted for: `shared`, a document the system download
 * manager writes into the phone's shared storage; `private`, a file the app
 * fetches into its own folder (reading online, keeping a copy).
 */
export type StorageUse = 'shared' | 'private';

/** Given (or not needed on this phone); not given yet, so the phone may ask; refused for good, so it will not ask again. */
export type PermissionAnswer = 'granted' | 'prompt' | 'denied';

/**
 * Runtime permission requests, each asked when the feature that needs it is
 * first used, never all at start.
 */
export abstract class Permissions {
  /**
   * Whether this platform has a storage permission at all. Where it has
   * none, storage use never waits for an answer.
   */
  abstract readonly asksForStorage: boolean;
  /** Whether `use` may go ahead on this phone; never shows a prompt. */
  abstract storage(use: StorageUse): Promise<PermissionAnswer>;
  /** Shows the phone's storage prompt where `use` needs one; resolves whether `use` may go ahead. Never rejects. */
  abstract requestStorage(use: StorageUse): Promise<boolean>;
}

/** Binds the port to the implementation chosen for this device. */
export function providePermissions(implementation: Type<Permissions>): Provider {
  return { provide: Permissions, useClass: implementation };
}
