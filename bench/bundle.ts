// The first download of the production build beside a blank Ionic app of the same stack, built in the same run.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Row } from './table.ts';

/** Raw and gzip bytes of the scripts and styles index.html loads up front. */
export function initialSize(browserDir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) files.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(browserDir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A build of the app at `cwd`; the production build unless a configuration is named. */
export function build(cwd: string, outputPath: string, configuration = 'production'): void {
  execFileSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', outputPath], { cwd, stdio: 'ignore' });
}

let benchClient: string | undefined;

/**
 * The client the viewer benchmarks drive: the production build with the
 * viewer's timing hook, which the production build itself does not carry.
 * Built once per run; BENCH_CLIENT_DIR names another.
 */
export function viewerBenchClient(root: string): string {
  const given = process.env['BENCH_CLIENT_DIR'];
  if (given) return given;
  if (!benchClient) {
    build(root, join(root, 'bench/out/viewer'), 'production,bench');
    benchClient = 'bench/out/viewer/browser';
  }
  return benchClient;
}

export function bundleRows(root: string): Row[] {
  const app = join(root, 'bench/out/app');
  const blank = join(root, 'bench/out/blank');
  const entries = join(root, 'bench/out/blank-entries');
  build(root, app);
  build(join(root, 'bench/blank'), blank);
  build(join(root, 'bench/blank/entries'), entries);
  const a = initialSize(join(app, 'browser'));
  const b = initialSize(join(blank, 'browser'));
  const e = initialSize(join(entries, 'browser'));
  const kb = (n: number): string => (n / 1024).toFixed(1);
  return [
    {
      group: 'initial JS+CSS',
      name: 'Veldane',
      value: `${kb(a.raw)} / ${kb(a.gzip)}`,
      unit: 'KB raw / gzip',
      note: `${(a.gzip / b.gzip).toFixed(2)} x blank gzip, ${(a.gzip / e.gzip).toFixed(2)} x the second blank's; what the start screen downloads in all is under lighthouse`,
    },
    {
      group: 'initial JS+CSS',
      name: 'blank Ionic app',
      value: `${kb(b.raw)} / ${kb(b.gzip)}`,
      unit: 'KB raw / gzip',
      note: 'header and content only',
    },
    {
      group: 'initial JS+CSS',
      name: 'second blank: Ionic as Veldane imports it',
      value: `${kb(e.raw)} / ${kb(e.gzip)}`,
      unit: 'KB raw / gzip',
      note: "the same header and content, each component from its own entry point and Ionic's configuration and delegate only",
    },
  ];
}
