import { expect, test } from './helpers/csp';
import { signInDemoReader } from './helpers/supplements';
import { captureShareSheet } from './helpers/clippings';

test('a breaking news story is shared with its title and an address that opens it; so is the story read in full', async ({ page }) => {
  await captureShareSheet(page);
  await signInDemoReader(page);
  await page.locator('page-tabs bottom-bar button', { hasText: 'News' }).click();
  const card = page.locator('page-breakingnews .card').first();
  const title = (await card.locator('.title').textContent())!.trim();
  await card.getByRole('button', { name: `Share: ${title}` }).click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => window.__shared);
  expect(shared.title).toBe(title);
  expect(shared.text).toBe(title);
  expect(shared.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?news=[\w-]+$/);
  await page.screenshot({ path: 'test-results/shots/news-share-card.png' });

  // The address opens the app at that story, for a reader nobody knows.
  const other = await page.context().browser()!.newContext();
  const opened = await other.newPage();
  await opened.goto(shared.url!);
  const article = opened.locator('page-breakingnewsdet');
  await expect(article.locator('article-view')).toContainText(title, { timeout: 20_000 });
  await opened.screenshot({ path: 'test-results/shots/news-share-opened.png' });
  await other.close();

  await card.locator('.read-more').click();
  await page.locator('page-breakingnewsdet ion-button.share').click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(2);
  expect((await page.evaluate(() => window.__shared))[1]).toMatchObject({ title, url: shared.url });
});
