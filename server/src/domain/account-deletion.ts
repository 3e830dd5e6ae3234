import type { Db } from '../infra/db.ts';
import { randomId } from '../infra/security.ts';
import { emailKey, nowIso, type User } from './users.ts';

/**
 * Deletes a reader's account and the personal data the service holds on
 * them: the profile, password and provider links, reviews, the marks kept
 * for their devices, enquiries sent
 * from the account or its address, mail sent to them, pending codes and
 * proofs, the forms of unpaid orders that would have made the account, the
 * links that lift a hold on the address, and the devices bound to them. What was paid stays, as the accounts of a business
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
    db.run(
      'UPDATE orders SET user_id = ?, new_account = NULL, reserved_email = NULL, orderer_key = NULL WHERE user_id = ?',
      standIn,
      user.id,
    );
    // A register-and-subscribe order that ended unpaid still holds the form the reader typed; a live one is another's and goes on.
    db.run(
      "UPDATE orders SET new_account = NULL, reserved_email = NULL, orderer_key = NULL WHERE user_id IS NULL AND status <> 'pending' AND reserved_email = ?",
      emailKey(user.email),
    );
    db.run('DELETE FROM hold_releases WHERE email_key = ?', emailKey(user.email));
    db.run('DELETE FROM reviews WHERE user_id = ?', user.id);
    // Reading positions, bookmarks, saved words and clippings, with their removals.
    db.run('DELETE FROM reader_marks WHERE user_id = ?', user.id);
    db.run('DELETE FROM enquiries WHERE user_id = ? OR lower(email) = lower(?)', user.id, user.email);
    db.run('DELETE FROM outbox WHERE lower(to_email) = lower(?)', user.email);
    // A link waiting at a new address tells of this reader too.
    db.run('DELETE FROM outbox WHERE lower(to_email) IN (SELECT lower(email) FROM email_proofs WHERE user_id = ?)', user.id);
    db.run('DELETE FROM email_proofs WHERE user_id = ?', user.id);
    db.run('DELETE FROM reset_codes WHERE user_id = ?', user.id);
    // The device keeps its push identity (it belongs to the phone), which no longer reaches anyone.
    db.run('UPDATE push_tokens SET user_id = NULL, lang = NULL WHERE user_id = ?', user.id);
    db.run('DELETE FROM users WHERE id = ?', user.id);
  });
  // The log still holds the pages as they were before; copying it back and emptying it leaves only the zeroed pages.
  db.raw.exec('PRAGMA wal_checkpoint(TRUNCATE)');
}
