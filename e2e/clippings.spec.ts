import { expect, test } from './helpers/csp';
import { logIn, openLogin, registerAtService, uniqueEmail } from './helpers/accounts';
import { closeViewer, viewer } from './helpers/reading';
import { VARIANTS, axeViolations, settled, variantName, variantPrefs, writePrefs } from './helpers/quality';
import {
  captureShareSheet,
  dragOverPage,
  goToPage,
  openDailyDetail,
  pngSize,
  readDaily,
  serveJumpingIssue,
  type Shared,
} from './helpers/clippings';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/clippings-${name}.png` });

test('a clipping is shared as a picture with its text and address, and the address opens the app at that page', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await captureShareSheet(page);
  await serveJumpingIssue(page);
  await openDailyDetail(page);
  await readDaily(page);
  await goToPage(page, 3);
  const v = viewer(page);
  await v.getByRole('button', { name: 'Clip a part of the page' }).click();
  await expect(v.locator('.pdf-clip-hint')).toHaveText('Drag over the part of the page to clip.');
  // The lower story of page 3, the rest of the harbour story: from its headline to its last line.
  await dragOverPage(page, 3, [0.04, 0.2], [0.7, 0.36]);
  await expect(v.getByRole('button', { name: 'Share clipping' })).toBeFocused();
  await page.screenshot(shot('01-marked'));
  const marked = (await v.locator('.pdf-clip-box').boundingBox())!;
  await v.getByRole('button', { name: 'Share clipping' }).click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  await expect(v.locator('.pdf-clip-layer')).toBeHidden();

  const [shared] = (await page.evaluate(() => window.__shared)) as Shared[];
  expect(shared.title).toBe('Veldane Daily');
  expect(shared.text).toMatch(/^Veldane Daily, \d\d-[A-Z][a-z]{2}-\d{4}, page 3\n\nHarbour reopens\n\n/);
  expect(shared.text).toContain('Fishing boats were the first to sail out of the harbour.');
  // Only what lies in the region: not the story above it.
  expect(shared.text).not.toContain('Pupils');
  expect(shared.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?read=\d+&date=[\d-]+&page=3&zoom=1$/);
  expect(shared.files.map((f) => [f.type, f.name])).toEqual([
    ['image/png', expect.stringMatching(/^Veldane Daily \d\d-\w{3}-\d{4} p3\.png$/)],
  ]);
  // Cropped from the page's canvas, in its own pixels (the phone's pixel ratio, within pdf.js's limit).
  const ratio = await v
    .locator('.page[data-page-number="3"] canvas')
    .evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width);
  const size = pngSize(Buffer.from(shared.files[0].base64, 'base64'));
  expect(Math.abs(size.width - marked.width * ratio)).toBeLessThan(ratio * 2);
  expect(Math.abs(size.height - marked.height * ratio)).toBeLessThan(ratio * 2);
  await closeViewer(page);

  // A fresh start of the app at the address: the reader lands on page 3 of that issue.
  const again = await page.context().newPage();
  await again.goto(shared.url!);
  const opened = viewer(again);
  await expect(opened).toHaveAttribute('data-resumed', '3', { timeout: 20_000 });
  await expect(opened.locator('.pdf-position')).toHaveText('3 / 3');
  await expect(again.locator('page-issue[data-kind=newspaper]')).toBeAttached();
  // The address is used once: the address bar is the app's own again.
  expect(new URL(again.url()).search).toBe('');
  await again.screenshot(shot('02-landed'));
  await again.close();

  // Nobody logged in on this phone: the address leads to registration with purchase, and opens nothing.
  const stranger = await browser.newContext();
  const outside = await stranger.newPage();
  await outside.goto(shared.url!);
  await expect(outside.locator('page-register')).toBeVisible({ timeout: 20_000 });
  await expect(viewer(outside)).toHaveCount(0);
  await stranger.close();

  // A reader without the title's plan: led to plan choice for the title, and nothing opens.
  const other = await browser.newContext();
  const newcomer = await other.newPage();
  const who = { fname: 'Asha', lname: 'Mrema', email: uniqueEmail('clip'), password: 'Harbour-2026' };
  await registerAtService(newcomer, who);
  await openLogin(newcomer);
  await logIn(newcomer, who.email, who.password);
  await newcomer.goto(shared.url!);
  await expect(newcomer.locator('page-aftplanadd')).toBeVisible({ timeout: 20_000 });
  await expect(newcomer.locator('page-aftplanadd')).toContainText('Veldane Daily');
  await expect(viewer(newcomer)).toHaveCount(0);
  await other.close();
});

test('a bookmarked page is listed on its kept issue in My Downloads, opens there, and can be removed', async ({ page }) => {
  test.setTimeout(90_000);
  await serveJumpingIssue(page);
  await openDailyDetail(page);
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons ion-button.kept')).toBeVisible({ timeout: 20_000 });
  await detail.locator('.buttons ion-button.kept').click();
  const v = viewer(page);
  await expect(v).toHaveAttribute('data-first-rendered', '1', { timeout: 20_000 });
  const bookmark = v.getByRole('button', { name: 'Bookmark this page' });
  await goToPage(page, 2);
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await goToPage(page, 3);
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await closeViewer(page);

  await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();
  await page.locator('page-tabs bottom-bar button').filter({ hasText: 'Download' }).click();
  const card = page.locator('page-mydownload .copy');
  const marks = card.locator('page-bookmarks');
  // Named by its page, then the headline at the top of the page.
  const mark = marks.getByRole('button', { name: /^Page 2(?: |$)/ });
  await expect(mark).toBeVisible();
  await expect(mark.locator('img.thumb')).toBeVisible();
  await page.screenshot(shot('03-library'));
  await mark.click();
  await expect(v).toHaveAttribute('data-resumed', '2', { timeout: 20_000 });
  await expect(v.locator('.pdf-position')).toHaveText('2 / 3');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await closeViewer(page);
  await marks.getByRole('button', { name: 'Remove the bookmark of page 2' }).click();
  await expect(marks.locator('.bookmarks')).toHaveCount(0);
});

for (const look of VARIANTS) {
  test(`the clip mode, the bookmark button and the bookmarks of My Downloads pass axe (${variantName(look)})`, async ({ page }) => {
    test.setTimeout(90_000);
    await serveJumpingIssue(page);
    await openDailyDetail(page);
    await writePrefs(page, variantPrefs(look));
    await page.reload();
    await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
    await page
      .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
      .filter({ hasText: 'Veldane Daily' })
      .locator('ion-button.read')
      .click();
    const detail = page.locator('page-issue[data-kind=newspaper]');
    await detail.locator('.buttons ion-button.offline').click();
    await expect(detail.locator('.buttons ion-button.kept')).toBeVisible({ timeout: 20_000 });
    await detail.locator('.buttons ion-button.kept').click();
    const v = viewer(page);
    await expect(v).toHaveAttribute('data-first-rendered', '1', { timeout: 20_000 });
    // The demo reader's marks from other journeys may reach this browser meanwhile: the page ends up bookmarked either way.
    await expect(async () => {
      if ((await v.locator('.pdf-bookmark').getAttribute('aria-pressed')) !== 'true') await v.locator('.pdf-bookmark').click();
      await expect(v.locator('.pdf-bookmark')).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await v.locator('.pdf-clip-toggle').click();
    await dragOverPage(page, 1, [0.05, 0.05], [0.6, 0.3]);
    await expect(v.locator('.pdf-clip-share')).toBeFocused();
    await page.screenshot(shot(`04-clip-${variantName(look)}`));
    expect(await axeViolations(page, '.pdf-overlay')).toEqual([]);
    await v.locator('.pdf-clip-cancel').click();
    await v.locator('.pdf-close').click();
    await expect(v).toHaveCount(0);

    await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();
    await page.locator('page-tabs bottom-bar button').nth(4).click();
    await expect(page.locator('page-mydownload page-bookmarks .open')).toHaveCount(1);
    await settled(page);
    await page.screenshot(shot(`05-library-${variantName(look)}`));
    expect(await axeViolations(page, 'page-mydownload')).toEqual([]);
  });
}
