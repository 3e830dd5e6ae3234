// Time from Read to the first page on screen for the 40-page seeded issue, in Chromium with a
// phone viewport against the reference service: Read until the viewer may open (the first range,
// or the whole transfer where the server sends whole files), then the viewer's first render
// (cold: pdf.js loads too, in a fresh browser context each time; warm: opened again). On slow 4G,
// Read -> page 1 by ranges beside the whole transfer, for the demo issue and a 40 MB one.
import { chromium, devices, type Page } from '@playwright/test';
import { viewerBenchClient } from './bundle.ts';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { startService } from './lighthouse.ts';
import { PORTS } from './ports.ts';
import {
  cuttableLine,
  keepWithOneLoss,
  makeLargeIssue,
  makePrintIssue,
  pdfjsDefaultMs,
  readThrottled,
  SLOW_4G,
  type SlowRead,
  wholeTransferMs,
} from './slow-reading.ts';
import { floorOf, pageOneNeeds, type PageOneNeeds } from './pdf-floor.ts';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';

const PORT = PORTS.pdf;
const RUNS = 4;
// First opens are each in a fresh context: the median of this many.
const COLD_RUNS = 5;
// Page 1 on slow 4G is a few seconds a read; five give a median that one slow round trip does not move.
const SLOW_RUNS = 5;
const base = `http://127.0.0.1:${PORT}`;

interface Timings {
  requested: number;
  bytesRead?: number;
  firstPage?: number;
}

async function post(path: string, body: object, at = base): Promise<Record<string, unknown>> {
  const r = await fetch(`${at}/api/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

/** Reads the demo reader's current issue once, then the 40-page one, returning the detail screen's Read. */
export async function openLongIssue(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-tabs [role=tablist]').waitFor({ timeout: 30_000 });
  await page
    .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
    .filter({ hasText: 'Veldane Daily' })
    .locator('ion-button.read')
    .click();
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await detail.locator('.slide-cover').first().click();
  await detail.locator('.issue .date').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
}

/** Read, and wait for page 1 on screen; returns [Read -> file written, file -> bytes in memory, file -> page 1 drawn]. */
async function readOnce(page: Page): Promise<[number, number, number]> {
  await page.evaluate(() => {
    const w = window as unknown as { __t0?: number; __veldaneViewerTimings?: Timings };
    w.__veldaneViewerTimings = undefined;
    document.addEventListener('click', () => (w.__t0 = performance.now()), { capture: true, once: true });
  });
  await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
  await page.waitForFunction(
    () => (window as unknown as { __veldaneViewerTimings?: Timings }).__veldaneViewerTimings?.firstPage !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const [t0, t] = await page.evaluate(() => {
    const w = window as unknown as { __t0: number; __veldaneViewerTimings: Timings };
    return [w.__t0, w.__veldaneViewerTimings] as const;
  });
  await page.locator('.pdf-overlay').getByRole('button', { name: 'Close' }).click();
  return [t.requested - t0, (t.bytesRead ?? t.requested) - t.requested, t.firstPage! - t.requested];
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A phone-sized page of a fresh context, the demo reader signed in, on the issue screen of the 40-page issue. */
async function readerPage(browser: Browser, at: string): Promise<Page> {
  const login = await post(
    'loginme',
    { lang: '', email: 'demo.reader@example.com', password: process.env['SEED_DEMO_PASSWORD'], userip: '127.0.0.1', token: '' },
    at,
  );
  if (login['login'] !== 1) throw new Error('bench: the demo reader could not log in (set SEED_DEMO_PASSWORD as the service was seeded)');
  // No service worker: its precaching would compete with the transfer.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: at, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('/whoami');
  await page.evaluate(
    async ([userid, name]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('veldane');
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('prefs', 'readwrite');
      tx.objectStore('prefs').put(userid, 'userid');
      tx.objectStore('prefs').put(name, 'name');
      await new Promise((r) => (tx.oncomplete = r));
      db.close();
    },
    [login['userid'], login['name']] as const,
  );
  await openLongIssue(page);
  return page;
}

const step = (what: string): void => void process.stderr.write(`bench: pdf: ${what}\n`);
const met = (ok: boolean): string => (ok ? 'met' : 'NOT met');
const s = (ms: number): string => (ms / 1000).toFixed(2);

/** The median read of `runs` (by time to page 1), and the median time to the cover. */
async function slowReads(page: Page, runs: number): Promise<SlowRead & { covers: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  const reads: SlowRead[] = [];
  for (let i = 0; i < runs; i++) reads.push(await readThrottled(page, cdp));
  await cdp.detach();
  const covers = reads.flatMap((r) => (r.cover === undefined ? [] : [r.cover]));
  return { ...reads.sort((a, b) => a.ms - b.ms)[Math.floor(runs / 2)], covers };
}

/** The first Read of each of `runs` visits: the app loaded again (its files in the browser's cache), its viewer not started yet. */
async function firstReadsOfVisits(page: Page, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    await openLongIssue(page);
    const cdp = await page.context().newCDPSession(page);
    out.push((await readThrottled(page, cdp)).ms);
    await cdp.detach();
  }
  return out;
}

/** The app beside pdf.js's own default loading and the true floor, for one file on slow 4G. */
interface SideBySide {
  app: SlowRead & { covers: number[] };
  pdfjs: number;
  needs: PageOneNeeds;
  floor: number;
}

async function sideBySide(browser: Browser, page: Page, url: string, file: Uint8Array, worker: string): Promise<SideBySide> {
  const app = await slowReads(page, SLOW_RUNS);
  const pdfjs = median(await pdfjsDefaultMs(browser, base, url, SLOW_RUNS, worker));
  const needs = await pageOneNeeds(file);
  return { app, pdfjs, needs, floor: floorOf(needs, SLOW_4G.downloadThroughput, SLOW_4G.latency) };
}

function sideBySideRows(group: string, what: string, r: SideBySide): Row[] {
  const kb = (n: number): string => (n / 1024).toFixed(0);
  const goal = r.app.ms <= r.pdfjs && r.app.ms <= 1.1 * r.floor;
  return [
    {
      group,
      name: `Read -> page 1, by ranges (${what})`,
      value: s(r.app.ms),
      unit: 's',
      note: `median of ${SLOW_RUNS}; ${(r.app.ms / r.pdfjs).toFixed(2)} x pdf.js's own, ${(r.app.ms / r.floor).toFixed(2)} x the floor; goal <= pdf.js's own and <= 1.1 x the floor: ${met(goal)}; ${kb(r.app.bytes)} KB in ${r.app.requests} ranges, ${r.app.steps} round-trip steps`,
    },
    {
      group,
      name: `  pdf.js's own loading, default settings (${what})`,
      value: s(r.pdfjs),
      unit: 's',
      note: `same file and line, median of ${SLOW_RUNS}: getDocument({ url }) to page 1 drawn at the phone's width`,
    },
    {
      group,
      name: `  page 1's floor (${what})`,
      value: s(r.floor),
      unit: 's',
      note: `the ${kb(r.needs.bytes)} KB page 1 needs at 1.6 Mbit/s + ${r.needs.steps} round trips in turn (cross-reference, page tree, what the page draws); largest: ${r.needs.largest.map((e) => `${e.what} ${kb(e.bytes)} KB`).join(', ')}`,
    },
  ];
}

