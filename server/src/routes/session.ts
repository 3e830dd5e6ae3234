import type { FastifyPluginAsync } from 'fastify';
import type { Ctx } from '../context.ts';
import { fields, looseBody, ok, originOf, refuse, t } from '../http.ts';
import { sameText } from '../security.ts';
import { bindPushToken, findUser, nowIso } from '../users.ts';

/** The caller's address as the client would report it ("::ffff:" dropped from IPv4 over IPv6). */
export function callerAddress(ip: string): string {
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

export const sessionRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings } = ctx;

  app.get('/whoami', async (req) => ({ ip: callerAddress(req.ip) }));

  app.post('/api/check_userid_and_userip', { schema: looseBody({ userid: 100, userip: 100 }) }, async (req) => {
    const f = fields(req);
    const userid = f.text('userid', { max: 100 });
    const userip = f.text('userip', { max: 100 });
    const user = findUser(db, userid);
    if (!user || userip === '') return ok({ status: false });
    if (user.userip === '') {
      // A login sent before the device knew its address accepts the first address checked.
      const bound = db.run("UPDATE users SET userip = ? WHERE id = ? AND userip = ''", userip, user.id).changes === 1;
      if (bound) return ok({ status: true });
      const again = findUser(db, userid);
      return ok({ status: again !== undefined && sameText(again.userip, userip) });
    }
    return ok({ status: sameText(user.userip, userip) });
  });

  app.post('/api/userchangelang', { schema: looseBody({ lang: 10, userid: 100, token: 200 }) }, async (req) => {
    const f = fields(req);
    const code = f.text('lang', { max: 10 });
    const userid = f.text('userid', { max: 100 });
    const token = f.text('token', { max: 200 });
    const lang = code === '_sw' ? '_sw' : '';
    if (code !== '_sw' && code !== '_en') {
      return refuse(t(lang, 'Unknown language.', 'Lugha haijulikani.'));
    }
    const user = findUser(db, userid);
    if (!user) return refuse(t(lang, 'User not found.', 'Mtumiaji hakupatikana.'));
    db.tx(() => {
      db.run('UPDATE users SET lang = ? WHERE id = ?', lang, user.id);
      if (token !== '') {
        db.run('UPDATE push_tokens SET lang = ?, updated_at = ? WHERE token = ? AND user_id = ?', lang, nowIso(), token, user.id);
      }
    });
    return ok({ msg: t(lang, 'Language changed.', 'Lugha imebadilishwa.') });
  });

  app.post('/api/get_share_app', { schema: looseBody({ lang: 10 }) }, async (req) => {
    const f = fields(req);
    const lang = f.lang();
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

  app.post('/api/delete_fcm_token', { schema: looseBody({ userid: 100 }) }, async (req) => {
    const f = fields(req);
    const userid = f.text('userid', { max: 100 });
    if (userid !== '') db.run('UPDATE push_tokens SET user_id = NULL WHERE user_id = ?', userid);
    return ok({ msg: 'Token removed.' });
  });

  app.post('/api/add_fcm_token', { schema: looseBody({ userid: 100, token: 200, n_lang: 10 }) }, async (req) => {
    const f = fields(req);
    const userid = f.text('userid', { max: 100 });
    const token = f.text('token', { max: 200 });
    const nLang = f.has('n_lang') ? f.lang('n_lang') : null;
    const user = findUser(db, userid);
    if (!user) return refuse('User not found.');
    if (token === '') return refuse('No push identity given.');
    bindPushToken(db, token, user.id, nLang);
    return ok({ msg: 'Token saved.' });
  });

  app.post('/api/get_onesignal_access', async () =>
    ok({ one_signal_app_id: settings.pushAppId, google_console_id: settings.pushSenderId }),
  );
};
