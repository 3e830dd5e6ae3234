/**
 * The phone build: the client built for a given service address, without a
 * service worker, its Content-Security-Policy in a <meta> element (no server
 * sends the phone app's files), then copied into the Android and iOS
 * projects with `cap sync`.
 *
 *   VELDANE_API_BASE_URL=https://service.example npm run build:phone
 *
 * Optional settings, passed on to the build: VELDANE_GOOGLE_WEB_CLIENT_ID,
 * VELDANE_GOOGLE_IOS_CLIENT_ID, VELDANE_FACEBOOK_APP_ID,
 * VELDANE_FACEBOOK_CLIENT_TOKEN (see the README).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientCsp } from '../server/src/csp.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Capacitor's webDir (capacitor.config.ts) is this path's browser folder.
const OUT_PATH = path.join(ROOT, 'dist', 'veldane');
const SETTINGS = [
  'VELDANE_GOOGLE_WEB_CLIENT_ID',
  'VELDANE_GOOGLE_IOS_CLIENT_ID',
  'VELDANE_FACEBOOK_APP_ID',
  'VELDANE_FACEBOOK_CLIENT_TOKEN',
];

/** The service origin of a base address; refuses anything but an http(s) address without credentials. */
export function serviceBase(value: string | undefined): { base: string; origin: string } {
  if (!value) throw new Error('Set VELDANE_API_BASE_URL to the service address, e.g. https://service.example');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VELDANE_API_BASE_URL is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`VELDANE_API_BASE_URL must be http or https: ${value}`);
  if (url.username || url.password || url.search || url.hash) throw new Error(`VELDANE_API_BASE_URL must be a plain address: ${value}`);
  let base = url.href;
  while (base.endsWith('/')) base = base.slice(0, -1);
  return { base, origin: url.origin };
}

/** index.html with the policy right after the character set, before anything it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`;
  const head = html.indexOf('<head>');
  if (head < 0) throw new Error('index.html has no <head>');
  const charset = html.indexOf('<meta charset', head);
  const at = charset < 0 ? head + '<head>'.length : html.indexOf('>', charset) + 1;
  return html.slice(0, at) + meta + html.slice(at);
}

function run(command: string, args: string[], quiet = false): void {
  const r = spawnSync(command, args, { cwd: ROOT, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${command} ${args.slice(0, 2).join(' ')} failed${quiet ? `:\n${r.stdout}${r.stderr}` : ''}`);
}

/**
 * Builds the phone client for the service address into `outputPath`
 * (its files land in `<outputPath>/browser`); the settings come from `env`.
 */
export function buildPhoneClient(serviceAddress: string | undefined, outputPath: string, env = process.env, quiet = false): string {
  const { base, origin } = serviceBase(serviceAddress);
  // Given on the command line, these replace the build's own defines: the benchmark's hook stays out.
  const defines = [`VELDANE_API_BASE_URL=${JSON.stringify(base)}`, 'VELDANE_BENCH=false'];
  for (const name of SETTINGS) defines.push(`${name}=${JSON.stringify(env[name] ?? '')}`);
  run('npx', ['ng', 'build', '--service-worker=false', `--output-path=${outputPath}`, ...defines.flatMap((d) => ['--define', d])], quiet);
  const index = path.join(outputPath, 'browser', 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), clientCsp([origin], true)));
  return base;
}

function main(): void {
  const base = buildPhoneClient(process.env['VELDANE_API_BASE_URL'], OUT_PATH);
  run('npx', ['cap', 'sync']);
  console.log(`Phone build for ${base} copied into android/ and ios/.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
