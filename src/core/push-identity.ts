import { DestroyRef, Injectable, inject } from '@angular/core';
import { Prefs } from './state/prefs';
import { isSet } from './values';
import { PushClient } from '../platform/push-client/push-client';

export const PUSH_IDENTITY_FALLBACK_MS = 1500;

/**
 * Fills in the stored push identity for the login and registration screens
 * when start-up has not stored one yet: whatever the push service reports
 * within a short wait is stored (the empty text when nothing came) and handed
 * to the screen for its request.
 */
@Injectable({ providedIn: 'root' })
export class PushIdentity {
  private readonly prefs = inject(Prefs);
  private readonly push = inject(PushClient);

  /** Call at construction; `apply` runs once with the value stored, unless the page has gone by then. */
  fallback(apply: (token: string) => void, owner: DestroyRef): void {
    let gone = false;
    owner.onDestroy(() => (gone = true));
    void this.prefs.get('fcmtoken').then((stored) => {
      if (isSet(stored)) return;
      let found = '';
      void this.push.getState().then(({ userId }) => {
        if (isSet(userId)) found = String(userId);
      });
      setTimeout(() => void this.store(found).then((token) => gone || apply(token)), PUSH_IDENTITY_FALLBACK_MS);
    });
  }

  private async store(found: string): Promise<string> {
    if (found === '') {
      // Start-up's own registration may have stored the identity while we
      // waited; the empty text must not overwrite it.
      const now = await this.prefs.get('fcmtoken');
      if (isSet(now)) return String(now);
    }
    await this.prefs.set('fcmtoken', found);
    return found;
  }
}
