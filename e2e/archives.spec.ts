import { expect, test } from '@playwright/test';
import { openTab, scrollArchiveToEnd, signInDemoReader } from './helpers/supplements';

test.describe('back-issue archives', () => {
  test('a reader opens a supplement archive, scrolls to its end and opens a back issue', async ({ page }) => {
    await signInDemoReader(page);
    const cursors: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/get_supplement_publications'))
        cursors.push((JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)['fetchpos']);
    });
    await openTab(page, 'Supplements');
    const card = page.locator('page-suppliments .supplement', { hasText: 'Sports Extra' });
    await card.locator('ion-button.archives').click();
    const archive = page.locator('page-subpublication');
    await expect(archive.locator('ion-title')).toHaveText('Publications');
    await expect(archive.locator('.issue').first()).toBeVisible();
    await expect(archive.locator('.issue .name').first()).toHaveText('Sports Extra');
    await page.screenshot({ path: 'test-results/shots/archive-supplement-first.png' });
    // The seeded supplement has 40 issues, served 12 at a time.
    expect(await scrollArchiveToEnd(page, 'page-subpublication')).toBe(40);
    await expect(archive.locator('.issue .name')).toHaveText(Array(40).fill('Sports Extra'));
    // However hard the reader scrolled, each page was asked for once.
    expect(cursors).toHaveLength(4);
    expect(new Set(cursors.map(String)).size).toBe(4);
    await page.screenshot({ path: 'test-results/shots/archive-supplement-end.png' });
    await archive.locator('.issue ion-button.read').last().click();
    await expect(page.locator('page-supplimentsdet')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/shots/archive-supplement-detail.png' });
  });
});
