import { Injectable, inject } from '@angular/core';
import { Prefs, type PrefKey } from '../core/state/prefs';
import { Session } from '../core/state/session';
import { FileStore } from '../platform/file-store/file-store';
import { SCRATCH_FILE } from '../reading/documents';
import { OfflineCopies } from '../reading/offline-copies';

/** The reader's own preferences beyond the session: copies kept for them, where each issue was left, their saved words. */
const READER_KEYS: readonly PrefKey[] = ['autokept', 'readingpos', 'savedwords', 'savedwordson', 'savedwordsseen'];

/**
 * What the phone keeps of a reader, ended when their account is deleted:
 * the session keys (as at logout), the kept copies with their catalogues,
 * the copies kept for them automatically, where each issue was left, their
 * saved words, and the scratch file of the last issue read online. The language, night mode
 * and the device's push identity belong to the phone and stay.
 */
@Injectable({ providedIn: 'root' })
export class LocalAccount {
  private readonly prefs = inject(Prefs);
  private readonly session = inject(Session);
  private readonly copies = inject(OfflineCopies);
  private readonly files = inject(FileStore);

  async erase(): Promise<void> {
    await this.session.remove();
    await this.copies.removeAll();
    // The kept copies' search index follows the catalogues and empties itself with them.
    await Promise.all(READER_KEYS.map((key) => this.prefs.remove(key)));
    await this.files.removeFile(this.files.dataDirectory(), SCRATCH_FILE).catch(() => undefined);
  }
}
