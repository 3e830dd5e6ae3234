import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { PrefsBackend, PrefsOp, PrefsOutcome } from './preferences';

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
  // One transaction for the lot: at start-up each transaction costs a turn of a busy main thread.
  applyAll(ops: readonly PrefsOp[]): Promise<PrefsOutcome[]> {
    const mode = ops.every((op) => op.kind === 'get') ? 'readonly' : 'readwrite';
    return this.store(
      mode,
      (store) =>
        new Promise<PrefsOutcome[]>((resolve, reject) => {
          const outcomes: PrefsOutcome[] = ops.map(() => ({ ok: true }));
          ops.forEach((op, i) => {
            try {
              const req = op.kind === 'get' ? store.get(op.key) : op.kind === 'set' ? store.put(op.value, op.key) : store.delete(op.key);
              req.onsuccess = () => {
                if (op.kind === 'get') outcomes[i] = { ok: true, value: req.result as unknown };
              };
              req.onerror = (e) => {
                // This operation fails; the others in the transaction still apply.
                e.preventDefault();
                e.stopPropagation();
                outcomes[i] = { ok: false, error: req.error };
              };
            } catch (error) {
              // A value that cannot be stored is refused before it reaches the transaction.
              outcomes[i] = { ok: false, error };
            }
          });
          store.transaction.oncomplete = () => resolve(outcomes);
          store.transaction.onabort = () => reject(store.transaction.error ?? new Error('The preference store refused the change.'));
        }),
    );
  }
}
