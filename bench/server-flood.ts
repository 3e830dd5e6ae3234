// A login flood on loopback: a real reader's login and the client's index.html, timed alone and during 100
// parallel wrong-password logins, at the production scrypt cost. The flood comes from other loopback addresses
// (127.0.0.2 and up), so the reader's own address (127.0.0.1) is not the one being limited.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { type Settings, settingsFromEnv, testSettings } from '../server/src/infra/config.ts';
import { script, until } from './processes.ts';
import type { Row } from './table.ts';

interface CannonResult {
  latency: { p50: number; p99: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  timeout?: number;
  method: string;
  body?: string;
  headers?: Record<string, string>;
}) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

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

const GUESSERS = 1000;
// Each guessing address sends its guesses one after another, this many in all.
const GUESSES_EACH = 4;

/**
 * 1,000 loopback addresses (127.1.x.y) guess passwords at the production scrypt cost, while the owner, who
 * logged in from 127.0.0.1 before, logs in again from there; and a device the account has never seen tries too.
 * `target` says whether the guesses are at the owner's account or spread over 1,000 others.
 */
async function guessing(target: 'owner' | 'spread'): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-guess-'));
  const defaults = settingsFromEnv({});
  const app = await buildApp({
    settings: testSettings(dir, {
      scryptN: defaults.scryptN,
      seedDemoPassword: PASSWORD,
      rateAddressMax: defaults.rateAddressMax,
      rateAccountMax: defaults.rateAccountMax,
    }),
  });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const attempt = (email: string, password: string, from: string) =>
      request('POST', `${base}/api/loginme`, JSON.stringify({ email, password, lang: '', userip: from, token: '' }), from).then((a) => ({
        ...a,
        reply: JSON.parse(a.body) as { login?: unknown; error?: unknown },
      }));
    const owner = 'demo.reader@example.com';
    await attempt(owner, PASSWORD, '127.0.0.1');
    const answers: Record<string, number> = {};
    const guess = async (i: number) => {
      const from = `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
      for (let g = 0; g < GUESSES_EACH; g++) {
        const { reply } = await attempt(target === 'owner' ? owner : `guess${i}@example.com`, `wrong-${g}`, from);
        const text = String(reply.error);
        const kind = /Too many/.test(text) ? 'waited' : /busy/.test(text) ? 'busy' : 'checked';
        answers[kind] = (answers[kind] ?? 0) + 1;
      }
    };
    const flood = Promise.all(Array.from({ length: GUESSERS }, (_, i) => guess(i)));
    // Let the guesses arrive first, as they would at a service already under attack.
    await new Promise((r) => setTimeout(r, 300));
    const own = await attempt(owner, PASSWORD, '127.0.0.1');
    const stranger = await attempt(owner, PASSWORD, '127.0.0.9');
    await flood;
    const how = Object.entries(answers)
      .map(([k, n]) => `${n} ${k}`)
      .join(', ');
    const outcome = (a: typeof own) => (a.reply.login === 1 ? 'logged in' : String(a.reply.error));
    const label = target === 'owner' ? 'at the owner' : 'at 1,000 accounts';
    return [
      {
        group: 'password guessing',
        name: `${GUESSERS} addresses ${label}: owner, own device`,
        value: own.ms.toFixed(0),
        unit: 'ms',
        note: `${outcome(own)}; ${GUESSERS * GUESSES_EACH} guesses: ${how}`,
      },
      {
        group: 'password guessing',
        name: `${GUESSERS} addresses ${label}: owner, new device`,
        value: stranger.ms.toFixed(0),
        unit: 'ms',
        note: `${outcome(stranger)}${/Too many/.test(outcome(stranger)) ? ' (a recovery code lifts this)' : ''}`,
      },
    ];
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function passwordGuessRows(): Promise<Row[]> {
  return [...(await guessing('owner')), ...(await guessing('spread'))];
}

const SLOW_CONNECTIONS = Number(process.env.SLOW_CONNECTIONS ?? 20_000);
// Two attacker processes, as one process may hold only about 20,000 descriptors here (the hard limit).
const ATTACKERS = 2;
const ATTACK_ADDRESSES = 20;
const READER_SECONDS = 5;

/** The reader's p99 while 20,000 connections from 20 addresses send their bodies a byte every 5 s. */
async function slowBodies(label: string, overrides: Partial<Settings>): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-slow-'));
  const children: ChildProcess[] = [];
  try {
    let port = 0;
    let held = 0;
    // The service's heap is capped so that one that runs away under the attack ends rather than taking the machine.
    const service = script(
      [path.join(import.meta.dirname, 'slow-service.ts'), dir, JSON.stringify(overrides)],
      (l) => {
        if (l.port) port = l.port;
        if (l.held !== undefined) held = l.held;
      },
      1536,
    );
    children.push(service);
    await until(() => port > 0, 30_000);
    const made: number[] = [];
    const per = ATTACK_ADDRESSES / ATTACKERS;
    for (let a = 0; a < ATTACKERS; a++) {
      const args = [
        path.join(import.meta.dirname, 'slow-bodies.ts'),
        String(port),
        String(SLOW_CONNECTIONS / ATTACKERS),
        String(a * per),
        String(per),
      ];
      children.push(script(args, (l) => (made[a] = l.made)));
    }
    const started = Date.now();
    await until(() => made.length === ATTACKERS && made.every((m) => m >= SLOW_CONNECTIONS / ATTACKERS), 60_000);
    // A moment more for the service to take them.
    await new Promise((r) => setTimeout(r, 2000));
    process.stderr.write(`slow bodies, ${label}: ${made.join(' + ')} connections made in ${Date.now() - started} ms\n`);
    const r = await autocannon({
      url: `http://127.0.0.1:${port}/api/gethomeallnewspaper`,
      connections: 10,
      duration: READER_SECONDS,
      timeout: 5,
      method: 'POST',
      body: JSON.stringify({ lang: '', userid: '' }),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    const failed = r.non2xx + r.errors + r.timeouts;
    const alive = service.exitCode === null && service.signalCode === null;
    return [
      {
        group: 'slow bodies',
        name: `${label}: reader p99`,
        value: r.requests.average > 0 ? String(r.latency.p99) : 'none answered',
        unit: 'ms',
        note: `${SLOW_CONNECTIONS} slow connections from ${ATTACK_ADDRESSES} addresses, ${held} held by the service${alive ? '' : ' (the service died)'}; reader ${Math.round(r.requests.average)} req/s, ${failed} failed; p50 ${r.latency.p50} ms`,
      },
    ];
  } finally {
    for (const c of children) c.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function slowBodyRows(): Promise<Row[]> {
  return [
    ...(await slowBodies('guarded', {})),
    // As the service was before: no time limits, no caps.
    ...(await slowBodies('unguarded', {
      headersTimeoutMs: 0,
      requestTimeoutMs: 0,
      idleTimeoutMs: 0,
      keepAliveTimeoutMs: 72_000,
      connectionsPerAddress: 0,
      maxConnections: 0,
    })),
  ];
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
  const which = process.argv[2];
  printTable(which === 'guess' ? await passwordGuessRows() : which === 'slow' ? await slowBodyRows() : await serverFloodRows());
}
