// Two start-up figures in Chromium with a phone viewport, against the reference service, each
// beside its anchor measured in the same run:
// - a repeat start (the offline cache installed, the splash seen before) under the Lighthouse
//   mobile throttling (150 ms round trips, 1.6 Mbit/s, CPU 4x slower): the time to the first
//   cover painted, beside the blank Ionic app's time to its content on a repeat start;
// - the first visit of each tab and of the first pushed screen, from the tap to its first card,
//   while the offline cache installs (taps as soon as the worker starts installing), beside the
//   same visits with the cache installed.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { startService } from './lighthouse.ts';
import { PORTS } from './ports.ts';

const RUNS = 3;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Records every largest-contentful-paint candidate: its time and whether it is a cover of the start screen. */
async function recordPaints(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __paints: { t: number; cover: boolean }[] };
    w.__paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        w.__paints.push({ t: e.startTime, cover: !!e.element?.closest('page-titles[data-kind=newspaper]') && e.element.tagName === 'IMG' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

async function offlineShellInstalled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const state = await fetch('/ngsw/state').then((r) => r.text());
      return /Latest manifest hash: [0-9a-f]{8,}/.test(state);
    },
    null,
    { timeout: 60_000, polling: 250 },
  );
}

interface RepeatStart {
  /** The first cover painted, ms from navigation. */
  cover: number;
  /** When the catalogue request left and its reply had come, ms from navigation. */
  sent: number;
  replied: number;
  /** The catalogue's own round trip: from its connection (or its request, on a kept one) to the reply's end. */
  roundTrip: number;
}

/** The first cover on a repeat start of the app, and the catalogue request it waited for. */
async function appRepeatStart(browser: Browser, base: string): Promise<RepeatStart> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  try {
    await recordPaints(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('page-titles[data-kind=newspaper] ion-card img').first().waitFor({ timeout: 30_000 });
    await offlineShellInstalled(page);
    await throttle(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __paints: { cover: boolean }[] }).__paints.some((p) => p.cover), null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const cover = (window as unknown as { __paints: { t: number; cover: boolean }[] }).__paints.find((p) => p.cover)!.t;
      const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        r.name.endsWith('/api/gethomeallnewspaper'),
      );
      if (!e) return { cover, sent: NaN, replied: NaN, roundTrip: NaN };
      const from = e.connectEnd > e.connectStart && e.connectStart > 0 ? e.connectStart : e.requestStart;
      return { cover, sent: e.startTime, replied: e.responseEnd, roundTrip: e.responseEnd - from };
    });
  } finally {
    await context.close();
  }
}

/** Time to the blank app's content on a repeat start (its files in the browser's cache), ms from navigation. */
async function blankRepeatStart(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  try {
    await recordPaints(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('ion-content').waitFor();
    await page.waitForTimeout(500);
    await throttle(page);
    await page.reload();
    await page.locator('ion-content.hydrated').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => (window as unknown as { __paints: { t: number }[] }).__paints.at(-1)!.t);
  } finally {
    await context.close();
  }
}

/**
 * A first start (nothing cached, no offline cache) under the same throttling: when the tab screen
 * is seen, the splash gone (the launch picture and the splash dialog) and a cover drawn; and when
 * the launch picture was first painted, and the catalogue's own round trip.
 */
async function appFirstStart(browser: Browser, base: string): Promise<{ seen: number; firstPaint: number; roundTrip: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block' });
  try {
    await recordPaints(context);
    await context.addInitScript(() => {
      const w = window as unknown as { __splashGone?: number };
      const look = (): void => {
        const up = document.getElementById('launch') || document.querySelector('ion-modal.splash-modal');
        if (!up && document.querySelector('page-titles[data-kind=newspaper]')) w.__splashGone = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    await throttle(page);
    await page.goto('/');
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __splashGone?: number; __paints: { cover: boolean }[] };
        return w.__splashGone !== undefined && w.__paints.some((p) => p.cover);
      },
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __splashGone: number; __paints: { t: number; cover: boolean }[] };
      const cover = w.__paints.find((p) => p.cover)!.t;
      const fp = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN;
      const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        r.name.endsWith('/api/gethomeallnewspaper'),
      );
      const from = e && e.connectEnd > e.connectStart && e.connectStart > 0 ? e.connectStart : (e?.requestStart ?? NaN);
      return { seen: Math.max(w.__splashGone, cover), firstPaint: fp, roundTrip: e ? e.responseEnd - from : NaN };
    });
  } finally {
    await context.close();
  }
}

