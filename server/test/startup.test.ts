/*
 * Launches the real entry point twice as a child process on one data folder and compares what it
 * prints. The first start fills the empty folder and shows the demo passwords; the second finds
 * the accounts there and explains how to get them again. The order of the two starts is therefore
 * the point of the test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const MAIN = path.resolve(import.meta.dirname, '../src/main.ts');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The number is handed over once the probe has
    // closed, because the service could not bind it before.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the service as `npm start` does, returns what it printed up to its address line, and stops it. */
async function start(dataDir: string, port: number): Promise<string> {
  // The inherited environment comes first so that the values after it win. The low scrypt cost
  // makes hashing the demo passwords quick.
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, SCRYPT_N: '1024', SEED_DEMO_PASSWORD: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A start that never says where it listens is stopped, not left running.
    signal: AbortSignal.timeout(20_000),
  });
  // The timeout signal raises an error event on the child, which would be thrown if nobody
  // listened. The exit handler below does the reporting.
  child.on('error', () => undefined);
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Output arrives in arbitrary pieces, so the search runs over all the text so far. Both
        // the address and one of the two password notices are needed; "demo readers:" does not
        // match "demo reader:".
        out += chunk.toString();
        if (out.includes('is running at') && (out.includes('demo reader:') || out.includes('To get them again'))) resolve();
      });
      // Fails early with the output if the service ends by itself. After a successful start the
      // promise is settled, so the exit caused by the kill changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
  } finally {
    child.kill('SIGTERM');
  }
  return out;
}

const dir = mkdtempSync(path.join(tmpdir(), 'veldane-startup-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test(
  'every start prints its address; the first prints the demo passwords, later ones how to get them again',
  { timeout: 30_000 },
  async () => {
    const port = await freePort();
    const first = await start(dir, port);
    // The folder path is escaped because it may hold characters with a meaning in a pattern, such
    // as a backslash or a dot.
    assert.match(
      first,
      new RegExp(`Veldane is running at http://127\\.0\\.0\\.1:${port}/ \\(data folder ${dir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\)`),
    );
    // Captures the text between the address and the next space; the second start's output is
    // searched for it.
    const password = /demo reader: demo\.reader@example\.com (\S+) /.exec(first)?.[1];
    assert.ok(password, first);

    const again = await start(dir, port);
    assert.match(again, new RegExp(`Veldane is running at http://127\\.0\\.0\\.1:${port}/`));
    assert.match(again, /demo readers: demo\.reader@example\.com, new\.reader@example\.com; their passwords were printed/);
    assert.match(again, /start on an empty data folder/);
    assert.ok(!again.includes(password), 'a later start shows no password');
  },
);
