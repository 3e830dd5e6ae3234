import type { Db } from '../infra/db.ts';
import type { PageText } from '../media/pdf.ts';
import { hasPhrase, pageHits, PREFIX_MIN, snippet, tokenize, type Query, type SnippetPart } from '../../../shared/search-terms.ts';
import type { Issue, Title } from './catalogue.ts';

/** A page's id is its issue's id times this plus its number: no issue has as many pages. */
export const PAGE_ID_SPAN = 10_000;
/** Words of a query looked for; more add nothing a reader needs and cost a join each. */
export const QUERY_WORDS_MAX = 8;
/** Pages read for a phrase before giving up on more: its words may each be common while the phrase is rare. */
const PHRASE_SCAN_MAX = 600;
/** Headlines weigh this many times the rest of the page when ranking by relevance. */
const HEADLINE_WEIGHT = 5;

export type SearchOrder = 'relevance' | 'date';

/** One page that matched, with what the reader is shown of it. */
export interface PageMatch {
  issue: Issue;
  title: Title;
  page: number;
  /** How often the words occur on the page. */
  hits: number;
  /** The page's words that matched, folded. */
  terms: string[];
  snippet: SnippetPart[];
}

/** The words as the index holds them: folded as the client folds them, one space between. */
function indexed(text: string): string {
  return tokenize(text).join(' ');
}

/** Keeps an issue's text and words, in place of any it had. */
export function keepIssueText(db: Db, issueId: number, pages: readonly PageText[]): void {
  db.tx(() => {
    dropIssueText(db, issueId);
    pages.slice(0, PAGE_ID_SPAN - 1).forEach((p, i) => {
      const id = issueId * PAGE_ID_SPAN + i + 1;
      db.run(
        'INSERT INTO issue_pages (id, issue_id, page, head, headlines, body) VALUES (?, ?, ?, ?, ?, ?)',
        id,
        issueId,
        i + 1,
        p.head,
        p.headlines,
        p.body,
      );
      db.run('INSERT INTO issue_words (rowid, headlines, body) VALUES (?, ?, ?)', id, indexed(p.headlines), indexed(p.body));
    });
    db.run('UPDATE issues SET text_ready = 1 WHERE id = ?', issueId);
  });
}

export function dropIssueText(db: Db, issueId: number): void {
  const from = issueId * PAGE_ID_SPAN;
  db.run('DELETE FROM issue_words WHERE rowid > ? AND rowid < ?', from, from + PAGE_ID_SPAN);
  db.run('DELETE FROM issue_pages WHERE issue_id = ?', issueId);
  db.run('UPDATE issues SET text_ready = 0 WHERE id = ?', issueId);
}

/** Issues whose text is not in the index yet, newest first: the ones readers look for first. */
export function issuesWithoutText(db: Db, limit: number): Issue[] {
  return db.all<Issue>('SELECT * FROM issues WHERE text_ready = 0 ORDER BY date DESC, id DESC LIMIT ?', limit);
}

/**
 * The index's query for a reader's words: every word on the page, the last
 * also as the start of a longer one. Each word is quoted; folded words hold
 * only letters, marks, digits and inner apostrophes, so nothing in them is
 * read as the query language.
 */
export function matchExpression(query: Query): string {
  const ws = query.words.slice(0, QUERY_WORDS_MAX);
  return ws
    .map((w, i) => `"${w.replaceAll('"', '""')}"${!query.phrase && i === ws.length - 1 && w.length >= PREFIX_MIN ? '*' : ''}`)
    .join(' AND ');
}

interface PageRow {
  id: number;
  issue_id: number;
  page: number;
  body: string;
}

/**
 * The matching pages' ids, in the order asked, as far as `wanted` of them
 * (or all, for a phrase, whose pages are checked one by one afterwards).
 * By date, the index gives every matching id (cheap: no scores) and the
 * order is made here from the issues' dates. By relevance, the index ranks
 * and hands over the best, asked again for more while too few of them are
 * of the reader's titles.
 */
