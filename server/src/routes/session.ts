import type { FastifyPluginAsync } from 'fastify';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import type { Ctx } from '../infra/context.ts';
import {
  ADDRESS_MAX,
  bodyOf,
  ID_MAX,
  lang,
  LANG_MAX,
  langOrNull,
  ok,
  originOf,
  refuse,
  t,
  text,
  TOKEN_MAX,
  unread,
} from '../infra/http.ts';
import { bindPushToken, releasePushTokens, sessionAccepts, setLanguage } from '../domain/sessions.ts';
import { findUser, userNotFound } from '../domain/users.ts';

const SESSION_CHECK = bodyOf('check_userid_and_userip', { userid: text(ID_MAX), userip: text(ADDRESS_MAX) });
// The code itself, not lang(): "_en" and "_sw" are the two accepted answers, anything else is refused.
const LANGUAGE_CHANGE = bodyOf('userchangelang', { lang: text(LANG_MAX), userid: text(ID_MAX), token: text(TOKEN_MAX) });
// The client names its platform; the share text is the same for every one.
const SHARE = bodyOf('get_share_app', { type: unread(), lang: lang() });
const PUSH_TOKEN_REMOVE = bodyOf('delete_fcm_token', { userid: text(ID_MAX) });
const PUSH_TOKEN = bodyOf('add_fcm_token', { userid: text(ID_MAX), token: text(TOKEN_MAX), n_lang: langOrNull() });

/** The caller's address as the client would report it ("::ffff:" dropped from IPv4 over IPv6). */
export function callerAddress(ip: string): string {
  // The prefix is seven characters long, so "::ffff:a.b.c.d" becomes "a.b.c.d"; an address without
  // it is returned unchanged.
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

export const sessionRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings } = ctx;

  app.get('/whoami', async (req) => ({ ip: callerAddress(req.ip) }));

  app.post('/api/check_userid_and_userip', { schema: SESSION_CHECK.schema }, async (req) => {
    const { userid, userip } = SESSION_CHECK.read(req);
    // A session that is not accepted is still a successful reply: the verdict is carried in
    // status, not as a refusal.
    return ok({ status: sessionAccepts(db, userid, userip) });
  });

  app.post('/api/userchangelang', { schema: LANGUAGE_CHANGE.schema }, async (req): Promise<ReplyOf<'userchangelang'>> => {
    const { lang: code, userid, token } = LANGUAGE_CHANGE.read(req);
    // English is stored as the empty string, so "_en" and "_sw" reach setLanguage as "" and "_sw".
    // This is worked out before the code is checked because the refusal below needs a language for
    // its own text, which is English for an unknown code.
    const lang = code === '_sw' ? '_sw' : '';
    if (code !== '_sw' && code !== '_en') {
      return refuse(t(lang, 'Unknown language.', 'Lugha haijulikani.'));
    }
    const user = findUser(db, userid);
    if (!user) return refuse(userNotFound(lang));
    setLanguage(db, user.id, lang, token);
    return ok({ msg: t(lang, 'Language changed.', 'Lugha imebadilishwa.') });
  });

  app.post('/api/get_share_app', { schema: SHARE.schema }, async (req): Promise<ReplyOf<'get_share_app'>> => {
    const { lang } = SHARE.read(req);
    // The shared link is this service's own origin with a closing slash, so it follows the address
    // the service is reached at or configured with.
    const appurl = `${originOf(req, settings)}/`;
    return ok({
      title: t(lang, 'Read your favourite newspapers on Veldane', 'Soma magazeti unayoyapenda kwenye Veldane'),
      desc: t(
        lang,
        'Veldane brings the day’s newspapers, supplements, breaking news, jobs and tenders to your phone.',
        'Veldane inaleta magazeti ya siku, nyongeza, habari mpya, ajira na zabuni kwenye simu yako.',
      ),
      appurl,
    });
  });

  app.post('/api/delete_fcm_token', { schema: PUSH_TOKEN_REMOVE.schema }, async (req): Promise<ReplyOf<'delete_fcm_token'>> => {
    // The user is not looked up first and the result is not inspected, so repeating the call gives
    // the same reply.
    releasePushTokens(db, PUSH_TOKEN_REMOVE.read(req).userid);
    return ok({ msg: 'Token removed.' });
  });

  app.post('/api/add_fcm_token', { schema: PUSH_TOKEN.schema }, async (req): Promise<ReplyOf<'add_fcm_token'>> => {
    const { userid, token, n_lang } = PUSH_TOKEN.read(req);
    const user = findUser(db, userid);
    if (!user) return refuse(userNotFound());
    // Without this test an empty text would be bound to the reader as if it were a device's token.
    if (token === '') return refuse('No push identity given.');
    bindPushToken(db, token, user.id, n_lang);
    return ok({ msg: 'Token saved.' });
  });

  app.post('/api/get_onesignal_access', async () =>
    ok({ one_signal_app_id: settings.pushAppId, google_console_id: settings.pushSenderId }),
  );
};
