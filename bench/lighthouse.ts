// Lighthouse (mobile defaults) on the start screen, served compressed by the reference service,
// beside a blank Ionic app of the same stack served the same way. Five runs each, taken in
// turns so that a busy spell of the machine falls on both, and medians.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Row } from './table.ts';
import { findChromium } from './chromium.ts';
import { PORTS } from './ports.ts';

/**
 * The figures that summary reduces to medians, field by field, so each has to be a number. score
 * runs from 0 to 100, and lcp and tbt are in milliseconds.
 */
interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Everything the page downloaded while Lighthouse watched. */
  bytes: number;
  /** What the start screen needs: scripts, styles, fonts and pictures. */
  startBytes: number;
}

/**
 * These extra fields have no median; summary takes them together from one run, so they describe a
 * single real page load.
 */
interface Run extends Figures {
  lcpElement: string;
  /** Main-thread time of long tasks by script. */
  longTasks: Map<string, number>;
  /** The start screen's files by transfer size, largest first. */
  startFiles: [string, number][];
}

export async function startService(root: string, port: number, clientDir: string, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'veldane-bench-')),
      CLIENT_DIR: clientDir,
      SCRYPT_N: '1024',
      ...env,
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

type Audits = Record<string, { numericValue?: number; details?: { items?: Record<string, unknown>[] } }>;

const START_KINDS = new Set(['Script', 'Stylesheet', 'Font', 'Image']);

/**
 * Reduces a URL to a label that stays the same between builds: a path of /chunk-AB12.js becomes
 * /chunk-*.js. A missing or empty URL becomes "(no script)", and other text that does not begin
 * with http is returned unchanged.
 */
function shortUrl(url: unknown): string {
  const u = String(url ?? '');
  if (!u.startsWith('http')) return u || '(no script)';
  const path = new URL(u).pathname;
  // Hashed chunk names change with every build; the kind of file is what tells.
  return path.startsWith('/chunk-') ? '/chunk-*.js' : path;
}

/**
 * Condenses the audit tables of one run. An absent audit counts as an empty table, which gives the
 * element "none", no long tasks or zero bytes rather than an exception.
 */
function details(audits: Audits): Pick<Run, 'lcpElement' | 'longTasks' | 'startBytes' | 'startFiles'> {
  type Node = { type?: string; selector?: string; nodeLabel?: string };
  // Lighthouse 13 names the element in its LCP breakdown, beside the table of its parts.
  const lcpItems = (audits['lcp-breakdown-insight']?.details?.items ?? []) as Node[];
  const node = lcpItems.find((i) => i.type === 'node');
  const longTasks = new Map<string, number>();
  for (const t of audits['long-tasks']?.details?.items ?? []) {
    const name = shortUrl(t['url']);
    // Chunks share one label, so their times add up: tasks of 60 and 80 ms in two different chunks
    // become 140 ms under /chunk-*.js.
    longTasks.set(name, (longTasks.get(name) ?? 0) + Number(t['duration'] ?? 0));
  }
  let startBytes = 0;
  const startFiles: [string, number][] = [];
  for (const r of audits['network-requests']?.details?.items ?? []) {
    // The page itself and its API replies drop out by resource type, and whatever the service
    // worker answered is not counted as a download.
    if (!START_KINDS.has(String(r['resourceType'])) || r['fromServiceWorker']) continue;
    const size = Number(r['transferSize'] ?? 0);
    startBytes += size;
    startFiles.push([shortUrl(r['url']).replace(/^\/main-.*\.js$/, '/main-*.js'), size]);
  }
  startFiles.sort((x, y) => y[1] - x[1]);
  return { lcpElement: node ? `${node.nodeLabel ?? ''} (${node.selector ?? ''})` : 'none', longTasks, startBytes, startFiles };
}

async function measure(url: string): Promise<Run> {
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
    const a = lhr.audits as unknown as Audits;
    if (process.env['BENCH_KEEP_LHR'])
      writeFileSync(join(process.env['BENCH_KEEP_LHR'], `lhr-${new URL(url).port}-${Date.now()}.json`), JSON.stringify(lhr));
    return {
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      lcp: a['largest-contentful-paint'].numericValue ?? 0,
      tbt: a['total-blocking-time'].numericValue ?? 0,
      cls: a['cumulative-layout-shift'].numericValue ?? 0,
      bytes: a['total-byte-weight'].numericValue ?? 0,
      ...details(a),
    };
  } finally {
    chrome.kill();
  }
}

/** The start screen may download at most this many times what the blank app downloads. */
const START_BYTES_GOAL = 1.3;

function files(list: [string, number][]): string {
  return list
    .slice(0, 3)
    .map(([u, n]) => `${u} ${(n / 1024).toFixed(0)} KB`)
    .join(', ');
}

/**
 * Sorts a copy, so the caller's order survives. With five values it takes index 2: 99, 90, 98, 97,
 * 98 gives 98. The result is always one of the inputs, never an average, which lets summary find
 * the run it came from.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const RUNS = 5;

/**
 * Every figure gets its own median, so the numbers in one summary may come from different runs.
 * `all` must not be empty.
 */
function summary(all: Run[]): Run {
  const pick = (k: keyof Figures): number => median(all.map((f) => f[k]));
  const tbt = pick('tbt');
  // The element and the breakdown come from the run with the median TBT.
  const mid = all.find((f) => f.tbt === tbt) ?? all[0];
  return {
    score: pick('score'),
    lcp: pick('lcp'),
    tbt,
    cls: pick('cls'),
    bytes: pick('bytes'),
    startBytes: pick('startBytes'),
    lcpElement: mid.lcpElement,
    longTasks: mid.longTasks,
    startFiles: mid.startFiles,
  };
}

