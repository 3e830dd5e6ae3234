// Search across kept copies, in Chromium with a phone viewport against the reference service:
// one 40-page issue kept with Offline Read and read into the index in the background (the
// longest frame or main-thread task meanwhile), the index's stored
// size for it, and searches over 30 such issues kept at once.
import { chromium, devices, type Page } from '@playwright/test';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { putValues, signInDemoReader } from './demo-reader.ts';
import { viewerBenchClient } from './bundle.ts';
import { startService } from './lighthouse.ts';
import { openLongIssue } from './pdf-first-page.ts';
import { PORTS } from './ports.ts';

const PORT = PORTS.search;
const base = `http://127.0.0.1:${PORT}`;
/** Issues in the big index: a month of a daily, the most a reader keeps per title. */
const ISSUES = 30;
const QUERIES = ['mbeya', 'harvest', 'farmers market', '"road repairs"', 'coff'];
const RUNS = 5;

type Win = { __veldaneSearchTimings?: number[]; __longTasks?: { start: number; ms: number }[] };

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Everything in an object store, by key. */
function readAll(page: Page, db: string, store: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ db, store }) => {
      const open = indexedDB.open(db);
      const d = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      if (!d.objectStoreNames.contains(store)) return {};
      const os = d.transaction(store).objectStore(store);
      const [keys, values] = await Promise.all(
        [os.getAllKeys(), os.getAll()].map(
          (req) => new Promise<unknown[]>((done) => (req.onsuccess = () => done(req.result as unknown[]))),
        ),
      );
      d.close();
      return Object.fromEntries(keys.map((k, i) => [String(k), values[i]]));
    },
    { db, store },
  );
}

export async function searchRows(root: string): Promise<Row[]> {
  process.env['SEED_DEMO_PASSWORD'] ??= 'bench-demo-password';
  const service = await startService(root, PORT, viewerBenchClient(root));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block' });
    // Chromium's long-task entries, and the frames themselves: a gap between two animation frames is a frame the reader waited for.
    await context.addInitScript(() => {
      const w = window as unknown as Win;
      w.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks!.push({ start: e.startTime, ms: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task entries in this browser: the frames below still tell
      }
      let last = performance.now();
      const frame = (now: number): void => {
        if (now - last > 50) w.__longTasks!.push({ start: last, ms: now - last });
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const page = await context.newPage();
    await signInDemoReader(page, base);
    await openLongIssue(page);
    // The index starts following the catalogues once the start screen has settled.
    await page.waitForTimeout(6000);

    // Keep the 40-page issue; from the moment it is listed, its text is read in the background.
    // Measured from the tap, so the window holds the whole reading (and the keeping before it).
    const from = await page.evaluate(() => performance.now());
    await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.offline').click();
    await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.offline.kept').waitFor({ timeout: 60_000 });
    let stored: Record<string, unknown> = {};
    for (let i = 0; i < 600 && Object.keys(stored).length === 0; i++) {
      await page.waitForTimeout(100);
      stored = await readAll(page, 'veldane-search', 'issues');
    }
    const to = await page.evaluate(() => performance.now());
    const [key, issue] = Object.entries(stored)[0] as [string, { index: string; pages: number; url: string }];
    if (!key) throw new Error('bench: the kept issue was not indexed');
    const tasks = await page.evaluate(
      ({ from, to }) => (window as unknown as Win).__longTasks!.filter((t) => t.start >= from && t.start <= to),
      { from, to },
    );
    const longest = Math.max(0, ...tasks.map((t) => t.ms));
    // The observer's own check: a task made long on purpose, after the window, must be seen.
    // In a task of the page's own: what Playwright evaluates directly is not counted as one.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          setTimeout(() => {
            const t = performance.now();
            while (performance.now() - t < 80) {
              // busy on purpose
            }
            done();
          }, 0),
        ),
    );
    await page.waitForTimeout(200);
    const probe = await page.evaluate((to) => (window as unknown as Win).__longTasks!.some((t) => t.start > to && t.ms >= 80), to);

    // Thirty such issues kept: the same index under thirty copies of the catalogue record.
    const catalogue = JSON.parse((await readAll(page, 'veldane', 'prefs'))['offlinedata'] as string) as Record<string, unknown>[];
    const copy = catalogue[0];
    const copies = Array.from({ length: ISSUES }, (_, i): Record<string, unknown> => ({
      ...copy,
      id: `${String(copy['np_id'])}_bench-${i}`,
      date: `bench-${i}`,
    }));
    const entries: Record<string, unknown> = {};
    for (const c of copies) {
      const k = `offlinedata:${String(c['np_id'])}_${c.date}`;
      entries[`1|${k}`] = { ...issue, key: k, id: c.id, date: c.date };
    }
    // The real copy's own entry goes as the index catches up with the catalogue below.
    await putValues(page, 'veldane-search', 'issues', entries);
    await putValues(page, 'veldane', 'prefs', { offlinedata: JSON.stringify(copies) });
    await page.goto('/');
    await page.locator('page-tabs [role=tablist]').waitFor({ timeout: 30_000 });
    await page.locator('page-tabs bottom-bar button').filter({ hasText: 'Download' }).click();
    await page.locator('page-mydownload ion-button.search-kept').click();
    const input = page.locator('page-search .query-input');
    await input.waitFor();
    await page.locator('page-search .reading').waitFor({ state: 'detached', timeout: 60_000 });
    const perQuery: number[] = [];
    for (const q of QUERIES) {
      const times: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        await page.evaluate(() => ((window as unknown as Win).__veldaneSearchTimings = []));
        await input.fill(q);
        await input.press('Enter');
        await page.waitForFunction(() => ((window as unknown as Win).__veldaneSearchTimings ?? []).length > 0);
        // The first run of each query warms the page's code; the rest are measured.
        if (i > 0) times.push(await page.evaluate(() => (window as unknown as Win).__veldaneSearchTimings![0]));
      }
      perQuery.push(median(times));
    }
    const issues = await page.locator('page-search .hit').count();

    const g = 'search: kept issues';
    return [
      {
        group: g,
        name: 'indexing one 40-page issue, longest frame',
        value: longest ? longest.toFixed(0) : '< 50',
        unit: 'ms',
        note: `${tasks.length} frames or tasks over 50 ms in the ${((to - from) / 1000).toFixed(1)} s from Offline Read to indexed (observer ${probe ? 'saw' : 'MISSED'} an 80 ms probe); goal: none`,
      },
      {
        group: g,
        name: 'index size per 40-page issue',
        value: (issue.index.length / 1024).toFixed(0),
        unit: 'KB',
        note: `${issue.pages} pages; MiniSearch JSON with the pages' text for snippets, stored in IndexedDB`,
      },
      {
        group: g,
        name: `search over ${ISSUES} issues, slowest query`,
        value: Math.max(...perQuery).toFixed(1),
        unit: 'ms',
        note: `median of ${RUNS} per query; ${QUERIES.map((q, i) => `${q} ${perQuery[i].toFixed(1)}`).join(', ')}; ${issues} results shown (goal: <= 50)`,
      },
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
