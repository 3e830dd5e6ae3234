// Reference-service latency under load on loopback, and the cost of one login at the production scrypt cost.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { settingsFromEnv, testSettings } from '../server/src/infra/config.ts';
import type { Row } from './table.ts';

interface CannonResult {
  latency: { p50: number; p90: number; p99: number; average: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  method: string;
  body?: string;
  headers?: Record<string, string>;
}) => Promise<CannonResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const CONNECTIONS = 50;
const SECONDS = 3;
const PASSWORD = 'bench-password-1';

export async function serverLatencyRows(): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-bench-'));
  // The production cost, so that the login figure is the real one.
  const scryptN = settingsFromEnv({}).scryptN;
  const app = await buildApp({ settings: testSettings(dir, { scryptN, seedDemoPassword: PASSWORD }) });
  const rows: Row[] = [];
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const post = async (p: string, record: unknown) => {
      const res = await fetch(`${base}/api/${p}`, { method: 'POST', body: JSON.stringify(record) });
      return (await res.json()) as Record<string, unknown>;
    };

    const logins: number[] = [];
    let userid = '';
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const reply = await post('loginme', {
        email: 'demo.reader@example.com',
        password: PASSWORD,
        lang: '',
        userip: '127.0.0.1',
        token: '',
      });
      logins.push(performance.now() - t);
      userid = String(reply.userid);
    }
    logins.sort((a, b) => a - b);
    rows.push({
      group: 'service',
      name: 'one login (scrypt)',
      value: logins[2].toFixed(0),
      unit: 'ms',
      note: `median of 5, N=2^${Math.log2(scryptN)}, r=8, p=1`,
    });

    // A cursor deep in the breaking-news feed: the tenth page.
    let deep: unknown = 0;
    for (let i = 0; i < 9; i++) deep = (await post('getbreakingnews', { lang: '', fetchpos: deep })).fetchpos;

    const targets: [string, string, unknown][] = [
      ['newspapers tab', 'gethomeallnewspaper', { lang: '', userid }],
      ['issue detail', 'getnewspapersdetail', { lang: '', userid, newsid: 1, ndate: '', planid: '' }],
      ['archive, first page', 'get_publications', { lang: '', fetchpos: 0, np_id: 1, userid }],
      ['breaking news, first page', 'getbreakingnews', { lang: '', fetchpos: 0 }],
      ['breaking news, page 10', 'getbreakingnews', { lang: '', fetchpos: deep }],
      ['jobs, first page', 'getjobs', { lang: '', fetchpos: 0 }],
    ];
    for (const [name, p, record] of targets) {
      const r = await autocannon({
        url: `${base}/api/${p}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        method: 'POST',
        body: JSON.stringify(record),
        headers: { 'content-type': 'text/plain;charset=UTF-8', 'accept-encoding': 'gzip' },
      });
      const note = `${CONNECTIONS} connections, ${SECONDS} s, ${Math.round(r.requests.average)} req/s${r.non2xx || r.errors ? `, ${r.non2xx + r.errors} failed` : ''}`;
      rows.push({ group: 'service latency', name: `${name} p50`, value: String(r.latency.p50), unit: 'ms', note });
      rows.push({ group: 'service latency', name: `${name} p99`, value: String(r.latency.p99), unit: 'ms' });
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(process.argv[2] === 'documents' ? await coldDocumentRows() : await serverLatencyRows());
}

/** p99 of /whoami asked one after another, from 127.0.0.1, until `busy` settles. */
async function whoamiDuring(base: string, busy: Promise<unknown>): Promise<{ p99: number; n: number }> {
  let done = false;
  void busy.finally(() => (done = true));
  const ms: number[] = [];
  while (!done) {
    const t = performance.now();
    await fetch(`${base}/whoami`).then((r) => r.text());
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  return { p99: ms[Math.min(ms.length - 1, Math.floor(ms.length * 0.99))], n: ms.length };
}

/**
 * /whoami while cold issues are made: through the document threads (as the service does), and, in the same run,
 * made on the service's main thread as it once did. Each issue is asked for from an address of its own.
 */
export async function coldDocumentRows(): Promise<Row[]> {
  const { pdfSignature } = await import('../server/src/domain/catalogue.ts');
  const { issuePdf } = await import('../server/src/media/pdf.ts');
  const http = await import('node:http');
  const rows: Row[] = [];
  for (const count of [8, 80]) {
    for (const where of ['threads', 'main thread'] as const) {
      const dir = mkdtempSync(path.join(tmpdir(), 'veldane-docs-'));
      const app = await buildApp({ settings: testSettings(dir, { seedDemoPassword: PASSWORD }) });
      try {
        const base = await app.listen({ host: '127.0.0.1', port: 0 });
        const db = (await import('../server/src/infra/db.ts')).openDb(dir);
        const secret = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
        const issues = db.all<{ id: number; pages: number }>('SELECT id, pages FROM issues ORDER BY id LIMIT ?', count);
        db.close();
        const exp = Math.floor(Date.now() / 1000) + 3600;
        const started = performance.now();
        const work =
          where === 'threads'
            ? Promise.all(
                issues.map(
                  (issue, i) =>
                    new Promise<number>((resolve, reject) => {
                      const url = `${base}/files/issue/${issue.id}.pdf?exp=${exp}&sig=${pdfSignature(secret, issue.id, exp)}`;
                      http
                        .get(url, { localAddress: `127.4.0.${i + 1}`, agent: false }, (res) => {
                          res.resume();
                          res.on('end', () => resolve(res.statusCode ?? 0));
                        })
                        .on('error', reject);
                    }),
                ),
              )
            : Promise.all(
                issues.map((issue) =>
                  issuePdf({
                    titleName: 'Veldane Daily',
                    colour: '#2e3192',
                    date: '2026-12-22',
                    dateLine: '',
                    pages: issue.pages,
                    headline: 'Headline',
                    seed: issue.id,
                  }),
                ),
              );
        const { p99, n } = await whoamiDuring(base, work);
        const statuses = where === 'threads' ? ((await work) as number[]) : [];
        const made = where === 'threads' ? `, ${statuses.filter((s) => s === 200).length} made` : '';
        rows.push({
          group: 'cold documents',
          name: `${count} cold issues, ${where}: /whoami p99`,
          value: p99.toFixed(1),
          unit: 'ms',
          note: `${n} requests over ${((performance.now() - started) / 1000).toFixed(1)} s${made}; ${where === 'threads' ? `${testSettings(dir).mediaThreads} threads` : 'as the service once did'}`,
        });
      } finally {
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
  return rows;
}
