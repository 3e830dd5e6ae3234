import { Injectable } from '@angular/core';
import { Permissions, type Permission } from './permissions';

@Injectable()
export class PermissionsFake extends Permissions {
  readonly requests: (readonly Permission[])[] = [];
  async request(permissions: readonly Permission[]): Promise<unknown> {
    this.requests.push(permissions);
    return {};
  }
}
