// The service's search over every issue: its latency over a thousand issues' text, and what the index adds to the database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { testSettings } from '../server/src/infra/config.ts';
import { addDays } from '../server/src/infra/dates.ts';
import { openDb } from '../server/src/infra/db.ts';
import { indexPendingText } from '../server/src/media/issue-text.ts';
import type { Row } from './table.ts';

const PASSWORD = 'bench-password-1';
/** Issues of the demo reader's daily title in all: the seed's 120 and as many more, further back. */
const ISSUES = 1000;
const ROUNDS = 40;
const QUERIES: [query: string, order: string][] = [
  ['coffee', 'relevance'],
  ['coffee', 'date'],
  ['coffee mbeya', 'relevance'],
  ['farmers harves', 'relevance'],
  ['"market hours"', 'relevance'],
  ['ngorongoro', 'date'],
  ['solar power project', 'relevance'],
];

function p99(ms: number[]): number {
  const sorted = [...ms].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

export async function serverSearchRows(): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-bench-search-'));
  const app = await buildApp({ settings: testSettings(dir, { seedDemoPassword: PASSWORD }) });
  const rows: Row[] = [];
  try {
    const db = openDb(dir);
    const oldest = db.get<{ date: string; n: number }>('SELECT MIN(date) AS date, COUNT(*) AS n FROM issues WHERE title_id = 1')!;
    db.tx(() => {
      for (let i = 1; i <= ISSUES - oldest.n; i++) {
        db.run('INSERT INTO issues (title_id, date, pages, headline) VALUES (1, ?, 16, ?)', addDays(oldest.date, -i), `Archive issue ${i}`);
      }
    });
    const made = performance.now();
    await indexPendingText(db);
    const indexSeconds = (performance.now() - made) / 1000;
    db.raw.exec('VACUUM');
    const size = (like: string, not: boolean) =>
      db.get<{ s: number }>(`SELECT SUM(pgsize) AS s FROM dbstat WHERE name ${not ? 'NOT ' : ''}LIKE ?`, like)!.s;
    const index = size('issue_words%', false);
    const rest = size('issue_words%', true);
    const pages = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM issue_pages')!.n;
    const issues = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM issues')!.n;
    db.close();
    rows.push({
      group: 'archive search',
      name: 'index size / database without it',
      value: ((100 * index) / rest).toFixed(1),
      unit: '%',
      note: `${(index / 1_048_576).toFixed(1)} of ${(rest / 1_048_576).toFixed(1)} MB, ${issues} issues, ${pages} pages, goal <= 15 %`,
    });
    rows.push({ group: 'archive search', name: 'indexing the text', value: indexSeconds.toFixed(1), unit: 's', note: `${issues} issues` });

    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const post = async (p: string, record: unknown) => {
      const res = await fetch(`${base}/api/${p}`, { method: 'POST', body: JSON.stringify(record) });
      return (await res.json()) as Record<string, unknown>;
    };
    const login = await post('loginme', { email: 'demo.reader@example.com', password: PASSWORD, lang: '', userip: '127.0.0.1', token: '' });
    const userid = String(login.userid);
    const timed = async (p: string, record: unknown, into: number[]) => {
      const t = performance.now();
      await post(p, record);
      into.push(performance.now() - t);
    };
    const searches: number[] = [];
    const archive: number[] = [];
    // Warm: the first search of a word reads its part of the index from disk.
    for (const [query, order] of QUERIES) await post('search_issues', { lang: '', fetchpos: 0, userid, query, order });
    for (let r = 0; r < ROUNDS; r++) {
      for (const [query, order] of QUERIES) await timed('search_issues', { lang: '', fetchpos: 0, userid, query, order }, searches);
      await timed('get_publications', { lang: '', fetchpos: 0, np_id: 1, userid }, archive);
    }
    const s99 = p99(searches);
    const a99 = p99(archive);
    rows.push({
      group: 'archive search',
      name: `search over ${ISSUES} issues p99`,
      value: s99.toFixed(1),
      unit: 'ms',
      note: `${searches.length} searches one at a time, ${QUERIES.length} kinds; goal <= 50 ms`,
    });
    rows.push({
      group: 'archive search',
      name: 'search p99 / archive first page p99',
      value: (s99 / a99).toFixed(1),
      unit: 'x',
      note: `archive first page p99 ${a99.toFixed(1)} ms in the same run`,
    });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await serverSearchRows());
}
