import type { Db } from '../infra/db.ts';
import { randomId } from '../infra/security.ts';
import { nowIso, type User } from './users.ts';

/**
 * Deletes a reader's account and the personal data the service holds on
 * them: the profile, password and provider links, reviews, enquiries sent
 * while logged in, mail sent to them, pending codes and proofs, and the
 * devices bound to them. What was paid stays, as the accounts of a business
 * must: subscriptions and orders move to a stand-in with no name, address or
 * password, under a new id, so the reader's id (a bearer credential) opens
 * nothing afterwards and no record of theirs points back to them.
 */
export function deleteAccount(db: Db, user: User): void {
  db.tx(() => {
    const standIn = randomId();
    db.run(
      `INSERT INTO users (id, first_name, last_name, email, email_key, mobile, password_hash, role_id, lang, created_at, email_proven)
       VALUES (?, '', '', '', ?, '', NULL, ?, '', ?, 0)`,
      standIn,
      // No address can have this key, so nobody finds or signs in to the stand-in.
      `!deleted:${standIn}`,
      user.role_id,
      nowIso(),
    );
    db.run('UPDATE subscriptions SET user_id = ? WHERE user_id = ?', standIn, user.id);
    // An order of register-and-subscribe kept the new account's form (names, address, password hash) until paid.
    db.run('UPDATE orders SET user_id = ?, new_account = NULL, reserved_email = NULL WHERE user_id = ?', standIn, user.id);
    db.run('DELETE FROM reviews WHERE user_id = ?', user.id);
    db.run('DELETE FROM enquiries WHERE user_id = ?', user.id);
    db.run('DELETE FROM outbox WHERE lower(to_email) = lower(?)', user.email);
    // A link waiting at a new address tells of this reader too.
    db.run('DELETE FROM outbox WHERE lower(to_email) IN (SELECT lower(email) FROM email_proofs WHERE user_id = ?)', user.id);
    db.run('DELETE FROM email_proofs WHERE user_id = ?', user.id);
    db.run('DELETE FROM reset_codes WHERE user_id = ?', user.id);
    // The device keeps its push identity (it belongs to the phone), which no longer reaches anyone.
    db.run('UPDATE push_tokens SET user_id = NULL, lang = NULL WHERE user_id = ?', user.id);
    db.run('DELETE FROM users WHERE id = ?', user.id);
  });
}
