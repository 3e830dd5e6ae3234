import { createPublicKey, generateKeyPairSync, type KeyObject, randomBytes, sign, verify } from 'node:crypto';
import https from 'node:https';

/** The claims of a provider's identity token that a sign-in relies on. */
export interface IdClaims {
  iss: string;
  aud: string | string[];
  sub: string;
  exp: number;
  iat?: number;
  nbf?: number;
  email?: string;
  email_verified?: boolean | string;
  given_name?: string;
  family_name?: string;
  name?: string;
}

/** Where the public keys that sign a provider's tokens come from, by key id. */
export interface KeySource {
  key(kid: string): Promise<KeyObject | undefined>;
}

export interface TokenRules {
  keys: KeySource;
  issuers: readonly string[];
  audiences: readonly string[];
}

export type TokenCheck = { ok: true; claims: IdClaims } | { ok: false; reason: string };

/** Clocks of phones and providers drift; a minute either way is what the providers themselves allow. */
const CLOCK_LEEWAY_S = 60;
/** A provider's key set is a few keys; anything much larger is not one. */
const MAX_JWKS_BYTES = 64 * 1024;
/** A key server that does not answer in this time fails the sign-in rather than holding the request. */
const FETCH_TIMEOUT_MS = 5000;
/** Keys are kept this long when the provider's reply says nothing about caching. */
const DEFAULT_KEYS_MAX_AGE_MS = 3600_000;
/** Tokens naming a key we do not hold make us ask again at most this often, so forged key ids cannot flood the provider. */
const MIN_REFETCH_MS = 60_000;

const BASE64URL = /^[\w-]*$/;

function part(text: string): Buffer | null {
  return BASE64URL.test(text) ? Buffer.from(text, 'base64url') : null;
}

