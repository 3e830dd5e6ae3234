import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import {
  ACCOUNT_FORM,
  askEmailProof,
  checkNewAccount,
  createUser,
  emailHeld,
  emailTaken,
  emailUsedElsewhere,
  firstFailure,
  loggedIn,
  MIN_PASSWORD,
  nameAndEmailChecks,
  passwordChecks,
  shortPasswordCheck,
  updateProfile,
} from '../domain/accounts.ts';
import type { ReplyOf, ServiceReply } from '../../../shared/protocol/index.ts';
import type { Ctx } from '../infra/context.ts';
import {
  ADDRESS_MAX,
  bodyOf,
  DEVICE,
  EMAIL_MAX,
  ID_MAX,
  lang,
  ok,
  originOf,
  PASSWORD_MAX,
  refuse,
  t,
  text,
  TOKEN_MAX,
  unread,
} from '../infra/http.ts';
import { mailHoldRelease } from '../domain/holds.ts';
import { deletionPath } from './account-deletion.ts';
import { socialLogins } from './social-login.ts';
import { confirmationPages } from './email-confirm.ts';
import { holdReleasePages } from './hold-release.ts';
import { liveReservation } from '../domain/orders.ts';
import { Busy, busyText, shapedRefusal } from '../infra/password-guard.ts';
import { checkResetCode, sendResetCode, spendResetCode } from '../domain/recovery.ts';
import { startSession } from '../domain/sessions.ts';
import { displayName, emailKey, findUser, findUserByEmail, READER_ROLE, setUserLang, userNotFound } from '../domain/users.ts';

/**
 * One definition gives both the schema the route validates with and the read its handler uses, so
 * a field or its limit is changed here for both.
 */
const LOGIN = bodyOf('loginme', { email: text(EMAIL_MAX), password: text(PASSWORD_MAX), lang: lang(), ...DEVICE });
const REGISTER = bodyOf('onlyregister', { ...ACCOUNT_FORM, lang: lang(), ...DEVICE });
const FORGOT = bodyOf('forgotpassword', { email: text(EMAIL_MAX), lang: lang() });
const CHANGE = bodyOf('changepassword', {
  email: text(EMAIL_MAX),
  code: text(20),
  pws: text(PASSWORD_MAX),
  cpws: text(PASSWORD_MAX),
  lang: lang(),
});
const PROFILE = bodyOf('editprofileget', { userid: text(ID_MAX) });
// The profile form is the registration form; its device fields are limited and never read.
const PROFILE_EDIT = bodyOf('edituserprofile', {
  ...ACCOUNT_FORM,
  lang: lang(),
  userip: unread(ADDRESS_MAX),
  token: unread(TOKEN_MAX),
  userid: text(ID_MAX),
});

/** The account key the password paths count attempts by. */
const byEmail = (f: { text(name: string): string }) => emailKey(f.text('email'));

export const accountRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  // A full hashing queue is a refusal in the path's own shape, not a failure of the call.
  app.setErrorHandler((err, req, reply) => {
    // Throwing from an error handler passes the error on to the handler of the enclosing Fastify
    // scope.
    if (!(err instanceof Busy)) throw err;
    // The language is taken straight from the body, since the handler's own parsed values are out
    // of reach here. A value other than "_sw" counts as the default language.
    const lang = (req.body as { lang?: unknown } | undefined)?.lang === '_sw' ? '_sw' : '';
    // The shape must match the one given to the route's guard. The attempt itself is not counted:
    // Hasher has already marked it neutral.
    return reply.send(shapedRefusal(req.routeOptions.url === '/api/loginme' ? 'login' : 'action', busyText(lang)));
  });
  passwordLogins(app, ctx);
  socialLogins(app, ctx);
  recovery(app, ctx);
  profile(app, ctx);
  confirmationPages(app, ctx);
  holdReleasePages(app, ctx);
  deletionPath(app, ctx);
};

