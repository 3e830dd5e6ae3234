import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import { emailInPurchase, emailTaken, loggedIn, type Provider, providerAccount } from '../domain/accounts.ts';
import type { Ctx } from '../infra/context.ts';
import { liftHold } from '../domain/holds.ts';
import { bodyOf, DEVICE, EMAIL_MAX, ID_MAX, ID_TOKEN_MAX, lang, ok, refuse, t, text, unread } from '../infra/http.ts';
import { startSession } from '../domain/sessions.ts';
import { issueNonce, type NonceProvider, spendNonce } from '../domain/signin-nonces.ts';
import { looksLikeJwt } from '../outside/id-tokens.ts';
import { sha256 } from '../infra/security.ts';

/** The service's nonces are 64 hex digits; anything much longer is not one. */
const NONCE_MAX = 200;
import { displayName, emailKey, findUserByProvider } from '../domain/users.ts';

// Both sign-in paths have always limited the name fields of the other provider too.
const SOCIAL = { lang: lang(), id: text(ID_MAX), email: text(EMAIL_MAX), ...DEVICE, idtoken: text(ID_TOKEN_MAX) };
const GOOGLE = bodyOf('googleloginreg', { ...SOCIAL, full_name: text(200), first_name: unread(100), last_name: unread(100) });
const NONCE = { nonce: text(NONCE_MAX) };
const FACEBOOK = bodyOf('fbloginreg', { ...SOCIAL, ...NONCE, full_name: unread(200), first_name: text(100), last_name: text(100) });
const APPLE = bodyOf('appleloginreg', { ...SOCIAL, ...NONCE, full_name: text(200) });
const NONCE_REQUEST = bodyOf('signinnonce', { provider: text(20), token: DEVICE.token });
const PROVIDER_LABEL: Record<Provider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

/** Sign-in through Google, Facebook and Apple. */
export function socialLogins(app: FastifyInstance, ctx: Ctx): void {
  const { db, identity, gateway } = ctx;
  /**
   * Only the provider's own token proves a sign-in: the id and the address
   * must be the ones it names, or anyone who knows a reader's provider id
   * (no secret) and address could be handed the account.
   */
  const socialLogin = async (
    provider: Provider,
    body: { lang: string; id: string; email: string; token: string; userip: string; idtoken: string; nonce?: string },
    names: { first: string; last: string },
  ) => {
    const { lang, id } = body;
    const given = body.email.trim();
    const label = PROVIDER_LABEL[provider];
    const noEmail = refuse(t(lang, `Your ${label} account has no email address.`, `Akaunti yako ya ${label} haina barua pepe.`));
    const unverified = refuse(t(lang, `${label} sign-in could not be verified.`, `Kuingia kwa ${label} hakukuthibitishwa.`));
    // Apple gives the address on the first sign-in only; its token always carries it.
    if (given === '' && provider !== 'apple') return noEmail;
    const proven = await identity.verify(provider, body.idtoken);
    if (!proven || proven.subject !== id) return unverified;
    // Apple's token, and Facebook's Limited Login token, carry the digest of a nonce this service gave this device, once.
    if (provider !== 'google' && (provider === 'apple' || looksLikeJwt(body.idtoken))) {
      const nonce = body.nonce ?? '';
      if (nonce === '' || proven.nonce !== sha256(nonce) || !spendNonce(db, nonce, provider, body.token)) return unverified;
    }
    if (given !== '' && proven.email !== '' && emailKey(given) !== emailKey(proven.email)) return unverified;
    const email = proven.email;
    const known = findUserByProvider(db, provider, id);
    if (!known && email === '') return noEmail;
    // An address the provider does not vouch for may not find or make an account by itself.
    if (!known && !proven.emailVerified) return unverified;
    // The provider has just proved the address: an unpaid order holding it lets go, if its payment can still be closed.
    if (!known) await liftHold(db, gateway, emailKey(email));
    const user = db.tx(() => {
      const found = providerAccount(db, provider, { id, email, first: names.first || label, last: names.last }, lang);
      if (typeof found === 'object') startSession(db, found, body.userip, body.token, lang);
      return found;
    });
    if (user === 'in-purchase') return refuse(emailInPurchase(lang));
    if (user === 'taken') return refuse(emailTaken(lang));
    if (user === 'linked-elsewhere') {
      return refuse(
        t(
          lang,
          `This email address is linked to another ${label} account.`,
          `Barua pepe hii imeunganishwa na akaunti nyingine ya ${label}.`,
        ),
      );
    }
    return ok({ msg: loggedIn(lang), userid: user.id, roleid: user.role_id, name: displayName(user) });
  };
  const fullName = (text: string) => {
    const [first = '', ...rest] = text.trim().split(/\s+/);
    return { first, last: rest.join(' ') };
  };
  app.post('/api/googleloginreg', { schema: GOOGLE.schema }, async (req): Promise<ReplyOf<'googleloginreg'>> => {
    const body = GOOGLE.read(req);
    return socialLogin('google', body, fullName(body.full_name));
  });
  app.post('/api/fbloginreg', { schema: FACEBOOK.schema }, async (req): Promise<ReplyOf<'fbloginreg'>> => {
    const body = FACEBOOK.read(req);
    return socialLogin('facebook', body, { first: body.first_name.trim(), last: body.last_name.trim() });
  });
  /** A nonce for the next Apple or Facebook sign-in on this device. */
  app.post('/api/signinnonce', { schema: NONCE_REQUEST.schema }, async (req): Promise<ReplyOf<'signinnonce'>> => {
    const { provider, token } = NONCE_REQUEST.read(req);
    if (provider !== 'apple' && provider !== 'facebook') return refuse('Unknown sign-in provider.');
    const nonce = issueNonce(db, provider satisfies NonceProvider, token);
    return nonce === null ? refuse('The service is busy. Please try again in a minute.') : ok({ nonce });
  });
  app.post('/api/appleloginreg', { schema: APPLE.schema }, async (req): Promise<ReplyOf<'appleloginreg'>> => {
    const body = APPLE.read(req);
    return socialLogin('apple', body, fullName(body.full_name));
  });
}
