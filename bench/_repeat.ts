/*
 * Times a repeat visit. A first, unthrottled load lets the service worker take over; the page is
 * then reloaded on a slow network and CPU, and its resource timings, IndexedDB transactions and
 * largest contentful paints are printed as JSON. The init script runs again on the reload, so both
 * logs cover only the second load.
 */
import { chromium, devices } from '@playwright/test';
const base = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
await context.addInitScript(() => {
  const w = window as any; w.__tx = []; w.__paints = [];
  const orig = IDBDatabase.prototype.transaction;
  // Logs start, end and mode of each completed transaction; an omitted mode argument means
  // readonly. An aborted one never fires complete and leaves no entry.
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...a: any[]) { const t = (orig as any).apply(this, a); const s = performance.now(); t.addEventListener('complete', () => w.__tx.push([Math.round(s), Math.round(performance.now()), a[1] ?? 'readonly'])); return t; };
  new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) w.__paints.push([Math.round(e.startTime), e.element?.tagName, e.element?.closest?.('page-newspapers') ? 'cover' : '']); }).observe({ type: 'largest-contentful-paint', buffered: true });
});
const page = await context.newPage();
await page.goto('/');
await page.locator('page-newspapers ion-card img').first().waitFor({ timeout: 30_000 });
// The reload is a repeat visit only once the service worker controls the page and its state page
// reports a manifest hash, so both are awaited.
await page.waitForFunction(async () => { if (!navigator.serviceWorker.controller) return false; return /Latest manifest hash: [0-9a-f]{8,}/.test(await fetch('/ngsw/state').then((r) => r.text())); }, null, { timeout: 60_000, polling: 250 });
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');
// Throughput is in bytes per second, so the bit rates are divided by 8: 1.6 * 1024 * 1024 / 8 is
// about 209,715.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.reload();
await page.waitForTimeout(4000);
console.log(await page.evaluate(() => {
  const w = window as any;
  const res = performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]).filter((r) => !String(r[0]).startsWith('/chunk') || true);
  const nav = performance.getEntriesByType('navigation')[0] as any;
  return JSON.stringify({ nav: [Math.round(nav.responseEnd), Math.round(nav.domInteractive)], res, tx: w.__tx, paints: w.__paints }, null, 0);
}));
await browser.close();
