// Read online on a slow mobile network (Chromium's own throttling): Read -> page 1 drawn when the
// viewer loads by ranges, beside the whole transfer a server without ranges makes the reader wait
// for, and the same for a 40 MB issue of photographs that the bench makes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { issuePdf } from '../server/src/media/pdf.ts';

/** Lighthouse's slow 4G: 1.6 Mbit/s down (200,000 bytes a second), 750 kbit/s up, 150 ms round trip. */
export const SLOW_4G = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

interface Timings {
  requested: number;
  firstPage?: number;
  cover?: number;
}
type Win = { __t0?: number; __veldaneViewerTimings?: Timings };

export async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? SLOW_4G.latency : 0,
    downloadThroughput: on ? SLOW_4G.downloadThroughput : -1,
    uploadThroughput: on ? SLOW_4G.uploadThroughput : -1,
  });
}

/** One Read on the issue screen that shows: ms to page 1, and the document bytes and round-trip steps it took. */
export interface SlowRead {
  ms: number;
  bytes: number;
  requests: number;
  /** Requests that could only start once an earlier one had ended: the round trips page 1 waited for in turn. */
  steps: number;
  /** Read -> the issue's cover in page 1's place, where the viewer showed one. */
  cover?: number;
}

export async function readThrottled(page: Page, cdp: CDPSession): Promise<SlowRead> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const w = window as unknown as Win;
    w.__veldaneViewerTimings = undefined;
    document.addEventListener('click', () => (w.__t0 = performance.now()), { capture: true, once: true });
  });
  await throttle(cdp, true);
  try {
    await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
    // The 40 MB issue's page 1 is a few MB at 200 KB/s; the whole demo issue about 20 s.
    await page
      .waitForFunction(() => (window as unknown as Win).__veldaneViewerTimings?.firstPage !== undefined, null, {
        timeout: 180_000,
      })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: 'bench/out/slow-read-timeout.png' }).catch(() => undefined);
        throw e;
      });
    const read = await page.evaluate(() => {
      const w = window as unknown as Required<Win>;
      const drawn = w.__veldaneViewerTimings.firstPage!;
      const entries = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e.name.includes('/files/issue/') && e.startTime <= drawn)
        .sort((a, b) => a.startTime - b.startTime);
      let steps = 0;
      let ended = -Infinity;
      for (const e of entries) {
        if (e.startTime >= ended) steps++;
        ended = Math.max(ended === -Infinity ? 0 : ended, e.responseEnd);
      }
      // Bytes of a reply still arriving when page 1 was drawn are not counted: page 1 did not need them.
      const bytes = entries.filter((e) => e.responseEnd <= drawn).reduce((n, e) => n + e.encodedBodySize, 0);
      const cover = w.__veldaneViewerTimings.cover;
      return { ms: drawn - w.__t0, bytes, requests: entries.length, steps, cover: cover === undefined ? undefined : cover - w.__t0 };
    });
    return read;
  } finally {
    await throttle(cdp, false);
    await page.locator('.pdf-overlay').getByRole('button', { name: 'Close' }).click();
  }
}