/** The blank app's first paint on a first start under the same throttling. */
async function blankFirstPaint(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto('/');
    await page.locator('ion-content.hydrated').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    return await page.evaluate(
      () => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN,
    );
  } finally {
    await context.close();
  }
}

interface Visit {
  name: string;
  /** The control that opens it. */
  tap: string;
  /** Its first card. */
  shows: string;
  /** The tab it starts from. */
  from: number;
}

const VISITS: Visit[] = [
  { name: 'Supplements tab', tap: 'page-tabs [role=tab]#tab-1', shows: 'page-titles[data-kind=supplement] ion-card', from: 0 },
  { name: 'Tenders tab', tap: 'page-tabs [role=tab]#tab-2', shows: 'page-notice-list[data-kind=tenders] article.card', from: 0 },
  { name: 'Jobs tab', tap: 'page-tabs [role=tab]#tab-3', shows: 'page-notice-list[data-kind=jobs] article.card', from: 0 },
  {
    name: 'first pushed screen (archive)',
    tap: 'page-titles[data-kind=newspaper] ion-card.newspaper ion-button.archives',
    shows: 'page-archives[data-kind=newspaper] ion-card.issue',
    from: 0,
  },
];

async function splashClosed(page: Page): Promise<void> {
  await page.locator('page-titles[data-kind=newspaper] ion-card img').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('ion-modal.splash-modal'), null, { timeout: 30_000 });
}

/** Tap to first card, measured in the page; and whether the worker was still installing when it showed. */
async function visit(page: Page, v: Visit): Promise<{ ms: number; installing: boolean }> {
  await page.locator(`page-tabs [role=tab]#tab-${v.from}`).click();
  await page.locator(v.tap).first().waitFor();
  return page.evaluate(
    async ([tap, shows]) => {
      const visible = (): boolean => {
        const el = document.querySelector(shows);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < innerHeight;
      };
      const t0 = performance.now();
      (document.querySelector(tap) as HTMLElement).click();
      while (!visible()) {
        if (performance.now() - t0 > 30_000) throw new Error(`bench: ${shows} never showed`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      const ms = performance.now() - t0;
      const reg = await navigator.serviceWorker.getRegistration();
      return { ms, installing: !!reg?.installing };
    },
    [v.tap, v.shows] as const,
  );
}

async function visitsWhileInstalling(browser: Browser, base: string): Promise<{ ms: number; installing: boolean }[]> {
  const out: { ms: number; installing: boolean }[] = [];
  for (const v of VISITS) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await splashClosed(page);
      await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.installing, null, {
        timeout: 60_000,
        polling: 20,
      });
      out.push(await visit(page, v));
    } finally {
      await context.close();
    }
  }
  return out;
}

async function visitsInstalled(browser: Browser, base: string): Promise<number[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await splashClosed(page);
    await offlineShellInstalled(page);
    // Each visit in a page of its own, as during installation: none finds another's chunks loaded.
    const out: number[] = [];
    for (const v of VISITS) {
      await page.reload();
      await splashClosed(page);
      out.push((await visit(page, v)).ms);
    }
    return out;
  } finally {
    await context.close();
  }
}

const SERVICES = (root: string) => [
  startService(root, PORTS.startApp, process.env['BENCH_CLIENT_DIR'] ?? 'bench/out/app/browser'),
  startService(root, PORTS.startBlank, 'bench/out/blank/browser'),
];
const appBase = `http://127.0.0.1:${PORTS.startApp}`;
const blankBase = `http://127.0.0.1:${PORTS.startBlank}`;

/** Measures with both services up and one browser, and stops them after. */
async function withServices<T>(root: string, run: (browser: Browser) => Promise<T>): Promise<T> {
  const services = await Promise.all(SERVICES(root));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    return await run(browser);
  } finally {
    await browser.close();
    for (const s of services) s.kill();
  }
}

