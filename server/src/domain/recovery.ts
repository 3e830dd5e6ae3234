import { markEmailProven } from './accounts.ts';
import type { Db } from '../infra/db.ts';
import { queueMail } from '../outside/mail.ts';
import { randomCode, sameText, sha256 } from '../infra/security.ts';
import { displayName, type User } from './users.ts';

/** Wrong codes a reader may type before the code is spent. */
const MAX_RESET_ATTEMPTS = 5;

const codeHash = (userId: string, code: string) => sha256(`${userId}:${code}`);

/** A new recovery code replaces any earlier one; it is mailed in the same transaction. */
export function sendResetCode(db: Db, user: User, minutes: number): void {
  const code = randomCode();
  db.tx(() => {
    db.run(
      `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      user.id,
      codeHash(user.id, code),
      Date.now() + minutes * 60_000,
    );
    queueMail(db, {
      to: user.email,
      subject: 'Your Veldane password code',
      body: `Hello ${displayName(user)},\n\nYour password recovery code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask for it, ignore this message.`,
    });
  });
}

/** The code the reader typed: right (the stored code to spend), wrong (counted), or spent by too many tries. */
export type CodeCheck = { ok: true; codeHash: string } | { ok: false; reason: 'invalid' | 'exhausted' };

export function checkResetCode(db: Db, userId: string, code: string): CodeCheck {
  const reset = db.get<{ code_hash: string; expires_at: number; attempts: number }>('SELECT * FROM reset_codes WHERE user_id = ?', userId);
  if (!reset || reset.expires_at < Date.now()) return { ok: false, reason: 'invalid' };
  if (reset.attempts >= MAX_RESET_ATTEMPTS) {
    db.run('DELETE FROM reset_codes WHERE user_id = ?', userId);
    return { ok: false, reason: 'exhausted' };
  }
  if (!sameText(codeHash(userId, code), reset.code_hash)) {
    db.run('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?', userId);
    return { ok: false, reason: 'invalid' };
  }
  return { ok: true, codeHash: reset.code_hash };
}

/**
 * Sets the new password with the code that was checked. The code is spent by
 * the first request that gets here; a second one with the same code gets false.
 */
export function spendResetCode(db: Db, userId: string, checkedHash: string, passwordHash: string): boolean {
  return db.tx(() => {
    if (db.run('DELETE FROM reset_codes WHERE user_id = ? AND code_hash = ?', userId, checkedHash).changes !== 1) return false;
    db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, userId);
    // The code went to the address and came back: whoever typed it owns the address.
    markEmailProven(db, userId);
    return true;
  });
}
