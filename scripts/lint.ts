/**
 * The whole lint, its checks side by side: ESLint, Prettier, every
 * TypeScript project type-checked (the app with its templates, the unit tests,
 * the journeys, the benchmarks and scripts, the service, and the blank apps
 * the size figures are measured against), the client's and service's
 * import circles, and Knip's look for unused files, exports and packages
 * (knip.jsonc).
 *
 *   npm run lint
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const bin = (name: string): string => path.join(ROOT, 'node_modules', '.bin', name);
const typecheck = (compiler: 'ngc' | 'tsc', project: string): [string, string[]] => [bin(compiler), ['-p', project, '--noEmit']];

const CHECKS: [command: string, args: string[]][] = [
  [bin('eslint'), ['.']],
  [bin('prettier'), ['--check', '.']],
  typecheck('ngc', 'tsconfig.app.json'),
  typecheck('tsc', 'tsconfig.spec.json'),
  typecheck('tsc', 'tsconfig.e2e.json'),
  typecheck('tsc', 'tsconfig.tools.json'),
  typecheck('tsc', 'server/tsconfig.json'),
  typecheck('tsc', 'bench/blank/tsconfig.json'),
  typecheck('tsc', 'bench/blank/list/tsconfig.json'),
  [process.execPath, ['scripts/import-circles.ts', 'src', 'server/src']],
  [bin('knip'), []],
];

function run(command: string, args: string[]): Promise<{ name: string; ok: boolean; output: string }> {
  const name = [path.basename(command), ...args].join(' ');
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', (e) => resolve({ name, ok: false, output: String(e) }));
    child.on('close', (code) => resolve({ name, ok: code === 0, output }));
  });
}

const results = await Promise.all(CHECKS.map(([command, args]) => run(command, args)));
for (const r of results) if (!r.ok) console.error(`✖ ${r.name}\n${r.output.trimEnd()}\n`);
const failed = results.filter((r) => !r.ok).length;
console.log(`${CHECKS.length - failed} of ${CHECKS.length} checks pass`);
process.exitCode = failed ? 1 : 0;
