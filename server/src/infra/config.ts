import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative settings (DATA_DIR, CLIENT_DIR) are taken from here. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export interface Settings {
  host: string;
  port: number;
  /** Folder holding the database and the generated documents. */
  dataDir: string;
  /** The client build served at "/"; nothing is served there when it does not exist. */
  clientDir: string;
  /** scrypt cost (N); r and p are fixed at 8 and 1. */
  scryptN: number;
  /** Push service identifiers handed to the client at run time. */
  pushAppId: string;
  pushSenderId: string;
  /** Advertising unit identifier handed to the client. */
  adUnitId: string;
  /**
   * Base addresses of the simulated outside services. Empty means "the origin the
   * request came to", which is what a client on the same origin needs.
   */
  gatewayUrl: string;
  publicUrl: string;
  /**
   * Origins of clients not served by this service (a development server, the
   * phone app's web view): they may receive sign-in results, frame the payment
   * and sign-in pages, and are allowed in the client policy's connect-src.
   */
  signinOrigins: string[];
  /** Host names (from the Host header) whose addresses may be handed out when PUBLIC_URL is empty. */
  allowedHosts: string[];
  /** When set at seeding, both demo readers get this password instead of a generated one. */
  seedDemoPassword: string;
  /** The /dev pages (outbox, push sender): off unless asked for, and then only for loopback callers. */
  devPages: boolean;
  /** The simulated sign-in pages and Graph API, and their tokens, without the development pages (SIMULATED_SIGNIN=1). */
  simulatedSignIn: boolean;
  /** Password paths: attempts per caller address a minute, and per account in 15 minutes, for each path. */
  rateAddressMax: number;
  rateAccountMax: number;
  /** Password hashes run at once, and requests that may wait for one. */
  hashConcurrency: number;
  hashQueue: number;
  /** SMTP connection address; empty keeps mail in the outbox (shown on /dev/outbox). */
  smtpUrl: string;
  mailFrom: string;
  /** Push vendor REST API key; empty delivers over the service's own event stream. */
  pushApiKey: string;
  pushApiUrl: string;
  /** Minutes a password-recovery code stays valid. */
  resetCodeMinutes: number;
  /** Time limits in milliseconds (0: none): the headers, a whole request with its body, an idle connection, a kept-alive one. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections per caller (IPv4 address or IPv6 /64), and in all (0: no cap). */
  connectionsPerAddress: number;
  maxConnections: number;
  /** Threads that make documents, jobs that may wait for one, and of those one caller's at most. */
  mediaThreads: number;
  mediaQueue: number;
  mediaPerCaller: number;
  /** Push devices one caller may register before each further one waits. */
  pushRegisterMax: number;
  /** Archive searches one caller may make in a minute before each further one waits. */
  searchRateMax: number;
  /** Issues' text goes into the search index in the background from start (off: only when asked, as tests do). */
  indexText: boolean;
  /**
   * The publisher's client ids at the sign-in providers: identity tokens must be
   * issued for one of them. A provider without any is the simulation's.
   */
  googleClientIds: string[];
  appleClientIds: string[];
  facebookAppId: string;
  /** Facebook's app secret, for asking Facebook whether an access token is this app's. */
  facebookAppSecret: string;
  /** Documents answer Range requests (off: every reply is the whole file, as from a server without ranges). */
  documentRanges: boolean;
  /** Print seeding lines (demo credentials) on stdout. */
  printSeed: boolean;
  /** The Android app that opens the web app's addresses, and the SHA-256 fingerprints of its signing certificates (Play's app signing key). */
  androidPackage: string;
  androidCertFingerprints: string[];
  /** The iOS apps (team id . bundle id) that open the web app's addresses. */
  appleAppIds: string[];
  /**
   * The publisher's Sign in with Apple key, with which a deleted account's
   * grant is revoked at Apple: team id, key id and the .p8 file. Without
   * them, only the simulated Apple ID's grants are revoked.
   */
  appleTeamId: string;
  appleKeyId: string;
  applePrivateKeyFile: string;
}

const DEFAULT_SCRYPT_N = 2 ** 17;

function withoutTrailingSlashes(url: string): string {
  let end = url.length;
  while (end > 0 && url[end - 1] === '/') end--;
  return url.slice(0, end);
}

