import type { Db } from '../infra/db.ts';
import { sameText } from '../infra/security.ts';
import { findUser, nowIso, setUserLang, type User } from './users.ts';

/** Push identities one account is bound to at most: a household's phones and tablets. */
export const DEVICES_PER_ACCOUNT = 20;

/** The push identity now belongs to this user (a device has one user at a time). */
export function bindPushToken(db: Db, token: string, userId: string, lang: string | null): void {
  if (token === '') return;
  db.run(
    `INSERT INTO push_tokens (token, user_id, lang, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, lang = excluded.lang, updated_at = excluded.updated_at`,
    token,
    userId,
    lang,
    nowIso(),
  );
  // An account reaches its newest devices only: binding thousands of identities to one account grows nothing.
  db.run(
    `UPDATE push_tokens SET user_id = NULL WHERE user_id = ? AND token NOT IN
       (SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    userId,
    userId,
    DEVICES_PER_ACCOUNT,
  );
}

/** After a logout the device's push identity stays, but no longer reaches the reader. */
export function releasePushTokens(db: Db, userId: string): void {
  if (userId !== '') db.run('UPDATE push_tokens SET user_id = NULL WHERE user_id = ?', userId);
}

/** After any login or registration: this device's address is the accepted one, its push identity is the user's. */
export function startSession(db: Db, user: User, userip: string, token: string, lang: string): void {
  db.tx(() => {
    db.run('UPDATE users SET userip = ? WHERE id = ?', userip, user.id);
    bindPushToken(db, token, user.id, lang);
  });
}

/** The single-session check: only the address of the latest login or registration is accepted. */
export function sessionAccepts(db: Db, userId: string, userip: string): boolean {
  const user = findUser(db, userId);
  if (!user || userip === '') return false;
  if (user.userip !== '') return sameText(user.userip, userip);
  // A login sent before the device knew its address accepts the first address checked.
  if (db.run("UPDATE users SET userip = ? WHERE id = ? AND userip = ''", userip, user.id).changes === 1) return true;
  const again = findUser(db, userId);
  return again !== undefined && sameText(again.userip, userip);
}

/** The reader's language, for the service's texts and for the notifications to this device. */
export function setLanguage(db: Db, userId: string, lang: string, token: string): void {
  db.tx(() => {
    setUserLang(db, userId, lang);
    if (token !== '') {
      db.run('UPDATE push_tokens SET lang = ?, updated_at = ? WHERE token = ? AND user_id = ?', lang, nowIso(), token, userId);
    }
  });
}
