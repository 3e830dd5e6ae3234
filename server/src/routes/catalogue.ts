import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  coverUrl,
  findTitle,
  type Issue,
  issueOf,
  issuesBefore,
  latestIssue,
  livePlan,
  livePlans,
  logoUrl,
  pdfUrl,
  ratingOf,
  ratings,
  type Title,
  titleNotFound,
  titlesOf,
} from '../domain/catalogue.ts';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import type { Ctx } from '../infra/context.ts';
import { displayDate } from '../../../shared/display-date.ts';
import { bodyOf, ID_MAX, int, lang, ok, originOf, refuse, t, text, unread } from '../infra/http.ts';
import { decodeCursor, pageOf } from '../infra/paging.ts';
import { findUser } from '../domain/users.ts';

/**
 * The archive asks the database for one row more than this, 13 for a page of 12, and hands both
 * the rows and the size to pageOf.
 */
export const ARCHIVE_PAGE_SIZE = 12;
/**
 * Upper limit on the earlier issues sent along with a detail. No cursor goes with them, so older
 * ones are reached through the archive paths.
 */
const PREVIOUS_ISSUES = 10;

/**
 * The userid is limited in length only. One that matches no user is not an error here: the cards
 * still come back, with planid empty.
 */
const CATALOGUE = bodyOf(['gethomeallnewspaper', 'gethomeallsupplement'], { lang: lang(), userid: text(ID_MAX) });
const SUBSCRIBE_TITLES = bodyOf('getnewspaperswithorglogo', { lang: lang() });
// The reader's plan comes back from the list; it is limited, never trusted: the service looks the plan up.
const DETAIL = { lang: lang(), userid: text(ID_MAX), newsid: int(), ndate: text(40), planid: text(40) };
// The newspaper path has always shared the supplement's limit on its issue id, and reads nothing of it.
const NEWSPAPER_DETAIL = bodyOf('getnewspapersdetail', { ...DETAIL, spid: unread(20) });
const SUPPLEMENT_DETAIL = bodyOf('getsupplementsdetail', { ...DETAIL, spid: int() });
const ARCHIVE = bodyOf(['get_publications', 'get_supplement_publications'], {
  lang: lang(),
  fetchpos: text(200),
  np_id: int(),
  userid: text(ID_MAX),
});

export const catalogueRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  tabCatalogues(app, ctx);
  issueDetails(app, ctx);
  archives(app, ctx);
};

/** The Newspapers and Supplements tabs, and the titles of the subscribe screen. */
function tabCatalogues(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const origin = (req: FastifyRequest) => originOf(req, settings);
  // The two tab catalogues: each title's latest issue, with the reader's live plan and the title's rating.
  const latestCards = <C>(req: FastifyRequest, kind: Title['kind'], card: (title: Title, issue: Issue, o: string) => C) => {
    const { lang, userid } = CATALOGUE.read(req);
    const user = findUser(db, userid);
    // Plans and ratings are fetched once, before the loop, so that only latestIssue runs per
    // title. An unknown reader gets an empty map, which makes the planid lookup below fall back to
    // ''.
    const plans = user ? livePlans(db, user.id) : new Map<number, string>();
    const rates = ratings(db);
    const o = origin(req);
    const cards = titlesOf(db, kind).flatMap((title) => {
      const issue = latestIssue(db, title.id);
      // An empty array makes flatMap drop the title, so three titles of which one has no issue yet
      // give two cards.
      if (!issue) return [];
      return [{ ...card(title, issue, o), planid: plans.get(title.id) ?? '', ...ratingOf(rates, title.id) }];
    });
    return { lang, cards };
  };

  app.post('/api/gethomeallnewspaper', { schema: CATALOGUE.schema }, async (req): Promise<ReplyOf<'gethomeallnewspaper'>> => {
    const { lang, cards: allnp } = latestCards(req, 'newspaper', (title, issue, o) => ({
      np_id: title.id,
      name: title.name,
      np_image: coverUrl(o, issue.id),
      date: issue.date,
    }));
    // Reached when there is no title of this kind and also when none of them has an issue. The
    // refusal still carries an empty list, so the field is present in both outcomes.
    if (allnp.length === 0) {
      return refuse(t(lang, 'No newspapers available.', 'Hakuna magazeti yaliyopo.'), { allnp: [] });
    }
    return ok({ allnp });
  });

  app.post('/api/gethomeallsupplement', { schema: CATALOGUE.schema }, async (req): Promise<ReplyOf<'gethomeallsupplement'>> => {
    // Here id is the issue and np_id the title. The supplement detail looks an issue up by that
    // same id when it arrives as spid; newspaper cards carry no issue id and are opened by date.
    const { lang, cards: allsp } = latestCards(req, 'supplement', (title, issue, o) => ({
      id: issue.id,
      np_id: title.id,
      name: title.name,
      np_page_img: coverUrl(o, issue.id),
      date: issue.date,
    }));
    if (allsp.length === 0) {
      return refuse(t(lang, 'No supplements available.', 'Hakuna nyongeza zilizopo.'), { allsp: [] });
    }
    return ok({ allsp });
  });

  app.post(
    '/api/getnewspaperswithorglogo',
    { schema: SUBSCRIBE_TITLES.schema },
    async (req): Promise<ReplyOf<'getnewspaperswithorglogo'>> => {
      SUBSCRIBE_TITLES.read(req);
      const rates = ratings(db);
      const o = origin(req);
      // Issues are not consulted, so a title that has none stays in this list although the tabs
      // leave it out. An empty list is an ok reply here, not a refusal.
      const newspaperlis = titlesOf(db, 'newspaper').map((title) => ({
        id: title.id,
        title: title.name,
        img: logoUrl(o, title.id),
        ...ratingOf(rates, title.id),
      }));
      return ok({ newspaperlis });
    },
  );
}

