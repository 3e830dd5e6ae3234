import { inject } from '@angular/core';
import { Dialogs } from '../core/dialogs';
import { SHARE_FAILED } from '../core/i18n/own-texts';
import { storyAddress } from '../core/nav/story-address';
import { WEB_APP_ADDRESS } from '../platform/app-links/app-links';
import { ShareSheet } from '../platform/share-sheet/share-sheet';

/**
 * Sharing a breaking news story: its title and the address that opens it,
 * through the phone's share sheet. Call in a page's field initialiser.
 */
export function storyShare(): (story: { id: unknown; title: string }) => Promise<void> {
  const sheet = inject(ShareSheet);
  const dialogs = inject(Dialogs);
  const base = inject(WEB_APP_ADDRESS);
  return async ({ id, title }) => {
    try {
      await sheet.share({ subject: title, message: title, url: storyAddress(id, base) });
    } catch {
      await dialogs.alert(SHARE_FAILED);
    }
  };
}
