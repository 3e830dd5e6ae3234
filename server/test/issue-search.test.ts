import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays } from '../src/infra/dates.ts';
import { indexPendingText } from '../src/media/issue-text.ts';
import { PLACED_STORIES } from '../src/seed/seed.ts';
import { NEW_READER, startApp, type Json, type TestApp } from './helpers.ts';

interface Result {
  np_id: number;
  np_name: string;
  kind: string;
  date: string;
  page: number;
  hits: number;
  terms: string[];
  snippet: { text: string; mark: number }[];
  np_pdf: string;
  planid: string;
}

const snippetText = (r: Result) => r.snippet.map((p) => p.text).join('');
const marked = (r: Result) => r.snippet.filter((p) => p.mark === 1).map((p) => p.text);

describe('searching every issue', () => {
  let t: TestApp;
  let reader: string;
  const search = async (query: string, more: Record<string, unknown> = {}) => {
    const { status, body } = await t.post('search_issues', { lang: '', fetchpos: 0, userid: reader, query, order: 'relevance', ...more });
    return { status, body, results: (body.results ?? []) as Result[] };
  };

  before(async () => {
    t = await startApp();
    await indexPendingText(t.db);
    reader = await t.login();
  });
  after(() => t.close());

  it('finds a placed story on its page, with its hits, marked words and a document the reader may open', async () => {
    const story = PLACED_STORIES[0];
    const { body, results } = await search('ngorongoro');
    assert.equal(body.error, 0);
    // The Observer's story has the word too, but the reader has no live plan for it.
    assert.deepEqual(
      results.map((r) => [r.np_id, r.page]),
      [[story.titleId, story.page]],
    );
    const [r] = results;
    assert.equal(r.hits, 3);
    assert.deepEqual(r.terms, ['ngorongoro']);
    assert.ok(marked(r).every((w) => w === 'Ngorongoro'));
    assert.match(r.np_pdf, /\/files\/issue\/\d+\.pdf\?exp=\d+&sig=/);
    assert.notEqual(r.planid, '');
    const pdf = await t.get(new URL(r.np_pdf).pathname + new URL(r.np_pdf).search);
    assert.equal(pdf.status, 200);
  });

  it('folds case and accents, takes the last word as a prefix and a quoted phrase only where its words stand together', async () => {
    assert.equal((await search('ELIMU')).results[0]?.page, PLACED_STORIES[2].page);
    assert.deepEqual(
      (await search('kilimanjar')).results.map((r) => r.page),
      [PLACED_STORIES[1].page],
    );
    assert.equal((await search('"taifa stars"')).results[0]?.hits, 3);
    assert.deepEqual((await search('"stars taifa"')).results, []);
  });

  it('never starts a snippet with the running head, and never counts it', async () => {
    // Every page carries the title's name in its running head; no story has it.
    assert.deepEqual((await search('Veldane')).results, []);
    const { results } = await search('coffee', { order: 'date' });
    assert.equal(results.length, 20);
    for (const r of results) assert.doesNotMatch(snippetText(r), /VELDANE DAILY|\| {2}Page \d+|edition {3}\|/, snippetText(r));
  });

  it('pages through results in either order without repeating one, newest first by date', async () => {
    const seen = new Set<string>();
    let fetchpos: unknown = 0;
    let pages = 0;
    let last: Json = {};
    const dates: string[] = [];
    do {
      const { body, results } = await search('coffee', { fetchpos, order: 'date' });
      last = body;
      for (const r of results) {
        const key = `${r.np_id} ${r.date} ${r.page}`;
        assert.ok(!seen.has(key), key);
        seen.add(key);
        dates.push(r.date);
      }
      fetchpos = body.fetchpos;
      pages++;
    } while (last.load_more === 'yes' && pages < 20);
    assert.equal(seen.size, 200);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(last.load_more, 'no');
    const relevance = await search('coffee');
    assert.equal(relevance.results.length, 20);
    assert.equal(relevance.body.load_more, 'yes');
  });

  it('gives a reader without a plan, or nobody, no results, and refuses a query without words or over its limit', async () => {
    const other = await t.login(NEW_READER, '10.0.0.2');
    assert.deepEqual((await search('coffee', { userid: other })).results, []);
    assert.deepEqual((await search('coffee', { userid: '' })).results, []);
    assert.equal((await search(' ?! ')).body.error, 1);
    assert.equal((await search('a'.repeat(201))).status, 400);
    assert.equal((await search('coffee', { fetchpos: 'garbage' })).status, 400);
  });
});

describe('search limits', () => {
  it('refuses a caller who searches too often, with the wait', async () => {
    const t = await startApp({ searchRateMax: 3 });
    try {
      const ask = () => t.post('search_issues', { lang: '', fetchpos: 0, userid: '', query: 'coffee', order: '' });
      for (let i = 0; i < 3; i++) assert.equal((await ask()).status, 200);
      const refused = await t.app.inject({
        method: 'POST',
        url: '/api/search_issues',
        payload: JSON.stringify({ lang: '', fetchpos: 0, userid: '', query: 'coffee', order: '' }),
        headers: { 'content-type': 'text/plain' },
      });
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) >= 1);
    } finally {
      await t.close();
    }
  });
});

describe('issue dates', () => {
  it('lists a title’s dates and gives the archive a cursor that opens at the chosen date', async () => {
    const t = await startApp();
    try {
      const { body } = await t.post('get_issue_dates', { lang: '', np_id: 1, date: '' });
      const dates = body.dates as string[];
      assert.equal(dates.length, 120);
      assert.deepEqual(dates, [...dates].sort().reverse());
      const chosen = dates[30];
      const at = await t.post('get_issue_dates', { lang: '', np_id: 1, date: chosen });
      const page = await t.post('get_publications', { lang: '', fetchpos: at.body.fetchpos, np_id: 1, userid: '' });
      assert.deepEqual(
        (page.body.publist as { date: string }[]).map((p) => p.date),
        dates.slice(30, 42),
      );
      assert.equal(page.body.load_more, 'yes');
      // A weekly title: a date between two issues opens at the one before it.
      const weekly = (await t.post('get_issue_dates', { lang: '', np_id: 4, date: '' })).body.dates as string[];
      const between = addDays(weekly[5], 1);
      const atWeekly = await t.post('get_issue_dates', { lang: '', np_id: 4, date: between });
      const weeklyPage = await t.post('get_publications', { lang: '', fetchpos: atWeekly.body.fetchpos, np_id: 4, userid: '' });
      assert.equal((weeklyPage.body.publist as { date: string }[])[0].date, weekly[5]);
      const newest = await t.post('get_issue_dates', { lang: '', np_id: 1, date: '2999-01-01' });
      assert.equal(newest.body.fetchpos, '0');
      assert.equal((await t.post('get_issue_dates', { lang: '', np_id: 999, date: '' })).body.error, 1);
    } finally {
      await t.close();
    }
  });
});
