import { expect, test } from './helpers/csp';
import { recordDialogs, scrollFeedToEnd, scrollToCard } from './helpers/feeds';
import { activeAttributes, takeRefusedHandlers } from './helpers/hostile';
import { openApp } from './helpers/app';
import { animationsDone, writePrefs } from './helpers/quality';
import { coveredMenu, openTab, signInDemoReader } from './helpers/supplements';

const SHOTS = 'test-results/shots';

test.describe('feeds', () => {
  test('breaking news scrolls to its end, each page asked for once, and opens an article whose hostile body runs nothing', async ({
    page,
    cspViolations,
  }) => {
    test.setTimeout(120_000);
    const dialogs = recordDialogs(page);
    await signInDemoReader(page);
    const cursors: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/getbreakingnews')) cursors.push((JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)['fetchpos']);
    });
    await page.locator('page-tabs bottom-bar button', { hasText: 'News' }).click();
    const feed = page.locator('page-breakingnews');
    await expect(feed.locator('ion-title')).toHaveText('Breaking News');
    await expect(feed.locator('.card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(feed.locator('bottom-bar button.active')).toHaveText('News');
    // A teaser with markup shows its characters.
    await expect((await scrollToCard(page, 'page-breakingnews', 6)).locator('.teaser')).toHaveText(
      '<b>Bold claims</b> & <i>quiet answers</i>: markup in a teaser is text.',
    );
    await page.screenshot({ path: `${SHOTS}/feeds-news-first.png` });

    // 160 seeded stories, 10 a page.
    expect(await scrollFeedToEnd(page, 'page-breakingnews')).toBe(160);
    // However deep the feed, only the cards near the viewport are in the page.
    expect(await feed.locator('.card').count()).toBeLessThan(20);
    await expect(feed.locator('.card').last()).toHaveAttribute('aria-posinset', '160');
    expect(cursors).toHaveLength(16);
    expect(new Set(cursors.map(String)).size).toBe(16);
    await page.screenshot({ path: `${SHOTS}/feeds-news-end.png` });

    // The newest stories carry the hostile bodies; the third one's picture has an onerror.
    await (await scrollToCard(page, 'page-breakingnews', 4)).locator('.read-more').click();
    const article = page.locator('page-breakingnewsdet');
    await expect(article.locator('ion-title')).toHaveText('Breaking News Detail');
    await expect(article.locator('ion-title')).toHaveCSS('text-transform', 'uppercase');
    await expect(article.locator('rich-text p').first()).toHaveText('Photo of the scene:');
    await expect(article.locator('rich-text img')).toHaveAttribute('alt', 'scene');
    expect(await activeAttributes(page, 'page-breakingnewsdet rich-text')).toEqual([]);
    await article.locator('rich-text p', { hasText: 'Tap for details.' }).click();
    await expect(article.locator('article-view .date')).toHaveText(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/feeds-news-article.png` });

    // The one with a script element, and back to the feed as it was.
    await article.locator('ion-back-button').click();
    await expect(article).toHaveCount(0);
    await (await scrollToCard(page, 'page-breakingnews', 3)).locator('.read-more').click();
    await expect(page.locator('page-breakingnewsdet rich-text p')).toHaveText([
      'Police said the suspects fled.',
      'Investigations continue.',
    ]);
    // The point is that nothing active turns up later: a bounded moment for anything to run.
    await page.waitForTimeout(300);
    expect(await activeAttributes(page, 'page-breakingnewsdet rich-text')).toEqual([]);
    expect(dialogs).toEqual([]);
    // The policy may refuse the third story's two handlers while they are cleaned away (whether Chromium
    // reports that depends on its version); never more, and nothing else is refused.
    expect(takeRefusedHandlers(cspViolations)).toBeLessThanOrEqual(2);
  });

  test('a logged-out reader who taps a job lands on the login screen as the content root, with no message', async ({ page }) => {
    const dialogs = recordDialogs(page);
    await openApp(page);
    await openTab(page, 'Jobs');
    const jobs = page.locator('page-notice-list[data-kind=jobs]');
    await expect(jobs.locator('.card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/feeds-jobs-tab.png` });
    await jobs.locator('.card').first().locator('.read-more').click();
    await expect(page.locator('page-login')).toHaveCount(1);
    await expect(page.locator('page-tabs')).toHaveCount(0);
    await expect(page.locator('page-notice-detail[data-kind=jobs]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/feeds-jobs-login.png` });
  });

  test('a logged-in reader opens a tender and saves its PDF under the cleaned pdf_name; back returns to the tenders tab', async ({
    page,
  }) => {
    await signInDemoReader(page);
    await openTab(page, 'Tenders');
    const tenders = page.locator('page-notice-list[data-kind=tenders]');
    // The second newest tender's pdf_name is "Supply/Delivery of Desks.pdf".
    const second = tenders.locator('.card').nth(1);
    await expect(second.locator('.download')).toHaveText('Download PDF');
    await page.screenshot({ path: `${SHOTS}/feeds-tenders-tab.png` });
    const title = (await second.locator('.title').textContent())!.trim();
    await second.locator('.read-more').click();
    await coveredMenu(page);
    const det = page.locator('page-notice-detail[data-kind=tenders]');
    await expect(det.locator('ion-title')).toHaveText('Tenders Details');
    await expect(det.locator('article-view .title')).toHaveText(title);
    await expect(det.locator('rich-text h3')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/feeds-tender-detail.png` });

    const download = page.waitForEvent('download');
    await det.locator('article-view .download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Supply-Delivery of Desks.pdf');
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    await det.locator('ion-back-button').click();
    await expect(det).toHaveCount(0);
    await expect(page.locator('page-tabs [role=tab][aria-selected=true]')).toHaveText('Tenders');
    await expect(tenders.locator('.card').nth(1).locator('.title')).toHaveText(title);
  });

  test('from the jobs tab a reader saves a PDF straight from its card', async ({ page }) => {
    await signInDemoReader(page);
    await openTab(page, 'Jobs');
    const second = page.locator('page-notice-list[data-kind=jobs] .card').nth(1);
    const download = page.waitForEvent('download');
    await second.locator('.download').click();
    expect((await download).suggestedFilename()).toBe('Finance-Admin Officer.pdf');
  });

  test('in Kiswahili and at night: the labels, loading texts and styles of the feeds', async ({ page }) => {
    await signInDemoReader(page);
    await writePrefs(page, { lang: '_sw', nightmode: 1 });
    await page.reload();
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
    await openTab(page, 'Wateja');
    const tenders = page.locator('page-notice-list[data-kind=tenders]');
    await expect(tenders.locator('.card').first().locator('.read-more')).toHaveText('Soma Zaidi');
    await expect(tenders.locator('ion-content')).toHaveCSS('--background', '#121212');
    await expect(tenders.locator('ion-infinite-scroll-content')).toHaveJSProperty('loadingText', 'Inapakia zabuni zaidi ...');
    await page.screenshot({ path: `${SHOTS}/feeds-tenders-night-sw.png` });
    await tenders.locator('.card').first().locator('.read-more').click();
    await expect(page.locator('page-notice-detail[data-kind=tenders] ion-title')).toHaveText('Maelezo ya Wafanyabiashara');
    await expect(page.locator('page-notice-detail[data-kind=tenders] ion-header ion-toolbar')).toHaveCSS('--background', '#000000');
    await page.locator('page-notice-detail[data-kind=tenders] ion-back-button').click();
    await openTab(page, 'Kazi');
    await expect(page.locator('page-notice-list[data-kind=jobs] ion-infinite-scroll-content')).toHaveJSProperty(
      'loadingText',
      'Inapakia kazi zaidi ...',
    );
    await page.locator('page-tabs bottom-bar button', { hasText: 'Habari' }).click();
    const news = page.locator('page-breakingnews');
    await expect(news.locator('ion-title')).toHaveText('Kuvunja Habari');
    await expect(news.locator('.card .date').first()).toHaveText(/^\d{2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/);
    await expect(news.locator('ion-content')).toHaveCSS('--background', '#121212');
    await page.screenshot({ path: `${SHOTS}/feeds-news-night-sw.png` });
  });
});
