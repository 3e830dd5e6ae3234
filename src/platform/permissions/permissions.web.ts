import { Injectable } from '@angular/core';
import { Permissions, type PermissionAnswer } from './permissions';

/** A browser's private file system and its downloads need no permission. */
@Injectable()
export class PermissionsWeb extends Permissions {
  readonly asksForStorage = false;
  async storage(): Promise<PermissionAnswer> {
    return 'granted';
  }
  async requestStorage(): Promise<boolean> {
    return true;
  }
}