/** An issue and the editions before it, for a reader with a live plan. */
function issueDetails(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, secret } = ctx;
  const origin = (req: FastifyRequest) => originOf(req, settings);
  const issueRecord = (req: FastifyRequest, title: Title, issue: Issue, planid: string, withId: boolean) => ({
    ...(withId ? { id: issue.id } : {}),
    np_id: title.id,
    np_name: title.name,
    np_page_img: coverUrl(origin(req), issue.id),
    np_pdf: pdfUrl(origin(req), secret, issue.id),
    date: issue.date,
    // "07 Jul 2018": the issue date as the service words it for file names and titles.
    disdate: displayDate(issue.date, ' '),
    planid,
  });

  const detail = async (
    req: FastifyRequest,
    kind: Title['kind'],
    asked: { lang: string; userid: string; newsid: number | null; ndate: string; spid: number | null },
  ) => {
    const { lang } = asked;
    const user = findUser(db, asked.userid);
    if (!user) {
      return refuse(t(lang, 'Please login to read this edition.', 'Tafadhali ingia ili kusoma toleo hili.'));
    }
    const title = findTitle(db, asked.newsid, kind);
    if (!title) return refuse(titleNotFound(lang));
    const planid = livePlan(db, user.id, title.id);
    if (planid === '') {
      return refuse(
        t(lang, 'You have no active plan for this title. Please subscribe.', 'Huna mpango hai wa kichwa hiki. Tafadhali jiunge.'),
      );
    }
    let issue: Issue | undefined;
    if (asked.spid !== null) issue = issueOf(db, title.id, { id: asked.spid });
    else if (asked.ndate !== '') issue = issueOf(db, title.id, { date: asked.ndate });
    else issue = latestIssue(db, title.id);
    if (!issue) return refuse(t(lang, 'This edition was not found.', 'Toleo hili halikupatikana.'));
    const withId = kind === 'supplement';
    const previous = issuesBefore(db, title.id, { key: issue.date, id: issue.id }, PREVIOUS_ISSUES);
    return ok({
      curnews: issueRecord(req, title, issue, planid, withId),
      prever: previous.map((p) => issueRecord(req, title, p, planid, withId)),
      free_download: title.free_download,
    });
  };
  app.post('/api/getnewspapersdetail', { schema: NEWSPAPER_DETAIL.schema }, async (req): Promise<ReplyOf<'getnewspapersdetail'>> =>
    detail(req, 'newspaper', { ...NEWSPAPER_DETAIL.read(req), spid: null }),
  );
  app.post('/api/getsupplementsdetail', { schema: SUPPLEMENT_DETAIL.schema }, async (req): Promise<ReplyOf<'getsupplementsdetail'>> =>
    detail(req, 'supplement', SUPPLEMENT_DETAIL.read(req)),
  );
}

/** A title's back issues, a page at a time. */
function archives(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const origin = (req: FastifyRequest) => originOf(req, settings);
  // Takes the kind and returns the handler, so both archive paths run the same code. No login or
  // plan is required to list back issues.
  const archive =
    (kind: Title['kind']) =>
    async (req: FastifyRequest): Promise<ReplyOf<'get_publications' | 'get_supplement_publications'>> => {
      const asked = ARCHIVE.read(req);
      const { lang } = asked;
      // The tag 'pub' must match the one given to pageOf below, since the position a client sends
      // back in fetchpos was written there.
      const cursor = decodeCursor('pub', asked.fetchpos);
      const title = findTitle(db, asked.np_id, kind);
      const user = findUser(db, asked.userid);
      if (!title) return refuse(titleNotFound(lang));
      const planid = user ? livePlan(db, user.id, title.id) : '';
      // The two values picked from each issue, date then id, are what issuesBefore takes as its
      // position, so a change to its ordering needs the same change here. What pageOf returns
      // besides items is spread into the reply unchanged.
      const { items, ...paging } = pageOf(issuesBefore(db, title.id, cursor, ARCHIVE_PAGE_SIZE + 1), ARCHIVE_PAGE_SIZE, 'pub', (issue) => [
        issue.date,
        issue.id,
      ]);
      const o = origin(req);
      // An archive page with no issues is still an ok reply, with ifpub 0 and an empty publist;
      // only an unknown title is refused.
      return ok({
        ifpub: items.length > 0 ? 1 : 0,
        publist: items.map((issue) => ({
          np_id: title.id,
          date: issue.date,
          planid,
          np_image: coverUrl(o, issue.id),
          np_name: title.name,
          ...(kind === 'supplement' ? { sp_id: issue.id } : {}),
        })),
        ...paging,
      });
    };
  app.post('/api/get_publications', { schema: ARCHIVE.schema }, archive('newspaper'));
  app.post('/api/get_supplement_publications', { schema: ARCHIVE.schema }, archive('supplement'));
}
