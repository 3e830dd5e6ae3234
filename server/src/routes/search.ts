import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import { parseQuery } from '../../../shared/search-terms.ts';
import { cursorAtDate, findTitle, issueDates, livePlans, pdfUrl, titleNotFound } from '../domain/catalogue.ts';
import { searchPages, type SearchOrder } from '../domain/issue-search.ts';
import { findUser } from '../domain/users.ts';
import { clientKey } from '../infra/client-key.ts';
import type { Ctx } from '../infra/context.ts';
import { displayDate } from '../../../shared/display-date.ts';
import { FailureCounts } from '../infra/failure-counts.ts';
import { bodyOf, ID_MAX, int, lang, ok, originOf, refuse, t, text } from '../infra/http.ts';
import { decodeCursor, encodeCursor, END_CURSOR } from '../infra/paging.ts';
import { tooManyText } from '../infra/password-guard.ts';

/** Results a page of the reply holds. */
export const SEARCH_PAGE_SIZE = 20;
/** Results one search reaches at most, however far the reader pages: more than anyone reads. */
export const SEARCH_RESULTS_MAX = 200;
/** The longest query taken: a long phrase fits, prose does not. */
export const QUERY_MAX = 200;

const SEARCH = bodyOf('search_issues', {
  lang: lang(),
  fetchpos: text(200),
  userid: text(ID_MAX),
  query: text(QUERY_MAX),
  order: text(20),
});
const DATES = bodyOf('get_issue_dates', { lang: lang(), np_id: int(), date: text(20) });

// Each search counts; past the free ones a minute, each waits twice as long as the one before.
const SEARCH_WAITS = { baseMs: 1000, maxMs: 60_000, forgetMs: 60_000 };

/** Answers 429 with the wait while the caller has searched too often; otherwise counts this search. */
function rateGuard(counts: FailureCounts) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const caller = clientKey(req.ip);
    const wait = counts.wait(caller);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      const f = req.body as { lang?: unknown } | null;
      return reply
        .status(429)
        .header('Retry-After', String(seconds))
        .send(refuse(tooManyText(f && f.lang === '_sw' ? '_sw' : '', seconds)));
    }
    counts.begin(caller);
    counts.end(caller, 'failed', false);
  };
}

export const searchRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings, secret } = ctx;
  const searches = new FailureCounts({ free: settings.searchRateMax, ...SEARCH_WAITS });

  app.post(
    '/api/search_issues',
    { schema: SEARCH.schema, preHandler: rateGuard(searches) },
    async (req): Promise<ReplyOf<'search_issues'>> => {
      const asked = SEARCH.read(req);
      const { lang } = asked;
      const query = parseQuery(asked.query);
      if (!query.words.length) return refuse(t(lang, 'Please type a word to search for.', 'Tafadhali andika neno la kutafuta.'));
      const order: SearchOrder = asked.order === 'date' ? 'date' : 'relevance';
      const cursor = decodeCursor('find', asked.fetchpos);
      // A cursor of the other order starts that order again from the top.
      const offset = cursor && cursor.key === order ? Math.max(0, cursor.id) : cursor?.key === '' ? SEARCH_RESULTS_MAX : 0;
      const user = findUser(db, asked.userid);
      // Only titles the reader may read: those with a live plan.
      const plans = user ? livePlans(db, user.id) : new Map<number, string>();
      const limit = Math.max(0, Math.min(SEARCH_PAGE_SIZE, SEARCH_RESULTS_MAX - offset));
      const { matches, more } = searchPages(db, { query, titles: [...plans.keys()], order, offset, limit });
      const o = originOf(req, settings);
      const next = offset + matches.length;
      const goesOn = more && next < SEARCH_RESULTS_MAX;
      return ok({
        ifres: matches.length ? 1 : 0,
        results: matches.map((m) => ({
          np_id: m.title.id,
          np_name: m.title.name,
          kind: m.title.kind,
          ...(m.title.kind === 'supplement' ? { sp_id: m.issue.id } : {}),
          date: m.issue.date,
          disdate: displayDate(m.issue.date, ' '),
          page: m.page,
          hits: m.hits,
          terms: m.terms,
          snippet: m.snippet.map((p) => ({ text: p.text, mark: p.mark ? 1 : 0 })),
          np_pdf: pdfUrl(o, secret, m.issue.id),
          planid: plans.get(m.title.id) ?? '',
        })),
        load_more: goesOn ? 'yes' : 'no',
        fetchpos: goesOn ? encodeCursor('find', order, next) : END_CURSOR,
      });
    },
  );

  app.post('/api/get_issue_dates', { schema: DATES.schema }, async (req): Promise<ReplyOf<'get_issue_dates'>> => {
    const { lang, np_id, date } = DATES.read(req);
    const title = findTitle(db, np_id);
    if (!title) return refuse(titleNotFound(lang));
    const at = date === '' ? null : cursorAtDate(db, title.id, date);
    return ok({ dates: issueDates(db, title.id), fetchpos: at ? encodeCursor('pub', at.key, at.id) : '0' });
  });
};
