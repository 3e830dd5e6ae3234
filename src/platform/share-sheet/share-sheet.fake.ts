/*
 * Records share requests instead of showing a sheet; a request is recorded before `fail` makes it
 * reject.
 */
import { Injectable } from '@angular/core';
import { ShareSheet, type ShareRequest } from './share-sheet';

@Injectable()
export class ShareSheetFake extends ShareSheet {
  readonly shared: ShareRequest[] = [];
  fail = false;
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    if (this.fail) throw new Error('share failed');
  }
}
