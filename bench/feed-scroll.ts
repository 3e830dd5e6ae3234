// Scrolling the breaking news feed once 1,000 stories have been appended, in Chromium with a
// phone viewport against the reference service: the page's DOM size at that depth, and the
// 95th percentile frame time while scrolling through the list with the CPU slowed 4x.
// The stories are served by the bench itself (100 a page), so the depth does not depend on
// the seeded feed's length; everything else is the real client. Beside it, in the same run, the
// anchor: the same 1,000 stories as a plain Ionic list on the blank app's stack, every card in
// the page (bench/blank/list), scrolled the same way.
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { build } from './bundle.ts';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { startService } from './lighthouse.ts';
import { PORTS } from './ports.ts';

const PORT = PORTS.feeds;
const base = `http://127.0.0.1:${PORT}`;
const plainBase = `http://127.0.0.1:${PORTS.plainList}`;
const PLAIN_DIR = 'bench/out/plain-list/browser';
const DEPTH = 1000;
const PAGE = 100;
const FRAMES = 240;
const STEP_PX = 40;

/** Story `i`, its picture on the service at `origin`. */
function story(i: number, origin = base): Record<string, unknown> {
  return {
    id: i + 1,
    title: `Story ${i + 1}: ${['Markets rally', 'Rains return to the coast', 'Council approves budget', 'Port expands'][i % 4]}`,
    image: i % 3 === 0 ? `${origin}/files/picture/news-${(i % 150) + 1}.svg` : '',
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

/** rAF intervals while the scroller of the ion-content at `selector` moves `STEP_PX` a frame from `from`. */
async function scrollFrames(page: Page, selector: string, from: number): Promise<number[]> {
  return page.evaluate(
    async ([selector, from, frames, step]) => {
      const content = document.querySelector(selector) as HTMLIonContentElement;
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
    [selector, from, FRAMES, STEP_PX] as const,
  );
}

interface Scrolled {
  gaps: number[];
  elements: number;
  nodes: number;
}

/** Scrolls the ion-content at `selector` through its middle and near its end at 4x CPU; then the page's size. */
async function measureScroll(page: Page, selector: string): Promise<Scrolled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const height = await page.locator(selector).evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollHeight);
  const gaps = [...(await scrollFrames(page, selector, height * 0.4)), ...(await scrollFrames(page, selector, height * 0.85))];
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Cards that left the window wait for the collector; count what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { gaps, elements, nodes };
}

/** The same stories as a plain list on the blank app's stack, every card in the page, ready to scroll. */
async function plainList(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: plainBase, serviceWorkers: 'block' });
  const page = await context.newPage();
  const stories = Array.from({ length: DEPTH }, (_, i) => story(i, plainBase));
  await page.route('**/stories.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(stories) }));
  await page.goto('/');
  await page.waitForFunction((n) => document.querySelectorAll('ion-item').length === n, DEPTH, { timeout: 60_000 });
  await page.waitForTimeout(500);
  return page;
}

/** Rounds of scrolling, the feed and the plain list in turns, so that a busy spell of the machine falls on both. */
const ROUNDS = 3;

/** The round with the median 95th percentile, and the median count of frames over 20 ms. */
function medianRound(runs: Scrolled[]): Scrolled & { over: number } {
  const sorted = [...runs].sort((a, b) => p95(a.gaps) - p95(b.gaps));
  const overs = runs.map((r) => over(r.gaps)).sort((a, b) => a - b);
  return { ...sorted[Math.floor(sorted.length / 2)], over: overs[Math.floor(overs.length / 2)] };
}

const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

export async function feedScrollRows(root: string): Promise<Row[]> {
  process.env['SEED_DEMO_PASSWORD'] ??= 'bench-demo-password';
  build(join(root, 'bench/blank/list'), join(root, 'bench/out/plain-list'));
  const service = await startService(root, PORT, process.env['BENCH_CLIENT_DIR'] ?? 'bench/out/app/browser');
  const plainService = await startService(root, PORTS.plainList, PLAIN_DIR);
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

    const plainPage = await plainList(browser);
    const feedRuns: Scrolled[] = [];
    const plainRuns: Scrolled[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      feedRuns.push(await measureScroll(page, 'page-breakingnews ion-content'));
      plainRuns.push(await measureScroll(plainPage, 'ion-content'));
    }
    const feedRun = medianRound(feedRuns);
    const plain = medianRound(plainRuns);
    const { elements, nodes } = feedRun;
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
      ...frameRows(feedRun, plain),
    ];
  } finally {
    await browser.close();
    service.kill();
    plainService.kill();
  }
}

const over = (xs: number[]): number => xs.filter((g) => g > 20).length;

/** The feed's frames beside the plain list's: no worse on the 95th percentile and on frames over 20 ms. */
function frameRows(feed: Scrolled & { over: number }, plain: Scrolled & { over: number }): Row[] {
  const f = p95(feed.gaps);
  const p = p95(plain.gaps);
  const met = f <= p && feed.over <= plain.over;
  const frames = (s: Scrolled & { over: number }): string =>
    `${s.gaps.length} frames at ${STEP_PX} px a frame, ${s.over} over 20 ms (median of ${ROUNDS} rounds in turns)`;
  return [
    {
      group: 'feed scrolling',
      name: 'p95 frame while scrolling, 4x CPU',
      value: `${f.toFixed(1)} / ${p.toFixed(1)}`,
      unit: 'ms (feed / plain list)',
      note: `feed: ${frames(feed)}; plain list: ${frames(plain)}, ${plain.nodes} nodes; goal: no worse than the plain list on both: ${met ? 'met' : 'NOT met'}`,
    },
  ];
}
