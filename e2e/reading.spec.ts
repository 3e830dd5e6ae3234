import { expect, test } from './helpers/csp';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn, openLogin } from './helpers/accounts';
import {
  closeViewer,
  firstPageWidth,
  pinchOut,
  searchInViewer,
  viewer,
  viewerShowsFirstPage,
  waitForOfflineShell,
} from './helpers/reading';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/reading-${name}.png` });

test('a reader with a plan reads online, keeps a copy, saves to the phone, then reads the copy offline and deletes it', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openLogin(page);
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  // The Newspapers tab: one card per title.
  const card = page.locator('page-titles[data-kind=newspaper] ion-card.newspaper').filter({ hasText: 'Veldane Daily' });
  await expect(card).toBeVisible();
  await expect(card.locator('.date')).toHaveText(/\d{2}-[A-Z][a-z]{2}-\d{4}/);
  await page.screenshot(shot('01-newspapers'));

  // Read: the issue detail; then the first previous issue, the 40-page one, in place.
  await card.locator('ion-button.read').click();
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await expect(detail.locator('.heading')).toHaveText('VELDANE DAILY');
  await expect(detail.locator('.slide')).not.toHaveCount(0);
  const previous = page.waitForResponse((r) => r.url().endsWith('/api/getnewspapersdetail'));
  await detail.locator('.slide-cover').first().click();
  const issue = ((await (await previous).json()) as { curnews: { np_name: string; disdate: string; date: string } }).curnews;
  await expect(detail.locator('.issue .date')).toBeVisible();
  await expect(detail.locator('.buttons ion-button.download')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.screenshot(shot('02-detail'));

  // Read online: page 1 on screen, and search finds a word on a later page.
  await detail.locator('.buttons ion-button.read').click();
  const pages = await viewerShowsFirstPage(page);
  expect(pages).toBe(40);
  await expect(viewer(page).locator('.pdf-title')).toHaveText('Veldane Daily');
  await page.screenshot(shot('03-viewer-page1'));
  // Zoom: the buttons, and two fingers.
  const fitted = await firstPageWidth(page);
  await viewer(page).getByRole('button', { name: 'Zoom in' }).click();
  await expect.poll(() => firstPageWidth(page)).toBeGreaterThan(fitted * 1.1);
  const zoomed = await firstPageWidth(page);
  // A pinch that lands while the zoom-in is still being drawn can be taken by the browser as
  // scrolling; the reader would pinch again, and so does the journey.
  await expect(async () => {
    await pinchOut(page);
    await expect.poll(() => firstPageWidth(page), { timeout: 3000 }).toBeGreaterThan(zoomed * 1.3);
  }).toPass({ timeout: 30_000 });
  // Nothing that would take the issue out of the app is offered. A page bookmark stays in the app;
  // a clipping shares only the region the reader marks, from the clip mode.
  await expect(viewer(page).getByRole('button', { name: /print|open with|mail|share|download/i })).toHaveCount(0);
  await expect(viewer(page).getByRole('button', { name: /bookmark/i })).toHaveAccessibleName('Bookmark this page');
  await searchInViewer(page, 'Page 33', 33, pages);
  await page.screenshot(shot('04-viewer-search'));
  // Back closes the viewer and leaves the detail where it was.
  await page.evaluate(() => history.back());
  await expect(viewer(page)).toHaveCount(0);
  await expect(detail.locator('.heading')).toBeVisible();

  // Offline Read keeps a copy: the button turns check-marked.
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons ion-button.offline.kept')).toBeVisible({ timeout: 20_000 });
  await expect(detail.locator('.buttons ion-button.kept ion-icon[name=checkmark-circle]')).toBeVisible();
  await page.screenshot(shot('05-kept'));

  // Download saves to the phone under <np_name>_(<disdate>).pdf.
  const download = page.waitForEvent('download');
  await detail.locator('.buttons ion-button.download').click();
  // The download manager's own small notice, as on a phone.
  await expect(page.getByRole('status').filter({ hasText: `${issue.np_name} (${issue.disdate})` })).toBeVisible();
  expect((await download).suggestedFilename()).toBe(`${issue.np_name}_(${issue.disdate}).pdf`);
  await page.screenshot(shot('05b-download-notice'));

  // Cut the network and start again: the shell comes from the service worker.
  await waitForOfflineShell(page);
  // What the worker keeps is the app itself: no service reply and no document of the service.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(cached).toContain('/index.html');
  // pdf.js's worker, under the name the build gives it.
  expect(cached.filter((u) => /^\/worker-[\w-]{8}\.js$/.test(u))).toHaveLength(1);
  expect(cached.filter((u) => /^\/(?:api|files|ads|gateway|signin|push|dev)\//.test(u) || u.endsWith('.pdf'))).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 20_000 });
  // Really cut: the worker itself cannot reach the service and answers 504 in its place.
  const whoami = await page.evaluate(() =>
    fetch('/whoami', { cache: 'no-store' }).then(
      (r) => r.status,
      () => 'unreachable',
    ),
  );
  expect([504, 'unreachable']).toContain(whoami);
  await expect(page.locator('page-titles[data-kind=newspaper] ion-card')).toHaveCount(0);
  await page.locator('page-tabs bottom-bar button').filter({ hasText: 'Download' }).click();
  const library = page.locator('page-mydownload');
  await expect(library.locator('.section-heading')).toHaveText(['Newspapers']);
  await expect(library.locator('.copy .name')).toHaveText(['Veldane Daily']);
  await page.screenshot(shot('06-mydownloads-offline'));

  await library.locator('.copy ion-button.view').click();
  // The kept copy is the issue read online above: it opens where the reader left it, at the search hit.
  await expect(viewer(page)).toHaveAttribute('data-resumed', '33', { timeout: 20_000 });
  await expect(viewer(page).locator('.pdf-position')).toHaveText(`33 / ${pages}`);
  await expect(viewer(page).locator('.pdf-title')).toHaveText('Veldane Daily');
  await page.screenshot(shot('07-offline-copy'));
  await closeViewer(page);
  // Closing gave back the viewer's history entry: one more Back must not have been spent.
  await expect(library).toBeVisible();

  await library.locator('.copy ion-button.delete').click();
  await expect(library.locator('.copy')).toHaveCount(0);
  await expect(library.locator('.emptymsg')).toHaveText('Download list is empty.');
  await page.screenshot(shot('08-deleted'));
});