/** The repeat start, beside what it has to wait for: the blank app's content and the catalogue's round trip. */
export function repeatStartRows(root: string): Promise<Row[]> {
  return withServices(root, async (browser) => {
    const app: RepeatStart[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRepeatStart(browser, appBase));
      blank.push(await blankRepeatStart(browser, blankBase));
    }
    const pick = (k: keyof RepeatStart): number => median(app.map((r) => r[k]));
    const a = pick('cover');
    const b = median(blank);
    const trip = pick('roundTrip');
    const floor = b + trip;
    const met = a <= 1.2 * floor;
    const cause = met
      ? ''
      : `; the request left at ${pick('sent').toFixed(0)} ms and its reply came at ${pick('replied').toFixed(0)} ms, the cover ${(a - pick('replied')).toFixed(0)} ms later`;
    return [
      {
        group: 'repeat start (throttled)',
        name: 'first cover / blank content',
        value: `${a.toFixed(0)} / ${b.toFixed(0)}`,
        unit: 'ms (app / blank)',
        note: `median of ${RUNS}; ${(a / b).toFixed(2)} x blank`,
      },
      {
        group: 'repeat start (throttled)',
        name: 'first cover / (blank + catalogue)',
        value: `${a.toFixed(0)} / ${floor.toFixed(0)}`,
        unit: 'ms (app / floor)',
        note: `catalogue round trip ${trip.toFixed(0)} ms; ${(a / floor).toFixed(2)} x, goal <= 1.2: ${met ? 'met' : 'NOT met'}${cause}`,
      },
    ];
  });
}

/** The tab screen on a first start, beside the blank app's first paint, the catalogue's round trip and the splash's 1.5 s. */
export function firstStartRows(root: string): Promise<Row[]> {
  return withServices(root, async (browser) => {
    const app: { seen: number; firstPaint: number; roundTrip: number }[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await appFirstStart(browser, appBase));
      blank.push(await blankFirstPaint(browser, blankBase));
    }
    const seen = median(app.map((r) => r.seen));
    const paint = median(app.map((r) => r.firstPaint));
    const trip = median(app.map((r) => r.roundTrip));
    const b = median(blank);
    const floor = b + trip + 1500;
    return [
      {
        group: 'first start (throttled)',
        name: 'tab screen seen (splash gone, a cover drawn)',
        value: `${seen.toFixed(0)} / ${floor.toFixed(0)}`,
        unit: 'ms (app / anchor)',
        note: `median of ${RUNS}; anchor: the blank app's first paint ${b.toFixed(0)} + the catalogue's round trip ${trip.toFixed(0)} + the splash's 1500; the app's launch picture painted at ${paint.toFixed(0)}, the tab screen ${(seen - paint).toFixed(0)} ms after it; goal <= anchor: ${seen <= floor ? 'met' : 'NOT met'}`,
      },
    ];
  });
}

/** The first visits of the tabs and the first pushed screen, while the offline cache installs and after. */
export function firstVisitRows(root: string): Promise<Row[]> {
  return withServices(root, async (browser) => {
    const rows: Row[] = [];
    const during: { ms: number; installing: boolean }[][] = [];
    const installed: number[][] = [];
    for (let i = 0; i < RUNS; i++) {
      during.push(await visitsWhileInstalling(browser, appBase));
      installed.push(await visitsInstalled(browser, appBase));
    }
    VISITS.forEach((v, i) => {
      const d = median(during.map((r) => r[i].ms));
      const n = median(installed.map((r) => r[i]));
      const stillInstalling = during.filter((r) => r[i].installing).length;
      const ratio = d / n;
      rows.push({
        group: 'first visits',
        name: v.name,
        value: `${d.toFixed(0)} / ${n.toFixed(0)}`,
        unit: 'ms (installing / installed)',
        note: `tap to first card, median of ${RUNS}; ${ratio.toFixed(2)} x, goal <= 1.5: ${ratio <= 1.5 ? 'met' : 'NOT met'}; still installing when it showed in ${stillInstalling} of ${RUNS}`,
      });
    });
    return rows;
  });
}
