import https from 'node:https';
import { decodeJwt, importPKCS8, SignJWT } from 'jose';
import { randomId, sha256 } from '../infra/security.ts';

/** What became of a revocation: Apple's tokens for the reader revoked, or why not (never the code itself). */
export type RevocationOutcome = { revoked: true } | { revoked: false; reason: string };

/**
 * Apple's token service for a deleted account: the authorisation code of a
 * fresh Sign in with Apple is exchanged for the reader's tokens, which are
 * then revoked, so that the app no longer holds a grant from their Apple
 * ID. The code must belong to `subject` (the account's Apple user id); one
 * for another Apple ID revokes nothing. Never rejects.
 */
export interface AppleTokenService {
  revoke(code: string, subject: string): Promise<RevocationOutcome>;
}

/** Apple's authorisation codes are good for five minutes and once. */
const CODE_SECONDS = 300;
/** Codes handed out and not yet used are forgotten past this many, oldest first. */
const MAX_CODES = 10_000;

/**
 * The simulated Apple ID's token service: it hands the simulated sign-in
 * page its authorisation codes, exchanges each once within five minutes, and
 * records every revocation (the Apple user id and when) for whoever looks.
 * Codes are held by their digest only.
 */
export class SimulatedAppleTokens implements AppleTokenService {
  readonly revocations: { subject: string; at: number }[] = [];
  /** Set by a test to make Apple's service fail. */
  unavailable = false;
  private readonly codes = new Map<string, { subject: string; expires: number }>();

  /** A new authorisation code for the Apple ID, as Apple's sheet hands out with each sign-in. */
  issue(subject: string, now = Date.now()): string {
    for (const [digest, c] of this.codes) if (c.expires <= now || this.codes.size >= MAX_CODES) this.codes.delete(digest);
    const code = `c${randomId(24)}.0.simulated`;
    this.codes.set(sha256(code), { subject, expires: now + CODE_SECONDS * 1000 });
    return code;
  }

  async revoke(code: string, subject: string): Promise<RevocationOutcome> {
    if (this.unavailable) return { revoked: false, reason: 'Apple’s token service did not answer' };
    const digest = sha256(code);
    const held = this.codes.get(digest);
    this.codes.delete(digest);
    if (!held || held.expires <= Date.now()) return { revoked: false, reason: 'invalid_grant' };
    if (held.subject !== subject) return { revoked: false, reason: 'the code is another Apple ID’s' };
    this.revocations.push({ subject, at: Date.now() });
    return { revoked: true };
  }
}

/** The publisher's Sign in with Apple key (Apple developer account → Keys), which signs the client secret. */
export interface AppleKeySettings {
  teamId: string;
  keyId: string;
  /** The key's .p8 file as text (PKCS #8, PEM). */
  privateKey: string;
  /** The app's bundle id, the client the codes were issued to. */
  clientId: string;
}

/** POSTs a form over https and answers the status and parsed JSON body (null when none). */
export type FormPoster = (url: string, form: Record<string, string>) => Promise<{ status: number; body: unknown }>;

const APPLE_ID = 'https://appleid.apple.com';
/** A client secret is made for each revocation and lives only for it. */
const CLIENT_SECRET_SECONDS = 300;
/** Apple's token service that does not answer in this time fails the revocation, not the deletion. */
const APPLE_TIMEOUT_MS = 10_000;
const APPLE_REPLY_MAX = 64 * 1024;

export const postForm: FormPoster = (url, form) =>
  new Promise((resolve, reject) => {
    if (!url.startsWith('https://')) {
      reject(new Error(`not an https address: ${url}`));
      return;
    }
    const body = new URLSearchParams(form).toString();
    const req = https.request(
      url,
      {
        method: 'POST',
        timeout: APPLE_TIMEOUT_MS,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > APPLE_REPLY_MAX) req.destroy(new Error(`${url} answered too much`));
          else chunks.push(c);
        });
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${url} did not answer in time`)));
    req.on('error', reject);
    req.end(body);
  });

/**
 * Apple's own token service: the code is exchanged for the reader's tokens
 * (with a client secret signed by the publisher's key), the identity token
 * that comes with them must name the account's Apple ID, and the refresh
 * token is then revoked. Nothing of the code, the secret or the tokens is
 * kept or told; a failure says only what Apple answered.
 */
export class AppleTokenRevoker implements AppleTokenService {
  private readonly settings: AppleKeySettings;
  private readonly post: FormPoster;

  constructor(settings: AppleKeySettings, post: FormPoster = postForm) {
    this.settings = settings;
    this.post = post;
  }

  async revoke(code: string, subject: string): Promise<RevocationOutcome> {
    try {
      const client = { client_id: this.settings.clientId, client_secret: await this.clientSecret() };
      const exchanged = await this.post(`${APPLE_ID}/auth/token`, { ...client, code, grant_type: 'authorization_code' });
      const tokens = (exchanged.body ?? {}) as Record<string, unknown>;
      if (exchanged.status !== 200) return { revoked: false, reason: appleError(exchanged.status, tokens) };
      const idToken = typeof tokens['id_token'] === 'string' ? tokens['id_token'] : '';
      // Straight from Apple over TLS, in answer to our own request: its claims need no signature check here.
      const sub = idToken ? decodeJwt(idToken).sub : undefined;
      if (sub !== subject) return { revoked: false, reason: 'the code is another Apple ID’s' };
      const refresh = typeof tokens['refresh_token'] === 'string' ? tokens['refresh_token'] : '';
      const access = typeof tokens['access_token'] === 'string' ? tokens['access_token'] : '';
      const token = refresh || access;
      if (!token) return { revoked: false, reason: 'Apple gave no token to revoke' };
      const revoked = await this.post(`${APPLE_ID}/auth/revoke`, {
        ...client,
        token,
        token_type_hint: refresh ? 'refresh_token' : 'access_token',
      });
      if (revoked.status !== 200)
        return { revoked: false, reason: appleError(revoked.status, (revoked.body ?? {}) as Record<string, unknown>) };
      return { revoked: true };
    } catch (e) {
      return { revoked: false, reason: e instanceof Error ? e.message : 'Apple’s token service failed' };
    }
  }

  /** The client secret Apple asks for: a short JWT signed with the publisher's key (ES256). */
  private async clientSecret(): Promise<string> {
    const key = await importPKCS8(this.settings.privateKey, 'ES256');
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.settings.keyId })
      .setIssuer(this.settings.teamId)
      .setSubject(this.settings.clientId)
      .setAudience(APPLE_ID)
      .setIssuedAt()
      .setExpirationTime(`${CLIENT_SECRET_SECONDS}s`)
      .sign(key);
  }
}

/** What Apple said, by its status and its `error` code only. */
function appleError(status: number, body: Record<string, unknown>): string {
  const error = typeof body['error'] === 'string' && /^\w{1,64}$/.test(body['error']) ? body['error'] : '';
  return `Apple answered ${status}${error ? ` (${error})` : ''}`;
}
