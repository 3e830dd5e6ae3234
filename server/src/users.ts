import type { Db } from './db.ts';

export interface User {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  password_hash: string | null;
  role_id: number;
  lang: string;
  userip: string;
  google_id: string | null;
  facebook_id: string | null;
  profile_pic: string;
  email_proven: number;
}

export const READER_ROLE_ID = 2;
export const READER_ROLE = 'user';

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function findUser(db: Db, id: string): User | undefined {
  if (id === '') return undefined;
  return db.get<User>('SELECT * FROM users WHERE id = ?', id);
}

export function findUserByEmail(db: Db, email: string): User | undefined {
  const key = emailKey(email);
  // Released addresses are kept under a key no address can have; never look them up.
  if (key.startsWith('!')) return undefined;
  return db.get<User>('SELECT * FROM users WHERE email_key = ?', key);
}

export function displayName(user: Pick<User, 'first_name' | 'last_name'>): string {
  return [user.first_name, user.last_name].filter((s) => s !== '').join(' ');
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** The push identity now belongs to this user (a device has one user at a time). */
/** Push identities one account is bound to at most: a household's phones and tablets. */
export const DEVICES_PER_ACCOUNT = 20;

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

/** The device address of the latest login: the only one the single-session check accepts. */
export function acceptAddress(db: Db, userId: string, userip: string): void {
  db.run('UPDATE users SET userip = ? WHERE id = ?', userip, userId);
}
