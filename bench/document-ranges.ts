// Documents read by ranges: what one 64 KiB range of a large issue costs, the service's memory over ranges of many
// large issues, and other readers' latency while one reader reads by ranges.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { testSettings } from '../server/src/infra/config.ts';
import type { Row } from './table.ts';

const MB = 1024 * 1024;
const RANGE = 64 * 1024;
const LARGE = 48 * MB;

/** A kept issue of `size` bytes that looks whole (header and end marker), sparse in between so it costs no disk. */
function keepLargeIssue(dir: string, id: number, size: number): void {
  mkdirSync(path.join(dir, 'documents'), { recursive: true });
  const fd = openSync(path.join(dir, 'documents', `issue-${id}.pdf`), 'w');
  writeSync(fd, '%PDF-1.7\n');
  writeSync(fd, '\n%%EOF\n', size - 7);
  closeSync(fd);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];

export async function documentRangeRows(): Promise<Row[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-ranges-'));
  const large = Array.from({ length: 10 }, (_, i) => i + 1);
  for (const id of large) keepLargeIssue(dir, id, LARGE);
  keepLargeIssue(dir, 11, RANGE);
  const app = await buildApp({ settings: testSettings(dir, { seedDemoPassword: 'bench-password-1' }) });
  const rows: Row[] = [];
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const { pdfSignature } = await import('../server/src/domain/catalogue.ts');
    const secret = (await import('../server/src/infra/db.ts'))
      .openDb(dir)
      .get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const url = (id: number) => `${base}/files/issue/${id}.pdf?exp=${exp}&sig=${pdfSignature(secret, id, exp)}`;
    const ranged = async (id: number, start: number) => {
      const t = performance.now();
      const res = await fetch(url(id), { headers: { range: `bytes=${start}-${start + RANGE - 1}` } });
      const got = (await res.arrayBuffer()).byteLength;
      if (res.status !== 206 || got !== RANGE) throw new Error(`issue ${id}: ${res.status}, ${got} bytes`);
      return performance.now() - t;
    };
    // Warm: the first request of each file checks it.
    for (const id of [...large, 11]) await ranged(id, 0);

    const smallMs: number[] = [];
    for (let i = 0; i < 30; i++) smallMs.push(await ranged(11, 0));
    const largeMs: number[] = [];
    for (let i = 0; i < 30; i++) largeMs.push(await ranged(1, ((i * 7919) % 700) * RANGE));
    rows.push({
      group: 'document ranges',
      name: '64 KiB range of a 48 MB issue',
      value: median(largeMs).toFixed(1),
      unit: 'ms',
      note: `median of 30; a 64 KiB issue whole by the same path: ${median(smallMs).toFixed(1)} ms (ratio ${(median(largeMs) / median(smallMs)).toFixed(1)})`,
    });

    globalThis.gc?.();
    const before = process.memoryUsage().rss;
    await Promise.all(large.flatMap((id) => [ranged(id, 5 * MB), ranged(id, 40 * MB)]));
    globalThis.gc?.();
    const grown = (process.memoryUsage().rss - before) / MB;
    rows.push({
      group: 'document ranges',
      name: '20 ranges across 10 issues of 48 MB: RSS growth',
      value: grown.toFixed(0),
      unit: 'MB',
      note: `the bytes sent: ${((20 * RANGE) / MB).toFixed(2)} MB`,
    });

    const whoami = async () => {
      const ms: number[] = [];
      for (let i = 0; i < 1000; i++) {
        const t = performance.now();
        await fetch(`${base}/whoami`).then((r) => r.text());
        ms.push(performance.now() - t);
      }
      return ms;
    };
    const idle = await whoami();
    // The reader by ranges is a process of its own, so its own work is not counted as the service's.
    const urls = large.map(url);
    const reader = spawn(process.execPath, [
      '-e',
      `const urls = ${JSON.stringify(urls)}; let n = 0;
       (async () => { for (;;) { const at = (n * 7919 % 700) * ${RANGE};
         const r = await fetch(urls[n++ % urls.length], { headers: { range: 'bytes=' + at + '-' + (at + ${RANGE - 1}) } });
         await r.arrayBuffer(); if (n % 50 === 0) process.stdout.write('.'); } })();`,
    ]);
    let readerRequests = 0;
    reader.stdout.on('data', (d: Buffer) => (readerRequests += 50 * d.length));
    await new Promise((r) => reader.stdout.once('data', r));
    const reading = await whoami();
    reader.kill();
    rows.push({ group: 'document ranges', name: '/whoami p99, idle', value: p99(idle).toFixed(1), unit: 'ms', note: '1000 in a row' });
    rows.push({
      group: 'document ranges',
      name: '/whoami p99, one reader by ranges',
      value: p99(reading).toFixed(1),
      unit: 'ms',
      note: `ratio ${(p99(reading) / p99(idle)).toFixed(1)} to idle; meanwhile another process read ${readerRequests} ranges of 64 KiB from 48 MB issues, one after another`,
    });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(process.argv[2] === 'threads' ? await documentThreadMemoryRows() : await documentRangeRows());
}

/** The service's resident memory before and after making cold issues on its document threads (the default count). */
export async function documentThreadMemoryRows(): Promise<Row[]> {
  const rows: Row[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-threads-'));
  const app = await buildApp({ settings: testSettings(dir, { seedDemoPassword: 'bench-password-1' }) });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const { pdfSignature } = await import('../server/src/domain/catalogue.ts');
    const db = (await import('../server/src/infra/db.ts')).openDb(dir);
    const secret = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")!.value;
    const ids = db.all<{ id: number }>('SELECT id FROM issues ORDER BY pages DESC, id LIMIT 40').map((r) => r.id);
    db.close();
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const http = await import('node:http');
    const get = (id: number, i: number) =>
      new Promise<number>((resolve, reject) => {
        http
          .get(
            `${base}/files/issue/${id}.pdf?exp=${exp}&sig=${pdfSignature(secret, id, exp)}`,
            { localAddress: `127.5.0.${(i % 200) + 1}`, agent: false },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          )
          .on('error', reject);
      });
    globalThis.gc?.();
    const before = process.memoryUsage().rss / MB;
    let made = 0;
    for (let at = 0; at < ids.length; at += 8) {
      const statuses = await Promise.all(ids.slice(at, at + 8).map((id, i) => get(id, at + i)));
      made += statuses.filter((s) => s === 200).length;
    }
    globalThis.gc?.();
    const after = process.memoryUsage().rss / MB;
    rows.push({
      group: 'document threads',
      name: `service RSS after making ${made} cold issues`,
      value: after.toFixed(0),
      unit: 'MB',
      note: `${before.toFixed(0)} MB before; ${testSettings(dir).mediaThreads} threads, the largest issues first`,
    });
    // Idle threads end after half a minute.
    await new Promise((r) => setTimeout(r, 32_000));
    globalThis.gc?.();
    rows.push({
      group: 'document threads',
      name: 'service RSS once the threads have been idle 32 s',
      note: 'ended threads give their memory back to the process allocator, which keeps part of it',
      value: (process.memoryUsage().rss / MB).toFixed(0),
      unit: 'MB',
    });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