/** Login and registration with a password. */
function passwordLogins(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, hasher, limits } = ctx;
  const loginOptions = { schema: LOGIN.schema, preHandler: limits.guard('login', 'login', byEmail) };
  // Besides its own flag the login reply carries the common fields (its text in msg too).
  app.post('/api/loginme', loginOptions, async (req): Promise<ReplyOf<'loginme'> & ServiceReply> => {
    const { password, lang, userip, token, ...given } = LOGIN.read(req);
    const email = given.email.trim();
    // Blank fields cost no hashing, but the guard still counts login 0 as a failed attempt.
    if (email === '' || password === '') {
      return {
        login: 0,
        error: t(lang, 'Please enter email address and password.', 'Tafadhali ingiza barua pepe na nenosiri.'),
      };
    }
    const user = findUserByEmail(db, email);
    // This runs for an unknown address too, so that case goes through the same queue and gets the
    // same text as a wrong password.
    const valid = await hasher.verify(req, password, user?.password_hash);
    if (!user || !valid) {
      return { login: 0, error: t(lang, 'Invalid email or password.', 'Barua pepe au nenosiri si sahihi.') };
    }
    setUserLang(db, user.id, lang);
    startSession(db, user, userip, token, lang);
    // The guard takes login 1 as success: the account's failure count is cleared and the caller's
    // address is remembered for it, which puts its later hashing ahead of the lanes.
    return {
      login: 1,
      error: 0,
      msg: loggedIn(lang),
      userid: user.id,
      roleid: user.role_id,
      role: READER_ROLE,
      name: displayName(user),
    };
  });

  const registerOptions = { schema: REGISTER.schema, preHandler: limits.guard('register', 'action', byEmail) };
  app.post('/api/onlyregister', registerOptions, async (req): Promise<ReplyOf<'onlyregister'>> => {
    const { lang, token, userip, ...form } = REGISTER.read(req);
    // A string is the text of a refusal; otherwise the result is the checked account.
    const account = checkNewAccount(form, lang);
    if (typeof account === 'string') return refuse(account);
    const origin = originOf(req, settings);
    // An early answer that saves the hashing. It does not settle the matter, as another request
    // may take the address before the transaction below.
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    // Hashed before the transaction, whose callback is synchronous and cannot wait for it.
    const password_hash = await hasher.hash(req, account.password);
    // Checked after hashing: a payment for this address may have started meanwhile.
    const registered = db.tx(() => {
      if (liveReservation(db, emailKey(account.email))) return 'held' as const;
      const made = createUser(db, { ...account, password_hash }, lang);
      // No account was made, so no session or proof mail may follow; the reader is told below that
      // the address is taken.
      if (!made) return undefined;
      startSession(db, made, userip, token, lang);
      // The address is the reader's word until the mailed link is followed. One transaction
      // with the account: no account is ever left without the mail that lets it prove its address.
      askEmailProof(db, made, made.email, origin);
      return made;
    });
    if (registered === 'held') {
      if (mailHoldRelease(db, account.email, origin)) ctx.mailQueued();
      return refuse(emailHeld(lang));
    }
    const user = registered;
    if (!user) return refuse(emailTaken(lang));
    // Called after the transaction has returned, so the queued mail is already committed.
    ctx.mailQueued();
    return ok({
      msg: t(lang, 'Registration successful. Welcome to Veldane!', 'Usajili umekamilika. Karibu Veldane!'),
      userid: user.id,
      roleid: user.role_id,
      name: displayName(user),
    });
  });
}

