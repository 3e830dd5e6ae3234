// The seeded demo reader, signed in on a bench page: the service's login, then the
// app's stored user as the login screen would leave it.
import type { Page } from '@playwright/test';

/** Signs the demo reader in against the service at `base` and stores the account in the page's app. */
export async function signInDemoReader(page: Page, base: string): Promise<void> {
  const r = await fetch(`${base}/api/loginme`, {
    method: 'POST',
    body: JSON.stringify({
      lang: '',
      email: 'demo.reader@example.com',
      password: process.env['SEED_DEMO_PASSWORD'],
      userip: '127.0.0.1',
      token: '',
    }),
  });
  const login = (await r.json()) as Record<string, unknown>;
  if (login['login'] !== 1) throw new Error('bench: the demo reader could not log in (set SEED_DEMO_PASSWORD as the service was seeded)');
  await page.goto('/whoami');
  await putValues(page, 'veldane', 'prefs', { userid: login['userid'], name: login['name'] });
}

/** Writes values by key into an object store of the page's, creating it when new. */
export function putValues(page: Page, db: string, store: string, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    async ({ db, store, values }) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const d = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = d.transaction(store, 'readwrite');
      for (const [k, v] of Object.entries(values)) tx.objectStore(store).put(v, k);
      await new Promise((done) => (tx.oncomplete = done));
      d.close();
    },
    { db, store, values },
  );
}
