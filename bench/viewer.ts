// The viewer's own figures for the 40-page seeded issue, in Chromium with a phone viewport
// against the reference service: a thumbnail tap to that page drawn, the text view of page 1
// built, and the JS heap with the page strip scrolled through every page, then once closed.
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { signInDemoReader } from './demo-reader.ts';
import { viewerBenchClient } from './bundle.ts';
import { startService } from './lighthouse.ts';
import { openLongIssue } from './pdf-first-page.ts';
import { PORTS } from './ports.ts';

const PORT = PORTS.viewer;
const base = `http://127.0.0.1:${PORT}`;
const RUNS = 3;

interface Timings {
  firstPage?: number;
  drawn: Record<number, number>;
  textView?: { page: number; ms: number };
}
type Win = { __veldaneViewerTimings?: Timings; __tap?: number };

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Read, then page 1 on screen. */
async function openViewer(page: Page): Promise<void> {
  await page.evaluate(() => ((window as Win).__veldaneViewerTimings = undefined));
  await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
  await page.waitForFunction(() => (window as Win).__veldaneViewerTimings?.firstPage !== undefined, null, { timeout: 60_000 });
}

async function closeViewer(page: Page): Promise<void> {
  await page.locator('.pdf-overlay').getByRole('button', { name: 'Close' }).click();
  await page.locator('.pdf-overlay').waitFor({ state: 'detached' });
}

/** JS heap in use after a full collection, in MB. */
async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_048_576;
}

/** Taps the thumbnail of page n and returns the time until that page was drawn. */
async function tapThumbnail(page: Page, n: number): Promise<number> {
  const thumb = page.locator(`.pdf-thumb[data-page="${n}"]`);
  await thumb.scrollIntoViewIfNeeded();
  await page.evaluate(() =>
    document.addEventListener('click', () => ((window as Win).__tap = performance.now()), { capture: true, once: true }),
  );
  await thumb.click();
  await page.waitForFunction((p) => ((window as Win).__veldaneViewerTimings?.drawn[p] ?? 0) > ((window as Win).__tap ?? Infinity), n, {
    timeout: 30_000,
  });
  return page.evaluate((p) => (window as Win).__veldaneViewerTimings!.drawn[p] - (window as Win).__tap!, n);
}

export async function viewerRows(root: string): Promise<Row[]> {
  process.env['SEED_DEMO_PASSWORD'] ??= 'bench-demo-password';
  const service = await startService(root, PORT, viewerBenchClient(root));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-precise-memory-info'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInDemoReader(page, base);
    await openLongIssue(page);

    // Warm once, so the figures below are of the viewer, not of loading pdf.js.
    await openViewer(page);
    await closeViewer(page);
    const before = await heap(cdp);

    // A tap on a thumbnail of a page not yet seen, to that page drawn.
    await openViewer(page);
    await page.locator('.pdf-pages').click();
    const taps: number[] = [];
    for (const n of [12, 24, 36]) taps.push(await tapThumbnail(page, n));

    // The strip scrolled through every page, each thumbnail drawn.
    const strip = page.locator('.pdf-strip');
    for (let x = 0; ; x += 300) {
      const end = await strip.evaluate((e, left) => {
        e.scrollLeft = left;
        return e.scrollLeft + e.clientWidth >= e.scrollWidth - 1;
      }, x);
      await page.waitForTimeout(50);
      if (end) break;
    }
    await page.waitForFunction(() => document.querySelectorAll('.pdf-thumb[data-drawn]').length === 40, null, { timeout: 60_000 });
    const scrolled = await heap(cdp);
    await closeViewer(page);
    const after = await heap(cdp);

    // The text view of page 1: its text read from the PDF and laid out in reading order.
    const build: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await openViewer(page);
      if (await page.locator('.pdf-first').isVisible()) await page.locator('.pdf-first').click();
      await page.locator('.pdf-text-toggle').click();
      await page.locator('.pdf-text[data-built="true"][data-page="1"]').waitFor();
      build.push(await page.evaluate(() => (window as Win).__veldaneViewerTimings!.textView!.ms));
      await closeViewer(page);
    }

    const g = 'viewer: 40-page issue';
    return [
      {
        group: g,
        name: 'thumbnail tap -> page drawn',
        value: median(taps).toFixed(0),
        unit: 'ms',
        note: `median of ${taps.length} pages not yet seen; goal <= 100 ms: ${median(taps) <= 100 ? 'met' : 'NOT met'}`,
      },
      {
        group: g,
        name: 'text view, page 1',
        value: median(build).toFixed(0),
        unit: 'ms',
        note: `text read + reading order; median of ${RUNS}`,
      },
      { group: g, name: 'JS heap, viewer closed', value: before.toFixed(1), unit: 'MB', note: 'after one open and close, collected' },
      { group: g, name: 'JS heap, strip through 40', value: scrolled.toFixed(1), unit: 'MB', note: 'every thumbnail drawn, collected' },
      {
        group: g,
        name: 'JS heap, closed again',
        value: after.toFixed(1),
        unit: 'MB',
        note: `${(after - before >= 0 ? '+' : '') + (after - before).toFixed(1)} MB against before (goal: nothing kept)`,
      },
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
