import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isValidEmail } from '../../../src/app/values.ts';
import type { Ctx } from '../context.ts';
import { type Fields, fields, ok, refuse, t } from '../http.ts';
import { hashPassword, randomCode, randomId, sameText, sha256, verifyPassword } from '../security.ts';
import {
  acceptAddress,
  bindPushToken,
  displayName,
  emailKey,
  findUser,
  findUserByEmail,
  nowIso,
  READER_ROLE,
  READER_ROLE_ID,
  type User,
} from '../users.ts';

export const MIN_PASSWORD = 6;
const MAX_RESET_ATTEMPTS = 5;

type Check = [failed: boolean, en: string, sw: string];

function firstFailure(lang: string, checks: Check[]): string | null {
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

/** Reads and checks the account fields shared by the registration forms; a message when they fail. */
export function readNewAccount(f: Fields, lang: string): NewAccount | string {
  const account = {
    first_name: f.text('fname', { max: 100 }).trim(),
    last_name: f.text('lname', { max: 100 }).trim(),
    email: f.text('email', { max: 254 }).trim(),
    mobile: f.text('mobile', { max: 40 }).trim(),
    password: f.text('password', { max: 200 }),
  };
  const confirm = f.text('cpassword', { max: 200 });
  const failure = firstFailure(lang, [
    [account.first_name === '', 'Please enter first name.', 'Tafadhali ingiza jina la kwanza.'],
    [account.last_name === '', 'Please enter last name.', 'Tafadhali ingiza jina la mwisho.'],
    [account.email === '', 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
    [!isValidEmail(account.email), 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
    [account.password === '', 'Please enter password.', 'Tafadhali ingiza nenosiri.'],
    [
      account.password.length < MIN_PASSWORD,
      `The password must have at least ${MIN_PASSWORD} characters.`,
      `Nenosiri lazima liwe na herufi ${MIN_PASSWORD} au zaidi.`,
    ],
    [confirm !== account.password, 'Confirm password not match.', 'Thibitisha nenosiri hailingani.'],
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

function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && /UNIQUE constraint failed/.test(e.message);
}

/** Creates the account; undefined when the e-mail address is already registered. */
export function createUser(
  ctx: Ctx,
  account: Omit<NewAccount, 'password'> & { password_hash: string | null; google_id?: string; facebook_id?: string },
  lang: string,
): User | undefined {
  const id = randomId();
  try {
    ctx.db.run(
      `INSERT INTO users (id, first_name, last_name, email, email_key, mobile, password_hash, role_id, lang, google_id, facebook_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      nowIso(),
    );
  } catch (e) {
    if (isUniqueViolation(e)) return undefined;
    throw e;
  }
  return findUser(ctx.db, id);
}

/** After any login or registration: this device's address is the accepted one, its push identity is the user's. */
export function startSession(ctx: Ctx, user: User, userip: string, token: string, lang: string): void {
  ctx.db.tx(() => {
    acceptAddress(ctx.db, user.id, userip);
    bindPushToken(ctx.db, token, user.id, lang);
  });
}

export function registerAccounts(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.post('/api/loginme', async (req) => {
    const f = fields(req);
    const email = f.text('email', { max: 254 }).trim();
    const password = f.text('password', { max: 200 });
    const lang = f.lang();
    const userip = f.text('userip', { max: 100 });
    const token = f.text('token', { max: 200 });
    if (email === '' || password === '') {
      return {
        login: 0,
        error: t(lang, 'Please enter email address and password.', 'Tafadhali ingiza barua pepe na nenosiri.'),
      };
    }
    const user = findUserByEmail(db, email);
    const valid = await verifyPassword(password, user?.password_hash, settings.scryptN);
    if (!user || !valid) {
      return { login: 0, error: t(lang, 'Invalid email or password.', 'Barua pepe au nenosiri si sahihi.') };
    }
    db.run('UPDATE users SET lang = ? WHERE id = ?', lang, user.id);
    startSession(ctx, user, userip, token, lang);
    return {
      login: 1,
      error: 0,
      msg: t(lang, 'Login successful.', 'Umeingia kwa mafanikio.'),
      userid: user.id,
      roleid: user.role_id,
      role: READER_ROLE,
      name: displayName(user),
    };
  });

  app.post('/api/onlyregister', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const account = readNewAccount(f, lang);
    const token = f.text('token', { max: 200 });
    const userip = f.text('userip', { max: 100 });
    if (typeof account === 'string') return refuse(account);
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    const password_hash = await hashPassword(account.password, settings.scryptN);
    const user = createUser(ctx, { ...account, password_hash }, lang);
    if (!user) return refuse(emailTaken(lang));
    startSession(ctx, user, userip, token, lang);
    return ok({
      msg: t(lang, 'Registration successful. Welcome to Veldane!', 'Usajili umekamilika. Karibu Veldane!'),
      userid: user.id,
      roleid: user.role_id,
      name: displayName(user),
    });
  });

  /**
   * A provider's user id is only taken when the provider issued it for that e-mail
   * address: otherwise anyone could post an address and be handed its account.
   */
  const socialLogin = (provider: 'google' | 'facebook') => async (req: FastifyRequest) => {
    const f = fields(req);
    const lang = f.lang();
    const id = f.text('id', { max: 100 });
    const email = f.text('email', { max: 254 }).trim();
    const names =
      provider === 'google'
        ? (() => {
            const full = f.text('full_name', { max: 200 }).trim().split(/\s+/);
            return { first: full[0] ?? '', last: full.slice(1).join(' ') };
          })()
        : { first: f.text('first_name', { max: 100 }).trim(), last: f.text('last_name', { max: 100 }).trim() };
    const token = f.text('token', { max: 200 });
    const userip = f.text('userip', { max: 100 });
    const label = provider === 'google' ? 'Google' : 'Facebook';
    if (email === '') {
      return refuse(t(lang, `Your ${label} account has no email address.`, `Akaunti yako ya ${label} haina barua pepe.`));
    }
    const issued = db.get<{ email: string }>('SELECT email FROM provider_accounts WHERE provider = ? AND id = ?', provider, id);
    if (!issued || emailKey(issued.email) !== emailKey(email)) {
      return refuse(t(lang, `${label} sign-in could not be verified.`, `Kuingia kwa ${label} hakukuthibitishwa.`));
    }
    const column = provider === 'google' ? 'google_id' : 'facebook_id';
    let user = db.get<User>(`SELECT * FROM users WHERE ${column} = ?`, id) ?? findUserByEmail(db, email);
    if (user && user[column] === null) {
      db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, id, user.id);
    } else if (user && user[column] !== id) {
      return refuse(
        t(
          lang,
          `This email address is linked to another ${label} account.`,
          `Barua pepe hii imeunganishwa na akaunti nyingine ya ${label}.`,
        ),
      );
    }
    if (!user) {
      user = createUser(
        ctx,
        {
          first_name: names.first || label,
          last_name: names.last,
          email,
          mobile: '',
          password_hash: null,
          ...(provider === 'google' ? { google_id: id } : { facebook_id: id }),
        },
        lang,
      );
      if (!user) return refuse(emailTaken(lang));
    }
    startSession(ctx, user, userip, token, lang);
    return ok({
      msg: t(lang, 'Login successful.', 'Umeingia kwa mafanikio.'),
      userid: user.id,
      roleid: user.role_id,
      name: displayName(user),
    });
  };
  app.post('/api/googleloginreg', socialLogin('google'));
  app.post('/api/fbloginreg', socialLogin('facebook'));

  app.post('/api/forgotpassword', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const email = f.text('email', { max: 254 }).trim();
    if (email === '') return refuse(t(lang, 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'));
    const user = findUserByEmail(db, email);
    if (!user) {
      return refuse(t(lang, 'No account is registered with this email address.', 'Hakuna akaunti iliyosajiliwa kwa barua pepe hii.'));
    }
    const code = randomCode();
    const minutes = settings.resetCodeMinutes;
    db.tx(() => {
      db.run(
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
        user.id,
        sha256(`${user.id}:${code}`),
        Date.now() + minutes * 60_000,
      );
      db.run(
        'INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)',
        user.email,
        'Your Veldane password code',
        `Hello ${displayName(user)},\n\nYour password recovery code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask for it, ignore this message.`,
        nowIso(),
      );
    });
    return ok({
      msg: t(
        lang,
        'We have sent a code to your email address. Enter it below with your new password.',
        'Tumetuma msimbo kwenye barua pepe yako. Uingize hapa chini pamoja na nenosiri jipya.',
      ),
    });
  });

  app.post('/api/changepassword', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const email = f.text('email', { max: 254 }).trim();
    const code = f.text('code', { max: 20 }).trim();
    const pws = f.text('pws', { max: 200 });
    const cpws = f.text('cpws', { max: 200 });
    const failure = firstFailure(lang, [
      [code === '', 'Please enter code.', 'Tafadhali ingiza msimbo.'],
      [pws === '', 'Please enter password.', 'Tafadhali ingiza nenosiri.'],
      [
        pws.length < MIN_PASSWORD,
        `The password must have at least ${MIN_PASSWORD} characters.`,
        `Nenosiri lazima liwe na herufi ${MIN_PASSWORD} au zaidi.`,
      ],
      [pws !== cpws, 'Confirm password not match with password.', 'Thibitisha nenosiri hailingani na nenosiri.'],
    ]);
    if (failure) return refuse(failure);
    const invalid = t(lang, 'The code is not valid or has expired.', 'Msimbo si sahihi au muda wake umekwisha.');
    const user = findUserByEmail(db, email);
    const reset =
      user && db.get<{ code_hash: string; expires_at: number; attempts: number }>('SELECT * FROM reset_codes WHERE user_id = ?', user.id);
    if (!user || !reset || reset.expires_at < Date.now()) return refuse(invalid);
    if (reset.attempts >= MAX_RESET_ATTEMPTS) {
      db.run('DELETE FROM reset_codes WHERE user_id = ?', user.id);
      return refuse(t(lang, 'Too many attempts. Please ask for a new code.', 'Majaribio mengi mno. Tafadhali omba msimbo mpya.'));
    }
    if (!sameText(sha256(`${user.id}:${code}`), reset.code_hash)) {
      db.run('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?', user.id);
      return refuse(invalid);
    }
    const hash = await hashPassword(pws, settings.scryptN);
    // The code is spent by the first request that gets here; a second one with the same code fails.
    const spent = db.tx(() => {
      if (db.run('DELETE FROM reset_codes WHERE user_id = ? AND code_hash = ?', user.id, reset.code_hash).changes !== 1) return false;
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
      return true;
    });
    if (!spent) return refuse(invalid);
    return ok({
      msg: t(lang, 'Your password has been changed. Please log in.', 'Nenosiri lako limebadilishwa. Tafadhali ingia.'),
    });
  });

  app.post('/api/editprofileget', async (req) => {
    const f = fields(req);
    const user = findUser(db, f.text('userid', { max: 100 }));
    if (!user) return refuse('User not found.');
    return ok({
      userdata: { first_name: user.first_name, last_name: user.last_name, email: user.email, mobile: user.mobile },
    });
  });

  app.post('/api/edituserprofile', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const user = findUser(db, f.text('userid', { max: 100 }));
    const first = f.text('fname', { max: 100 }).trim();
    const last = f.text('lname', { max: 100 }).trim();
    const email = f.text('email', { max: 254 }).trim();
    const mobile = f.text('mobile', { max: 40 }).trim();
    const password = f.text('password', { max: 200 });
    const confirm = f.text('cpassword', { max: 200 });
    if (!user) return refuse(t(lang, 'User not found.', 'Mtumiaji hakupatikana.'));
    const failure = firstFailure(lang, [
      [first === '', 'Please enter first name.', 'Tafadhali ingiza jina la kwanza.'],
      [last === '', 'Please enter last name.', 'Tafadhali ingiza jina la mwisho.'],
      [email === '', 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
      [!isValidEmail(email), 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      [
        password !== '' && password.length < MIN_PASSWORD,
        `The password must have at least ${MIN_PASSWORD} characters.`,
        `Nenosiri lazima liwe na herufi ${MIN_PASSWORD} au zaidi.`,
      ],
      [password !== confirm, 'Confirm password not match.', 'Thibitisha nenosiri hailingani.'],
    ]);
    if (failure) return refuse(failure);
    const other = findUserByEmail(db, email);
    if (other && other.id !== user.id) {
      return refuse(t(lang, 'This email address is used by another account.', 'Barua pepe hii inatumiwa na akaunti nyingine.'));
    }
    const hash = password === '' ? user.password_hash : await hashPassword(password, settings.scryptN);
    try {
      db.run(
        'UPDATE users SET first_name = ?, last_name = ?, email = ?, email_key = ?, mobile = ?, password_hash = ? WHERE id = ?',
        first,
        last,
        email,
        emailKey(email),
        mobile,
        hash,
        user.id,
      );
    } catch (e) {
      if (isUniqueViolation(e)) {
        return refuse(t(lang, 'This email address is used by another account.', 'Barua pepe hii inatumiwa na akaunti nyingine.'));
      }
      throw e;
    }
    return ok({
      msg: t(lang, 'Your profile has been updated.', 'Wasifu wako umesasishwa.'),
      name: displayName({ first_name: first, last_name: last }),
    });
  });
}
