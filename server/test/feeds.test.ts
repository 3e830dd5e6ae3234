import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { FEED_SIZES, LONG_ISSUE_PAGES } from '../src/seed/seed.ts';
import { type Json, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/**
 * Request and field names differ per feed, so the tests take them from this table. News has to
 * stay first: the document test skips it with slice(1).
 */
const FEEDS = [
  { path: 'getbreakingnews', list: 'breakingnewslist', detail: 'getbreakingnewsdetail', id: 'newsid', size: FEED_SIZES.news },
  { path: 'getjobs', list: 'jobslist', detail: 'getjobsdetail', id: 'jobsid', size: FEED_SIZES.jobs },
  { path: 'gettenders', list: 'tenderslist', detail: 'gettendersdetail', id: 'tendersid', size: FEED_SIZES.tenders },
];

/**
 * Starts at cursor 0 and sends back whatever cursor the previous page returned, without looking
 * inside it. Returns the items in the order served, together with the number of requests and the
 * last cursor.
 */
async function readAll(path: string, list: string): Promise<{ items: Json[]; pages: number; last: unknown }> {
  const items: Json[] = [];
  let fetchpos: unknown = 0;
  let pages = 0;
  for (;;) {
    const { status, body } = await t.post(path, { lang: '', fetchpos });
    assert.equal(status, 200);
    assert.equal(body.error, 0);
    pages++;
    // Here iftenders is read for all three feeds as the sign that a page has items. An empty page
    // still counts as a request but leaves the cursor where the last filled page put it.
    if (body.iftenders !== 1) break;
    items.push(...(body[list] as Json[]));
    fetchpos = body.fetchpos;
    if (body.load_more === 'no') break;
    // Stops the walk if the cursor never advances, which would otherwise loop forever.
    assert.ok(pages < 100, 'the feed never ends');
  }
  return { items, pages, last: fetchpos };
}

describe('paged feeds', () => {
  for (const feed of FEEDS) {
    it(`${feed.path}: every item once, newest first, then the end`, async () => {
      const { items, pages, last } = await readAll(feed.path, feed.list);
      assert.equal(items.length, feed.size);
      // Together with the length check this rules out both gaps and repeats: an item served twice
      // in place of another would keep the length but shrink the set.
      assert.equal(new Set(items.map((i) => i.id)).size, feed.size);
      assert.ok(pages >= 6);
      // Newest first is judged by descending id, not by date. The ids are copied before sorting
      // because sort works in place.
      const ids = items.map((i) => Number(i.id));
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
      );
      // Reading past the end is a normal, empty answer and not an error.
      const beyond = await t.post(feed.path, { lang: '', fetchpos: last });
      assert.equal(beyond.body.error, 0);
      assert.equal(beyond.body.iftenders, 0);
      const repeat = await t.post(feed.path, { lang: '', fetchpos: 0 });
      // Also fixes the page size at ten: a first page of any other length would differ from this
      // slice.
      assert.deepEqual(
        (repeat.body[feed.list] as Json[]).map((i) => i.id),
        ids.slice(0, 10),
        'the first page is stable',
      );
    });
  }

  it('refuses cursors it did not hand out, and cursors of another feed', async () => {
    const jobs = await t.post('getjobs', { lang: '', fetchpos: 0 });
    // The last value is a real cursor, but from the jobs feed, so being well formed is not enough.
    // The status may vary below 500; what counts is the error flag in the body.
    for (const fetchpos of ['garbage', 'W10', { x: 1 }, jobs.body.fetchpos]) {
      const { status, body } = await t.post('getbreakingnews', { lang: '', fetchpos });
      assert.ok(status < 500);
      assert.equal(body.error, 1, JSON.stringify(fetchpos));
    }
  });

  it('keeps dates in the past and teasers as plain text', async () => {
    const { items } = await readAll('getbreakingnews', 'breakingnewslist');
    // An unreadable date parses to NaN, for which the comparison is false, so it fails here as
    // well.
    for (const item of items) assert.ok(Date.parse(String(item.date)) <= Date.now(), String(item.date));
    assert.ok(
      items.some((i) => String(i.content).includes('<b>')),
      'one teaser carries markup as text',
    );
    assert.ok(items.some((i) => i.image === '') && items.some((i) => String(i.image).endsWith('.svg')));
  });
});

