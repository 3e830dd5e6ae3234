/*
 * Loads the page named by the first argument in a Pixel 7 context, waits a fixed 2.5 seconds, then
 * prints its element counts and saves a screenshot.
 */
import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
await page.goto(process.argv[2]);
await page.waitForTimeout(2500);
console.log(await page.evaluate(() => {
  const counts: Record<string, number> = {};
  // querySelectorAll stops at shadow boundaries, so each open shadow root is walked separately; a
  // closed root reads as null and its contents go uncounted.
  const walk = (root: Document | ShadowRoot) => { for (const el of root.querySelectorAll('*')) { counts[el.tagName.toLowerCase()] = (counts[el.tagName.toLowerCase()] ?? 0) + 1; if (el.shadowRoot) walk(el.shadowRoot); } };
  walk(document);
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  return { total, ion: Object.entries(counts).filter(([k]) => k.startsWith('ion-')).sort((a, b) => b[1] - a[1]), cards: document.querySelectorAll('page-newspapers ion-card').length };
}));
await page.screenshot({ path: '/tmp/prof/start.png' });
await browser.close();