function orderedIds(db: Db, match: string, titles: readonly number[], order: SearchOrder, wanted: number): number[] {
  const issues = db.all<{ id: number }>(
    'SELECT id FROM issues WHERE title_id IN (SELECT value FROM json_each(?)) ORDER BY date DESC, id DESC',
    JSON.stringify(titles),
  );
  const rankOf = new Map<number, number>();
  issues.forEach((issue, i) => rankOf.set(issue.id, i));
  const issueOf = (id: number): number => Math.floor(id / PAGE_ID_SPAN);
  if (order === 'date') {
    const keys: number[] = [];
    for (const { rowid } of db.all<{ rowid: number }>('SELECT rowid FROM issue_words WHERE issue_words MATCH ?', match)) {
      const rank = rankOf.get(issueOf(rowid));
      if (rank !== undefined) keys.push(rank * PAGE_ID_SPAN + (rowid % PAGE_ID_SPAN));
    }
    const sorted = Float64Array.from(keys).sort();
    return Array.from(sorted, (key) => issues[Math.floor(key / PAGE_ID_SPAN)].id * PAGE_ID_SPAN + (key % PAGE_ID_SPAN));
  }
  const sql = `SELECT rowid FROM issue_words WHERE issue_words MATCH ?
    ORDER BY bm25(issue_words, ${HEADLINE_WEIGHT}.0, 1.0), rowid DESC LIMIT ?`;
  for (let ask = Math.max(64, wanted * 2); ; ask *= 4) {
    const rows = db.all<{ rowid: number }>(sql, match, ask);
    const ids = rows.map((r) => r.rowid).filter((id) => rankOf.has(issueOf(id)));
    if (ids.length >= wanted || rows.length < ask) return ids;
  }
}

/**
 * The pages of the given titles' issues that match, in the order asked:
 * by relevance (headlines weigh more, rarer words more, short pages with
 * the words before long ones), or by date, newest first, and page. `offset`
 * and `limit` count matching pages; `more` says whether any follow.
 */
export function searchPages(
  db: Db,
  ask: { query: Query; titles: readonly number[]; order: SearchOrder; offset: number; limit: number },
): { matches: PageMatch[]; more: boolean } {
  const { titles, order, offset, limit } = ask;
  const query: Query = { words: ask.query.words.slice(0, QUERY_WORDS_MAX), phrase: ask.query.phrase };
  if (!query.words.length || !titles.length) return { matches: [], more: false };
  const phrase = query.phrase && query.words.length > 1;
  const wanted = offset + limit + 1;
  const ids = orderedIds(db, matchExpression(query), titles, order, phrase ? PHRASE_SCAN_MAX : wanted);
  const pageRow = (id: number) => db.get<PageRow>('SELECT id, issue_id, page, body FROM issue_pages WHERE id = ?', id);
  let rows: PageRow[];
  if (!phrase) {
    rows = ids.slice(offset, wanted).flatMap((id) => pageRow(id) ?? []);
  } else {
    // The index knows which pages have every word, not where: the phrase is looked for in each page's text.
    const found: PageRow[] = [];
    for (const id of ids.slice(0, PHRASE_SCAN_MAX)) {
      const row = pageRow(id);
      if (row && hasPhrase(row.body, query.words)) found.push(row);
      if (found.length >= wanted) break;
    }
    rows = found.slice(offset);
  }
  const more = rows.length > limit;
  const issues = new Map<number, Issue>();
  const titlesById = new Map<number, Title>();
  const matches = rows.slice(0, limit).map((row) => {
    let issue = issues.get(row.issue_id);
    if (!issue) issues.set(row.issue_id, (issue = db.get<Issue>('SELECT * FROM issues WHERE id = ?', row.issue_id)!));
    let title = titlesById.get(issue.title_id);
    if (!title) titlesById.set(issue.title_id, (title = db.get<Title>('SELECT * FROM titles WHERE id = ?', issue.title_id)!));
    const hits = pageHits(row.body, query);
    return { issue, title, page: row.page, hits: hits.count, terms: hits.terms, snippet: snippet(row.body, new Set(hits.terms)) };
  });
  return { matches, more };
}
