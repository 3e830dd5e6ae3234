import type { FastifyPluginAsync } from 'fastify';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import type { Ctx } from '../infra/context.ts';
import { bodyOf, ID_MAX, int, lang, ok, refuse, t, text } from '../infra/http.ts';
import { addReview, alreadyReviewed, reviewRefusal } from '../domain/reviews.ts';

const REVIEW_CHECK = { lang: lang(), userid: text(ID_MAX), nid: int() };
const CHECK = bodyOf('check_review', REVIEW_CHECK);
const REVIEW = bodyOf('add_newspapers_review', { ...REVIEW_CHECK, revmsg: text(2000), revrating: int() });

export const reviewRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;

  // The client treats any non-empty text in `error` as a refusal here, so success is the number 0.
  app.post('/api/check_review', { schema: CHECK.schema }, async (req): Promise<ReplyOf<'check_review'>> => {
    const { lang, userid, nid } = CHECK.read(req);
    const outcome = reviewRefusal(db, userid, nid, lang);
    if (typeof outcome === 'string') return refuse(outcome);
    return ok({ msg: '' });
  });

  app.post('/api/add_newspapers_review', { schema: REVIEW.schema }, async (req): Promise<ReplyOf<'add_newspapers_review'>> => {
    const { lang, userid, nid, revmsg, revrating } = REVIEW.read(req);
    const outcome = reviewRefusal(db, userid, nid, lang);
    if (typeof outcome === 'string') return refuse(outcome);
    // A missing rating is null and is refused together with values outside 1 to 5, so 0 and 6 both
    // fail while 1 and 5 pass.
    if (revrating === null || revrating < 1 || revrating > 5) {
      return refuse(t(lang, 'Please Select Rating.', 'Please Select Rating.'));
    }
    // The ids come from the check's outcome, not from the request. A falsy result is reported as
    // an existing review, which covers one added since the check.
    if (!addReview(db, { userId: outcome.user.id, titleId: outcome.titleId, rating: revrating, message: revmsg })) {
      return refuse(alreadyReviewed(lang));
    }
    return ok({ msg: t(lang, 'Thank you for your review.', 'Asante kwa tathmini yako.') });
  });
};
