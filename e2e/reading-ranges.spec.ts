import { readFileSync } from 'node:fs';
import type { CDPSession, Page, Request, Route } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { viewer, viewerShowsFirstPage } from './helpers/reading';
import { openLongIssue, readOnline } from './helpers/viewer';
import { pageOneNeeds } from '../bench/pdf-floor';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
/**
 * Used for the routes below; watchDocument looks for the same path in the request addresses.
 */
const DOCUMENT = '**/files/issue/**';

/** A slow mobile network (1.6 Mbit/s down, 150 ms round trip), or none. */
async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  // The rates are in bytes per second: 200,000 x 8 is 1.6 Mbit/s down and 93,750 x 8 is 750 kbit/s
  // up. A rate of -1 lifts the limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? 150 : 0,
    downloadThroughput: on ? 200_000 : -1,
    uploadThroughput: on ? 93_750 : -1,
  });
}

/** The size of the scratch file in the private folder, or -1 while there is none. */
function scratchSize(page: Page): Promise<number> {
  // Runs inside the page because the private folder belongs to the page's origin. The handles are
  // asked for without the create option, so looking does not make the folder or the file.
  return page.evaluate(async () => {
    try {
      const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
      return (await (await data.getFileHandle('myfile.pdf')).getFile()).size;
    } catch {
      // A missing folder or file rejects and ends up here, which lets callers poll before anything
      // has been written.
      return -1;
    }
  });
}

/** The size of the document at `url`, as its server says. */
async function documentSize(page: Page, url: string): Promise<number> {
  return Number((await page.request.head(url)).headers()['content-length']);
}

/** The document requests the page makes, with their Range headers and answers. */
function watchDocument(page: Page): { request: Request; range: string | undefined; status?: number }[] {
  const seen: { request: Request; range: string | undefined; status?: number }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/files/issue/')) seen.push({ request: r, range: r.headers()['range'] });
  });
  page.on('response', (r) => {
    const entry = seen.find((s) => s.request === r.request());
    if (entry) entry.status = r.status();
  });
  return seen;
}

