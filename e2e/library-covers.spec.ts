import { expect, test } from './helpers/csp';
import { closeViewer, viewer, viewerShowsFirstPage, waitForOfflineShell } from './helpers/reading';
import { signInDemoReader } from './helpers/supplements';
import { VARIANTS, axeViolations, settled, variantName, variantPrefs, writePrefs } from './helpers/quality';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';

/** Whether an image on the page has been loaded and drawn. */
const loaded = (img: import('@playwright/test').Locator) => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0);

for (const v of VARIANTS) {
  test(`a kept copy shows its cover offline and a bookmark its headline and page (${variantName(v)})`, async ({ page, context }) => {
    test.setTimeout(120_000);
    await signInDemoReader(page);
    await writePrefs(page, variantPrefs(v));
    await page.reload();
    await page
      .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
      .filter({ hasText: 'Veldane Daily' })
      .locator('ion-button.read')
      .click();
    const detail = page.locator('page-issue[data-kind=newspaper]');
    await detail.locator('.buttons ion-button.offline').click();
    await expect(detail.locator('.buttons ion-button.offline.kept')).toBeVisible({ timeout: 20_000 });

    // The kept copy, page 1 bookmarked; the text view tells the headline at the top of the page.
    await detail.locator('.buttons ion-button.offline.kept').click();
    await viewerShowsFirstPage(page);
    const v1 = viewer(page);
    await v1.locator('.pdf-text-toggle').click();
    await expect(v1.locator('.pdf-text')).toHaveAttribute('data-built', 'true');
    // The first headline under the masthead, which is the title's own name.
    const heads = (await v1.locator('.pdf-text .pdf-headline').allTextContents()).map((t) => t.trim());
    const headline = heads.find((t) => t.toLowerCase() !== 'veldane daily') ?? '';
    expect(headline.length).toBeGreaterThan(5);
    // The demo issue's lead picture stands in its story with the caption printed under it.
    const lead = v1.locator('.pdf-text figure.pdf-picture').first();
    await expect(lead.locator('figcaption')).toHaveText(/^[^:]+: .+\.$/);
    await expect.poll(() => loaded(lead.locator('img'))).toBe(true);
    if (v.night && v.sw) await page.screenshot({ path: `${shots}/library-covers-lead-picture.png` });
    await v1.locator('.pdf-text-toggle').click();
    await expect(v1.locator('.page[data-page-number="1"] canvas')).toBeVisible();
    // The demo reader's marks from other journeys may reach this browser meanwhile: the page ends up bookmarked either way.
    await expect(async () => {
      if ((await v1.locator('.pdf-bookmark').getAttribute('aria-pressed')) !== 'true') await v1.locator('.pdf-bookmark').click();
      await expect(v1.locator('.pdf-bookmark')).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await closeViewer(page);

    // Without a connection: the library's card shows the cover, and the bookmark its headline and page.
    await waitForOfflineShell(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 20_000 });
    await page
      .locator('page-tabs bottom-bar button')
      .filter({ hasText: v.sw ? 'Pakua' : 'Download' })
      .click();
    const card = page.locator('page-mydownload .copy').filter({ hasText: 'Veldane Daily' });
    const cover = card.locator('img.cover');
    await expect(cover).toBeVisible();
    await expect.poll(() => loaded(cover)).toBe(true);
    const mark = card.locator('page-bookmarks li');
    await expect(mark.locator('.page')).toHaveText(v.sw ? 'Ukurasa 1' : 'Page 1');
    await expect(mark.locator('.headline')).toHaveText(headline);
    await expect.poll(() => loaded(mark.locator('img.thumb'))).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${shots}/library-covers-${variantName(v)}.png` });
    expect(await axeViolations(page, 'page-mydownload')).toEqual([]);

    // The bookmark opens the copy at its page, offline.
    await mark.locator('.open').click();
    await expect(viewer(page)).toHaveAttribute('data-first-rendered', /\d+/, { timeout: 20_000 });
    await expect(viewer(page).locator('.pdf-position')).toHaveText(/^1 \//);
  });
}