function json(buf: Buffer | null): Record<string, unknown> | null {
  if (!buf) return null;
  try {
    const value = JSON.parse(buf.toString('utf8')) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function looksLikeJwt(token: string): boolean {
  return /^[\w-]+\.[\w-]+\.[\w-]+$/.test(token);
}

/**
 * Checks a provider's identity token (a JWT signed with RS256, the one
 * algorithm Google, Apple and Facebook's Limited Login use): the signature
 * against the provider's published key, then issuer, audience and times.
 * Any other algorithm, "none" included, is refused.
 */
export async function checkIdToken(token: string, rules: TokenRules, now = Date.now()): Promise<TokenCheck> {
  const pieces = token.split('.');
  if (pieces.length !== 3) return { ok: false, reason: 'not a token' };
  const header = json(part(pieces[0]));
  const payload = json(part(pieces[1]));
  const signature = part(pieces[2]);
  if (!header || !payload || !signature) return { ok: false, reason: 'not a token' };
  if (header['alg'] !== 'RS256' || typeof header['kid'] !== 'string') return { ok: false, reason: 'algorithm' };
  const key = await rules.keys.key(header['kid']);
  if (!key || key.asymmetricKeyType !== 'rsa') return { ok: false, reason: 'unknown key' };
  if (!verify('RSA-SHA256', Buffer.from(`${pieces[0]}.${pieces[1]}`), key, signature)) return { ok: false, reason: 'signature' };
  const claims = payload as unknown as IdClaims;
  const seconds = now / 1000;
  if (typeof claims.iss !== 'string' || !rules.issuers.includes(claims.iss)) return { ok: false, reason: 'issuer' };
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audiences.some((a) => typeof a === 'string' && rules.audiences.includes(a))) return { ok: false, reason: 'audience' };
  if (typeof claims.exp !== 'number' || claims.exp + CLOCK_LEEWAY_S < seconds) return { ok: false, reason: 'expired' };
  if (typeof claims.iat === 'number' && claims.iat - CLOCK_LEEWAY_S > seconds) return { ok: false, reason: 'issued in the future' };
  if (typeof claims.nbf === 'number' && claims.nbf - CLOCK_LEEWAY_S > seconds) return { ok: false, reason: 'not yet valid' };
  if (typeof claims.sub !== 'string' || claims.sub === '') return { ok: false, reason: 'subject' };
  return { ok: true, claims };
}

export interface HttpsOptions {
  /** Extra trusted certificate (a local key server in tests); the system's roots otherwise. */
  ca?: string | Buffer;
}

/** GETs a JSON document over https; rejects on any other scheme, a status other than 200, a slow or oversized reply. */
export function getJson(url: string, options: HttpsOptions = {}): Promise<{ body: unknown; maxAgeMs: number | null }> {
  if (!url.startsWith('https://')) return Promise.reject(new Error(`not an https address: ${url}`));
  return new Promise((resolve, reject) => {
    const req = https.get(url, { ca: options.ca, timeout: FETCH_TIMEOUT_MS }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        reject(new Error(`${url} answered ${res.statusCode}`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_JWKS_BYTES) req.destroy(new Error(`${url} answered too much`));
        else chunks.push(c);
      });
      res.on('end', () => {
        const age = /max-age=(\d+)/.exec(String(res.headers['cache-control'] ?? ''))?.[1];
        try {
          resolve({ body: JSON.parse(Buffer.concat(chunks).toString('utf8')), maxAgeMs: age === undefined ? null : Number(age) * 1000 });
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${url} did not answer in time`)));
    req.on('error', reject);
  });
}

function keysOf(body: unknown): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  const list = (body as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) return keys;
  for (const jwk of list as Record<string, unknown>[]) {
    if (jwk?.['kty'] !== 'RSA' || typeof jwk['kid'] !== 'string' || (jwk['use'] !== undefined && jwk['use'] !== 'sig')) continue;
    try {
      keys.set(jwk['kid'], createPublicKey({ key: { kty: 'RSA', n: jwk['n'], e: jwk['e'] } as never, format: 'jwk' }));
    } catch {
      // A malformed key in the set makes only that key unusable.
    }
  }
  return keys;
}

/** A provider's published key set (JWKS), fetched over https and kept as long as the provider says. */
export class JwksOverHttps implements KeySource {
  private keys = new Map<string, KeyObject>();
  private freshUntil = 0;
  private lastFetch = -Infinity;
  private pending: Promise<void> | undefined;
  private readonly url: string;
  private readonly options: HttpsOptions;

  constructor(url: string, options: HttpsOptions = {}) {
    if (!url.startsWith('https://')) throw new Error(`a key set is fetched over https only: ${url}`);
    this.url = url;
    this.options = options;
  }

  async key(kid: string): Promise<KeyObject | undefined> {
    const now = Date.now();
    const stale = now >= this.freshUntil;
    // A key we do not know may be a new one the provider has just started signing with.
    if (stale || (!this.keys.has(kid) && now - this.lastFetch >= MIN_REFETCH_MS)) await this.refresh();
    return this.keys.get(kid);
  }

  private refresh(): Promise<void> {
    this.pending ??= (async () => {
      this.lastFetch = Date.now();
      try {
        const { body, maxAgeMs } = await getJson(this.url, this.options);
        this.keys = keysOf(body);
        this.freshUntil = Date.now() + (maxAgeMs ?? DEFAULT_KEYS_MAX_AGE_MS);
      } catch {
        // Keys already held keep working until the next attempt; a first fetch that fails verifies nothing.
      } finally {
        this.pending = undefined;
      }
    })();
    return this.pending;
  }
}

/** A key pair of this process that signs tokens, with its public half as a key set. */
export class LocalSigningKey implements KeySource {
  readonly kid = randomBytes(8).toString('hex');
  private readonly pair = generateKeyPairSync('rsa', { modulusLength: 2048 });

  async key(kid: string): Promise<KeyObject | undefined> {
    return kid === this.kid ? this.pair.publicKey : undefined;
  }

  /** The public key as a published key set, as a provider serves it. */
  jwks(): { keys: Record<string, unknown>[] } {
    return { keys: [{ ...this.pair.publicKey.export({ format: 'jwk' }), kid: this.kid, use: 'sig', alg: 'RS256' }] };
  }

  sign(claims: object, header: Record<string, unknown> = {}): string {
    const head = Buffer.from(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: this.kid, ...header })).toString('base64url');
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), this.pair.privateKey).toString('base64url');
    return `${head}.${body}.${signature}`;
  }
}