function list(value: string | undefined): string[] {
  return (value || '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

/** Settings from the environment, with the defaults of a local demo. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const scryptN = intSetting(env.SCRYPT_N, DEFAULT_SCRYPT_N, 'SCRYPT_N');
  if ((scryptN & (scryptN - 1)) !== 0 || scryptN < 2) throw new Error('SCRYPT_N must be a power of two');
  return {
    host: env.HOST || '127.0.0.1',
    port: intSetting(env.PORT, 8100, 'PORT'),
    dataDir: path.resolve(REPO_ROOT, env.DATA_DIR || 'var'),
    clientDir: path.resolve(REPO_ROOT, env.CLIENT_DIR || 'dist/veldane/browser'),
    scryptN,
    pushAppId: env.PUSH_APP_ID || '5b0f7c3e-2d1a-4e8b-9c6d-1a2b3c4d5e6f',
    pushSenderId: env.PUSH_SENDER_ID || '104857600123',
    adUnitId: env.AD_UNIT_ID || 'veldane-banner-main',
    gatewayUrl: withoutTrailingSlashes(env.GATEWAY_URL || ''),
    publicUrl: withoutTrailingSlashes(env.PUBLIC_URL || ''),
    signinOrigins: [...new Set([...list(env.CLIENT_ORIGINS), ...list(env.SIGNIN_ORIGINS)].map(withoutTrailingSlashes))],
    allowedHosts: env.ALLOWED_HOSTS ? list(env.ALLOWED_HOSTS).map((h) => h.toLowerCase()) : ['127.0.0.1', 'localhost', '[::1]'],
    seedDemoPassword: env.SEED_DEMO_PASSWORD || '',
    devPages: env.DEV_PAGES === '1',
    simulatedSignIn: env.SIMULATED_SIGNIN === '1',
    rateAddressMax: intSetting(env.RATE_ADDRESS_MAX, 20, 'RATE_ADDRESS_MAX'),
    rateAccountMax: intSetting(env.RATE_ACCOUNT_MAX, 10, 'RATE_ACCOUNT_MAX'),
    hashConcurrency: intSetting(env.HASH_CONCURRENCY, 2, 'HASH_CONCURRENCY'),
    hashQueue: intSetting(env.HASH_QUEUE, 16, 'HASH_QUEUE'),
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || 'Veldane <no-reply@veldane.example>',
    pushApiKey: env.PUSH_API_KEY || '',
    pushApiUrl: env.PUSH_API_URL || 'https://api.onesignal.com/notifications',
    resetCodeMinutes: intSetting(env.RESET_CODE_MINUTES, 15, 'RESET_CODE_MINUTES'),
    headersTimeoutMs: 1000 * intSetting(env.HEADERS_TIMEOUT, 10, 'HEADERS_TIMEOUT'),
    requestTimeoutMs: 1000 * intSetting(env.REQUEST_TIMEOUT, 30, 'REQUEST_TIMEOUT'),
    idleTimeoutMs: 1000 * intSetting(env.IDLE_TIMEOUT, 60, 'IDLE_TIMEOUT'),
    keepAliveTimeoutMs: 1000 * intSetting(env.KEEP_ALIVE_TIMEOUT, 10, 'KEEP_ALIVE_TIMEOUT'),
    connectionsPerAddress: intSetting(env.CONNECTIONS_PER_ADDRESS, 256, 'CONNECTIONS_PER_ADDRESS'),
    maxConnections: intSetting(env.MAX_CONNECTIONS, 10_000, 'MAX_CONNECTIONS'),
    mediaThreads: intSetting(env.MEDIA_THREADS, Math.max(1, Math.min(4, availableParallelism() - 1)), 'MEDIA_THREADS'),
    mediaQueue: intSetting(env.MEDIA_QUEUE, 128, 'MEDIA_QUEUE'),
    mediaPerCaller: intSetting(env.MEDIA_PER_CALLER, 16, 'MEDIA_PER_CALLER'),
    pushRegisterMax: intSetting(env.PUSH_REGISTER_MAX, 30, 'PUSH_REGISTER_MAX'),
    searchRateMax: intSetting(env.SEARCH_RATE_MAX, 60, 'SEARCH_RATE_MAX'),
    indexText: env.INDEX_TEXT !== '0',
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    appleClientIds: list(env.APPLE_CLIENT_IDS),
    facebookAppId: env.FACEBOOK_APP_ID || '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET || '',
    documentRanges: env.DOCUMENT_RANGES !== '0',
    printSeed: true,
    androidPackage: env.ANDROID_PACKAGE || 'com.veldane.edition',
    androidCertFingerprints: list(env.ANDROID_CERT_SHA256),
    appleAppIds: list(env.APPLE_APP_IDS),
    appleTeamId: env.APPLE_TEAM_ID || '',
    appleKeyId: env.APPLE_KEY_ID || '',
    applePrivateKeyFile: env.APPLE_PRIVATE_KEY_FILE || '',
  };
}

/** Settings for tests: a cheap scrypt cost and nothing printed. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    dataDir,
    clientDir: path.join(dataDir, 'no-client'),
    scryptN: 1024,
    printSeed: false,
    // Tests log in far more often than a reader; the limits have their own tests.
    rateAddressMax: 100_000,
    rateAccountMax: 100_000,
    pushRegisterMax: 100_000,
    searchRateMax: 100_000,
    // Most tests never search: indexing every seeded issue would only take their time. Search tests fill it themselves.
    indexText: false,
    ...overrides,
  };
}

/** The simulated sign-in providers stand in for unconfigured ones only on a development service, or when asked for by name. */
export const signInSimulated = (settings: Pick<Settings, 'devPages' | 'simulatedSignIn'>): boolean =>
  settings.devPages || settings.simulatedSignIn;
