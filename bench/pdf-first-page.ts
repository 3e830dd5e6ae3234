// Time from Read to the first page on screen for the 40-page seeded issue, in Chromium with a
// phone viewport against the reference service: the transfer into the scratch file, then the
// viewer's first render once the bytes are local (cold: pdf.js loads too; warm: opened again).
// The transfer's throughput is set beside a plain download of the same file in the same run.
import { chromium, devices, type Page } from '@playwright/test';
import { viewerBenchClient } from './bundle.ts';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { startService } from './lighthouse.ts';
import { PORTS } from './ports.ts';

const PORT = PORTS.pdf;
const RUNS = 4;
const base = `http://127.0.0.1:${PORT}`;

interface Timings {
  requested: number;
  bytesRead?: number;
  firstPage?: number;
}

async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const r = await fetch(`${base}/api/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

/** Reads the demo reader's current issue once, then the 40-page one, returning the detail screen's Read. */
export async function openLongIssue(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-tabs [role=tablist]').waitFor({ timeout: 30_000 });
  await page.locator('page-newspapers ion-card.newspaper').filter({ hasText: 'Veldane Daily' }).locator('ion-button.read').click();
  const detail = page.locator('page-newspaperdet');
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
  await page.locator('page-newspaperdet .buttons ion-button.read').click();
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

export async function pdfFirstPageRows(root: string): Promise<Row[]> {
  process.env['SEED_DEMO_PASSWORD'] ??= 'bench-demo-password';
  const service = await startService(root, PORT, viewerBenchClient(root));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const login = await post('loginme', {
      lang: '',
      email: 'demo.reader@example.com',
      password: process.env['SEED_DEMO_PASSWORD'],
      userip: '127.0.0.1',
      token: '',
    });
    if (login['login'] !== 1) throw new Error('bench: the demo reader could not log in (set SEED_DEMO_PASSWORD as the service was seeded)');
    // No service worker: its precaching would compete with the transfer.
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block' });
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

    const transfer: number[] = [];
    const read: number[] = [];
    const renderCold: number[] = [];
    const renderWarm: number[] = [];
    const plain: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const [t, r, render] = await readOnce(page);
      transfer.push(t);
      read.push(r);
      (i === 0 ? renderCold : renderWarm).push(render);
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
    const mb = bytes / 1_048_576;
    const g = 'pdf: 40-page issue';
    return [
      { group: g, name: 'file size', value: mb.toFixed(2), unit: 'MB', note: '' },
      { group: g, name: 'Read -> bytes local (transfer)', value: median(transfer).toFixed(0), unit: 'ms', note: `median of ${RUNS}` },
      {
        group: g,
        name: 'first render, first open',
        value: renderCold[0].toFixed(0),
        unit: 'ms',
        note: `bytes local -> page 1, pdf.js readied while the issue screen showed; goal <= 300 ms: ${renderCold[0] <= 300 ? 'met' : 'NOT met'}`,
      },
      {
        group: g,
        name: 'first render, again',
        value: median(renderWarm).toFixed(0),
        unit: 'ms',
        note: `bytes local -> page 1, median of ${RUNS - 1}; goal <= 300 ms: ${median(renderWarm) <= 300 ? 'met' : 'NOT met'}`,
      },
      { group: g, name: '  of which: file read', value: median(read).toFixed(0), unit: 'ms', note: 'from the private folder into memory' },
      {
        group: g,
        name: 'transfer throughput',
        value: (mb / (median(transfer) / 1000)).toFixed(1),
        unit: 'MB/s',
        note: 'Read, into the scratch file',
      },
      {
        group: g,
        name: 'plain download throughput',
        value: (mb / (median(plain) / 1000)).toFixed(1),
        unit: 'MB/s',
        note: 'fetch into memory, same file',
      },
    ];
  } finally {
    await browser.close();
    service.kill();
  }
}
