import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildApp } from '../src/app.ts';
import { type Settings, testSettings } from '../src/infra/config.ts';
import { type Db, openDb } from '../src/infra/db.ts';

/**
 * startApp seeds with this same password, which is what lets login succeed with its default
 * reader.
 */
export const DEMO_PASSWORD = 'demo-pass-7';
export const DEMO = { email: 'demo.reader@example.com', password: DEMO_PASSWORD };
export const NEW_READER = { email: 'new.reader@example.com', password: DEMO_PASSWORD };

export type Json = Record<string, unknown> & { error?: unknown; msg?: unknown; errormsg?: unknown };

export interface TestApp {
  app: FastifyInstance;
  /** A second connection to the same database, to look at or age stored rows. */
  db: Db;
  dir: string;
  /** POSTs the JSON text of the record as text/plain, as the client does; returns status and parsed body. */
  post(path: string, record: unknown, headers?: Record<string, string>): Promise<{ status: number; body: Json }>;
  get(url: string): Promise<{ status: number; body: Json; text: string; headers: Record<string, unknown> }>;
  login(who?: { email: string; password: string }, userip?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startApp(overrides: Partial<Settings> = {}, options: Omit<BuildOptions, 'settings'> = {}): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'veldane-test-'));
  const app = await buildApp({
    ...options,
    settings: testSettings(dir, { seedDemoPassword: DEMO_PASSWORD, devPages: true, ...overrides }),
  });
  const db = openDb(dir);
  const post: TestApp['post'] = async (p, record, headers = { 'content-type': 'text/plain;charset=UTF-8' }) => {
    const res = await app.inject({
      method: 'POST',
      url: p.startsWith('/') ? p : `/api/${p}`,
      payload: typeof record === 'string' ? record : JSON.stringify(record),
      headers,
    });
    return { status: res.statusCode, body: res.json() as Json };
  };
  const get: TestApp['get'] = async (url) => {
    const res = await app.inject({ method: 'GET', url });
    let body: Json = {};
    try {
      body = res.json() as Json;
    } catch {
      // not JSON: pages and files
    }
    return { status: res.statusCode, body, text: res.body, headers: res.headers };
  };
  const login: TestApp['login'] = async (who = DEMO, userip = '10.0.0.1') => {
    const { body } = await post('loginme', { email: who.email, password: who.password, lang: '', userip, token: '' });
    if (body.login !== 1) throw new Error(`login failed: ${JSON.stringify(body)}`);
    return String(body.userid);
  };
  return {
    app,
    db,
    dir,
    post,
    get,
    login,
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Reads the gateway's pages as the in-app browser would and returns the return page's query as a record. */
export async function payThroughGateway(t: TestApp, url: string, token: string): Promise<Record<string, string>> {
  // Requests are injected, so the host is dropped and the path of the given address is kept.
  const pay = await t.app.inject({ method: 'GET', url: `${new URL(url).pathname}/pay.php?ID=${token}` });
  if (pay.statusCode !== 200 || !pay.body.includes('id="pay"')) throw new Error(`no payment page: ${pay.body}`);
  const charge = await t.app.inject({
    method: 'POST',
    url: '/gateway/charge.php',
    payload: `ID=${token}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Injected requests do not follow redirects, so each hop of the payment is fetched by hand.
  const verify = String(charge.headers.location);
  const middle = await t.app.inject({ method: 'GET', url: verify });
  // The address sits in an HTML attribute with its ampersands escaped. Left as they are,
  // "a=1&amp;b=2" would later be split into a parameter named "amp;b".
  const refresh = /url=([^"]+)"/.exec(middle.body)?.[1]?.replace(/&amp;/g, '&');
  if (!refresh) throw new Error(`no return address on ${verify}`);
  const done = await t.app.inject({ method: 'GET', url: refresh });
  if (done.statusCode !== 200) throw new Error('return page failed');
  return { intermediate: verify, ...parseReturn(refresh) };
}

/** The client's reading of an address: the query up to the next "?", split at "&" and "=", nothing decoded. */
export function parseReturn(address: string): Record<string, string> {
  // For "/r?a=1&b=2?c=3" this keeps "a=1&b=2" and drops the rest. Without a question mark, indexOf
  // gives -1 and the whole address is read as the query.
  const q = address.slice(address.indexOf('?') + 1).split('?')[0];
  const out: Record<string, string> = {};
  for (const part of q.split('&')) {
    // A part without "=" gets an empty value, and anything after a second "=" is lost: "a=b=c"
    // gives "b".
    const [name, value = ''] = part.split('=');
    out[name] = value;
  }
  return out;
}

/** Follows the newest confirmation link mailed to the address, as its owner would; the page's status code. */
export async function confirmAddress(t: TestApp, email: string): Promise<number> {
  const { body } = await t.get(`/dev/outbox.json?to=${encodeURIComponent(email)}`);
  // Takes the first entry that has a link, so it relies on the outbox listing the newest mail
  // first. Mails without a link are passed over.
  const link = (body as unknown as { link: string | null }[]).find((m) => m.link)?.link;
  if (!link) throw new Error(`no confirmation link for ${email}`);
  const token = new URL(link).searchParams.get('token') ?? '';
  const res = await t.app.inject({
    method: 'POST',
    url: '/account/confirm',
    payload: `token=${token}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.statusCode;
}

type SignInResult = {
  email?: string;
  userId?: string;
  displayName?: string;
  idToken?: string;
  user?: string;
  givenName?: string;
  familyName?: string;
  identityToken?: string;
  authResponse?: { userID: string; accessToken?: string; identityToken?: string };
};

/**
 * The request the client sends after choosing, on the simulated provider's
 * page, the account with this address: the ids, names and token the page handed out.
 */
export async function providerSignIn(
  t: TestApp,
  provider: 'google' | 'facebook' | 'apple',
  email: string,
  options: { limited?: boolean } = {},
): Promise<Record<string, string>> {
  // Apple's token, and Facebook's Limited Login token, carry the digest of a nonce the service gave.
  const nonce = provider === 'apple' || options.limited ? String((await t.post('signinnonce', { provider, token: '' })).body.nonce) : '';
  const { text } = await t.get(`/signin/${provider}${nonce ? `?nonce=${createHash('sha256').update(nonce).digest('hex')}` : ''}`);
  const choices = JSON.parse(/const choices = (.*);\n/.exec(text)?.[1] ?? '[]') as { result?: SignInResult }[];
  const results = choices.map((c) => c.result ?? {});
  const device = { lang: '', token: '', userip: '' };
  if (provider === 'facebook') {
    const a = t.db.get<{ id: string; first_name: string; last_name: string }>(
      "SELECT * FROM provider_accounts WHERE provider = 'facebook' AND email = ?",
      email,
    );
    const r = results.find((x) => a && x.authResponse?.userID === a.id);
    if (!a || !r?.authResponse) throw new Error(`no Facebook account for ${email}`);
    const proof: Record<string, string> = options.limited
      ? { idtoken: r.authResponse.identityToken!, nonce }
      : { idtoken: r.authResponse.accessToken! };
    return { ...device, id: a.id, email, first_name: a.first_name, last_name: a.last_name, ...proof };
  }
  const r = results.find((x) => x.email === email);
  if (!r) throw new Error(`no ${provider} account for ${email}`);
  if (provider === 'google') return { ...device, id: r.userId!, email, full_name: r.displayName!, idtoken: r.idToken! };
  return { ...device, id: r.user!, email, full_name: `${r.givenName} ${r.familyName}`, idtoken: r.identityToken!, nonce };
}
