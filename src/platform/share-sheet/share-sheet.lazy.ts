import { Injectable } from '@angular/core';
import { LazyImplementation } from '../lazy-port';
import { ShareSheet, type ShareRequest } from './share-sheet';

/** The browser's share sheet, its code fetched at the first share. */
@Injectable()
export class ShareSheetWebLazy extends ShareSheet {
  private readonly sheet = new LazyImplementation<ShareSheet>(() => import('./share-sheet.web').then((m) => m.ShareSheetWeb));

  async share(request: ShareRequest): Promise<void> {
    return (await this.sheet.get()).share(request);
  }
}
