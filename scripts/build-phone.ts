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
 * VELDANE_FACEBOOK_CLIENT_TOKEN, VELDANE_ADMOB_IOS_UNIT_ID, VELDANE_WEB_APP_URL;
 * written into the iOS project: the sign-in URL schemes, VELDANE_ADMOB_IOS_APP_ID,
 * the web app's host as an associated domain and the version (package.json)
 * with VELDANE_BUILD_NUMBER (see the README).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientCsp } from '../server/src/infra/csp.ts';
import { ENTITLEMENTS, INFO_PLIST, setPlistKey, type PlistValue } from './native-projects.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Capacitor's webDir (capacitor.config.ts) is this path's browser folder.
const OUT_PATH = path.join(ROOT, 'dist', 'veldane');
const SETTINGS = [
  'VELDANE_GOOGLE_WEB_CLIENT_ID',
  'VELDANE_GOOGLE_IOS_CLIENT_ID',
  'VELDANE_FACEBOOK_APP_ID',
  'VELDANE_FACEBOOK_CLIENT_TOKEN',
  'VELDANE_ADMOB_IOS_UNIT_ID',
  'VELDANE_PAYMENT_ROUTE',
];
const PAYMENT_ROUTES = ['', 'in-app', 'system-browser'];
const PBXPROJ = path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');
/** What the projects carry while a publisher has not filled in a setting: they build, and sign in nowhere. */
const FACEBOOK_PLACEHOLDER = { id: '000000000000000', token: 'placeholder' };
const ADMOB_PLACEHOLDER = 'ca-app-pub-0000000000000000~0000000000';
/** The schemes the Facebook SDK asks the system about (the social-login plugin's README). */
const FACEBOOK_QUERIED = ['fbapi', 'fbauth', 'fb-messenger-share-api', 'fbauth2', 'fbshareextension'];

/** Hosts a plain-http address may name: the machine itself, as in a test run. */
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** An https address (http only on loopback) without credentials, query or fragment, read from a setting. */
function plainAddress(value: string, name: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be http or https: ${value}`);
  // A phone sends its reader's password and session over this address: in clear only to this machine.
  if (url.protocol === 'http:' && !LOOPBACK.includes(url.hostname))
    throw new Error(`${name} must be https (http only for this machine, 127.0.0.1 or localhost): ${value}`);
  if (url.username || url.password || url.search || url.hash) throw new Error(`${name} must be a plain address: ${value}`);
  return url;
}

/** The service origin of a base address; refuses anything but an https address (http on loopback) without credentials. */
export function serviceBase(value: string | undefined): { base: string; origin: string } {
  if (!value) throw new Error('Set VELDANE_API_BASE_URL to the service address, e.g. https://service.example');
  const url = plainAddress(value, 'VELDANE_API_BASE_URL');
  let base = url.href;
  while (base.endsWith('/')) base = base.slice(0, -1);
  return { base, origin: url.origin };
}

/**
 * The publisher's web app, whose addresses a shared clipping carries and the
 * phone opens the app for: VELDANE_WEB_APP_URL, else the service's origin
 * (the reference service serves the web app there).
 */
export function webApp(env: Record<string, string | undefined>, serviceAddress: string): { href: string; host: string } {
  const url = plainAddress(env['VELDANE_WEB_APP_URL'] || new URL('/', serviceAddress).href, 'VELDANE_WEB_APP_URL');
  return { href: url.href, host: url.host };
}

/** The entitlements with the web app's host as the app's associated domain (Universal Links). */
export function withAssociatedDomain(entitlements: string, host: string): string {
  return setPlistKey(entitlements, 'com.apple.developer.associated-domains', [`applinks:${host}`]);
}

/**
 * The Info.plist entries the sign-in and advertising settings call for:
 * Google returns to the app through its reversed client id, Facebook through
 * fb<app id>. Refuses a setting that cannot work without another (the SDKs
 * would fail at the first sign-in, Google's with an uncaught exception).
 */
export function iosPlistEntries(env: Record<string, string | undefined>): Record<string, PlistValue | undefined> {
  const google = env['VELDANE_GOOGLE_IOS_CLIENT_ID'] ?? '';
  const fbId = env['VELDANE_FACEBOOK_APP_ID'] ?? '';
  const fbToken = env['VELDANE_FACEBOOK_CLIENT_TOKEN'] ?? '';
  const admob = env['VELDANE_ADMOB_IOS_APP_ID'] ?? '';
  if (google && !/^[\w-]+\.apps\.googleusercontent\.com$/.test(google))
    throw new Error(`VELDANE_GOOGLE_IOS_CLIENT_ID must be an iOS client id (…apps.googleusercontent.com): ${google}`);
  if (fbId && !/^\d+$/.test(fbId)) throw new Error(`VELDANE_FACEBOOK_APP_ID must be the app's number: ${fbId}`);
  if (fbId && !fbToken) throw new Error('VELDANE_FACEBOOK_APP_ID needs VELDANE_FACEBOOK_CLIENT_TOKEN (Facebook app > Settings > Advanced)');
  if (fbToken && !fbId) throw new Error('VELDANE_FACEBOOK_CLIENT_TOKEN needs VELDANE_FACEBOOK_APP_ID');
  if (admob && !/^ca-app-pub-\d+~\d+$/.test(admob))
    throw new Error(`VELDANE_ADMOB_IOS_APP_ID must be an AdMob app id (ca-app-pub-…~…): ${admob}`);
  if (env['VELDANE_ADMOB_IOS_UNIT_ID'] && !admob) throw new Error('VELDANE_ADMOB_IOS_UNIT_ID needs VELDANE_ADMOB_IOS_APP_ID');
  const facebook = fbId ? { id: fbId, token: fbToken } : FACEBOOK_PLACEHOLDER;
  const schemes = [`fb${facebook.id}`];
  if (google) schemes.push(google.split('.').reverse().join('.'));
  return {
    CFBundleURLTypes: [{ CFBundleURLSchemes: schemes }],
    GIDClientID: google || undefined,
    FacebookAppID: facebook.id,
    FacebookClientToken: facebook.token,
    LSApplicationQueriesSchemes: FACEBOOK_QUERIED,
    GADApplicationIdentifier: admob || ADMOB_PLACEHOLDER,
  };
}

