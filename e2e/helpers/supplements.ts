import { expect, type Page } from '@playwright/test';

export const DEMO_READER = { email: 'demo.reader@example.com', password: process.env['SEED_DEMO_PASSWORD'] ?? 'e2e-demo-password' };

/**
 * Logs the demo reader in through the service, from this browser's own
 * address, and writes the session keys where the app keeps its
 * preferences; then reloads so the app starts logged in.
 */
export async function signInDemoReader(page: Page): Promise<void> {
  await page.goto('/');
  const { ip } = (await (await page.request.get('/whoami')).json()) as { ip: string };
  const reply = (await (
    await page.request.post('/api/loginme', {
      headers: { 'content-type': 'text/plain' },
      data: JSON.stringify({ email: DEMO_READER.email, password: DEMO_READER.password, lang: '', userip: ip, token: '' }),
    })
  ).json()) as Record<string, unknown>;
  expect(reply['login']).toBe(1);
  const session = { userid: reply['userid'], roleid: reply['roleid'], role: reply['role'], name: reply['name'], profilepic: '' };
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('veldane');
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          for (const [k, v] of Object.entries(values)) tx.objectStore('prefs').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    session,
  );
  await page.reload();
  await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
}

/** Opens a tab of the tab screen by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('page-tabs [role=tab]', { hasText: label }).click();
}

/**
 * Scrolls the archive to its end again and again until the end marker has
 * removed the scroll control; returns how many cards are listed then.
 */
export async function scrollArchiveToEnd(page: Page, selector: string): Promise<number> {
  const content = page.locator(`${selector} ion-content`);
  const control = page.locator(`${selector} ion-infinite-scroll`);
  const cards = page.locator(`${selector} .issue`);
  for (let i = 0; i < 40 && (await control.count()) > 0; i++) {
    const before = await cards.count();
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The next page of cards, or the end marker taking the control away.
    await expect.poll(async () => (await control.count()) === 0 || (await cards.count()) > before).toBe(true);
  }
  await expect(control).toHaveCount(0);
  return page.locator(`${selector} .issue`).count();
}

/** Waits until a page pushed on the application stack has finished covering the menu container. */
export async function coveredMenu(page: Page): Promise<void> {
  await expect(page.locator('page-menu')).toHaveClass(/ion-page-hidden/);
}
