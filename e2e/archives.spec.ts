import { expect, test } from './helpers/csp';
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
    const card = page.locator('page-titles[data-kind=supplement] .supplement', { hasText: 'Sports Extra' });
    await card.locator('ion-button.archives').click();
    const archive = page.locator('page-archives[data-kind=supplement]');
    await expect(archive.locator('ion-title')).toHaveText('Publications');
    await expect(archive.locator('.issue').first()).toBeVisible();
    await expect(archive.locator('.issue .name').first()).toHaveText('Sports Extra');
    await page.screenshot({ path: 'test-results/shots/archive-supplement-first.png' });
    // The seeded supplement has 40 issues, served 12 at a time.
    expect(await scrollArchiveToEnd(page, 'page-archives[data-kind=supplement]')).toBe(40);
    await expect(archive.locator('.issue .name')).toHaveText(Array(40).fill('Sports Extra'));
    // However hard the reader scrolled, each page was asked for once.
    expect(cursors).toHaveLength(4);
    expect(new Set(cursors.map(String)).size).toBe(4);
    await page.screenshot({ path: 'test-results/shots/archive-supplement-end.png' });
    await archive.locator('.issue ion-button.read').last().click();
    await expect(page.locator('page-issue[data-kind=supplement] .np-name')).toHaveText('Sports Extra');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/archive-supplement-detail.png' });
  });

  test('a reader opens a newspaper archive, scrolls until the end marker removes the control, and opens a back issue', async ({ page }) => {
    await signInDemoReader(page);
    await openTab(page, 'Newspapers');
    await page.locator('page-titles[data-kind=newspaper] .newspaper', { hasText: 'Veldane Daily' }).locator('ion-button.archives').click();
    const archive = page.locator('page-archives[data-kind=newspaper]');
    await expect(archive.locator('ion-title')).toHaveText('Publications');
    await expect(archive.locator('.issue').first()).toBeVisible();
    // 120 seeded issues, 12 a page.
    expect(await scrollArchiveToEnd(page, 'page-archives[data-kind=newspaper]')).toBe(120);
    await expect(archive.locator('.issue .name').last()).toHaveText('Veldane Daily');
    await page.screenshot({ path: 'test-results/shots/archive-newspaper-end.png' });
    const lastDate = (await archive.locator('.issue .date').last().textContent())!.trim();
    await archive.locator('.issue .cover').last().click();
    const detail = page.locator('page-issue[data-kind=newspaper]');
    await expect(detail).toHaveCount(1);
    await expect(detail.locator('.date')).toHaveText(lastDate);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/archive-newspaper-detail.png' });
    // Back returns to the archive, still scrolled through.
    await detail.locator('ion-back-button').click();
    await expect(detail).toHaveCount(0);
    await expect(archive.locator('.issue')).toHaveCount(120);
  });
});
