import { Injectable } from '@angular/core';
import { Permissions, type Permission } from './permissions';

/** A browser asks for each capability when it is first used; nothing to request up front. */
@Injectable()
export class PermissionsWeb extends Permissions {
  async request(permissions: readonly Permission[]): Promise<unknown> {
    return Object.fromEntries(permissions.map((p) => [p, 'prompt']));
  }
}
