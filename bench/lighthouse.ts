// Lighthouse (mobile defaults) on the start screen, served compressed by the reference service,
// beside a blank Ionic app of the same stack served the same way. Three runs each, medians.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

export async function startService(root: string, port: number, clientDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'veldane-bench-')),
      CLIENT_DIR: clientDir,
      SCRYPT_N: '1024',
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/whoami`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('reference service did not start');
}

async function measure(url: string): Promise<Figures> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    const lhr = result!.lhr;
    const a = lhr.audits;
    return {
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      lcp: a['largest-contentful-paint'].numericValue ?? 0,
      tbt: a['total-blocking-time'].numericValue ?? 0,
      cls: a['cumulative-layout-shift'].numericValue ?? 0,
      bytes: a['total-byte-weight'].numericValue ?? 0,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medians(url: string, runs = 3): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) all.push(await measure(url));
  const pick = (k: keyof Figures): number => median(all.map((f) => f[k]));
  return { score: pick('score'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), bytes: pick('bytes') };
}

/** Expects bench/out/app and bench/out/blank to hold fresh builds (the bundle section makes them). */
export async function lighthouseRows(root: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [name, dir, port] of [
    ['Veldane', 'bench/out/app/browser', 8191],
    ['blank Ionic app', 'bench/out/blank/browser', 8192],
  ] as const) {
    const service = await startService(root, port, dir);
    try {
      const f = await medians(`http://127.0.0.1:${port}/`);
      rows.push(
        {
          group: `lighthouse: ${name}`,
          name: 'performance',
          value: String(f.score),
          unit: 'score',
          note: name === 'Veldane' ? 'goal >= 97' : '',
        },
        {
          group: `lighthouse: ${name}`,
          name: 'LCP',
          value: (f.lcp / 1000).toFixed(2),
          unit: 's',
          note: name === 'Veldane' ? 'goal <= 1.5 s' : '',
        },
        {
          group: `lighthouse: ${name}`,
          name: 'TBT',
          value: f.tbt.toFixed(0),
          unit: 'ms',
          note: name === 'Veldane' ? "goal <= the blank app's" : '',
        },
        { group: `lighthouse: ${name}`, name: 'CLS', value: f.cls.toFixed(3), unit: '', note: name === 'Veldane' ? 'goal <= 0.02' : '' },
        { group: `lighthouse: ${name}`, name: 'transferred', value: (f.bytes / 1024).toFixed(0), unit: 'KB', note: '' },
      );
    } finally {
      service.kill();
    }
  }
  return rows;
}
