import { isValidEmail } from '../../../shared/email-check.ts';
import type { Db } from '../infra/db.ts';
import { type BodyRecord, EMAIL_MAX, PASSWORD_MAX, t, text } from '../infra/http.ts';
import { queueMail } from '../outside/mail.ts';
import { liveReservation } from './orders.ts';
import { randomId, sha256 } from '../infra/security.ts';
import {
  displayName,
  emailKey,
  findUser,
  findUserByEmail,
  findUserByProvider,
  nowIso,
  type Provider,
  PROVIDER_COLUMN,
  READER_ROLE_ID,
  type User,
} from './users.ts';

export type { Provider } from './users.ts';

export const MIN_PASSWORD = 6;
/** How long a mailed confirmation link works. */
export const EMAIL_PROOF_HOURS = 48;

export type Check = [failed: boolean, en: string, sw: string];

export function firstFailure(lang: string, checks: Check[]): string | null {
  const failed = checks.find(([bad]) => bad);
  return failed ? t(lang, failed[1], failed[2]) : null;
}

export interface NewAccount {
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  password: string;
}

/** The form of a new account or a profile, as the registration and profile paths read it. */
export const ACCOUNT_FORM = {
  fname: text(100),
  lname: text(100),
  email: text(EMAIL_MAX),
  mobile: text(40),
  password: text(PASSWORD_MAX),
  cpassword: text(PASSWORD_MAX),
};
export type AccountForm = BodyRecord<typeof ACCOUNT_FORM>;

/** The checks of the names and the address, shared by the registration forms and the profile. */
export function nameAndEmailChecks(first: string, last: string, email: string): Check[] {
  return [
    [first === '', 'Please enter first name.', 'Tafadhali ingiza jina la kwanza.'],
    [last === '', 'Please enter last name.', 'Tafadhali ingiza jina la mwisho.'],
    ...emailChecks(email),
  ];
}