/** Info.plist with the settings' entries in place. */
export function withIosSettings(plist: string, env: Record<string, string | undefined>): string {
  let out = plist;
  for (const [key, value] of Object.entries(iosPlistEntries(env))) out = setPlistKey(out, key, value);
  return out;
}

/** The Xcode project with the app's version and the build number in every configuration. */
export function withVersions(pbxproj: string, version: string, buildNumber: string | undefined): string {
  const build = buildNumber ?? '1';
  if (!/^\d+$/.test(build)) throw new Error(`VELDANE_BUILD_NUMBER must be a whole number: ${build}`);
  if (!/^\d+(?:\.\d+){0,2}$/.test(version)) throw new Error(`package.json's version must be numbers (1.2.3) for the stores: ${version}`);
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}

/**
 * The phone keeps no banner room at the first paint: AdMob's banner comes
 * later with its own height, and a reader without one gets no empty band.
 */
export function withoutBannerRoom(html: string): string {
  const out = html.replace(/--banner-height: \d+px;/, '--banner-height: 0px;');
  if (out === html && !html.includes('--banner-height: 0px;')) throw new Error('index.html keeps no banner room to give up');
  return out;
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
  iosPlistEntries(env);
  if (!PAYMENT_ROUTES.includes(env['VELDANE_PAYMENT_ROUTE'] ?? ''))
    throw new Error(`VELDANE_PAYMENT_ROUTE must be in-app or system-browser: ${env['VELDANE_PAYMENT_ROUTE']}`);
  // Given on the command line, these replace the build's own defines: the benchmark's hook stays out.
  const defines = [
    `VELDANE_API_BASE_URL=${JSON.stringify(base)}`,
    `VELDANE_WEB_APP_URL=${JSON.stringify(webApp(env, base).href)}`,
    'VELDANE_BENCH=false',
  ];
  for (const name of SETTINGS) defines.push(`${name}=${JSON.stringify(env[name] ?? '')}`);
  run('npx', ['ng', 'build', '--service-worker=false', `--output-path=${outputPath}`, ...defines.flatMap((d) => ['--define', d])], quiet);
  const index = path.join(outputPath, 'browser', 'index.html');
  writeFileSync(index, withPolicy(withoutBannerRoom(readFileSync(index, 'utf8')), clientCsp([origin], true)));
  return base;
}

function main(): void {
  const base = buildPhoneClient(process.env['VELDANE_API_BASE_URL'], OUT_PATH);
  const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };
  writeFileSync(INFO_PLIST, withIosSettings(readFileSync(INFO_PLIST, 'utf8'), process.env));
  writeFileSync(PBXPROJ, withVersions(readFileSync(PBXPROJ, 'utf8'), version, process.env['VELDANE_BUILD_NUMBER']));
  const { host } = webApp(process.env, base);
  writeFileSync(ENTITLEMENTS, withAssociatedDomain(readFileSync(ENTITLEMENTS, 'utf8'), host));
  run('npx', ['cap', 'sync']);
  console.log(`Phone build for ${base} copied into android/ and ios/.`);
  console.log(`Shared addresses open the app on ${host}: build Android with -PVELDANE_WEB_APP_HOST=${host}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
