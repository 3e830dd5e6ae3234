// Reference-service latency under load on loopback, and the cost of one login at the production scrypt cost.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { settingsFromEnv, testSettings } from '../server/src/config.ts';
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
  printTable(await serverLatencyRows());
}