export async function pdfFirstPageRows(root: string): Promise<Row[]> {
  process.env['SEED_DEMO_PASSWORD'] ??= 'bench-demo-password';
  const dataDir = mkdtempSync(join(tmpdir(), 'veldane-bench-'));
  const client = viewerBenchClient(root);
  // pdf.js's worker as the build names it.
  const worker = readdirSync(resolve(root, client)).find((f) => /^worker-[\w-]{8}\.js$/.test(f)) ?? 'worker-missing.js';
  const service = await startService(root, PORT, client, { DATA_DIR: dataDir });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await readerPage(browser, base);
    const transfer: number[] = [];
    const read: number[] = [];
    const renderWarm: number[] = [];
    const plain: number[] = [];
    let bytes = 0;
    const first = await readOnce(page);
    for (let i = 1; i < RUNS; i++) {
      const [t, r, render] = await readOnce(page);
      transfer.push(t);
      read.push(r);
      renderWarm.push(render);
    }
    step('first opens, each in a fresh context');
    const renderCold = [first[2]];
    for (let i = 1; i < COLD_RUNS; i++) {
      const fresh = await readerPage(browser, base);
      renderCold.push((await readOnce(fresh))[2]);
      await fresh.context().close();
    }
    // The same file, fetched plainly by the page into memory.
    const url = await page.evaluate(async () => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/files/issue/'));
      return entries.at(-1)?.name ?? '';
    });
    for (let i = 0; i < RUNS; i++) {
      const [ms, size] = await page.evaluate(async (u) => {
        const t = performance.now();
        const b = await (await fetch(u, { cache: 'no-store' })).arrayBuffer();
        return [performance.now() - t, b.byteLength] as const;
      }, url);
      plain.push(ms);
      bytes = size;
    }

    // Slow 4G: by ranges, then the whole transfer from the service that has no ranges.
    step('slow 4G, whole transfer');
    // What a server without ranges makes the reader wait for: the whole file on the same line, then page 1 from local bytes.
    const wholeFetch = await wholeTransferMs(page, url);
    const wholeRead: SlowRead = { ms: wholeFetch + median(renderCold), bytes, requests: 1, steps: 1 };
    step("slow 4G by ranges, the service's own issue");
    const own = await sideBySide(browser, page, url, new Uint8Array(await (await fetch(url)).arrayBuffer()), worker);
    step('first Read of a visit');
    const firstOfVisit = median(await firstReadsOfVisits(page, SLOW_RUNS));
    step('keep with one connection loss');
    const line = await cuttableLine(PORT);
    const keeper = await readerPage(browser, `http://127.0.0.1:${line.port}`);
    const { received: kept, asked } = await keepWithOneLoss(keeper, bytes, line);
    await keeper.context().close();
    line.close();
    // The print issue, then the 40 MB one, take the demo issue's place in the ranged service.
    const id = Number(/\/files\/issue\/(\d+)\.pdf/.exec(url)?.[1]);
    step('3 MB issue with print pictures');
    const printFile = await makePrintIssue(dataDir, id);
    const print = await sideBySide(browser, page, url, printFile, worker);
    step('40 MB issue');
    const largeFile = await makeLargeIssue(browser, dataDir, id, 40);
    const large = await sideBySide(browser, page, url, largeFile, worker);
    const wholeRate = bytes / (wholeFetch / 1000);

    const mb = bytes / 1_048_576;
    const g = 'pdf: 40-page issue';
    const g4 = 'pdf: slow 4G (1.6 Mbit/s, 150 ms)';
    const coldMedian = median(renderCold);
    const coverMs = median(own.app.covers);
    const laterRead = own.app.ms;
    return [
      { group: g, name: 'file size', value: mb.toFixed(2), unit: 'MB', note: "the service's own issue, pictures sized for a phone" },
      {
        group: g,
        name: 'Read -> viewer may open',
        value: median(transfer).toFixed(0),
        unit: 'ms',
        note: `median of ${RUNS - 1}; by ranges: the first range, not the whole file`,
      },
      {
        group: g,
        name: 'first render, first open',
        value: coldMedian.toFixed(0),
        unit: 'ms',
        note: `viewer opened -> page 1, median of ${COLD_RUNS} fresh contexts (${renderCold.map((x) => x.toFixed(0)).join(', ')}); goal <= 300 ms: ${met(coldMedian <= 300)}`,
      },
      {
        group: g,
        name: 'first render, again',
        value: median(renderWarm).toFixed(0),
        unit: 'ms',
        note: `viewer opened -> page 1, median of ${RUNS - 1}; goal <= 300 ms: ${met(median(renderWarm) <= 300)}`,
      },
      {
        group: g,
        name: '  of which: file read',
        value: median(read).toFixed(0),
        unit: 'ms',
        note: 'bytes to pdf.js (0 by ranges: nothing waits for a file)',
      },
      {
        group: g,
        name: 'plain download throughput',
        value: (mb / (median(plain) / 1000)).toFixed(1),
        unit: 'MB/s',
        note: 'fetch into memory, same file',
      },
      {
        group: g4,
        name: "Read -> page 1, by ranges (the service's own issue)",
        value: s(own.app.ms),
        unit: 's',
        note: `median of ${SLOW_RUNS}; goal <= 2.5 s: ${met(own.app.ms <= 2500)}; pdf.js's own ${s(own.pdfjs)} s, floor ${s(own.floor)} s (${(own.needs.bytes / 1024).toFixed(0)} KB, ${own.needs.steps} round trips)`,
      },
      {
        group: g4,
        name: "Read -> page 1's picture (the issue's cover) in the viewer",
        value: s(coverMs),
        unit: 's',
        note: `median of ${own.app.covers.length}; goal <= 0.5 s: ${met(coverMs <= 500)}`,
      },
      {
        group: g4,
        name: 'first Read of a visit / a later Read',
        value: `${s(firstOfVisit)} / ${s(laterRead)}`,
        unit: 's',
        note: `medians of ${SLOW_RUNS}, the app loaded again before each first Read (its files cached, its viewer not started); ${(firstOfVisit / laterRead).toFixed(2)} x, goal <= 1.05: ${met(firstOfVisit <= 1.05 * laterRead)}`,
      },
      {
        group: g4,
        name: "Read -> page 1, whole transfer (the service's own issue)",
        value: s(wholeRead.ms),
        unit: 's',
        note: `same run: the whole ${(wholeRead.bytes / 1_048_576).toFixed(2)} MB on the same line (${s(wholeFetch)} s), then page 1 from local bytes; ranges ${(wholeRead.ms / own.app.ms).toFixed(1)}x sooner`,
      },
      {
        group: g,
        name: 'Keep, one connection loss mid-way: bytes fetched',
        value: (kept / bytes).toFixed(2),
        unit: 'x size',
        note: `${(kept / 1_048_576).toFixed(2)} MB over the wire for ${mb.toFixed(2)} MB; asked: ${asked.join(', ')}; goal <= 1.1x: ${met(kept / bytes <= 1.1)}`,
      },
      ...sideBySideRows(g4, `${(printFile.byteLength / 1_048_576).toFixed(2)} MB issue, print pictures`, print),
      ...sideBySideRows(g4, `${(largeFile.byteLength / 1_048_576).toFixed(1)} MB issue of photographs`, large),
      {
        group: g4,
        name: 'Read -> page 1, whole transfer (40 MB issue)',
        value: s((largeFile.byteLength / wholeRate) * 1000 + median(renderCold)),
        unit: 's',
        note: "estimated: its size at the whole transfer's measured rate (reading it would take minutes)",
      },
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
