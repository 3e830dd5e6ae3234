import type { Db } from '../infra/db.ts';
import { t } from '../infra/http.ts';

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
  apple_id: string | null;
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

/** The refusal of a path whose user id names no account; paths without a language answer in English. */
export function userNotFound(lang = ''): string {
  return t(lang, 'User not found.', 'Mtumiaji hakupatikana.');
}

export function findUserByEmail(db: Db, email: string): User | undefined {
  const key = emailKey(email);
  // Released addresses are kept under a key no address can have; never look them up.
  if (key.startsWith('!')) return undefined;
  return db.get<User>('SELECT * FROM users WHERE email_key = ?', key);
}

export type Provider = 'google' | 'facebook' | 'apple';

/** The column that links an account to its identity at each provider. */
export const PROVIDER_COLUMN = { google: 'google_id', facebook: 'facebook_id', apple: 'apple_id' } as const satisfies Record<
  Provider,
  keyof User
>;

export function findUserByProvider(db: Db, provider: Provider, id: string): User | undefined {
  if (id === '') return undefined;
  return db.get<User>(`SELECT * FROM users WHERE ${PROVIDER_COLUMN[provider]} = ?`, id);
}

export function displayName(user: Pick<User, 'first_name' | 'last_name'>): string {
  return [user.first_name, user.last_name].filter((s) => s !== '').join(' ');
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** The language of the service's texts for this reader. */
export function setUserLang(db: Db, userId: string, lang: string): void {
  db.run('UPDATE users SET lang = ? WHERE id = ?', lang, userId);
}
