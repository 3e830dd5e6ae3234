import { readFileSync } from 'node:fs';
import { expect, test } from './helpers/csp';
import { closeViewer, viewer, viewerShowsFirstPage } from './helpers/reading';
import { signInDemoReader } from './helpers/supplements';
import { VARIANTS, axeViolations, variantName, variantPrefs, writePrefs } from './helpers/quality';
import {
  FIXTURE_READING,
  installFakeSpeech,
  openLongIssue,
  position,
  readOnline,
  serveFixtureIssue,
  spoken,
  swipe,
} from './helpers/viewer';

const ADVERTISER = 'https://advertiser.example/offer';

/** A one-page PDF whose words "Visit our advertiser" are a link to `address`. */
function pdfWithLink(address: string): Buffer {
  const text = 'BT /F1 28 Tf 72 700 Td (Visit our advertiser) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> /Annots [6 0 R] >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Type /Annot /Subtype /Link /Rect [60 680 420 740] /Border [0 0 0] /A << /S /URI /URI (${address}) >> >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * SHOTS_DIR chooses another folder for the pictures; the default applies when it is unset.
 */
const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/viewer-${name}.png` });

test('a reader jumps, turns, zooms into a column and comes back to the page and zoom she left', async ({ page }) => {
  test.setTimeout(120_000);
  await openLongIssue(page);
  await readOnline(page);
  const pages = await viewerShowsFirstPage(page);
  expect(pages).toBe(40);
  const v = viewer(page);
  // On page 1 there is nothing to go back to.
  await expect(v.getByRole('button', { name: 'Back to page 1' })).toBeHidden();

  // The page counter opens a jump to any page.
  await position(page).click();
  await v.getByLabel('Page number').fill('5');
  await v.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(position(page)).toHaveText('5 / 40');
  await v.getByRole('button', { name: 'Next page' }).click();
  await expect(position(page)).toHaveText('6 / 40');
  await v.getByRole('button', { name: 'Previous page' }).click();
  await expect(position(page)).toHaveText('5 / 40');
  await swipe(page, true);
  await expect(position(page)).toHaveText('6 / 40');
  await swipe(page, false);
  await expect(position(page)).toHaveText('5 / 40');

  // The strip of thumbnails: drawn as they come into view, and a tap goes to that page.
  await v.getByRole('button', { name: 'Pages' }).click();
  const strip = v.getByRole('navigation', { name: 'Pages' });
  await expect(strip.locator('.pdf-thumb')).toHaveCount(40);
  await expect(strip.getByRole('button', { name: 'Page 5', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(strip.getByRole('button', { name: 'Page 5', exact: true })).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
  await strip.evaluate((e) => (e.scrollLeft = e.scrollWidth));
  await expect(strip.getByRole('button', { name: 'Page 40' })).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
  // Pages in the middle that were never in view are not drawn.
  await expect(strip.locator('.pdf-thumb[data-drawn]')).not.toHaveCount(40);
  await strip.getByRole('button', { name: 'Page 38' }).click();
  await expect(position(page)).toHaveText('38 / 40');
  await page.screenshot(shot('01-strip'));
  await v.getByRole('button', { name: 'Pages' }).click();
  await expect(strip).toBeHidden();

  // A double tap on a column zooms to that column's width; another goes back to the page width.
  const pageWidth = () => v.locator('.page[data-page-number="38"]').evaluate((e) => e.getBoundingClientRect().width);
  const fitted = await pageWidth();
  const box = (await v.locator('.page[data-page-number="38"]').boundingBox())!;
  const stageTop = (await v.locator('.pdf-stage').boundingBox())!.y;
  const tapAt = { x: box.x + box.width * 0.15, y: Math.max(stageTop + 100, box.y + box.height * 0.3) };
  await page.touchscreen.tap(tapAt.x, tapAt.y);
  await page.touchscreen.tap(tapAt.x, tapAt.y);
  // A column is about a fifth of the page: zoomed to fill the screen, the page is some four times wider.
  await expect.poll(pageWidth).toBeGreaterThan(fitted * 3);
  await page.screenshot(shot('02-column'));
  await page.touchscreen.tap(200, stageTop + 200);
  await page.touchscreen.tap(200, stageTop + 200);
  await expect.poll(pageWidth).toBeLessThan(fitted * 1.02);
  await expect(v).toHaveAttribute('data-zoom', '1.00');

  // Turned to landscape, the page fills the new width; turned back, the old one.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(pageWidth).toBeGreaterThan(850);
  await page.screenshot(shot('03-landscape'));
  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(pageWidth).toBeLessThan(fitted * 1.02);

  // Leave at page 38, zoomed in once; reading the issue again starts there.
  await v.getByRole('button', { name: 'Zoom in' }).click();
  const zoomed = async () => Number(await v.getAttribute('data-zoom'));
  await expect.poll(zoomed).toBeCloseTo(1.25, 1);
  await expect(position(page)).toHaveText('38 / 40');
  await closeViewer(page);
  await readOnline(page);
  await expect(v).toHaveAttribute('data-resumed', '38', { timeout: 20_000 });
  await expect(position(page)).toHaveText('38 / 40');
  await expect.poll(zoomed).toBeCloseTo(1.25, 1);
  await page.screenshot(shot('04-resumed'));
  await v.getByRole('button', { name: 'Back to page 1' }).click();
  await expect(position(page)).toHaveText('1 / 40');
  await expect(v.getByRole('button', { name: 'Back to page 1' })).toBeHidden();
  // Back still closes the viewer.
  await page.evaluate(() => history.back());
  await expect(v).toHaveCount(0);
  await expect(page.locator('page-issue[data-kind=newspaper]')).toBeVisible();
  // What closed is gone: no page picture of the issue is left in the document.
  await expect(page.locator('canvas')).toHaveCount(0);
});

const SPACING_NAMES = ['Letter spacing', 'Word spacing', 'Line spacing'];
/** The journeys' phone, in CSS pixels at 100 % zoom. */
const PIXEL_7_WIDTH = 412;

test.describe('the text view', () => {
  // The issue's file is replaced by a fixture; a service worker would fetch it past the replacement.
  test.use({ serviceWorkers: 'block' });

  test('shows the page in reading order, keeps its text size and reads it aloud paragraph by paragraph', async ({ page }) => {
    test.setTimeout(90_000);
    await installFakeSpeech(page, ['en-GB', 'sw-TZ']);
    await serveFixtureIssue(page);
    await openLongIssue(page);
    await readOnline(page);
    await viewerShowsFirstPage(page);
    const v = viewer(page);
    await v.getByRole('button', { name: 'Text view' }).click();
    const text = v.getByRole('region', { name: 'Text view' });
    await expect(text).toHaveAttribute('data-built', 'true');
    await expect(text.locator('h2, p[data-index]')).toHaveText(FIXTURE_READING);
    await expect(text.locator('h2')).toHaveText([FIXTURE_READING[0]]);
    await page.screenshot(shot('05-text'));

    // The next page's text, then back.
    await v.getByRole('button', { name: 'Next page' }).click();
    await expect(text.locator('p[data-index]')).toHaveText(['The second page.']);
    await v.getByRole('button', { name: 'Previous page' }).click();
    await expect(text.locator('h2, p[data-index]')).toHaveText(FIXTURE_READING);

    // Larger text, kept for the next time.
    await expect(text).toHaveAttribute('data-text-size', '18');
    await text.getByRole('button', { name: 'Larger text' }).click();
    await text.getByRole('button', { name: 'Larger text' }).click();
    await expect(text).toHaveAttribute('data-text-size', '23');

    // Read aloud: the headline, then each paragraph, the one being read marked.
    await text.getByRole('button', { name: 'Read aloud' }).click();
    await expect.poll(() => spoken(page)).toEqual([{ text: FIXTURE_READING[0], lang: 'en-GB' }]);
    await expect(text.locator('.speaking')).toHaveText(FIXTURE_READING[0]);
    await page.evaluate(() => window.__speech.finish());
    await expect(text.locator('.speaking')).toHaveText(FIXTURE_READING[1]);
    await expect(text.locator('[aria-current=true]')).toHaveText(FIXTURE_READING[1]);
    await page.screenshot(shot('06-reading'));
    await text.getByRole('button', { name: 'Pause' }).click();
    expect(await page.evaluate(() => window.__speech.paused)).toBe(true);
    await text.getByRole('button', { name: 'Resume' }).click();
    expect(await page.evaluate(() => window.__speech.paused)).toBe(false);
    await page.evaluate(() => window.__speech.finish());
    await expect(text.locator('.speaking')).toHaveText(FIXTURE_READING[2]);
    await text.getByRole('button', { name: 'Stop' }).click();
    await expect(text.locator('.speaking')).toHaveCount(0);
    await expect(text.getByRole('button', { name: 'Read aloud' })).toBeVisible();
    expect((await spoken(page)).map((s) => s.text)).toEqual(FIXTURE_READING.slice(0, 3));

    await closeViewer(page);
    await readOnline(page);
    await viewerShowsFirstPage(page);
    await v.getByRole('button', { name: 'Text view' }).click();
    await expect(text).toHaveAttribute('data-text-size', '23');
  });

  test('lists the headlines, moves to a story, reads the headlines alone, and reflows spaced text at 320 px', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 320, height: 640 });
    await installFakeSpeech(page, ['en-GB']);
    await serveFixtureIssue(page);
    await openLongIssue(page);
    await readOnline(page);
    await viewerShowsFirstPage(page);
    const v = viewer(page);
    await v.getByRole('button', { name: 'Text view' }).click();
    const text = v.getByRole('region', { name: 'Text view' });
    await expect(text).toHaveAttribute('data-built', 'true');

    const story = text.getByRole('region', { name: FIXTURE_READING[0] });
    await expect(story.getByRole('heading', { level: 2 })).toHaveText(FIXTURE_READING[0]);
    await text.getByRole('navigation', { name: 'Headlines' }).getByRole('button', { name: FIXTURE_READING[0] }).click();
    await expect(story.getByRole('heading', { level: 2 })).toBeFocused();

    // The less used tools are in their menu.
    const more = text.getByRole('button', { name: 'More text tools' });
    await more.click();
    await text.getByRole('button', { name: 'Read the headlines' }).click();
    await expect.poll(() => spoken(page)).toEqual([{ text: FIXTURE_READING[0], lang: 'en-GB' }]);
    await page.evaluate(() => window.__speech.finish());
    await expect(text).toHaveAttribute('data-reading', 'idle');
    expect(await spoken(page)).toHaveLength(1);

    // The largest text with every spacing on still fits the phone's width.
    await more.click();
    for (const name of SPACING_NAMES) {
      await text.getByRole('button', { name }).click();
      await expect(text.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    }
    while (await text.getByRole('button', { name: 'Larger text' }).isEnabled())
      await text.getByRole('button', { name: 'Larger text' }).click();
    await expect(text).toHaveAttribute('data-text-size', '30');
    await page.screenshot(shot('05b-text-spaced-320'));
    expect(await text.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);

    // The next visit opens with the same size and spacings.
    await closeViewer(page);
    await readOnline(page);
    await viewerShowsFirstPage(page);
    await v.getByRole('button', { name: 'Text view' }).click();
    await expect(text).toHaveAttribute('data-built', 'true');
    await expect(text).toHaveAttribute('data-text-size', '30');
    await more.click();
    for (const name of SPACING_NAMES) await expect(text.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');

    // The browser zoomed to 200 % on this phone lays the page out at half its width, with nothing to scroll sideways.
    await page.setViewportSize({ width: PIXEL_7_WIDTH / 2, height: 420 });
    await expect.poll(() => page.evaluate(() => document.documentElement.clientWidth)).toBe(PIXEL_7_WIDTH / 2);
    await page.screenshot(shot('05c-text-zoom-200'));
    expect(await text.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
    // No word of the foot bar's buttons is broken across two lines: a word split in two draws as two boxes.
    const brokenWords = await v.locator('.pdf-foot').evaluate((foot) =>
      [...foot.querySelectorAll('button')].flatMap((b) => {
        const node = b.firstChild;
        if (!node || node.nodeType !== Node.TEXT_NODE || !b.checkVisibility()) return [];
        return [...(node.textContent ?? '').matchAll(/\S+/g)].flatMap((m) => {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          return range.getClientRects().length > 1 ? [m[0]] : [];
        });
      }),
    );
    expect(brokenWords).toEqual([]);
  });

  test('shows a page set by a typesetter with its boxed sidebar as a note at the end of its story', async ({ page }) => {
    test.setTimeout(90_000);
    const body = readFileSync('bench/text-corpus/pages/page-04.pdf');
    await installFakeSpeech(page, ['en-GB']);
    await page.route('**/files/issue/**', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
    await openLongIssue(page);
    await readOnline(page);
    await viewerShowsFirstPage(page);
    const v = viewer(page);
    await v.getByRole('button', { name: 'Text view' }).click();
    const text = v.getByRole('region', { name: 'Text view' });
    await expect(text).toHaveAttribute('data-built', 'true');
    const story = text.locator('section.pdf-story').first();
    const note = story.locator(':scope > [role=note]');
    await expect(note).toHaveCount(1);
    await expect(note.locator('p').first()).toHaveText('How the count went');
    await expect(story.locator(':scope > :last-child')).toHaveAttribute('role', 'note');
    await expect(text.locator('[role=note]')).toHaveCount(1);
    await note.scrollIntoViewIfNeeded();
    await page.screenshot(shot('05d-text-sidebar'));
    expect(await axeViolations(page, '.pdf-overlay')).toEqual([]);
  });

  test('a link in the issue to an outside site opens beside the app, which stays on the page', async ({ page, context }) => {
    await page.route('**/files/issue/**', (route) => route.fulfill({ body: pdfWithLink(ADVERTISER), contentType: 'application/pdf' }));
    await context.route(`${ADVERTISER}**`, (route) => route.fulfill({ body: '<title>Offer</title>', contentType: 'text/html' }));
    await openLongIssue(page);
    await readOnline(page);
    await viewerShowsFirstPage(page);
    const before = page.url();
    const link = viewer(page).locator(`.annotationLayer a[href="${ADVERTISER}"]`);
    await expect(link).toHaveCount(1);
    const opened = context.waitForEvent('page');
    await link.click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(ADVERTISER);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(before);
    await expect(viewer(page).locator('.pdf-stage')).toBeVisible();
    await tab.close();
  });

  test('in Kiswahili without a Kiswahili voice says so and offers to read in English', async ({ page }) => {
    test.setTimeout(90_000);
    await installFakeSpeech(page, ['en-US']);
    await serveFixtureIssue(page);
    await signInDemoReader(page);
    await writePrefs(page, variantPrefs({ night: true, sw: true }));
    await page.goto('/');
    await page
      .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
      .filter({ hasText: 'Veldane Daily' })
      .locator('ion-button.read')
      .click();
    await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
    await expect(viewer(page)).toHaveAttribute('data-first-rendered', '1', { timeout: 20_000 });
    const v = viewer(page);
    await v.getByRole('button', { name: 'Maandishi pekee' }).click();
    const text = v.getByRole('region', { name: 'Maandishi pekee' });
    await expect(text.locator('h2, p[data-index]')).toHaveText(FIXTURE_READING);
    await text.getByRole('button', { name: 'Soma kwa sauti' }).click();
    await expect(text.getByRole('status')).toContainText('Hakuna sauti ya Kiswahili kwenye simu hii.');
    expect(await spoken(page)).toEqual([]);
    await page.screenshot(shot('07-no-voice-sw-night'));
    await text.getByRole('button', { name: 'Soma kwa Kiingereza' }).click();
    await expect.poll(() => spoken(page)).toEqual([{ text: FIXTURE_READING[0], lang: 'en-US' }]);
    await expect(text.getByRole('status')).not.toContainText('Hakuna');
  });
});

test.describe('the viewer passes axe with its new controls open', () => {
  test.use({ serviceWorkers: 'block' });
  for (const variant of VARIANTS) {
    test(variantName(variant), async ({ page }) => {
      test.setTimeout(90_000);
      await installFakeSpeech(page, variant.sw ? ['en-GB'] : ['en-GB', 'sw-KE']);
      await serveFixtureIssue(page);
      await signInDemoReader(page);
      await writePrefs(page, variantPrefs(variant));
      await page.goto('/');
      await page
        .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
        .filter({ hasText: 'Veldane Daily' })
        .locator('ion-button.read')
        .click();
      await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
      const v = viewer(page);
      await expect(v).toHaveAttribute('data-first-rendered', '1', { timeout: 20_000 });
      await v.locator('.pdf-position').click();
      await v.locator('.pdf-pages').click();
      await v.locator('.pdf-next').click();
      await expect(v.locator('.pdf-first')).toBeVisible();
      await expect(v.locator('.pdf-thumb[data-drawn]').first()).toBeVisible();
      expect(await axeViolations(page, '.pdf-overlay')).toEqual([]);
      await v.locator('.pdf-prev').click();
      await v.locator('.pdf-text-toggle').click();
      await expect(v.locator('.pdf-text')).toHaveAttribute('data-built', 'true');
      await v.locator('.pdf-read').click();
      // Kiswahili has no voice here: the notice and its offer are checked too; in English the reading mark.
      await expect(v.locator(variant.sw ? '.pdf-offer' : '.speaking')).toBeVisible();
      await page.screenshot(shot(`a11y-${variantName(variant)}`));
      expect(await axeViolations(page, '.pdf-overlay')).toEqual([]);
    });
  }
});
