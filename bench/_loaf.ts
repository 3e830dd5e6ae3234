/*
 * Loads a page at a quarter of the CPU speed and prints its long animation frames with the scripts
 * that ran in them. An observer installed ahead of the page's own scripts gathers the entries in
 * window.__loaf, which is read back in one go after a six-second wait.
 */
import { chromium, devices } from '@playwright/test';
const base = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ ...devices['Pixel 7'] });
await context.addInitScript(() => {
  (window as any).__loaf = [];
  // render and style run from their start mark to the end of the frame: start 100, duration 80 and
  // renderStart 150 give render 30. A mark of zero yields 0 instead of a bogus span.
  new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) (window as any).__loaf.push({ start: Math.round(e.startTime), dur: Math.round(e.duration), block: Math.round(e.blockingDuration), render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0), style: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), scripts: e.scripts.map((s: any) => ({ inv: s.invoker, type: s.invokerType, url: s.sourceURL.split('/').pop(), pos: s.sourceCharPosition, fn: s.sourceFunctionName, dur: Math.round(s.duration), forced: Math.round(s.forcedStyleAndLayoutDuration) })) }); }).observe({ type: 'long-animation-frame', buffered: true });
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(base);
await page.waitForTimeout(6000);
const loaf = await page.evaluate(() => (window as any).__loaf);
for (const f of loaf) {
  if (f.dur < 50) continue;
  console.log(`frame @${f.start} ${f.dur}ms block ${f.block} render ${f.render} style ${f.style}`);
  for (const s of f.scripts) console.log(`   ${s.dur}ms forced ${s.forced} ${s.type} ${s.inv} ${s.url}:${s.pos} ${s.fn}`);
}
await browser.close();
