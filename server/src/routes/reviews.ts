import type { FastifyPluginAsync } from 'fastify';
import { findTitle } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import type { Db } from '../db.ts';
import { type Fields, fields, looseBody, ok, refuse, t } from '../http.ts';
import { findUser, nowIso, type User } from '../users.ts';

/** A reader may review a title once, and only a title they have subscribed to. */
function reviewRefusal(db: Db, f: Fields, lang: string): { user: User; titleId: number } | string {
  const user = findUser(db, f.text('userid', { max: 100 }));
  const title = findTitle(db, f.int('nid'));
  if (!user) return t(lang, 'Please login to review.', 'Tafadhali ingia ili kutoa tathmini.');
  if (!title) return t(lang, 'Newspaper not found.', 'Gazeti halikupatikana.');
  const subscribed = db.get('SELECT 1 AS x FROM subscriptions WHERE user_id = ? AND title_id = ? LIMIT 1', user.id, title.id);
  if (!subscribed) {
    return t(lang, 'Only subscribers of this newspaper can review it.', 'Ni wanaojiunga na gazeti hili tu wanaoweza kulitathmini.');
  }
  if (db.get('SELECT 1 AS x FROM reviews WHERE user_id = ? AND title_id = ?', user.id, title.id)) {
    return t(lang, 'You have already reviewed this newspaper.', 'Tayari umelitathmini gazeti hili.');
  }
  return { user, titleId: title.id };
}

export const reviewRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;

  // The client treats any non-empty text in `error` as a refusal here, so success is the number 0.
  app.post('/api/check_review', { schema: looseBody({ lang: 10, userid: 100, nid: 20 }) }, async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const outcome = reviewRefusal(db, f, lang);
    if (typeof outcome === 'string') return refuse(outcome);
    return ok({ msg: '' });
  });

  app.post(
    '/api/add_newspapers_review',
    { schema: looseBody({ lang: 10, userid: 100, nid: 20, revmsg: 2000, revrating: 20 }) },
    async (req) => {
      const f = fields(req);
      const lang = f.lang();
      const message = f.text('revmsg', { max: 2000 });
      const rating = f.int('revrating');
      const outcome = reviewRefusal(db, f, lang);
      if (typeof outcome === 'string') return refuse(outcome);
      if (rating === null || rating < 1 || rating > 5) {
        return refuse(t(lang, 'Please Select Rating.', 'Please Select Rating.'));
      }
      const inserted = db.run(
        'INSERT INTO reviews (user_id, title_id, rating, message, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, title_id) DO NOTHING',
        outcome.user.id,
        outcome.titleId,
        rating,
        message,
        nowIso(),
      ).changes;
      if (inserted !== 1) return refuse(t(lang, 'You have already reviewed this newspaper.', 'Tayari umelitathmini gazeti hili.'));
      return ok({ msg: t(lang, 'Thank you for your review.', 'Asante kwa tathmini yako.') });
    },
  );
};
