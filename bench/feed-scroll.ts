// Scrolling the breaking news feed once 1,000 stories have been appended, in Chromium with a
// phone viewport against the reference service: the page's DOM size at that depth, and the
// 95th percentile frame time while scrolling through the list with the CPU slowed 4x.
// The stories are served by the bench itself (100 a page), so the depth does not depend on
// the seeded feed's length; everything else is the real client.
import { chromium, devices, type Page } from '@playwright/test';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { startService } from './lighthouse.ts';
import { PORTS } from './ports.ts';

const PORT = PORTS.feeds;
const base = `http://127.0.0.1:${PORT}`;
const DEPTH = 1000;
const PAGE = 100;
const FRAMES = 240;
const STEP_PX = 40;

function story(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    title: `Story ${i + 1}: ${['Markets rally', 'Rains return to the coast', 'Council approves budget', 'Port expands'][i % 4]}`,
    image: i % 3 === 0 ? `${base}/files/picture/news-${(i % 150) + 1}.svg` : '',
    date: new Date(Date.UTC(2025, 0, 1) - i * 3_600_000).toISOString(),
    content: i % 5 === 4 ? '' : 'A short teaser of the story, long enough to wrap onto a second line on a phone screen.',
  };
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/whoami');
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('veldane');
      open.onupgradeneeded = () => open.result.createObjectStore('prefs');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('prefs', 'readwrite');
    tx.objectStore('prefs').put('bench-reader', 'userid');
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
  });
}

/** rAF intervals while the feed's scroller moves `STEP_PX` a frame from `from`. */
async function scrollFrames(page: Page, from: number): Promise<number[]> {
  return page.evaluate(
    async ([from, frames, step]) => {
      const content = document.querySelector('page-breakingnews ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = from;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const gaps: number[] = [];
      let last = performance.now();
      for (let i = 0; i < frames; i++) {
        await new Promise<void>((r) =>
          requestAnimationFrame((t) => {
            gaps.push(t - last);
            last = t;
            scroller.scrollTop += step;
            r();
          }),
        );
      }
      return gaps.slice(2);
    },
    [from, FRAMES, STEP_PX] as const,
  );
}

const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

export async function feedScrollRows(root: string): Promise<Row[]> {
  process.env['SEED_DEMO_PASSWORD'] ??= 'bench-demo-password';
  const service = await startService(root, PORT, process.env['BENCH_CLIENT_DIR'] ?? 'bench/out/app/browser');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block' });
    const page = await context.newPage();
    let served = 0;
    await page.route('**/api/getbreakingnews', (route) => {
      const from = served * PAGE;
      served++;
      const items = Array.from({ length: PAGE }, (_, k) => story(from + k));
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          error: 0,
          iftenders: 1,
          breakingnewslist: items,
          load_more: from + PAGE >= DEPTH ? 'no' : 'yes',
          fetchpos: `p${served}`,
        }),
      });
    });
    // The session check would end the bench reader's made-up session.
    await page.route('**/api/check_userid_and_userip', (route) => route.fulfill({ contentType: 'application/json', body: '{"status":1}' }));
    await signIn(page);
    await page.goto('/');
    await page.locator('page-tabs [role=tablist]').waitFor({ timeout: 30_000 });
    await page.locator('page-tabs bottom-bar button', { hasText: 'News' }).click();
    const feed = page.locator('page-breakingnews');
    await feed.locator('.card').first().waitFor();
    const content = feed.locator('ion-content');
    for (let i = 0; i < 200 && (await feed.locator('ion-infinite-scroll').count()) > 0; i++) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.waitForTimeout(250);
    }
    if (served * PAGE < DEPTH) throw new Error(`bench: only ${served * PAGE} stories were appended`);
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const height = await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollHeight);
    // Through the middle of the list, then near its end.
    const gaps = [...(await scrollFrames(page, height * 0.4)), ...(await scrollFrames(page, height * 0.85))];
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    // Cards that left the window wait for the collector; count what the page still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      {
        group: 'feed scrolling',
        name: 'stories appended',
        value: String(served * PAGE),
        unit: 'items',
        note: `${served} pages of ${PAGE}`,
      },
      {
        group: 'feed scrolling',
        name: 'DOM elements at 1,000 stories',
        value: String(elements),
        unit: 'elements',
        note: 'elements only',
      },
      {
        group: 'feed scrolling',
        name: 'DOM nodes at 1,000 stories',
        value: String(nodes),
        unit: 'nodes',
        note: `Chromium count, text and shadow nodes included; goal <= 1,500: ${nodes <= 1500 ? 'met' : 'NOT met'}`,
      },
      {
        group: 'feed scrolling',
        name: 'p95 frame while scrolling, 4x CPU',
        value: p95(gaps).toFixed(1),
        unit: 'ms',
        note: `${gaps.length} frames at ${STEP_PX} px a frame, ${gaps.filter((g) => g > 20).length} over 20 ms; goal <= 16.7 ms (one 60 Hz frame): ${p95(gaps) <= 16.7 ? 'met' : 'NOT met'}`,
      },
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