/** An address is asked for, then checked; every form that takes one says the same. */
export function emailChecks(email: string): Check[] {
  return [
    [email === '', 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
    [!isValidEmail(email), 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
  ];
}

export function shortPasswordCheck(failed: boolean): Check {
  return [
    failed,
    `The password must have at least ${MIN_PASSWORD} characters.`,
    `Nenosiri lazima liwe na herufi ${MIN_PASSWORD} au zaidi.`,
  ];
}

/** A new account needs a password; the profile keeps the current one when the field is left empty. */
export function passwordChecks(password: string, confirm: string, required: boolean): Check[] {
  return [
    [required && password === '', 'Please enter password.', 'Tafadhali ingiza nenosiri.'],
    shortPasswordCheck((required || password !== '') && password.length < MIN_PASSWORD),
    [confirm !== password, 'Confirm password not match.', 'Thibitisha nenosiri hailingani.'],
  ];
}

/** Checks the account fields shared by the registration forms; a message when they fail. */
export function checkNewAccount(form: AccountForm, lang: string): NewAccount | string {
  const account = {
    first_name: form.fname.trim(),
    last_name: form.lname.trim(),
    email: form.email.trim(),
    mobile: form.mobile.trim(),
    password: form.password,
  };
  const failure = firstFailure(lang, [
    ...nameAndEmailChecks(account.first_name, account.last_name, account.email),
    ...passwordChecks(account.password, form.cpassword, true),
  ]);
  return failure ?? account;
}

export function emailTaken(lang: string): string {
  return t(
    lang,
    'An account with this email address already exists. Please log in.',
    'Akaunti yenye barua pepe hii tayari ipo. Tafadhali ingia.',
  );
}

export function emailInPurchase(lang: string): string {
  return t(
    lang,
    'This email address is being used for a payment in progress. Please try again in a few minutes.',
    'Barua pepe hii inatumika kwa malipo yanayoendelea. Tafadhali jaribu tena baada ya dakika chache.',
  );
}

/** The refusal of a registration that meets someone else's unpaid hold: the address has been sent a link that lifts it. */
export function emailHeld(lang: string): string {
  return t(
    lang,
    'This email address is being used for a payment in progress. If the address is yours, open the link we have sent to it to release it, then register again.',
    'Barua pepe hii inatumika kwa malipo yanayoendelea. Kama barua pepe ni yako, fungua kiungo tulichokituma kwake ili kuiachilia, kisha ujisajili tena.',
  );
}

/** The refusal of a register-and-subscribe order by an orderer whose unpaid hold on the address has run its term. */
export function holdUsedUp(lang: string): string {
  return t(
    lang,
    'This email address has already been held for a payment that was not made. Please register first, then subscribe from your account.',
    'Barua pepe hii tayari imeshikiliwa kwa malipo ambayo hayakufanyika. Tafadhali jisajili kwanza, kisha ujiunge kupitia akaunti yako.',
  );
}

export function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && e.message.includes('UNIQUE constraint failed');
}

export type AccountRecord = Omit<NewAccount, 'password'> & {
  password_hash: string | null;
  google_id?: string;
  facebook_id?: string;
  apple_id?: string;
  /** Only a provider's verified address counts as proven at creation. */
  email_proven?: boolean;
};

/** Creates the account; undefined when the e-mail address is already registered. */
export function createUser(db: Db, account: AccountRecord, lang: string): User | undefined {
  const id = randomId();
  try {
    db.run(
      `INSERT INTO users (id, first_name, last_name, email, email_key, mobile, password_hash, role_id, lang, google_id, facebook_id, apple_id, created_at, email_proven)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      account.first_name,
      account.last_name,
      account.email,
      emailKey(account.email),
      account.mobile,
      account.password_hash,
      READER_ROLE_ID,
      lang,
      account.google_id ?? null,
      account.facebook_id ?? null,
      account.apple_id ?? null,
      nowIso(),
      account.email_proven ? 1 : 0,
    );
  } catch (e) {
    if (isUniqueViolation(e)) return undefined;
    throw e;
  }
  return findUser(db, id);
}

/**
 * Mails a link that proves the reader owns the address. For a new account the
 * address is the account's own; for a change in My Account it is the new one,
 * which replaces the old only when the link is followed.
 */
export function askEmailProof(db: Db, user: User, email: string, origin: string): void {
  const token = randomId(24);
  const link = `${origin}/account/confirm?token=${token}`;
  db.tx(() => {
    // Only the latest link works: a changed mind does not leave an older address waiting to be confirmed.
    db.run('DELETE FROM email_proofs WHERE user_id = ?', user.id);
    db.run(
      'INSERT INTO email_proofs (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
      sha256(token),
      user.id,
      email,
      Date.now() + EMAIL_PROOF_HOURS * 3_600_000,
    );
    queueMail(db, {
      to: email,
      subject: 'Confirm your Veldane email address',
      body: `Hello ${displayName(user)},\n\nPlease confirm that ${email} is your email address by opening this link:\n\n${link}\n\nThe link works for ${EMAIL_PROOF_HOURS} hours. If you did not ask for it, ignore this message.`,
    });
  });
}

/**
 * An account that never proved its address loses its claim on it to someone
 * who proves it. Its data stays; it can no longer be found by that address.
 */
function releaseUnprovenAddress(db: Db, holder: User): void {
  db.run('UPDATE users SET email_key = ? WHERE id = ? AND email_proven = 0', `!released:${holder.id}`, holder.id);
  db.run('DELETE FROM reset_codes WHERE user_id = ?', holder.id);
}

export type Claim = { ok: true } | { ok: false; reason: 'taken' | 'in-purchase' };

/**
 * Makes room for a proven owner of the address: an unproven account holding it
 * lets go. A proven account keeps it, and so does an order in payment (the
 * gateway may already have taken the money for the account it will create).
 */
export function claimProvenAddress(db: Db, email: string, forUserId: string | null): Claim {
  const holder = findUserByEmail(db, email);
  const other = holder && holder.id !== forUserId ? holder : undefined;
  if (other?.email_proven) return { ok: false, reason: 'taken' };
  if (liveReservation(db, emailKey(email))) return { ok: false, reason: 'in-purchase' };
  if (other) releaseUnprovenAddress(db, other);
  return { ok: true };
}

export type Confirmation = { ok: true; email: string } | { ok: false; reason: 'invalid' | 'taken' | 'in-purchase' };

/** Follows a mailed link: the address becomes the account's, proven. */
export function confirmEmail(db: Db, token: string): Confirmation {
  return db.tx(() => {
    const proof = db.get<{ user_id: string; email: string; expires_at: number }>(
      'SELECT user_id, email, expires_at FROM email_proofs WHERE token_hash = ?',
      sha256(token),
    );
    if (!proof || proof.expires_at < Date.now()) return { ok: false, reason: 'invalid' } as const;
    const claim = claimProvenAddress(db, proof.email, proof.user_id);
    if (!claim.ok) return claim;
    db.run('UPDATE users SET email = ?, email_key = ?, email_proven = 1 WHERE id = ?', proof.email, emailKey(proof.email), proof.user_id);
    db.run('DELETE FROM email_proofs WHERE user_id = ?', proof.user_id);
    return { ok: true, email: proof.email } as const;
  });
}

/** A recovery code went to the address and came back: the reader owns it. */
export function markEmailProven(db: Db, userId: string): void {
  db.run('UPDATE users SET email_proven = 1 WHERE id = ?', userId);
}

/**
 * The account of a reader the provider vouches for: found by the provider's
 * id, else by the address when that account proved it too (and linked), else
 * created. An account that never proved the address gives it up.
 */
export function providerAccount(
  db: Db,
  provider: Provider,
  profile: { id: string; email: string; first: string; last: string },
  lang: string,
): User | 'linked-elsewhere' | Exclude<Claim, { ok: true }>['reason'] {
  const column = PROVIDER_COLUMN[provider];
  let user = findUserByProvider(db, provider, profile.id);
  if (!user) {
    const holder = findUserByEmail(db, profile.email);
    if (holder?.email_proven) user = holder;
    else {
      const claim = db.tx(() => claimProvenAddress(db, profile.email, null));
      if (!claim.ok) return claim.reason;
    }
  }
  if (user && user[column] === null) {
    db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, profile.id, user.id);
  } else if (user && user[column] !== profile.id) {
    return 'linked-elsewhere';
  }
  if (user) return user;
  const account: AccountRecord = {
    first_name: profile.first,
    last_name: profile.last,
    email: profile.email,
    mobile: '',
    password_hash: null,
    email_proven: true,
    [column]: profile.id,
  };
  return createUser(db, account, lang) ?? 'taken';
}

/** Saves the profile; false when the address belongs to another account. */
export function updateProfile(
  db: Db,
  userId: string,
  profile: { first_name: string; last_name: string; email: string; mobile: string; password_hash: string | null },
): boolean {
  try {
    db.run(
      'UPDATE users SET first_name = ?, last_name = ?, email = ?, mobile = ?, password_hash = ? WHERE id = ?',
      profile.first_name,
      profile.last_name,
      profile.email,
      profile.mobile,
      profile.password_hash,
      userId,
    );
    return true;
  } catch (e) {
    if (isUniqueViolation(e)) return false;
    throw e;
  }
}

export function emailUsedElsewhere(lang: string): string {
  return t(lang, 'This email address is used by another account.', 'Barua pepe hii inatumiwa na akaunti nyingine.');
}

export function loggedIn(lang: string): string {
  return t(lang, 'Login successful.', 'Umeingia kwa mafanikio.');
}
