import type { Provider, Type } from '@angular/core';

export type Permission = 'CAMERA' | 'CALL_PHONE' | 'GET_ACCOUNTS' | 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE';

/** Runtime permission requests. The answer is the platform's; callers may ignore it. */
export abstract class Permissions {
  abstract request(permissions: readonly Permission[]): Promise<unknown>;
}

/** Binds the port to the implementation chosen for this device. */
export function providePermissions(implementation: Type<Permissions>): Provider {
  return { provide: Permissions, useClass: implementation };
}
