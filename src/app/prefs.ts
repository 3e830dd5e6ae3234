import { Injectable, InjectionToken, inject } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Where preference values live. Values keep their kind (structured clone). */
export interface PrefsBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The durable backend of the web build: one IndexedDB object store. */
export class IndexedDbPrefsBackend implements PrefsBackend {
  private readonly store: UseStore;
  constructor(dbName = 'veldane', storeName = 'prefs') {
    this.store = createStore(dbName, storeName);
  }
  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/** An in-memory backend with the same semantics, for tests. */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly data = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const PREFS_BACKEND = new InjectionToken<PrefsBackend>('PREFS_BACKEND', {
  providedIn: 'root',
  factory: () => new IndexedDbPrefsBackend(),
});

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
  // Keeping each new issue of the reader's titles: on or off, how many per title, and which copies it kept.
  | 'autokeep'
  | 'autokeepcount'
  | 'autokept'
  // The viewer's own: where each issue was left, and the text view's size.
  | 'readingpos'
  | 'textsize';

export const SESSION_KEYS: readonly PrefKey[] = ['userid', 'roleid', 'role', 'name', 'profilepic'];

/**
 * The preference store. Operations apply one after another in the order they
 * were issued, so a read issued after a write sees the write, whatever the
 * backend's own timing. A failed operation rejects its caller and does not
 * hold up the ones behind it. A key never written reads as undefined.
 */
@Injectable({ providedIn: 'root' })
export class Prefs {
  private readonly backend = inject(PREFS_BACKEND);
  private tail: Promise<unknown> = Promise.resolve();

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op, op);
    this.tail = result.catch(() => undefined);
    return result;
  }

  get<T = unknown>(key: PrefKey): Promise<T | undefined> {
    return this.enqueue(() => this.backend.get(key) as Promise<T | undefined>);
  }

  set(key: PrefKey, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.set(key, value));
  }

  remove(key: PrefKey): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Logout and the forced logout remove the session keys together. */
  removeSession(): Promise<void> {
    return Promise.all(SESSION_KEYS.map((k) => this.remove(k))).then(() => undefined);
  }
}
