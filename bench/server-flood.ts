// A login flood on loopback: a real reader's login and the client's index.html, timed alone and during 100
// parallel wrong-password logins, at the production scrypt cost. The flood comes from other loopback addresses
// (127.0.0.2 and up), so the reader's own address (127.0.0.1) is not the one being limited.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { type Settings, settingsFromEnv, testSettings } from '../server/src/config.ts';
import type { Row } from './table.ts';

const PORT = 8360;
const PASSWORD = 'bench-password-1';
const FLOOD = 100;

interface Answer {
  ms: number;
  body: string;
}

function request(method: 'GET' | 'POST', url: string, body: string | undefined, localAddress: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, localAddress, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ ms: performance.now() - started, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface Timing {
  login: number;
  page: number;
  outcome: string;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function scenario(
  label: string,
  overrides: Partial<Settings>,
  floodFrom: (i: number) => string,
): Promise<{ label: string; quiet: Timing; flooded: Timing; answers: Record<string, number> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-flood-'));
  const client = path.join(dir, 'client');
  mkdirSync(client);
  writeFileSync(path.join(client, 'index.html'), `<!doctype html><title>Veldane</title>${'<p>x</p>'.repeat(400)}`);
  const scryptN = settingsFromEnv({}).scryptN;
  const app = await buildApp({
    settings: testSettings(dir, {
      scryptN,
      seedDemoPassword: PASSWORD,
      clientDir: client,
      rateAddressMax: settingsFromEnv({}).rateAddressMax,
      rateAccountMax: settingsFromEnv({}).rateAccountMax,
      ...overrides,
    }),
  });
  try {
    await app.listen({ host: '127.0.0.1', port: PORT });
    const base = `http://127.0.0.1:${PORT}`;
    const login = () =>
      request(
        'POST',
        `${base}/api/loginme`,
        JSON.stringify({ email: 'demo.reader@example.com', password: PASSWORD, lang: '', userip: '127.0.0.1', token: '' }),
        '127.0.0.1',
      );
    const index = () => request('GET', `${base}/index.html`, undefined, '127.0.0.1');
    // One login and, beside it, five page loads one after another; the page figure is their median.
    const time = async () => {
      const pages = (async () => {
        const ms: number[] = [];
        for (let i = 0; i < 5; i++) ms.push((await index()).ms);
        return median(ms);
      })();
      const [reader, page] = await Promise.all([login(), pages]);
      const outcome =
        (JSON.parse(reader.body) as { login?: unknown; error?: unknown }).login === 1
          ? 'logged in'
          : String((JSON.parse(reader.body) as { error?: unknown }).error);
      return { login: reader.ms, page, outcome };
    };
    await time();
    const quiet = await time();
    const flood = Array.from({ length: FLOOD }, (_, i) =>
      request(
        'POST',
        `${base}/api/loginme`,
        JSON.stringify({ email: `guess${i}@example.com`, password: 'wrong', lang: '', userip: '', token: '' }),
        floodFrom(i),
      ),
    );
    // Let the flood's connections arrive first, as they would on a service already under attack.
    await new Promise((r) => setTimeout(r, 50));
    const flooded = await time();
    const answers: Record<string, number> = {};
    for (const a of await Promise.all(flood)) {
      const text = String((JSON.parse(a.body) as { error?: unknown }).error);
      const kind = /Too many/.test(text) ? 'limited' : /busy/.test(text) ? 'busy' : 'checked';
      answers[kind] = (answers[kind] ?? 0) + 1;
    }
    return { label, quiet, flooded, answers };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function serverFloodRows(): Promise<Row[]> {
  const runs = [
    await scenario('one address', {}, () => '127.0.0.2'),
    await scenario('100 addresses', {}, (i) => `127.0.1.${i + 1}`),
    // What the service did before the limits and the queue: every hash straight to the thread pool.
    await scenario('unguarded', { rateAddressMax: 1_000_000, hashConcurrency: 1_000, hashQueue: 1_000_000 }, () => '127.0.0.2'),
  ];
  const rows: Row[] = [];
  for (const r of runs) {
    const how = Object.entries(r.answers)
      .map(([k, n]) => `${n} ${k}`)
      .join(', ');
    rows.push(
      { group: 'login flood', name: `${r.label}: real login, quiet`, value: r.quiet.login.toFixed(0), unit: 'ms' },
      {
        group: 'login flood',
        name: `${r.label}: real login, flooded`,
        value: r.flooded.login.toFixed(0),
        unit: 'ms',
        note: `${r.flooded.outcome}; ${FLOOD} bad logins: ${how}`,
      },
      { group: 'login flood', name: `${r.label}: index.html, quiet`, value: r.quiet.page.toFixed(1), unit: 'ms', note: 'median of 5' },
      { group: 'login flood', name: `${r.label}: index.html, flooded`, value: r.flooded.page.toFixed(1), unit: 'ms', note: 'median of 5' },
    );
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await serverFloodRows());
}
