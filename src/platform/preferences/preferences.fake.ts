/*
 * Keeps preferences in a Map and clones values on the way in and out, so callers of get and set
 * share no object with it.
 */
import type { PrefsBackend } from './preferences';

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
