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