/** The whole document fetched plainly by the page on slow 4G, as a server without ranges sends it. */
export async function wholeTransferMs(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, true);
  try {
    return await page.evaluate(async (u) => {
      const t = performance.now();
      await (await fetch(u, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - t;
    }, url);
  } finally {
    await throttle(cdp, false);
    await cdp.detach();
  }
}

/**
 * pdf.js's own loading of `url` with its default settings (its own range requests, streaming and
 * fetching ahead), on slow 4G, in a page of its own on the document's origin: ms from asking for
 * the document to page 1 drawn into a canvas as the viewer draws it (the phone's width, its pixels).
 * Each run a new document and worker, as pdf.js makes them by default.
 */
export async function pdfjsDefaultMs(browser: Browser, base: string, url: string, runs: number, workerScript: string): Promise<number[]> {
  // The page is the service's JSON: no policy of the app's applies to pdf.js's own way of starting its worker.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, serviceWorkers: 'block', bypassCSP: true });
  const page = await context.newPage();
  try {
    const pdfjsBuild = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/pdfjs-dist/build');
    // pdf.js's own module, served beside the document; its worker is the one the app's build bundles.
    await page.route('**/bench-pdfjs/pdf.min.mjs', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(pdfjsBuild, 'pdf.min.mjs'), 'utf8') }),
    );
    await page.goto('/whoami');
    await page.evaluate(async (worker) => {
      const pdfjs = await import('/bench-pdfjs/pdf.min.mjs' as string);
      pdfjs.GlobalWorkerOptions.workerSrc = `/${worker}`;
      (window as unknown as { pdfjsLib: unknown }).pdfjsLib = pdfjs;
    }, workerScript);
    const cdp = await context.newCDPSession(page);
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      await throttle(cdp, true);
      try {
        out.push(
          await page.evaluate(async (u) => {
            type Pdfjs = typeof import('pdfjs-dist');
            const pdfjs = (window as unknown as { pdfjsLib: Pdfjs }).pdfjsLib;
            const t = performance.now();
            const task = pdfjs.getDocument({ url: u });
            const doc = await task.promise;
            const first = await doc.getPage(1);
            const fit = (innerWidth - 40) / first.getViewport({ scale: 96 / 72 }).width;
            const viewport = first.getViewport({ scale: (fit * 96) / 72 });
            const canvas = document.createElement('canvas');
            canvas.width = Math.floor(viewport.width * devicePixelRatio);
            canvas.height = Math.floor(viewport.height * devicePixelRatio);
            document.body.append(canvas);
            await first.render({ canvas, viewport, transform: [devicePixelRatio, 0, 0, devicePixelRatio, 0, 0] }).promise;
            const ms = performance.now() - t;
            canvas.remove();
            await task.destroy();
            return ms;
          }, url),
        );
      } finally {
        await throttle(cdp, false);
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

/**
 * A 40-page issue of about `megabytes` MB, as real editions are: each page a headline over a
 * photograph (a JPEG made by Chromium's own encoder from a noisy gradient, so that it
 * compresses as a photograph does, not as a flat picture). Written as the cached document
 * of the issue `id` in the service's data folder, where the service reads it on each request.
 */
export async function makeLargeIssue(browser: Browser, dataDir: string, id: number, megabytes: number): Promise<Uint8Array> {
  const PAGES = 40;
  const page = await browser.newPage();
  const photos: Uint8Array[] = [];
  try {
    for (let seed = 1; seed <= 4; seed++) {
      const b64 = await page.evaluate(
        ([s, side]) => {
          const c = document.createElement('canvas');
          c.width = side;
          c.height = Math.round(side * 0.75);
          const g = c.getContext('2d')!;
          const img = g.createImageData(c.width, c.height);
          let x = s * 2654435761;
          for (let i = 0; i < img.data.length; i += 4) {
            x = (x * 1103515245 + 12345) >>> 0;
            const n = (x >>> 24) - 128;
            const p = i / 4;
            const row = Math.floor(p / c.width);
            img.data[i] = 90 + ((row * 120) / c.height + n * 0.5) * s * 0.3;
            img.data[i + 1] = 120 + (p % c.width) / 20 + n * 0.6;
            img.data[i + 2] = 160 - row / 12 + n * 0.4;
            img.data[i + 3] = 255;
          }
          g.putImageData(img, 0, 0);
          return c.toDataURL('image/jpeg', 0.92).split(',')[1];
        },
        [seed, 1600] as const,
      );
      photos.push(Buffer.from(b64, 'base64'));
    }
  } finally {
    await page.close();
  }
  const perPhoto = photos[0].byteLength;
  const perPage = Math.max(1, Math.round((megabytes * 1_048_576) / PAGES / perPhoto));
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRomanBold);
  for (let n = 1; n <= PAGES; n++) {
    const p = doc.addPage([842, 1191]);
    p.drawText(`Page ${n}: the day in pictures`, { x: 48, y: 1130, size: 30, font });
    const h = (1191 - 140) / perPage;
    for (let k = 0; k < perPage; k++) {
      const img = await doc.embedJpg(photos[(n + k) % photos.length]);
      p.drawImage(img, { x: 48, y: 1080 - (k + 1) * h, width: 746, height: h - 12 });
    }
  }
  const bytes = await doc.save();
  keepAsIssue(dataDir, id, bytes);
  return bytes;
}

