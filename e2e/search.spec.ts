import { expect, test, type Page } from './helpers/csp';
import { signInDemoReader } from './helpers/supplements';
import { viewer, waitForOfflineShell } from './helpers/reading';
import { axeViolations, settled, variantName, VARIANTS, variantPrefs, writePrefs } from './helpers/quality';

/**
 * SHOTS_DIR moves the pictures elsewhere; the fallback applies when the variable is unset, while
 * an empty value would be used as it is.
 */
const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/search-${name}.png` });

/** A place the demo edition's stories mention in every issue, set in its body text. */
const WORD = 'Mbeya';

const search = (page: Page) => page.locator('page-search');
const library = (page: Page) => page.locator('page-mydownload');

/**
 * The tab bar's label depends on the chosen language, so the button is found by how its text
 * starts in English or Kiswahili. Waiting for the storage block means that a caller can use the
 * library screen straight away.
 */
async function openLibrary(page: Page): Promise<void> {
  await page
    .locator('page-tabs bottom-bar button')
    .filter({ hasText: /^(Download|Pakua)/ })
    .click();
  await expect(library(page).locator('.storage')).toBeVisible();
}

/** Keeps the issue the detail screen shows with Offline Read. */
async function keepShown(page: Page): Promise<void> {
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons ion-button.offline.kept')).toBeVisible({ timeout: 20_000 });
}

/** Opens the search screen from My Downloads and waits until every kept copy has been read into the index. */
async function openSearch(page: Page): Promise<void> {
  await library(page).locator('ion-button.search-kept').click();
  await expect(search(page).locator('.query-input')).toBeVisible();
  // No reading indicator may be left before a query runs; a search during indexing could miss hits
  // from a copy not yet read. Large issues take time, hence the long limit.
  await expect(search(page).locator('.reading')).toHaveCount(0, { timeout: 60_000 });
}

/**
 * Waits for a status in either language, including the one for no matches, so it shows that the
 * search ended and not that it found something. A status left by an earlier query would match as
 * well, so use it for the first query on a screen.
 */
async function runSearch(page: Page, query: string): Promise<void> {
  await search(page).locator('.query-input').fill(query);
  await search(page).locator('.query-input').press('Enter');
  await expect(search(page).locator('.status')).toContainText(/results|matokeo|No matches|Hakuna/);
}

test('two kept issues are searched offline: results from both, with snippets, and a result opens at its page with the word marked', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await signInDemoReader(page);
  // The current issue and the one before it, each kept by hand.
  await page
    .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
    .filter({ hasText: 'Veldane Daily' })
    .locator('ion-button.read')
    .click();
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await expect(detail.locator('.heading')).toHaveText('VELDANE DAILY');
  await keepShown(page);
  const previous = page.waitForResponse((r) => r.url().endsWith('/api/getnewspapersdetail'));
  await detail.locator('.slide-cover').first().click();
  await previous;
  await expect(detail.locator('.buttons ion-button.offline:not(.kept)')).toBeVisible();
  await keepShown(page);
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await detail.locator('ion-back-button').click();
  await openLibrary(page);
  await expect(library(page).locator('.copy')).toHaveCount(2);
  await openSearch(page);
  await runSearch(page, WORD.toUpperCase());

  const hits = search(page).locator('.hit');
  await expect(hits.first()).toBeVisible();
  const dates = new Set(
    await search(page)
      .locator('.hit-where')
      .evaluateAll((els) => els.map((e) => e.textContent?.split('·')[0].trim())),
  );
  expect(dates.size).toBe(2);
  await expect(hits.first().locator('.hit-title')).toHaveText('Veldane Daily');
  await expect(hits.first().locator('.hit-where')).toHaveText(/^\d{2}-[A-Z][a-z]{2}-\d{4} · Page \d+$/);
  await expect(hits.first().locator('mark').first()).toHaveText(WORD);
  await page.screenshot(shot('01-results'));

  const where = (await hits.first().locator('.hit-where').textContent()) ?? '';
  const pageNumber = Number(/Page (\d+)/.exec(where)?.[1]);
  await hits.first().click();
  const v = viewer(page);
  await expect(v).toHaveAttribute('data-start', String(pageNumber), { timeout: 20_000 });
  await expect(v.locator('.pdf-position')).toHaveText(new RegExp(`^${pageNumber} / \\d+$`));
  // pdf.js's find marks the word on the page shown.
  const marked = v.locator(`.page[data-page-number="${pageNumber}"] .textLayer .highlight`);
  await expect(marked.first()).toBeVisible({ timeout: 20_000 });
  await expect(v.locator('.pdf-search-input')).toHaveValue(WORD.toLowerCase());
  await page.screenshot(shot('02-opened-at-hit'));

  // From the viewer's own search, on to every kept issue with the words typed there.
  await v.locator('.pdf-search-input').fill('harvest');
  await v.getByRole('button', { name: 'Search all issues kept on the phone' }).click();
  await expect(v).toHaveCount(0);
  await expect(search(page).last().locator('.query-input')).toHaveValue('harvest');
  await expect(search(page).last().locator('.hit').first()).toBeVisible();
});

test('a saved word matched by an automatically kept issue: the notice, and its results', async ({ page }) => {
  test.setTimeout(150_000);
  // Makes the browser report Wi-Fi with data saving off, whatever machine runs the test. Init
  // scripts take effect on later page loads, so this has to come before signing in.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: 'wifi', saveData: false }) });
  });
  await signInDemoReader(page);
  await openLibrary(page);
  await library(page).locator('ion-button.search-kept').click();
  await search(page).locator('.query-input').fill(WORD);
  await search(page).locator('ion-button.save-this').click();
  await expect(search(page).locator('.word-search')).toHaveText([WORD]);
  await search(page).locator('ion-toggle.saved-on').click();
  await expect(search(page).locator('ion-toggle.saved-on')).toHaveJSProperty('checked', true);
  await search(page).locator('ion-back-button').click();

  // Automatic keeping is switched on after the word is saved and its toggle is on, so the issue it
  // fetches arrives when there is already a word to match.
  await library(page).locator('ion-toggle.autokeep-toggle').click();
  const notice = page.locator('.local-notice').filter({ hasText: 'Veldane Daily' });
  await expect(notice).toBeVisible({ timeout: 60_000 });
  await expect(notice).toContainText('Saved words');
  // The title and the sentence are separate elements whose texts run together without a space, as
  // in "Saved words7 matches in Veldane Daily, 3 Mar: pages 1, 4, 6 …".
  await expect(notice.locator('.local-notice-open')).toHaveText(
    /^Saved words\d+ match(es)? in Veldane Daily, \d{1,2} [A-Z][a-z]{2}: pages? \d+(, \d+)*( …)?$/,
  );
  await page.screenshot(shot('03-saved-word-notice'));
  const told = (await notice.locator('span').textContent()) ?? '';
  // The span holds the sentence without the title, so it begins with the number of matches: 7 in
  // the example above.
  const total = Number(/^(\d+)/.exec(told)?.[1]);

  await notice.locator('.local-notice-open').click();
  await expect(search(page).locator('.only')).toContainText('Veldane Daily');
  const hits = search(page).locator('.hit');
  await expect(hits.first()).toBeVisible();
  // Each matching page once, and the notice's pages are the ones listed.
  const pages = (/pages? ([\d, ]+)/.exec(told)?.[1] ?? '').trim().split(', ').map(Number);
  // The page number is the last word of each hit's place line, so "03-Mar-2025 · Page 4" gives 4.
  const listed = await search(page)
    .locator('.hit-where')
    .evaluateAll((els) => els.map((e) => Number((e.textContent ?? '').trim().split(' ').pop())));
  // A notice names the first pages only when there are many.
  const sorted = [...listed].sort((a, b) => a - b);
  // With pages 1, 4, 6 and a closing ellipsis, just the three lowest listed pages are compared.
  // Without the ellipsis the whole list must be equal, so a page listed twice fails. The numeric
  // sort makes the order of the hits irrelevant.
  expect(told.endsWith(' …') ? sorted.slice(0, pages.length) : sorted).toEqual(pages);
  // Seven matches on three pages require at least three marks, because a snippet need not show
  // each match on its page.
  expect(await search(page).locator('.hit mark').count()).toBeGreaterThanOrEqual(Math.min(total, listed.length));
  // An array of expected texts also fixes the number of elements: one title for each hit, all from
  // the one issue.
  await expect(hits.locator('.hit-title')).toHaveText(listed.map(() => 'Veldane Daily'));
  await page.screenshot(shot('04-saved-word-results'));
});

for (const v of VARIANTS) {
  test(`the search screen passes axe (WCAG 2.1 AA): ${variantName(v)}`, async ({ page }) => {
    test.setTimeout(120_000);
    await signInDemoReader(page);
    await writePrefs(page, { ...variantPrefs(v), savedwords: ['Mbeya', 'bei ya mafuta'] });
    await page.reload();
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
    await page
      .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
      .filter({ hasText: 'Veldane Daily' })
      .locator('ion-button.read')
      .click();
    await keepShown(page);
    await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();
    await openLibrary(page);
    await openSearch(page);
    await runSearch(page, WORD);
    await expect(search(page).locator('.hit').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/search-a11y-${variantName(v)}.png` });
    expect(await axeViolations(page, 'page-search')).toEqual([]);
    // Below the results, more of them and the saved words with their button: axe judges a colour only on screen.
    const save = search(page).locator('.save-this');
    await save.scrollIntoViewIfNeeded();
    await expect(save).toBeEnabled();
    await settled(page);
    await page.screenshot({ path: `${shots}/search-a11y-saved-${variantName(v)}.png` });
    expect(await axeViolations(page, 'page-search')).toEqual([]);
  });
}
