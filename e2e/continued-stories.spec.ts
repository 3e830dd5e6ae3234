import { expect, test } from './helpers/csp';
import { viewer } from './helpers/reading';
import { VARIANTS, axeViolations, variantName, variantPrefs, writePrefs } from './helpers/quality';
import { captureShareSheet, goToPage, openDailyDetail, pngSize, readDaily, serveJumpingIssue, type Shared } from './helpers/clippings';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/continued-${name}.png` });

test('a continued story is followed to its page and back, and reads as one story where it began', async ({ page }) => {
  test.setTimeout(90_000);
  await serveJumpingIssue(page);
  await openDailyDetail(page);
  await readDaily(page);
  const v = viewer(page);
  await v.getByRole('button', { name: 'Text view' }).click();
  const text = v.locator('.pdf-text');
  // The click can return before the text is laid out, so this wait keeps the story lookups below
  // from racing the build.
  await expect(text).toHaveAttribute('data-built', 'true');
  // The longer headline picks out the first part: the heading on page 3 is just "Harbour reopens",
  // which does not contain this text.
  const story = text.locator('.pdf-story').filter({ hasText: 'Harbour reopens after storm' });
  // Where both parts are in the issue, the rest follows the first part after a mark.
  await expect(story.locator('.pdf-jump-mark')).toHaveText('Continued on page 3');
  await expect(story.locator('.pdf-jump-rest')).toContainText('Fishing boats were the first to sail out of the harbour.');
  await page.screenshot(shot('01-joined'));

  await story.getByRole('button', { name: /^Continued on page 3\. Go to the rest of the story/ }).click();
  // The viewer and its text panel carry their own page number, and both have to move for the jump
  // to count.
  await expect(v).toHaveAttribute('data-page', '3');
  await expect(text).toHaveAttribute('data-page', '3');
  // Without exact, the name would match as a substring and accept "Harbour reopens after storm"
  // too.
  await expect(text.getByRole('heading', { name: 'Harbour reopens', exact: true })).toBeFocused();
  await page.screenshot(shot('02-followed'));

  await text.getByRole('button', { name: /^continued from page 1\. Go back to the start of the story/ }).click();
  await expect(v).toHaveAttribute('data-page', '1');
  await expect(text.getByRole('heading', { name: 'Harbour reopens after storm' })).toBeFocused();
});

test('today’s demo edition has a continued story of its own, which the text view links', async ({ page }) => {
  test.setTimeout(90_000);
  await openDailyDetail(page);
  await readDaily(page);
  const v = viewer(page);
  await goToPage(page, 2);
  await v.getByRole('button', { name: 'Text view' }).click();
  const text = v.locator('.pdf-text');
  await expect(text).toHaveAttribute('data-built', 'true');
  const story = text.locator('.pdf-story').filter({ hasText: 'harbour reopens after storm repairs' });
  await expect(story.locator('.pdf-jump-mark')).toHaveText('Continued on page 5');
  await expect(story.locator('.pdf-jump-rest')).toContainText('Fishing boats were the first to sail out once the quay was open.');
  await page.screenshot(shot('03-demo-edition'));
  await story.getByRole('button', { name: /^Continued on page 5\. Go to the rest of the story/ }).click();
  await expect(v).toHaveAttribute('data-page', '5');
});

test('a story of the text view is shared with its text, its picture and its address', async ({ page }) => {
  test.setTimeout(90_000);
  await captureShareSheet(page);
  await serveJumpingIssue(page);
  await openDailyDetail(page);
  await readDaily(page);
  const v = viewer(page);
  await v.getByRole('button', { name: 'Text view' }).click();
  const story = v.locator('.pdf-text .pdf-story').filter({ hasText: 'Rains expected' });
  await story.getByRole('button', { name: 'Share this story' }).click();
  // The share is recorded some time after the tap, so reading the list straight away could find it
  // empty.
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  const [shared] = (await page.evaluate(() => window.__shared)) as Shared[];
  // Anchored at both ends, so nothing may come before the title line or after the story; a date
  // such as 05-Mar-2024 fits the pattern.
  expect(shared.text).toMatch(/^Veldane Daily, \d\d-\w{3}-\d{4}, page 1\n\nRains expected\n\nMore rain is due this week\.$/);
  expect(shared.url).toMatch(/\?read=\d+&date=[\d-]+&page=1&zoom=1$/);
  // The picture is the story's corner of the page: far narrower and shorter than the page.
  const size = pngSize(Buffer.from(shared.files[0].base64, 'base64'));
  // These are the canvas's own pixels, not its size on screen. For a canvas of 1200 by 1600 the
  // picture must be under 600 wide and under 200 high.
  const canvas = await v
    .locator('.page[data-page-number="1"] canvas')
    .evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));
  expect(size.width).toBeLessThan(canvas.width / 2);
  expect(size.height).toBeLessThan(canvas.height / 8);
});

for (const look of VARIANTS) {
  test(`the links and mark of a continued story pass axe (${variantName(look)})`, async ({ page }) => {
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
    await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
    const v = viewer(page);
    await expect(v).toHaveAttribute('data-first-rendered', '1', { timeout: 20_000 });
    await v.locator('.pdf-text-toggle').click();
    await expect(v.locator('.pdf-jump-mark')).toHaveCount(1);
    await page.screenshot(shot(`03-${variantName(look)}`));
    expect(await axeViolations(page, '.pdf-text')).toEqual([]);
  });
}
