import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isValidEmail } from '../../../shared/email-check.ts';
import {
  askEmailProof,
  claimProvenAddress,
  confirmEmail,
  createUser,
  emailInPurchase,
  emailTaken,
  firstFailure,
  isUniqueViolation,
  markEmailProven,
  MIN_PASSWORD,
  readNewAccount,
  startSession,
} from '../accounts.ts';
import type { Ctx } from '../context.ts';
import { esc, fields, looseBody, ok, originOf, page, refuse, sendHtml, t } from '../http.ts';
import { queueMail } from '../outside/mail.ts';
import { liveReservation } from '../orders.ts';
import { Busy, busyText, shapedRefusal } from '../password-guard.ts';
import { randomCode, sameText, sha256 } from '../security.ts';
import { displayName, emailKey, findUser, findUserByEmail, READER_ROLE, type User } from '../users.ts';

const MAX_RESET_ATTEMPTS = 5;

const ACCOUNT_FIELDS = { fname: 100, lname: 100, email: 254, mobile: 40, password: 200, cpassword: 200, lang: 10, userip: 100, token: 200 };

export const accountRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings, hasher, limits } = ctx;
  const byEmail = (f: { text(name: string): string }) => emailKey(f.text('email'));

  // A full hashing queue is a refusal in the path's own shape, not a failure of the call.
  app.setErrorHandler((err, req, reply) => {
    if (!(err instanceof Busy)) throw err;
    const lang = (req.body as { lang?: unknown } | undefined)?.lang === '_sw' ? '_sw' : '';
    return reply.send(shapedRefusal(req.routeOptions.url === '/api/loginme' ? 'login' : 'action', busyText(lang)));
  });

  const loginOptions = {
    schema: looseBody({ email: 254, password: 200, lang: 10, userip: 100, token: 200 }),
    preHandler: limits.guard('login', 'login', byEmail),
  };
  app.post('/api/loginme', loginOptions, async (req) => {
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
    const valid = await hasher.verify(req, password, user?.password_hash);
    if (!user || !valid) {
      return { login: 0, error: t(lang, 'Invalid email or password.', 'Barua pepe au nenosiri si sahihi.') };
    }
    db.run('UPDATE users SET lang = ? WHERE id = ?', lang, user.id);
    startSession(db, user, userip, token, lang);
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

  const registerOptions = { schema: looseBody(ACCOUNT_FIELDS), preHandler: limits.guard('register', 'action', byEmail) };
  app.post('/api/onlyregister', registerOptions, async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const account = readNewAccount(f, lang);
    const token = f.text('token', { max: 200 });
    const userip = f.text('userip', { max: 100 });
    if (typeof account === 'string') return refuse(account);
    const origin = originOf(req, settings);
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    const password_hash = await hasher.hash(req, account.password);
    // Checked after hashing: a payment for this address may have started meanwhile.
    if (liveReservation(db, emailKey(account.email))) return refuse(emailInPurchase(lang));
    const user = createUser(db, { ...account, password_hash }, lang);
    if (!user) return refuse(emailTaken(lang));
    startSession(db, user, userip, token, lang);
    // The address is the reader's word until the mailed link is followed.
    askEmailProof(db, user, user.email, origin);
    ctx.mailQueued();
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
    let user = db.get<User>(`SELECT * FROM users WHERE ${column} = ?`, id);
    if (!user) {
      // The provider vouches for the address. An account holding it is the same
      // reader only if it proved the address too; one that never did gives it up.
      const holder = findUserByEmail(db, email);
      if (holder?.email_proven) user = holder;
      else {
        const claim = db.tx(() => claimProvenAddress(db, email, null));
        if (!claim.ok) return refuse(claim.reason === 'in-purchase' ? emailInPurchase(lang) : emailTaken(lang));
      }
    }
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
        db,
        {
          first_name: names.first || label,
          last_name: names.last,
          email,
          mobile: '',
          password_hash: null,
          email_proven: true,
          ...(provider === 'google' ? { google_id: id } : { facebook_id: id }),
        },
        lang,
      );
      if (!user) return refuse(emailTaken(lang));
    }
    startSession(db, user, userip, token, lang);
    return ok({
      msg: t(lang, 'Login successful.', 'Umeingia kwa mafanikio.'),
      userid: user.id,
      roleid: user.role_id,
      name: displayName(user),
    });
  };
  const socialFields = { lang: 10, id: 100, email: 254, full_name: 200, first_name: 100, last_name: 100, token: 200, userip: 100 };
  app.post('/api/googleloginreg', { schema: looseBody(socialFields) }, socialLogin('google'));
  app.post('/api/fbloginreg', { schema: looseBody(socialFields) }, socialLogin('facebook'));

  const forgotOptions = { schema: looseBody({ email: 254, lang: 10 }), preHandler: limits.guard('forgot', 'action', byEmail) };
  app.post('/api/forgotpassword', forgotOptions, async (req) => {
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
      queueMail(db, {
        to: user.email,
        subject: 'Your Veldane password code',
        body: `Hello ${displayName(user)},\n\nYour password recovery code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask for it, ignore this message.`,
      });
    });
    ctx.mailQueued();
    return ok({
      msg: t(
        lang,
        'We have sent a code to your email address. Enter it below with your new password.',
        'Tumetuma msimbo kwenye barua pepe yako. Uingize hapa chini pamoja na nenosiri jipya.',
      ),
    });
  });

  const changeOptions = {
    schema: looseBody({ email: 254, code: 20, pws: 200, cpws: 200, lang: 10 }),
    preHandler: limits.guard('change', 'action', byEmail),
  };
  app.post('/api/changepassword', changeOptions, async (req) => {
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
    const hash = await hasher.hash(req, pws);
    // The code is spent by the first request that gets here; a second one with the same code fails.
    const spent = db.tx(() => {
      if (db.run('DELETE FROM reset_codes WHERE user_id = ? AND code_hash = ?', user.id, reset.code_hash).changes !== 1) return false;
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
      // The code went to the address and came back: whoever typed it owns the address.
      markEmailProven(db, user.id);
      return true;
    });
    if (!spent) return refuse(invalid);
    return ok({
      msg: t(lang, 'Your password has been changed. Please log in.', 'Nenosiri lako limebadilishwa. Tafadhali ingia.'),
    });
  });

  app.post('/api/editprofileget', { schema: looseBody({ userid: 100 }) }, async (req) => {
    const f = fields(req);
    const user = findUser(db, f.text('userid', { max: 100 }));
    if (!user) return refuse('User not found.');
    return ok({
      userdata: { first_name: user.first_name, last_name: user.last_name, email: user.email, mobile: user.mobile },
    });
  });

  const profileOptions = {
    schema: looseBody({ ...ACCOUNT_FIELDS, userid: 100 }),
    preHandler: limits.guard('profile', 'action', (f) => f.text('userid')),
  };
  app.post('/api/edituserprofile', profileOptions, async (req) => {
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
    const changing = emailKey(email) !== emailKey(user.email);
    const other = changing ? findUserByEmail(db, email) : undefined;
    if (other?.email_proven) {
      return refuse(t(lang, 'This email address is used by another account.', 'Barua pepe hii inatumiwa na akaunti nyingine.'));
    }
    const origin = changing ? originOf(req, settings) : '';
    const hash = password === '' ? user.password_hash : await hasher.hash(req, password);
    try {
      db.run(
        'UPDATE users SET first_name = ?, last_name = ?, email = ?, mobile = ?, password_hash = ? WHERE id = ?',
        first,
        last,
        // A new address waits for its proof; only the spelling of the current one changes here.
        changing ? user.email : email,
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
    let msg = t(lang, 'Your profile has been updated.', 'Wasifu wako umesasishwa.');
    if (changing) {
      askEmailProof(db, user, email, origin);
      ctx.mailQueued();
      msg += t(
        lang,
        ` To change your email address to ${email}, open the link we have sent to it. Until then your account keeps ${user.email}.`,
        ` Ili kubadilisha barua pepe yako kuwa ${email}, fungua kiungo tulichokituma kwake. Hadi hapo akaunti yako inabaki na ${user.email}.`,
      );
    }
    return ok({ msg, name: displayName({ first_name: first, last_name: last }) });
  });

  // The link of a confirmation mail. Opening it shows a button, so that a mail
  // program looking at links ahead of the reader proves nothing.
  type Confirm = FastifyRequest<{ Querystring: { token?: string }; Body: { token?: string } | undefined }>;
  app.get('/account/confirm', async (req: Confirm, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const body = `<h1>Confirm your email address</h1>
<form method="post" action="/account/confirm"><input type="hidden" name="token" value="${esc(token)}">
<p><button type="submit" id="confirm">Confirm</button></p></form>`;
    return sendHtml(reply, page('Confirm your email address', body));
  });
  app.post('/account/confirm', async (req: Confirm, reply) => {
    const token = typeof req.body?.token === 'string' ? req.body.token : '';
    const outcome = confirmEmail(db, token);
    const [heading, text] = outcome.ok
      ? ['Email address confirmed', `Your Veldane account now uses ${outcome.email}.`]
      : outcome.reason === 'taken'
        ? ['Address already in use', 'Another account has already confirmed this address.']
        : outcome.reason === 'in-purchase'
          ? ['Please try again later', 'A payment with this address is in progress. Open the link again in a few minutes.']
          : ['Link not valid', 'This link is not valid or has expired. Ask for a new one from the app.'];
    return sendHtml(reply, page(heading, `<h1>${esc(heading)}</h1><p role="status">${esc(text)}</p>`), outcome.ok ? 200 : 400);
  });
};
