import { expect, type Page } from '@playwright/test';

/** The full-screen document viewer. */
export function viewer(page: Page) {
  return page.locator('.pdf-overlay');
}

/** Waits until the viewer has drawn its first page and returns the page count it shows. */
export async function viewerShowsFirstPage(page: Page): Promise<number> {
  const v = viewer(page);
  await expect(v).toBeVisible();
  await expect(v).toHaveAttribute('data-first-rendered', '1', { timeout: 20_000 });
  const pages = Number(await v.getAttribute('data-pages'));
  await expect(v.locator('.pdf-position')).toHaveText(`1 / ${pages}`);
  return pages;
}

/** Searches the open document and waits until the viewer has moved to `pageNumber`. */
export async function searchInViewer(page: Page, query: string, pageNumber: number, pages: number): Promise<void> {
  const v = viewer(page);
  await v.getByRole('button', { name: 'Search in document' }).click();
  await v.getByRole('searchbox', { name: 'Search text' }).fill(query);
  await v.getByRole('searchbox', { name: 'Search text' }).press('Enter');
  await expect(v.locator('.pdf-position')).toHaveText(`${pageNumber} / ${pages}`, { timeout: 15_000 });
}

/** Closes the viewer with its own button, named in the app's language. */
export async function closeViewer(page: Page): Promise<void> {
  await viewer(page)
    .getByRole('button', { name: /^(?:Close|Funga)$/ })
    .click();
  await expect(viewer(page)).toHaveCount(0);
}

/**
 * Waits until the service worker controls the page and has stored the
 * app shell and the viewer's files (kept once the page was idle), so that
 * the app can start and show a kept copy without a connection.
 */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      async () =>
        page.evaluate(async () => {
          const state = await fetch('/ngsw/state').then((r) => r.text());
          if (!/Latest manifest hash: [0-9a-f]{8,}/.test(state) || navigator.serviceWorker.controller === null) return false;
          const manifest = (await fetch('/ngsw.json', { cache: 'no-store' }).then((r) => r.json())) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const viewer = manifest.assetGroups.find((g) => g.name === 'pdf-viewer')?.urls ?? [];
          const kept = await Promise.all(viewer.map((u) => caches.match(new URL(u, location.href).href)));
          return viewer.length > 0 && kept.every((r) => r !== undefined);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The width of the first page as drawn, to see zoom take effect. */
export function firstPageWidth(page: Page): Promise<number> {
  return viewer(page)
    .locator('.page')
    .first()
    .evaluate((e) => e.getBoundingClientRect().width);
}

/** Two fingers moving apart over the document, as a reader zooms in. */
export async function pinchOut(page: Page): Promise<void> {
  // While a page is being redrawn at a new scale the main thread is busy, and Chromium then
  // delivers the fingers' moves as uncancellable scrolling that no pinch handler may claim.
  // A reader's fingers arrive on a settled page; so do these.
  const first = viewer(page).locator('.page').first();
  await expect(first).toHaveAttribute('data-loaded', 'true');
  await expect(first).not.toHaveClass(/loadingIcon/);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await touch('touchStart', [
    [150, 500],
    [250, 500],
  ]);
  // Fingers move as fingers do: in small steps over a few hundred milliseconds.
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', [
      [150 - i * 4, 500],
      [250 + i * 4, 500],
    ]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}