/**
 * Lists the four labels with the most long-task time, largest first.
 */
function tasks(m: Map<string, number>): string {
  const top = [...m].sort((x, y) => y[1] - x[1]).slice(0, 4);
  return top.length ? top.map(([u, ms]) => `${u} ${ms.toFixed(0)} ms`).join(', ') : 'no long tasks';
}

/** Expects bench/out/app, bench/out/blank and bench/out/blank-entries to hold fresh builds (the bundle section makes them). */
export async function lighthouseRows(root: string): Promise<Row[]> {
  const appUrl = `http://127.0.0.1:${PORTS.lighthouseApp}/`;
  const blankUrl = `http://127.0.0.1:${PORTS.lighthouseBlank}/`;
  const entriesUrl = `http://127.0.0.1:${PORTS.lighthouseBlankEntries}/`;
  const services = [
    await startService(root, PORTS.lighthouseApp, 'bench/out/app/browser'),
    await startService(root, PORTS.lighthouseBlank, 'bench/out/blank/browser'),
    await startService(root, PORTS.lighthouseBlankEntries, 'bench/out/blank-entries/browser'),
  ];
  const appRuns: Run[] = [];
  const blankRuns: Run[] = [];
  const entriesRuns: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(appUrl));
      blankRuns.push(await measure(blankUrl));
      entriesRuns.push(await measure(entriesUrl));
    }
  } finally {
    for (const s of services) s.kill();
  }
  const a = summary(appRuns);
  const b = summary(blankRuns);
  const e = summary(entriesRuns);
  const g = 'lighthouse (median of 5)';
  const verdict = (met: boolean, gap: string): string => (met ? 'met' : `NOT met: ${gap}`);
  const scoreGoal = a.score >= 98 && a.score >= b.score - 2;
  return [
    {
      group: g,
      name: 'performance',
      value: `${a.score} / ${b.score}`,
      unit: 'score (app / blank)',
      note: `goal >= 98 and >= blank - 2: ${verdict(scoreGoal, `${b.score - a.score} below blank`)}`,
    },
    {
      group: g,
      name: 'LCP',
      value: `${(a.lcp / 1000).toFixed(2)} / ${(b.lcp / 1000).toFixed(2)}`,
      unit: 's (app / blank)',
      note: `goal <= 1.5 s: ${verdict(a.lcp <= 1500, `${((a.lcp - 1500) / 1000).toFixed(2)} s over; the start screen's bytes alone take ${((a.startBytes * 8) / 1.6e6).toFixed(2)} s at Lighthouse's 1.6 Mbit/s (the blank app's ${((b.startBytes * 8) / 1.6e6).toFixed(2)} s)`)}`,
    },
    { group: g, name: 'LCP element', value: a.lcpElement, unit: '', note: `blank: ${b.lcpElement}` },
    {
      group: g,
      name: 'TBT',
      value: `${a.tbt.toFixed(0)} / ${b.tbt.toFixed(0)}`,
      unit: 'ms (app / blank)',
      note: `goal <= blank: ${verdict(a.tbt <= b.tbt, `${(a.tbt - b.tbt).toFixed(0)} ms over; long tasks: ${tasks(a.longTasks)} (blank: ${tasks(b.longTasks)})`)}`,
    },
    { group: g, name: 'long tasks by script, app', value: tasks(a.longTasks), unit: 'ms', note: 'run with the median TBT' },
    { group: g, name: 'long tasks by script, blank', value: tasks(b.longTasks), unit: 'ms', note: 'run with the median TBT' },
    {
      group: g,
      name: 'CLS',
      value: `${a.cls.toFixed(3)} / ${b.cls.toFixed(3)}`,
      unit: '(app / blank)',
      note: `goal <= 0.01: ${verdict(a.cls <= 0.01, `${(a.cls - 0.01).toFixed(3)} over`)}`,
    },
    {
      group: g,
      name: 'start-screen transfer',
      value: `${(a.startBytes / 1024).toFixed(0)} / ${(b.startBytes / 1024).toFixed(0)} / ${(e.startBytes / 1024).toFixed(0)}`,
      unit: 'KB (app / blank / second blank)',
      note: `scripts, styles, fonts, pictures; ${(a.startBytes / b.startBytes).toFixed(2)} x blank, goal <= 1.3: ${verdict(
        a.startBytes <= START_BYTES_GOAL * b.startBytes,
        `${((a.startBytes - START_BYTES_GOAL * b.startBytes) / 1024).toFixed(0)} KB over; largest: ${files(a.startFiles)} (blank: ${files(b.startFiles)})`,
      )}; ${(a.startBytes / e.startBytes).toFixed(2)} x the second blank (Ionic imported as Veldane imports it), goal <= 2: ${verdict(
        a.startBytes <= 2 * e.startBytes,
        `${((a.startBytes - 2 * e.startBytes) / 1024).toFixed(0)} KB over`,
      )}`,
    },
    {
      group: g,
      name: 'all transferred',
      value: `${(a.bytes / 1024).toFixed(0)} / ${(b.bytes / 1024).toFixed(0)}`,
      unit: 'KB (app / blank)',
      note: 'every request Lighthouse saw, replies and the page included',
    },
  ];
}
