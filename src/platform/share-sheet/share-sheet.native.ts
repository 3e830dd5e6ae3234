import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareSheet, type ShareRequest } from './share-sheet';

/** The phone's own share sheet (@capacitor/share). */
@Injectable()
export class ShareSheetNative extends ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    try {
      await Share.share({ title: request.subject, text: request.message, url: request.url, dialogTitle: request.subject });
    } catch (e) {
      // The plugin rejects with "Share canceled" when the reader closes the sheet.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }
}