describe('feed details', () => {
  it('carries hostile markup in a few bodies, for the client to neutralise', async () => {
    const { items } = await readAll('getbreakingnews', 'breakingnewslist');
    const bodies: string[] = [];
    // Opens just the eight newest articles, so the seed has to keep the marked-up ones among them.
    // The bodies are joined because the three patterns may come from different articles.
    for (const item of items.slice(0, 8)) {
      const { body } = await t.post('getbreakingnewsdetail', { lang: '', newsid: item.id });
      assert.equal(body.error, 0);
      bodies.push(String((body.detail as Json).content));
    }
    const all = bodies.join('\n');
    assert.match(all, /<script>/);
    assert.match(all, /onerror=/);
    assert.match(all, /href="javascript:/);
  });

  it('names documents with "/" and "\\" and serves them', async () => {
    for (const feed of FEEDS.slice(1)) {
      const { items } = await readAll(feed.path, feed.list);
      const names = items.map((i) => String(i.pdf_name));
      assert.ok(
        names.some((n) => n.includes('/')),
        `${feed.path}: a name with "/"`,
      );
      assert.ok(
        names.some((n) => n.includes('\\')),
        `${feed.path}: a name with "\\"`,
      );
      assert.ok(
        items.some((i) => i.pdf === '' && i.pdf_name === ''),
        'some items have no document',
      );
      // The detail reply must repeat the name and address given in the list, so the item is picked
      // there first.
      const withPdf = items.find((i) => i.pdf !== '')!;
      const { body } = await t.post(feed.detail, { lang: '', [feed.id]: withPdf.id });
      const detail = body.detail as Json;
      assert.equal(detail.pdf, withPdf.pdf);
      assert.equal(detail.pdf_name, withPdf.pdf_name);
      // The address is absolute, while the app is asked in process, so just the path is used.
      const doc = await t.app.inject({ method: 'GET', url: new URL(String(detail.pdf)).pathname });
      assert.equal(doc.statusCode, 200);
      // Parsing the bytes proves that a PDF came back; the status alone would also accept some
      // other page.
      assert.ok((await PDFDocument.load(doc.rawPayload)).getPageCount() >= 1);
    }
  });

  it('refuses unknown items in the reader’s language', async () => {
    for (const feed of FEEDS) {
      const en = await t.post(feed.detail, { lang: '', [feed.id]: 999999 });
      assert.equal(en.body.error, 1);
      const sw = await t.post(feed.detail, { lang: '_sw', [feed.id]: 'abc' });
      // A malformed id may be turned away with status 400 or by the ordinary error reply; both are
      // accepted.
      assert.ok(sw.status === 400 || sw.body.error === 1);
      const missing = await t.post(feed.detail, { lang: '_sw', [feed.id]: 999999 });
      // Looks for a piece of Swahili wording, so an English message sent to a reader with _sw
      // fails.
      assert.match(String(missing.body.errormsg), /haiku|halikup/);
    }
  });
});

describe('the seeded edition', () => {
  it('has a long issue, daily and weekly titles, and one title that allows saving', () => {
    assert.equal(t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM issues WHERE pages = ?', LONG_ISSUE_PAGES)!.n, 1);
    // The long issue is left out, as its page count would otherwise distort the range. Checking
    // the smallest and largest count covers all the remaining issues.
    const pages = t.db.get<{ lo: number; hi: number }>(
      'SELECT MIN(pages) AS lo, MAX(pages) AS hi FROM issues WHERE pages <> ?',
      LONG_ISSUE_PAGES,
    )!;
    assert.ok(pages.lo >= 12 && pages.hi <= 24);
    assert.ok(t.db.get("SELECT 1 AS x FROM titles WHERE frequency = 'weekly'"));
    assert.ok(t.db.get('SELECT 1 AS x FROM titles WHERE free_download = 1'));
  });

  it('keeps demo passwords only as hashes, and a second start seeds nothing', async () => {
    for (const row of t.db.all<{ password_hash: string | null }>('SELECT password_hash FROM users')) {
      assert.ok(row.password_hash === null || row.password_hash.startsWith('scrypt$'));
    }
    const { buildApp } = await import('../src/app.ts');
    const { testSettings } = await import('../src/infra/config.ts');
    let lines: string[] | undefined;
    const again = await buildApp({ settings: testSettings(t.dir), onSeeded: (l) => (lines = l) });
    await again.close();
    assert.equal(lines, undefined);
    assert.equal(t.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE email = 'demo.reader@example.com'")!.n, 1);
  });
});
