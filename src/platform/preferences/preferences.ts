import { InjectionToken } from '@angular/core';
import { IndexedDbPrefsBackend } from './preferences.web';

/** One operation on the store. */
export type PrefsOp = { kind: 'get'; key: string } | { kind: 'set'; key: string; value: unknown } | { kind: 'remove'; key: string };

/** What became of one operation: a read's value, or the reason it failed. */
export type PrefsOutcome = { ok: true; value?: unknown } | { ok: false; error: unknown };

/** Where preference values live. Values keep their kind (structured clone). */
export interface PrefsBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Several operations applied in the order given, as one unit of work: a
   * read sees the writes before it. Each has its own outcome; it rejects only
   * when the unit as a whole failed and none of it was applied. A backend
   * without it is given one operation at a time.
   */
  applyAll?(ops: readonly PrefsOp[]): Promise<PrefsOutcome[]>;
}

/** Where the preference store keeps its values: IndexedDB in a browser, the phone's own preferences in the shell. */
export const PREFS_BACKEND = new InjectionToken<PrefsBackend>('PREFS_BACKEND', {
  providedIn: 'root',
  factory: () => new IndexedDbPrefsBackend(),
});
