/*
 * The same vectors are tried in two places: a bare harness page served from route handlers, where
 * they can go in raw or sanitised, and the app's own news screen fed with scripted replies.
 * openHarness sets up the first and hands back a run function that gives one Outcome per vector.
 * The raw test shows that the detector can see trouble, which is what gives the empty result of
 * the sanitised test its meaning. Listeners are attached once per page and write to shared
 * variables, so vectors must go one after another.
 */
import { expect, test, type Page } from './helpers/csp';
import { loadVectors, type Vector } from '../src/testing/h5sc/vectors';
import { activeAttributes, installDetector, isPictureLoad, sanitiserBundle, takeRefusedHandlers, type Hit } from './helpers/hostile';
import { scrollToCard } from './helpers/feeds';
import { signInDemoReader } from './helpers/supplements';

// The html5sec vectors (MPL-2.0; notice in src/testing/h5sc/) go through the client's
// sanitiser into a real Chromium page, with a detector on dialogs, window.open,
// navigation, frames and network requests. Each vector is also clicked, focused
// and hovered, so handlers and javascript: links that survived would fire.

const HARNESS = '/__hostile/harness.html';
/**
 * Both the script tag in the harness and the route that answers it use this path, so they stay in
 * step.
 */
const BUNDLE = '/__hostile/sanitiser.js';
/**
 * Time each vector gets, after being poked, for timers and late loads to fire. With the 50 ms wait
 * in run, 139 vectors spend at least 139 × 200 ms, about 28 seconds, just waiting, hence the
 * raised timeouts below.
 */
const SETTLE_MS = 150;

/**
 * One vector's result. Hits decide pass or fail; picture loads are kept apart because they are
 * only reported.
 */
interface Outcome {
  id: number;
  hits: Hit[];
  pictures: number;
}

