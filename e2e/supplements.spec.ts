import { expect, test } from './helpers/csp';
import { openTab, signInDemoReader } from './helpers/supplements';

test.describe('supplements', () => {
  test('a reader reads a supplement, keeps it offline and finds it under Supplements in My Downloads', async ({ page }) => {
    await signInDemoReader(page);
    await openTab(page, 'Supplements');
    const tab = page.locator('page-titles[data-kind=supplement]');
    await expect(tab.locator('.supplement .name')).toHaveText(['Business Week', 'Sports Extra', 'Weekend Living']);
    await expect(tab.locator('.supplement sup-star .row').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/supplements-tab.png' });

    await tab.locator('.supplement', { hasText: 'Sports Extra' }).locator('ion-button.read').click();
    const detail = page.locator('page-issue[data-kind=supplement]');
    await expect(detail.locator('ion-title')).toHaveText('Supplement Detail');
    await expect(detail.locator('.np-name')).toHaveText('Sports Extra');
    await expect(detail.locator('.prev').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/supplement-detail.png' });

    // Read online: the viewer opens titled with the name alone.
    await detail.locator('ion-button.read').click();
    const viewer = page.locator('.pdf-overlay');
    await expect(viewer.locator('.pdf-title')).toHaveText('Sports Extra', { timeout: 20_000 });
    await expect(viewer.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/shots/supplement-reading.png' });
    await viewer.locator('.pdf-close').click();
    await expect(viewer).toHaveCount(0);

    // Keep it: the button turns into its check-marked form.
    await detail.locator('ion-button.offline').click();
    await expect(detail.locator('ion-button.kept')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/shots/supplement-kept.png' });

    // Back to the tabs, then My Downloads from the bottom bar.
    await detail.locator('ion-back-button').click();
    await expect(detail).toHaveCount(0);
    await page.locator('page-tabs bottom-bar button', { hasText: 'Download' }).click();
    const downloads = page.locator('page-mydownload');
    await expect(downloads).toHaveCount(1);
    await expect(downloads.locator('section[data-kind=supofflinedata] .copy .name')).toHaveText(['Sports Extra']);
    await page.screenshot({ path: 'test-results/shots/supplement-in-downloads.png' });
  });
});
