import { Injectable, inject } from '@angular/core';
import { PREFS_BACKEND, type PrefsOp, type PrefsOutcome } from '../../platform/preferences/preferences';

/** Every preference key the client reads or writes. */
export type PrefKey =
  | 'userid'
  | 'roleid'
  | 'role'
  | 'name'
  | 'profilepic'
  | 'lang'
  | 'nightmode'
  | 'splash'
  | 'fcmtoken'
  | 'offlinedata'
  | 'supofflinedata'
  // Catalogue values that could not be read, kept aside (a list of them, oldest first).
  | 'offlinedata_unreadable'
  | 'supofflinedata_unreadable'
  // Set while the reader has not yet been told that earlier copies could not be listed.
  | 'offlinelost'
  // Keeping each new issue of the reader's titles: on or off, how many per title, whether also on a
  // connection whose kind the device does not tell, and which copies it kept.
  | 'autokeep'
  | 'autokeepcount'
  | 'autokeepany'
  | 'autokept'
  // Saved words: the list, whether new issues are checked for them, and the issues already checked.
  | 'savedwords'
  | 'savedwordson'
  | 'savedwordsseen'
  // The viewer's own: where each issue was left, and the text view's size and spacings.
  | 'readingpos'
  | 'textsize'
  | 'textspacing'
  // The story where listening to each issue stopped.
  | 'listenplace'
  // The pages the reader bookmarked, per issue.
  | 'pagebookmarks'
  // What each bookmark shows of its page: the headline at its top and a small picture.
  | 'bookmarknotes'
  // The clippings the reader made, newest first.
  | 'clippings'
  // The marks shared with the reader's other devices: changes waiting to be sent, the time of each
  // item's latest change here, the service's number of the last change taken in, and whose marks those are.
  | 'marksqueue'
  | 'marksclock'
  | 'markssince'
  | 'marksuser';

export const SESSION_KEYS: readonly PrefKey[] = ['userid', 'roleid', 'role', 'name', 'profilepic'];

/**
 * The preference store. Operations apply one after another in the order they
 * were issued, so a read issued after a write sees the write, whatever the
 * backend's own timing. A failed operation rejects its caller and does not
 * hold up the ones behind it. A key never written reads as undefined.
 *
 * Operations issued while earlier ones are still running wait and then go
 * to the backend together, as one unit where the backend can do that, in
 * the order they were issued; at start-up several screens each read a few
 * keys, and this turns their many round trips into a few.
 */
@Injectable({ providedIn: 'root' })
export class Prefs {
  private readonly backend = inject(PREFS_BACKEND);
  private queue: { op: PrefsOp; resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  private draining = false;

  private enqueue<T>(op: PrefsOp): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ op, resolve: resolve as (value: unknown) => void, reject });
      if (this.draining) return;
      this.draining = true;
      // Whatever else is issued in the same turn joins the first batch.
      queueMicrotask(() => void this.drain());
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue.splice(0);
      const outcomes = await this.apply(batch.map((b) => b.op));
      batch.forEach((b, i) => {
        const outcome = outcomes[i];
        if (outcome.ok) b.resolve(outcome.value);
        else b.reject(outcome.error);
      });
    }
    this.draining = false;
  }

  private async apply(ops: PrefsOp[]): Promise<PrefsOutcome[]> {
    if (ops.length > 1 && this.backend.applyAll) {
      try {
        return await this.backend.applyAll(ops);
      } catch {
        // Nothing of the unit was applied: each operation on its own, so only the one at fault fails.
      }
    }
    const outcomes: PrefsOutcome[] = [];
    for (const op of ops) {
      try {
        outcomes.push({ ok: true, value: await this.one(op) });
      } catch (error) {
        outcomes.push({ ok: false, error });
      }
    }
    return outcomes;
  }

  private one(op: PrefsOp): Promise<unknown> {
    if (op.kind === 'get') return this.backend.get(op.key);
    if (op.kind === 'set') return this.backend.set(op.key, op.value);
    return this.backend.remove(op.key);
  }

  get<T = unknown>(key: PrefKey): Promise<T | undefined> {
    return this.enqueue<T | undefined>({ kind: 'get', key });
  }

  /** Several keys read together, in the order given. */
  getMany(keys: readonly PrefKey[]): Promise<unknown[]> {
    return Promise.all(keys.map((key) => this.get(key)));
  }

  set(key: PrefKey, value: unknown): Promise<void> {
    return this.enqueue<void>({ kind: 'set', key, value });
  }

  remove(key: PrefKey): Promise<void> {
    return this.enqueue<void>({ kind: 'remove', key });
  }

  /** Logout and the forced logout remove the session keys together. */
  removeSession(): Promise<void> {
    return Promise.all(SESSION_KEYS.map((k) => this.remove(k))).then(() => undefined);
  }
}
