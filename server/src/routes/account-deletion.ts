import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import { deleteAccount } from '../domain/account-deletion.ts';
import type { Ctx } from '../infra/context.ts';
import { bodyOf, EMAIL_MAX, ID_MAX, lang, ok, PASSWORD_MAX, refuse, t, text } from '../infra/http.ts';
import { emailKey, findUser, userNotFound } from '../domain/users.ts';

/** Apple's authorisation codes are well under this. */
const AUTH_CODE_MAX = 1024;

const DELETION = bodyOf('deleteuseraccount', {
  userid: text(ID_MAX),
  password: text(PASSWORD_MAX),
  email: text(EMAIL_MAX),
  lang: lang(),
  authcode: text(AUTH_CODE_MAX),
});

/**
 * Deleting an account from My Account. The reader confirms: an account with
 * a password by the password (counted like every password path), one a
 * provider sign-in made by typing its address. An account linked to an
 * Apple ID may bring the authorisation code of a fresh Sign in with Apple,
 * with which the app's grant from that Apple ID is revoked; the deletion
 * goes ahead whether or not Apple takes it, and the code is kept nowhere.
 */
export function deletionPath(app: FastifyInstance, ctx: Ctx): void {
  const { db, hasher, limits, appleTokens } = ctx;
  const options = { schema: DELETION.schema, preHandler: limits.guard('delete', 'action', (f) => f.text('userid')) };
  app.post('/api/deleteuseraccount', options, async (req): Promise<ReplyOf<'deleteuseraccount'>> => {
    const { userid, password, email, lang, authcode } = DELETION.read(req);
    const user = findUser(db, userid);
    if (!user) return refuse(userNotFound(lang));
    if (user.password_hash !== null) {
      if (password === '') return refuse(t(lang, 'Please enter password.', 'Tafadhali ingiza nenosiri.'));
      if (!(await hasher.verify(req, password, user.password_hash))) {
        return refuse(t(lang, 'The password is not correct.', 'Nenosiri si sahihi.'));
      }
    } else if (email.trim() === '' || emailKey(email) !== emailKey(user.email)) {
      return refuse(t(lang, 'Please type the email address of this account.', 'Tafadhali andika barua pepe ya akaunti hii.'));
    }
    const appleId = user.apple_id;
    deleteAccount(db, user);
    if (appleId !== null && authcode !== '') {
      const outcome = await appleTokens.revoke(authcode, appleId);
      if (!outcome.revoked) req.log.warn({ reason: outcome.reason }, 'deleted account: its Apple grant was not revoked');
    } else if (appleId !== null) {
      req.log.warn('deleted account: no Apple authorisation code came to revoke its Apple grant with');
    }
    return ok({
      msg: t(lang, 'Your account and your personal data have been deleted.', 'Akaunti yako na taarifa zako binafsi zimefutwa.'),
    });
  });
}
