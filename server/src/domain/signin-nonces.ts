import type { Db } from '../infra/db.ts';
import { randomId, sha256 } from '../infra/security.ts';

/** A nonce is asked for just before the provider's sheet opens; ten minutes covers a slow reader. */
export const NONCE_SECONDS = 600;
/** Live nonces beyond this many make the service ask the caller to try again later, rather than grow. */
export const MAX_LIVE_NONCES = 100_000;

export type NonceProvider = 'apple' | 'facebook';

/**
 * A new nonce for one sign-in with the provider on the device (its push
 * identity, or empty), or null when too many are waiting. Only its digest is kept.
 */
export function issueNonce(db: Db, provider: NonceProvider, device: string, now = Date.now()): string | null {
  return db.tx(() => {
    db.run('DELETE FROM signin_nonces WHERE expires_at <= ?', now);
    if (Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM signin_nonces')!.n) >= MAX_LIVE_NONCES) return null;
    const nonce = randomId(32);
    db.run(
      'INSERT INTO signin_nonces (nonce_hash, provider, device, expires_at) VALUES (?, ?, ?, ?)',
      sha256(nonce),
      provider,
      device,
      now + NONCE_SECONDS * 1000,
    );
    return nonce;
  });
}

/**
 * Uses up the nonce: true only for one given by `issueNonce` to this
 * provider and device, not yet used and not expired. A nonce is gone after
 * its first use, whatever the outcome.
 */
export function spendNonce(db: Db, nonce: string, provider: NonceProvider, device: string, now = Date.now()): boolean {
  if (nonce === '') return false;
  const row = db.get<{ provider: string; device: string; expires_at: number }>(
    'DELETE FROM signin_nonces WHERE nonce_hash = ? RETURNING provider, device, expires_at',
    sha256(nonce),
  );
  return row !== undefined && row.provider === provider && row.device === device && Number(row.expires_at) > now;
}
