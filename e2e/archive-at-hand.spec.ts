import { expect, test, type Page } from './helpers/csp';
import { openTab, signInDemoReader } from './helpers/supplements';
import { closeViewer, viewer } from './helpers/reading';
import { captureShareSheet, dragOverPage } from './helpers/clippings';
import { axeViolations, settled, variantName, VARIANTS, variantPrefs, writePrefs } from './helpers/quality';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/archive-at-hand-${name}.png` });

/** The demo places a story with this name on page 7 of the Veldane Daily of three days back, and nowhere else the reader may read. */
const WORD = 'Ngorongoro';
const STORY_PAGE = 7;

const search = (page: Page) => page.locator('page-search');

async function openSearch(page: Page): Promise<void> {
  await page
    .locator('page-tabs bottom-bar button')
    .filter({ hasText: /^(Download|Pakua)/ })
    .click();
  await page.locator('page-mydownload ion-button.search-kept').click();
  await expect(search(page).locator('.query-input')).toBeVisible();
}

async function runSearch(page: Page, query: string): Promise<void> {
  await search(page).locator('.query-input').fill(query);
  await search(page).locator('.query-input').press('Enter');
}

test('a word on page 7 of an issue nobody kept is found online and opens at page 7 with the word marked; offline, the kept issues alone and why', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await signInDemoReader(page);
  await openSearch(page);
  await expect(async () => {
    await runSearch(page, WORD.toLowerCase());
    await expect(search(page).locator('.online-hit').first()).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 60_000 });
  const hit = search(page).locator('.online-hit');
  await expect(hit).toHaveCount(1);
  await expect(hit.locator('.hit-title')).toHaveText('Veldane Daily');
  await expect(hit.locator('.hit-where')).toHaveText(new RegExp(`· Page ${STORY_PAGE}$`));
  await expect(hit.locator('.hit-count')).toHaveText('3 matches on this page');
  await expect(hit.locator('mark').first()).toHaveText(WORD);
  await expect(hit.locator('.hit-snippet')).not.toContainText('Page 7');
  await settled(page);
  await page.screenshot(shot('01-online-result'));

  await hit.click();
  const v = viewer(page);
  await expect(v).toHaveAttribute('data-start', String(STORY_PAGE), { timeout: 30_000 });
  await expect(v.locator('.pdf-position')).toHaveText(new RegExp(`^${STORY_PAGE} / \\d+$`));
  await expect(v.locator(`.page[data-page-number="${STORY_PAGE}"] .textLayer .highlight`).first()).toBeVisible({ timeout: 30_000 });
  // The same tools as any issue: its bookmark button.
  await expect(v.getByRole('button', { name: 'Bookmark this page' })).toBeVisible();
  await page.screenshot(shot('02-opened-at-page-7'));
  await closeViewer(page);

  await context.setOffline(true);
  await runSearch(page, WORD);
  await expect(search(page).locator('.online-note')).toHaveText('Only the kept issues were searched: the other issues need a connection.');
  await expect(search(page).locator('.online-hit')).toHaveCount(0);
  await page.screenshot(shot('03-offline'));
  await context.setOffline(false);
});

test("an issue read by ranges and opened at page 7 draws page 7 there, even when pdf.js's stylesheet comes after the document", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInDemoReader(page);
  await openSearch(page);
  await expect(async () => {
    await runSearch(page, WORD);
    await expect(search(page).locator('.online-hit').first()).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 60_000 });
  const v = viewer(page);
  // The stylesheet that gives pdf.js's pages their size is held until the words are found on page 7 (or, where
  // the viewer waits for it, a few seconds): the document's first bytes win the race with it.
  await page.route('**/assets/pdfjs/pdf_viewer.css', async (route) => {
    await Promise.race([v.locator('.pdf-matches', { hasText: ' / ' }).waitFor({ state: 'attached' }), page.waitForTimeout(3000)]).catch(
      () => undefined,
    );
    await route.continue();
  });
  await search(page).locator('.online-hit').click();
  const drawn = v.locator(`.page[data-page-number="${STORY_PAGE}"] .canvasWrapper canvas`);
  await expect(drawn).toBeVisible({ timeout: 30_000 });
  await expect(drawn).toBeInViewport({ ratio: 0.5 });
  await expect(v).toHaveAttribute('data-first-rendered', String(STORY_PAGE));
  await expect(v.locator(`.page[data-page-number="${STORY_PAGE}"] .textLayer .highlight`).first()).toBeVisible();
});

test('the archive opens at a chosen month without scrolling through the issues before it', async ({ page }) => {
  await signInDemoReader(page);
  await openTab(page, 'Newspapers');
  await page.locator('page-titles[data-kind=newspaper] .newspaper', { hasText: 'Veldane Daily' }).locator('ion-button.archives').click();
  const archive = page.locator('page-archives[data-kind=newspaper]');
  await expect(archive.locator('.issue').first()).toBeVisible();
  await archive.locator('archive-months .go').click();
  const months = archive.locator('.month');
  await expect(months.first()).toBeVisible();
  // 120 daily issues span five months or so; the third is well past the first page of twelve.
  const count = await months.count();
  expect(count).toBeGreaterThanOrEqual(4);
  const target = months.nth(2);
  const name = (await target.locator('.month-name').textContent())!.trim();
  await settled(page);
  await page.screenshot(shot('04-months'));
  await target.click();
  await expect(archive.locator('.at')).toContainText(name);
  const monthAbbr = name.slice(0, 3);
  await expect(archive.locator('.issue .date').first()).toContainText(`-${monthAbbr}-`);
  await settled(page);
  await page.screenshot(shot('05-at-month'));
  await archive.locator('archive-months .newest').click();
  await expect(archive.locator('.at')).toHaveCount(0);
});

test.describe('marks on every device', () => {
  test.use({ syncMarks: true });
  test('a bookmark and a clipping made in one browser are found in another after login, and the bookmark’s removal there reaches the first', async ({
    page,
    browser,
  }) => {
    test.setTimeout(150_000);
    const readToday = async (p: Page) => {
      await p
        .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
        .filter({ hasText: 'Veldane Daily' })
        .locator('ion-button.read')
        .click();
      await p.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
      await expect(viewer(p).locator('.pdf-position')).toHaveText(/^1 \/ \d+$/, { timeout: 30_000 });
      return viewer(p).getByRole('button', { name: 'Bookmark this page' });
    };
    const synced = (p: Page) => p.waitForResponse((r) => r.url().endsWith('/api/sync_marks'), { timeout: 20_000 });

    await captureShareSheet(page);
    await signInDemoReader(page);
    const mark = await readToday(page);
    const sent = synced(page);
    await mark.click();
    await expect(mark).toHaveAttribute('aria-pressed', 'true');
    await sent;
    // A clipping of the top of page 1, shared and so kept.
    const clipSent = synced(page);
    await viewer(page).getByRole('button', { name: 'Clip a part of the page' }).click();
    await dragOverPage(page, 1, [0.05, 0.05], [0.9, 0.4]);
    await viewer(page).getByRole('button', { name: 'Share clipping' }).click();
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    await clipSent;

    const other = await browser.newContext({ ...test.info().project.use });
    const second = await other.newPage();
    try {
      const arrived = synced(second);
      await signInDemoReader(second);
      await arrived;
      const there = await readToday(second);
      await expect(there).toHaveAttribute('aria-pressed', 'true');
      await second.screenshot(shot('06-bookmark-on-second'));
      const removed = synced(second);
      await there.click();
      await expect(there).toHaveAttribute('aria-pressed', 'false');
      await removed;
      // The clipping is in the library there, and opens at its page with its region marked.
      await closeViewer(second);
      await second.locator('page-issue[data-kind=newspaper] ion-back-button').click();
      await second
        .locator('page-tabs bottom-bar button')
        .filter({ hasText: /^Download/ })
        .click();
      const clipping = second.locator('page-mydownload clippings-list .clipping');
      await expect(clipping).toHaveCount(1);
      await expect(clipping.locator('.where')).toContainText('Veldane Daily');
      await expect(clipping.locator('.where')).toContainText('page 1');
      await second.screenshot(shot('07-clipping-on-second'));
      await clipping.locator('.open').click();
      await expect(viewer(second)).toHaveAttribute('data-marked', '1', { timeout: 30_000 });
      await expect(viewer(second).locator('.page[data-page-number="1"] .pdf-clip-mark')).toBeVisible();
      await second.screenshot(shot('08-clipping-opened-on-second'));
    } finally {
      await other.close();
    }

    // The first browser learns of the removal at its next start.
    await closeViewer(page);
    const learnt = synced(page);
    await page.reload();
    await learnt;
    await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
    const again = await readToday(page);
    await expect(again).toHaveAttribute('aria-pressed', 'false');
  });
});

for (const v of VARIANTS) {
  test(`the online results, the order choice and the months pass axe (WCAG 2.1 AA): ${variantName(v)}`, async ({ page }) => {
    test.setTimeout(120_000);
    await signInDemoReader(page);
    await writePrefs(page, variantPrefs(v));
    await page.reload();
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
    const card = page.locator('page-titles[data-kind=newspaper] .newspaper', { hasText: 'Veldane Daily' });
    await card.locator('ion-button.archives').click();
    const archive = page.locator('page-archives[data-kind=newspaper]');
    await expect(archive.locator('.issue').first()).toBeVisible();
    await archive.locator('archive-months .go').click();
    await expect(archive.locator('.month').first()).toBeVisible();
    await archive.locator('.month').nth(1).click();
    await expect(archive.locator('.at')).toBeVisible();
    await archive.locator('archive-months .go').click();
    await settled(page);
    await page.screenshot(shot(`months-${variantName(v)}`));
    expect(await axeViolations(page, 'page-archives archive-months')).toEqual([]);
    await archive.locator('ion-back-button').click();
    await expect(archive).toHaveCount(0);

    await openSearch(page);
    await expect(async () => {
      await runSearch(page, 'Kilimanjaro');
      await expect(search(page).locator('.online-hit').first()).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 60_000 });
    await settled(page);
    await page.screenshot(shot(`search-${variantName(v)}`));
    for (const part of ['page-search .order', 'page-search .online']) expect(await axeViolations(page, part)).toEqual([]);
  });
}
