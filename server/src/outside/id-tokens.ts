import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import https from 'node:https';
import { createLocalJWKSet, createRemoteJWKSet, customFetch, errors, type JWTPayload, jwtVerify, type JWTVerifyGetKey } from 'jose';

/** The claims of a provider's identity token that a sign-in relies on. */
export interface IdClaims extends JWTPayload {
  iss: string;
  sub: string;
  exp: number;
  email?: string;
  email_verified?: boolean | string;
  given_name?: string;
  family_name?: string;
  name?: string;
}

/** Where the public keys that sign a provider's tokens come from: a published key set, by key id. */
export type KeySource = JWTVerifyGetKey;

export interface TokenRules {
  keys: KeySource;
  issuers: readonly string[];
  audiences: readonly string[];
}

export type TokenCheck = { ok: true; claims: IdClaims } | { ok: false; reason: string };

/** Clocks of phones and providers drift; a minute either way is what the providers themselves allow. */
const CLOCK_LEEWAY_S = 60;
/** A provider's key set is a few keys; anything much larger is not one. */
const MAX_JSON_BYTES = 64 * 1024;
/** A key or Graph server that does not answer in this time fails the sign-in rather than holding the request. */
const FETCH_TIMEOUT_MS = 5000;
/** Keys are kept this long; a provider rotates its keys over days. */
const KEYS_MAX_AGE_MS = 3600_000;
/** Tokens naming a key we do not hold make us ask again at most this often, so forged key ids cannot flood the provider. */
const MIN_REFETCH_MS = 60_000;

export function looksLikeJwt(token: string): boolean {
  return /^[\w-]+\.[\w-]+\.[\w-]+$/.test(token);
}

/**
 * Checks a provider's identity token (a JWT signed with RS256, the one
 * algorithm Google, Apple and Facebook's Limited Login use): the signature
 * against the provider's published key, then issuer, audience and times.
 * Any other algorithm, "none" included, is refused.
 */
export async function checkIdToken(token: string, rules: TokenRules): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, rules.keys, {
      algorithms: ['RS256'],
      issuer: [...rules.issuers],
      audience: [...rules.audiences],
      clockTolerance: CLOCK_LEEWAY_S,
      requiredClaims: ['exp', 'sub'],
    });
    if (typeof payload.sub !== 'string' || payload.sub === '') return { ok: false, reason: 'subject' };
    // A token from the future is as suspect as an expired one.
    if (typeof payload.iat === 'number' && payload.iat - CLOCK_LEEWAY_S > Date.now() / 1000)
      return { ok: false, reason: 'issued in the future' };
    return { ok: true, claims: payload as IdClaims };
  } catch (e) {
    return { ok: false, reason: e instanceof errors.JOSEError ? e.code : 'not a token' };
  }
}

/** A provider's published key set (JWKS), fetched over https, kept for an hour and asked again for an unknown key at most once a minute. */
export function remoteKeys(url: string, fetchImpl?: typeof fetch): KeySource {
  if (!url.startsWith('https://')) throw new Error(`a key set is fetched over https only: ${url}`);
  return createRemoteJWKSet(new URL(url), {
    ...(fetchImpl ? { [customFetch]: fetchImpl } : {}),
    timeoutDuration: FETCH_TIMEOUT_MS,
    cooldownDuration: MIN_REFETCH_MS,
    cacheMaxAge: KEYS_MAX_AGE_MS,
  });
}

/** GETs a JSON document over https; rejects on any other scheme, a status other than 200, a slow or oversized reply. */
export type JsonGetter = (url: string) => Promise<unknown>;

export const getJson: JsonGetter = (url) => {
  if (!url.startsWith('https://')) return Promise.reject(new Error(`not an https address: ${url}`));
  return new Promise((resolve, reject) => {
    const req = https.get(url, { timeout: FETCH_TIMEOUT_MS }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        reject(new Error(`${url} answered ${res.statusCode}`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_JSON_BYTES) req.destroy(new Error(`${url} answered too much`));
        else chunks.push(c);
      });
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${url} did not answer in time`)));
    req.on('error', reject);
  });
};

/** A key pair of this process that signs tokens, with its public half as a key set. */
export class LocalSigningKey {
  readonly kid = randomBytes(8).toString('hex');
  private readonly pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  /** The public half, as a verifier looks keys up. */
  readonly keys: KeySource = createLocalJWKSet(this.jwks() as Parameters<typeof createLocalJWKSet>[0]);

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