test.describe('reading online by ranges', () => {
  test('page 1 shows before the document has arrived; the scratch file then holds all of it', async ({ page }) => {
    test.setTimeout(90_000);
    await openLongIssue(page);
    const seen = watchDocument(page);
    const cdp = await page.context().newCDPSession(page);
    await throttle(cdp, true);
    await readOnline(page);
    expect(await viewerShowsFirstPage(page)).toBe(40);
    // Page 1 is drawn while most of the 3 MB are still to come at this speed.
    expect(await scratchSize(page)).toBe(-1);
    await page.screenshot({ path: `${shots}/ranges-page1.png` });
    expect(seen[0].range).toBe('bytes=0-65535');
    expect(seen.every((s) => s.range !== undefined)).toBe(true);
    await throttle(cdp, false);
    const whole = await documentSize(page, seen[0].request.url());
    await expect.poll(() => scratchSize(page), { timeout: 30_000 }).toBe(whole);
    // One download: no byte range was asked for twice.
    const ranges = seen.map((s) => s.range);
    expect(new Set(ranges).size).toBe(ranges.length);
  });

  test('a slow first answer (an issue still being made, a slow start of the connection) still draws page 1', async ({ page }) => {
    test.setTimeout(60_000);
    await openLongIssue(page);
    let first = true;
    await page.route(DOCUMENT, async (route: Route) => {
      if (first && route.request().headers()['range']?.startsWith('bytes=0-')) {
        first = false;
        // As long as the service takes to make a cold issue, and more.
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      await route.continue();
    });
    await readOnline(page);
    expect(await viewerShowsFirstPage(page)).toBe(40);
  });

  test('a server without ranges gets the whole transfer, as before', async ({ page }) => {
    await openLongIssue(page);
    const seen = watchDocument(page);
    // The document's server ignores Range and says nothing of ranges.
    await page.route(DOCUMENT, async (route: Route) => {
      const headers = { ...route.request().headers() };
      delete headers['range'];
      delete headers['if-range'];
      const response = await route.fetch({ headers });
      const answer = { ...response.headers() };
      delete answer['accept-ranges'];
      await route.fulfill({ status: 200, headers: answer, body: await response.body() });
    });
    await readOnline(page);
    expect(await viewerShowsFirstPage(page)).toBe(40);
    expect(seen).toHaveLength(1);
    expect(seen[0].status).toBe(200);
    expect(await scratchSize(page)).toBe(await documentSize(page, seen[0].request.url()));
  });

  test('a connection lost after page 1 keeps the page, names the pages it could not fetch, and fetches them on retry', async ({ page }) => {
    test.setTimeout(90_000);
    await openLongIssue(page);
    const seen = watchDocument(page);
    const cdp = await page.context().newCDPSession(page);
    await throttle(cdp, true);
    let cut = false;
    await page.route(DOCUMENT, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
    await readOnline(page);
    await viewerShowsFirstPage(page);
    cut = true;
    const notice = viewer(page).getByRole('alert');
    await expect(notice).toContainText(/^Connection lost\. Pages [2-9]–40 could not be fetched\./, { timeout: 20_000 });
    await expect(viewer(page)).toHaveAttribute('data-first-rendered', '1');
    await page.screenshot({ path: `${shots}/ranges-lost.png` });
    cut = false;
    await throttle(cdp, false);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toBeHidden();
    const whole = await documentSize(page, seen[0].request.url());
    await expect.poll(() => scratchSize(page), { timeout: 30_000 }).toBe(whole);
    // What was missing now draws.
    await viewer(page).locator('.pdf-position').click();
    await viewer(page).getByRole('spinbutton', { name: 'Page number' }).fill('40');
    await viewer(page).getByRole('button', { name: 'Go', exact: true }).click();
    await expect(viewer(page).locator('.page[data-page-number="40"] canvas')).toBeVisible({ timeout: 15_000 });
  });

  test('an issue replaced while it is read says so, fetches no more of the old one, and opens the new one', async ({ page }) => {
    test.setTimeout(90_000);
    await openLongIssue(page);
    const cdp = await page.context().newCDPSession(page);
    await throttle(cdp, true);
    // The new version: another file under another tag at the same address, sent whole to any request.
    const fresh = readFileSync('bench/text-corpus/pages/page-04.pdf');
    let replaced = false;
    let wholeSent = 0;
    await page.route(DOCUMENT, (route) => {
      if (!replaced) return route.continue();
      wholeSent++;
      return route.fulfill({ status: 200, body: fresh, contentType: 'application/pdf', headers: { ETag: '"new"' } });
    });
    await readOnline(page);
    await viewerShowsFirstPage(page);
    replaced = true;
    const notice = viewer(page).getByRole('alert');
    await expect(notice).toContainText('A new version of this issue has been published.', { timeout: 20_000 });
    await expect(notice.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(viewer(page)).toHaveAttribute('data-first-rendered', '1');
    await throttle(cdp, false);
    await page.screenshot({ path: `${shots}/ranges-replaced.png` });
    const asked = wholeSent;
    await page.waitForTimeout(1000);
    expect(wholeSent, 'nothing more is asked of the old file').toBe(asked);
    await notice.getByRole('button', { name: 'Open the new version' }).click();
    await viewerShowsFirstPage(page);
    await expect(viewer(page)).toHaveAttribute('data-pages', '1');
  });
});

/** The range a Range header asks for ("bytes=0-65535" -> [0, 65536]), end exclusive. */
function rangeOf(header: string | undefined): [number, number] {
  const m = /^bytes=(\d+)-(\d+)$/.exec(header ?? '');
  if (!m) throw new Error(`not a single range: ${header}`);
  return [Number(m[1]), Number(m[2]) + 1];
}

test.describe('page 1 first', () => {
  /**
   * Reads the long issue with the request for page 1's largest object (its photograph) held back,
   * so page 1 cannot be drawn meanwhile; `whileHeld` looks at the viewer then, and the request goes on after.
   */
  async function readWithPageOneHeld(
    page: Page,
    whileHeld: (asked: [number, number][], needs: Awaited<ReturnType<typeof pageOneNeeds>>) => Promise<void>,
  ): Promise<void> {
    await openLongIssue(page);
    const asked: [number, number][] = [];
    let needs: Awaited<ReturnType<typeof pageOneNeeds>> | undefined;
    let held: (() => void) | undefined;
    const heldBack = new Promise<void>((resolve) => (held = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(DOCUMENT, async (route: Route) => {
      const range = rangeOf(route.request().headers()['range']);
      asked.push(range);
      if (!needs) needs = await pageOneNeeds(new Uint8Array(await (await page.request.get(route.request().url())).body()));
      const photo = [...needs.extents].sort((a, b) => b.end - b.begin - (a.end - a.begin))[0];
      if (held && asked.length > 1 && range[0] < photo.end && range[1] > photo.begin) {
        held();
        held = undefined;
        await released;
      }
      await route.continue();
    });
    await readOnline(page);
    await heldBack;
    await whileHeld(asked, needs!);
    release();
    expect(await viewerShowsFirstPage(page)).toBe(40);
  }

  test('until page 1 is drawn, nothing but what page 1 needs is asked for', async ({ page }) => {
    test.setTimeout(60_000);
    await readWithPageOneHeld(page, async (asked, needs) => {
      // Long enough for any fetching ahead to show.
      await page.waitForTimeout(1500);
      expect(asked.length).toBeGreaterThan(2);
      const useful = (r: [number, number]): boolean => needs.extents.some((e) => r[0] < e.end && r[1] > e.begin);
      // The first range (the file's length and start) aside, every range holds part of what page 1 needs.
      expect(asked.slice(1).filter((r) => !useful(r))).toEqual([]);
    });
  });

  test("the issue's cover stands in page 1's place and size until page 1 is drawn, the viewer saying it is loading", async ({ page }) => {
    test.setTimeout(60_000);
    let coverBox: { x: number; y: number; width: number; height: number } | null = null;
    await readWithPageOneHeld(page, async () => {
      const v = viewer(page);
      const cover = v.locator('.pdf-cover img');
      await expect(cover).toBeVisible();
      expect(await cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await cover.getAttribute('src')).toBe(await page.locator('page-issue[data-kind=newspaper] img.cover').getAttribute('src'));
      await expect(v.getByRole('status')).toHaveText('Loading the first page…');
      await expect(v.locator('.pdf-container')).toHaveAttribute('aria-busy', 'true');
      await page.screenshot({ path: `${shots}/ranges-cover.png` });
      coverBox = await v.locator('.pdf-cover').boundingBox();
    });
    const v = viewer(page);
    await expect(v.locator('.pdf-cover')).toHaveCount(0);
    await expect(v.getByRole('status')).toHaveCount(0);
    await expect(v.locator('.pdf-container')).not.toHaveAttribute('aria-busy');
    const drawn = await v.locator('.page[data-page-number="1"] canvas').boundingBox();
    expect(coverBox).not.toBeNull();
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(drawn![k] - coverBox![k])).toBeLessThanOrEqual(1);
  });
});