/** Password recovery by a mailed code. */
function recovery(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, hasher, limits } = ctx;
  // On this path a success counts against the caller and the account as a failure does, because it
  // sends a mail.
  const forgotOptions = { schema: FORGOT.schema, preHandler: limits.guard('forgot', 'action', byEmail) };
  app.post('/api/forgotpassword', forgotOptions, async (req): Promise<ReplyOf<'forgotpassword'>> => {
    const { lang, ...given } = FORGOT.read(req);
    const email = given.email.trim();
    if (email === '') return refuse(t(lang, 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'));
    const user = findUserByEmail(db, email);
    if (!user) {
      return refuse(t(lang, 'No account is registered with this email address.', 'Hakuna akaunti iliyosajiliwa kwa barua pepe hii.'));
    }
    // This replaces an earlier code and sets its tries back to 0, so only the newest mail works.
    sendResetCode(db, user, settings.resetCodeMinutes);
    ctx.mailQueued();
    return ok({
      msg: t(
        lang,
        'We have sent a code to your email address. Enter it below with your new password.',
        'Tumetuma msimbo kwenye barua pepe yako. Uingize hapa chini pamoja na nenosiri jipya.',
      ),
    });
  });

  // A success here lifts the account's waits on login, register and forgot as well as on this
  // path.
  const changeOptions = { schema: CHANGE.schema, preHandler: limits.guard('change', 'action', byEmail) };
  app.post('/api/changepassword', changeOptions, async (req): Promise<ReplyOf<'changepassword'>> => {
    const { lang, pws, cpws, ...given } = CHANGE.read(req);
    const email = given.email.trim();
    const code = given.code.trim();
    // These come before the code is looked up, so a mistyped confirmation uses up none of the
    // code's tries.
    const failure = firstFailure(lang, [
      [code === '', 'Please enter code.', 'Tafadhali ingiza msimbo.'],
      [pws === '', 'Please enter password.', 'Tafadhali ingiza nenosiri.'],
      shortPasswordCheck(pws.length < MIN_PASSWORD),
      [pws !== cpws, 'Confirm password not match with password.', 'Thibitisha nenosiri hailingani na nenosiri.'],
    ]);
    if (failure) return refuse(failure);
    const invalid = t(lang, 'The code is not valid or has expired.', 'Msimbo si sahihi au muda wake umekwisha.');
    const user = findUserByEmail(db, email);
    // The same text as for a wrong code, so the reply does not tell which of the two was wrong.
    if (!user) return refuse(invalid);
    const checked = checkResetCode(db, user.id, code);
    // Five wrong codes bring the count to 5. The sixth try, even with the right code, deletes the
    // row and gets this text; a seventh finds no row and is merely invalid.
    if (!checked.ok && checked.reason === 'exhausted') {
      return refuse(t(lang, 'Too many attempts. Please ask for a new code.', 'Majaribio mengi mno. Tafadhali omba msimbo mpya.'));
    }
    if (!checked.ok) return refuse(invalid);
    // The code is checked but not yet spent, so a reader turned away by a full queue can use it
    // again.
    const hash = await hasher.hash(req, pws);
    // The hash that was checked goes along, so a code spent or replaced during the hashing matches
    // no row and the password stays as it was.
    if (!spendResetCode(db, user.id, checked.codeHash, hash)) return refuse(invalid);
    return ok({
      msg: t(lang, 'Your password has been changed. Please log in.', 'Nenosiri lako limebadilishwa. Tafadhali ingia.'),
    });
  });
}

/** My Account: the profile and its changes. */
function profile(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, hasher, limits } = ctx;
  app.post('/api/editprofileget', { schema: PROFILE.schema }, async (req): Promise<ReplyOf<'editprofileget'>> => {
    const user = findUser(db, PROFILE.read(req).userid);
    if (!user) return refuse(userNotFound());
    return ok({
      userdata: {
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        mobile: user.mobile,
        haspassword: user.password_hash === null ? 0 : 1,
        appleid: user.apple_id === null ? 0 : 1,
      },
    });
  });

  const byUser = (f: { text(name: string): string }) => f.text('userid');
  const profileOptions = { schema: PROFILE_EDIT.schema, preHandler: limits.guard('profile', 'action', byUser) };
  app.post('/api/edituserprofile', profileOptions, async (req): Promise<ReplyOf<'edituserprofile'>> => {
    const { lang, userid, password, cpassword, ...form } = PROFILE_EDIT.read(req);
    const user = findUser(db, userid);
    const first = form.fname.trim();
    const last = form.lname.trim();
    const email = form.email.trim();
    const mobile = form.mobile.trim();
    if (!user) return refuse(userNotFound(lang));
    const failure = firstFailure(lang, [...nameAndEmailChecks(first, last, email), ...passwordChecks(password, cpassword, false)]);
    if (failure) return refuse(failure);
    const changing = emailKey(email) !== emailKey(user.email);
    const other = changing ? findUserByEmail(db, email) : undefined;
    if (other?.email_proven) return refuse(emailUsedElsewhere(lang));
    const origin = changing ? originOf(req, settings) : '';
    const hash = password === '' ? user.password_hash : await hasher.hash(req, password);
    // A new address waits for its proof; only the spelling of the current one changes here.
    const saved = db.tx(() => {
      const done = updateProfile(db, user.id, {
        first_name: first,
        last_name: last,
        email: changing ? user.email : email,
        mobile,
        password_hash: hash,
      });
      if (done && changing) askEmailProof(db, user, email, origin);
      return done;
    });
    if (!saved) return refuse(emailUsedElsewhere(lang));
    let msg = t(lang, 'Your profile has been updated.', 'Wasifu wako umesasishwa.');
    if (changing) {
      ctx.mailQueued();
      msg += t(
        lang,
        ` To change your email address to ${email}, open the link we have sent to it. Until then your account keeps ${user.email}.`,
        ` Ili kubadilisha barua pepe yako kuwa ${email}, fungua kiungo tulichokituma kwake. Hadi hapo akaunti yako inabaki na ${user.email}.`,
      );
    }
    return ok({ msg, name: displayName({ first_name: first, last_name: last }) });
  });
}