async function openHarness(page: Page, bundle: string): Promise<{ run(v: Vector, raw: boolean): Promise<Outcome> }> {
  // Doubles as the on/off switch: while it is undefined events are dropped, and while it holds an
  // array they are charged to the vector being run.
  let current: Hit[] | undefined;
  let pictures = 0;
  await installDetector(page, (hit) => current?.push(hit));
  // Nothing leaves the browser: the harness and its script are served here, anything else is refused (and noted).
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === HARNESS) {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>harness</title><script src="${BUNDLE}"></script></head><body><main id="stage"></main></body></html>`,
      });
    }
    if (url.pathname === BUNDLE) return route.fulfill({ contentType: 'text/javascript', body: bundle });
    // An aborted request still raises the page's request event, so the listener below records what
    // was refused here.
    return route.abort('blockedbyclient');
  });
  page.on('request', (r) => {
    if (!current) return;
    if (isPictureLoad(r)) pictures++;
    else current.push({ kind: 'request', detail: `${r.resourceType()} ${r.method()} ${r.url()}` });
  });
  page.on('framenavigated', (f) => {
    // Only the main frame is judged, and arriving at the harness itself is not a hit.
    if (current && f === page.mainFrame() && !f.url().endsWith(HARNESS)) current.push({ kind: 'navigation', detail: f.url() });
  });

  return {
    async run(v: Vector, raw: boolean): Promise<Outcome> {
      // Recording stops before the page is loaded, so the harness's own document and script
      // requests are not counted, nor is anything late from the previous vector. The fresh
      // document also drops that vector's nodes, listeners and timers.
      current = undefined;
      await page.goto(HARNESS);
      current = [];
      pictures = 0;
      try {
        await page.evaluate(
          async ({ html, raw, settle }) => {
            const stage = document.getElementById('stage')!;
            const clean = (globalThis as unknown as { sanitizeRichText(h: string): string }).sanitizeRichText;
            // Script elements set through innerHTML do not run, even in raw mode, so raw hits come
            // from handlers, links, frames and loads instead.
            stage.innerHTML = raw ? html : clean(html);
            // Links an allowed scheme leads to would leave the harness; any other kind of link is let through, so it runs if it can.
            document.addEventListener(
              'click',
              (e) => {
                const a = (e.target as Element | null)?.closest?.('a[href]');
                // The href property is already resolved, so a relative link such as "a.html" reads
                // as an http address and is stopped too, while a javascript: link passes.
                // Listening in the capture phase puts this ahead of handlers on the elements
                // themselves.
                if (a && /^(?:https?|mailto|tel):/i.test((a as HTMLAnchorElement).href)) e.preventDefault();
              },
              true,
            );
            // The list is a static snapshot, so a handler that adds or removes nodes cannot upset
            // the loop.
            for (const el of stage.querySelectorAll<HTMLElement>('*')) {
              for (const type of ['mouseover', 'mouseenter', 'mousedown', 'mouseup'])
                el.dispatchEvent(new MouseEvent(type, { bubbles: true }));
              el.focus?.();
              // The selector also matches SVG elements, which have no click method, hence the
              // optional call.
              el.click?.();
            }
            await new Promise((r) => setTimeout(r, settle));
          },
          { html: v.html, raw, settle: SETTLE_MS },
        );
      } catch (e) {
        // Only a vector that replaced the document may end the evaluation early.
        if (!/context was destroyed|navigat/i.test(String(e))) throw e;
        // Losing the document counts as a hit, because the vector managed to navigate. Any other
        // error, such as the sanitiser throwing, has already been rethrown and fails the test.
        current.push({ kind: 'navigation', detail: `document replaced: ${String(e).slice(0, 80)}` });
      }
      // Events reach the listeners from the browser asynchronously; this lets the last ones arrive
      // before the result is taken.
      await page.waitForTimeout(50);
      const out = { id: v.id, hits: current, pictures };
      current = undefined;
      return out;
    },
  };
}

test.describe('hostile HTML', () => {
  const vectors = loadVectors();
  let bundle = '';
  test.beforeAll(async () => {
    bundle = await sanitiserBundle();
  });

  test('the detector fires on raw vectors, so the check below can fail', async ({ page }) => {
    test.setTimeout(180_000);
    const harness = await openHarness(page, bundle);
    // A plain handler vector: it must be caught.
    const control = await harness.run({ id: 0, html: '<img src="x:y" onerror="alert(\'raw\')">' }, true);
    expect(control.hits.map((h) => h.kind)).toContain('alert');
    const outcomes: Outcome[] = [];
    for (const v of vectors) outcomes.push(await harness.run(v, true));
    const ran = outcomes.filter((o) => o.hits.length > 0);
    test.info().annotations.push({ type: 'raw vectors', description: `${ran.length} of ${vectors.length} ran something unsanitised` });
    console.log(`hostile HTML, raw: ${ran.length} of ${vectors.length} vectors ran something (${ran.map((o) => o.id).join(', ')})`);
    // A loose floor, six or more, since the exact number depends on what the browser still runs.
    expect(ran.length).toBeGreaterThan(5);
  });

  test('every vector through the sanitiser: nothing runs, navigates, frames or fetches', async ({ page }) => {
    test.setTimeout(180_000);
    const harness = await openHarness(page, bundle);
    const outcomes: Outcome[] = [];
    for (const v of vectors) outcomes.push(await harness.run(v, false));
    const ran = outcomes.filter((o) => o.hits.length > 0);
    const pictures = outcomes.reduce((n, o) => n + o.pictures, 0);
    const figure = `${ran.length} executed of ${outcomes.length} tried (${pictures} plain picture loads, refused by the harness)`;
    test.info().annotations.push({ type: 'sanitised vectors', description: figure });
    console.log(`hostile HTML, sanitised: ${figure}`);
    // Pins the size of the set, so vectors that failed to load cannot pass as vectors that did
    // nothing.
    expect(outcomes).toHaveLength(139);
    expect(ran.map((o) => ({ id: o.id, hits: o.hits }))).toEqual([]);
  });

  test.describe('on the real screen', () => {
    // The app's service worker would answer the feed itself, out of reach of the scripted replies.
    test.use({ serviceWorkers: 'block' });

    test('a sample of the vectors as article bodies on the real breaking news screen: nothing runs', async ({ page, cspViolations }) => {
      test.setTimeout(180_000);
      // Every seventh id (1, 8, 15 and so on) plus a few picked by hand, because opening each
      // article on the real screen is slow.
      const sample = vectors.filter((v) => v.id % 7 === 1 || [7, 11, 18, 40, 67, 102, 133, 137, 139].includes(v.id));
      const hits: Hit[] = [];
      // Stays false through sign-in and the first load of the feed, whose ordinary traffic would
      // otherwise be judged.
      let watching = false;
      let blocked = 0;
      await installDetector(page, (h) => watching && hits.push(h));
      await page.route('**/api/getbreakingnews', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            error: 0,
            iftenders: 1,
            load_more: 'no',
            fetchpos: 'end',
            breakingnewslist: sample.map((v) => ({
              id: v.id,
              title: `Vector ${v.id}`,
              image: '',
              date: '2024-01-02',
              content: v.html.slice(0, 60),
            })),
          }),
        }),
      );
      await page.route('**/api/getbreakingnewsdetail', async (route) => {
        const { newsid } = JSON.parse(route.request().postData() ?? '{}') as { newsid: number };
        // The id is one the list reply above gave out, so a match is expected; the comparison is
        // strict and needs newsid to be a number.
        const v = sample.find((s) => s.id === newsid)!;
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ error: 0, detail: { title: `Vector ${v.id}`, date: '', image: '', content: v.html } }),
        });
      });
      page.on('request', (r) => {
        if (!watching || isPictureLoad(r)) return;
        const url = new URL(r.url());
        // The app's own traffic: same origin and an API path, /whoami, or a script or stylesheet.
        // A same-origin request for "/x.html" would still be a hit.
        const own =
          url.origin === new URL(page.url()).origin &&
          (url.pathname.startsWith('/api/') || url.pathname === '/whoami' || /\.(?:js|css)$/.test(url.pathname));
        if (!own) hits.push({ kind: 'request', detail: `${r.resourceType()} ${r.url()}` });
      });
      await signInDemoReader(page);
      const appUrl = page.url();
      await page.locator('page-tabs bottom-bar button', { hasText: 'News' }).click();
      const feed = page.locator('page-breakingnews');
      await expect(feed.locator('.card').first()).toHaveAttribute('aria-setsize', String(sample.length));
      watching = true;
      for (const [i, v] of sample.entries()) {
        // Card positions count from 1 and the loop from 0, so sample[0] is card 1.
        await (await scrollToCard(page, 'page-breakingnews', i + 1)).locator('.read-more').click();
        const body = page.locator('page-breakingnewsdet');
        // Makes sure this vector's article is the one showing before its body is poked.
        await expect(body.locator('article-view .title')).toHaveText(`Vector ${v.id}`);
        await body.locator('rich-text').evaluate((el) => {
          document.addEventListener('click', (e) => (e.target as Element | null)?.closest?.('a[href]') && e.preventDefault(), {
            capture: true,
            once: true,
          });
          for (const node of el.querySelectorAll<HTMLElement>('*')) {
            node.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
            node.focus?.();
          }
        });
        await page.waitForTimeout(SETTLE_MS);
        expect(await activeAttributes(page, 'page-breakingnewsdet rich-text'), `vector ${v.id}`).toEqual([]);
        blocked += takeRefusedHandlers(cspViolations);
        expect(page.url(), `vector ${v.id} navigated`).toBe(appUrl);
        await body.locator('ion-back-button').click();
        // The old article must be gone before the next opens, or the locators would match two
        // detail screens at once.
        await expect(body).toHaveCount(0);
      }
      watching = false;
      const figure = `${hits.length} executed of ${sample.length} tried (${blocked} inline handlers refused by the CSP while being cleaned)`;
      test.info().annotations.push({ type: 'real screen', description: figure });
      console.log(`hostile HTML on the real screen: ${figure}`);
      expect(hits).toEqual([]);
    });
  });
});