/** Written as the cached document of the issue `id` in the service's data folder, where the service reads it on each request. */
function keepAsIssue(dataDir: string, id: number, bytes: Uint8Array): void {
  mkdirSync(join(dataDir, 'documents'), { recursive: true });
  writeFileSync(join(dataDir, 'documents', `issue-${id}.pdf`), bytes);
}

/**
 * The demo issue as the service made it before its pictures were sized for phones: the same 40
 * pages, each picture lossless at print size (about 3.3 MB, page 1's photograph alone over 500 KB).
 * Kept as the issue `id`.
 */
export async function makePrintIssue(dataDir: string, id: number): Promise<Uint8Array> {
  const bytes = await issuePdf({
    titleName: 'Veldane Daily',
    colour: '#2e3192',
    date: '2026-12-20',
    dateLine: 'Sunday, 20 December 2026',
    pages: 40,
    headline: 'Harbour opens to night ships as traders count the first gains',
    seed: id * 7919,
    pictures: 'print',
  });
  keepAsIssue(dataDir, id, bytes);
  return bytes;
}

/** The pass-through line's pace: a good mobile line, so that keeping the demo issue takes a few seconds. */
const LINE_BYTES_PER_SECOND = 1_000_000;

/**
 * A pass-through to the service on `port` that can lose the connection once: armed with a
 * byte count, it closes the first connection that carries that many bytes to the browser
 * from then on, as a phone losing its signal mid-transfer would.
 */
export async function cuttableLine(port: number): Promise<{ port: number; cutAfter(bytes: number): void; close(): void }> {
  let cutAt: number | undefined;
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    let carried = 0;
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      carried += chunk.length;
      if (cutAt !== undefined && carried >= cutAt) {
        cutAt = undefined;
        client.destroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
      // Paced as a mobile line is, so that the app has read what arrived before the line goes; cut at
      // loopback speed, the bytes would still sit unread in the browser and be lost with the connection.
      upstream.pause();
      setTimeout(() => upstream.resume(), (chunk.length / LINE_BYTES_PER_SECOND) * 1000);
    });
    upstream.on('end', () => client.end());
    const drop = (): void => void (client.destroy(), upstream.destroy());
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    cutAfter: (bytes) => (cutAt = bytes),
    close: () => server.close(),
  };
}

/**
 * Keep (Offline Read) on the issue screen that shows, through `line`, the connection lost
 * once half the file has arrived, then Offline Read again: the document bytes that reached
 * the browser in all.
 */
export async function keepWithOneLoss(
  page: Page,
  size: number,
  line: { cutAfter(bytes: number): void },
): Promise<{ received: number; asked: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const documentRequests = new Set<string>();
  let received = 0;
  const asked: string[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/files/issue/')) return;
    documentRequests.add(e.requestId);
    asked.push(String(e.request.headers['Range'] ?? e.request.headers['range'] ?? 'whole'));
  });
  cdp.on('Network.dataReceived', (e) => {
    if (documentRequests.has(e.requestId)) received += e.encodedDataLength || e.dataLength;
  });
  const keep = page.locator('page-issue[data-kind=newspaper] .buttons ion-button.offline');
  try {
    line.cutAfter(Math.round(size / 2));
    await keep.click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Fail to download file. please try again.' });
    await alert.waitFor({ timeout: 60_000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await keep.click();
    await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.offline.kept').waitFor({ timeout: 120_000 });
    return { received, asked };
  } finally {
    await cdp.detach();
  }
}
