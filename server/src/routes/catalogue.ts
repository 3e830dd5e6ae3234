import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  coverUrl,
  decodeCursor,
  encodeCursor,
  END_CURSOR,
  findTitle,
  type Issue,
  latestIssue,
  livePlan,
  livePlans,
  logoUrl,
  pdfUrl,
  ratingOf,
  ratings,
  type Title,
} from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import { displayDate } from '../dates.ts';
import { fields, looseBody, ok, originOf, refuse, t } from '../http.ts';
import { findUser } from '../users.ts';

export const ARCHIVE_PAGE_SIZE = 12;
const PREVIOUS_ISSUES = 10;

export const catalogueRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings, secret } = ctx;
  const origin = (req: FastifyRequest) => originOf(req, settings);
  const titlesOf = (kind: Title['kind']) => db.all<Title>('SELECT * FROM titles WHERE kind = ? ORDER BY sort, id', kind);

  // The two tab catalogues: each title's latest issue, with the reader's live plan and the title's rating.
  const latestCards = <C>(req: FastifyRequest, kind: Title['kind'], card: (title: Title, issue: Issue, o: string) => C) => {
    const f = fields(req);
    const lang = f.lang();
    const user = findUser(db, f.text('userid', { max: 100 }));
    const plans = user ? livePlans(db, user.id) : new Map<number, string>();
    const rates = ratings(db);
    const o = origin(req);
    const cards = titlesOf(kind).flatMap((title) => {
      const issue = latestIssue(db, title.id);
      if (!issue) return [];
      return [{ ...card(title, issue, o), planid: plans.get(title.id) ?? '', ...ratingOf(rates, title.id) }];
    });
    return { lang, cards };
  };

  app.post('/api/gethomeallnewspaper', { schema: looseBody({ lang: 10, userid: 100 }) }, async (req) => {
    const { lang, cards: allnp } = latestCards(req, 'newspaper', (title, issue, o) => ({
      np_id: title.id,
      name: title.name,
      np_image: coverUrl(o, issue.id),
      date: issue.date,
    }));
    if (allnp.length === 0) {
      return refuse(t(lang, 'No newspapers available.', 'Hakuna magazeti yaliyopo.'), { allnp: [] });
    }
    return ok({ allnp });
  });

  app.post('/api/gethomeallsupplement', { schema: looseBody({ lang: 10, userid: 100 }) }, async (req) => {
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

  app.post('/api/getnewspaperswithorglogo', { schema: looseBody({ lang: 10 }) }, async (req) => {
    fields(req).lang();
    const rates = ratings(db);
    const o = origin(req);
    const newspaperlis = titlesOf('newspaper').map((title) => ({
      id: title.id,
      title: title.name,
      img: logoUrl(o, title.id),
      ...ratingOf(rates, title.id),
    }));
    return ok({ newspaperlis });
  });

  const issueRecord = (req: FastifyRequest, title: Title, issue: Issue, planid: string, withId: boolean) => ({
    ...(withId ? { id: issue.id } : {}),
    np_id: title.id,
    np_name: title.name,
    np_page_img: coverUrl(origin(req), issue.id),
    np_pdf: pdfUrl(origin(req), secret, issue.id),
    date: issue.date,
    disdate: displayDate(issue.date),
    planid,
  });

  const detail = (kind: Title['kind']) => async (req: FastifyRequest) => {
    const f = fields(req);
    const lang = f.lang();
    const user = findUser(db, f.text('userid', { max: 100 }));
    const titleId = f.int('newsid');
    const date = f.text('ndate', { max: 40 });
    const issueId = kind === 'supplement' ? f.int('spid') : null;
    f.text('planid', { max: 40 });
    if (!user) {
      return refuse(t(lang, 'Please login to read this edition.', 'Tafadhali ingia ili kusoma toleo hili.'));
    }
    const title = findTitle(db, titleId, kind);
    if (!title) return refuse(t(lang, 'Newspaper not found.', 'Gazeti halikupatikana.'));
    const planid = livePlan(db, user.id, title.id);
    if (planid === '') {
      return refuse(
        t(lang, 'You have no active plan for this title. Please subscribe.', 'Huna mpango hai wa kichwa hiki. Tafadhali jiunge.'),
      );
    }
    let issue: Issue | undefined;
    if (kind === 'supplement' && issueId !== null) {
      issue = db.get<Issue>('SELECT * FROM issues WHERE id = ? AND title_id = ?', issueId, title.id);
    } else if (date !== '') {
      issue = db.get<Issue>('SELECT * FROM issues WHERE title_id = ? AND date = ?', title.id, date);
    } else {
      issue = latestIssue(db, title.id);
    }
    if (!issue) return refuse(t(lang, 'This edition was not found.', 'Toleo hili halikupatikana.'));
    const withId = kind === 'supplement';
    const previous = db.all<Issue>(
      `SELECT * FROM issues WHERE title_id = ? AND (date < ? OR (date = ? AND id < ?))
       ORDER BY date DESC, id DESC LIMIT ?`,
      title.id,
      issue.date,
      issue.date,
      issue.id,
      PREVIOUS_ISSUES,
    );
    return ok({
      curnews: issueRecord(req, title, issue, planid, withId),
      prever: previous.map((p) => issueRecord(req, title, p, planid, withId)),
      free_download: title.free_download,
    });
  };
  const detailBody = looseBody({ lang: 10, userid: 100, newsid: 20, ndate: 40, spid: 20, planid: 40 });
  app.post('/api/getnewspapersdetail', { schema: detailBody }, detail('newspaper'));
  app.post('/api/getsupplementsdetail', { schema: detailBody }, detail('supplement'));

  const archive = (kind: Title['kind']) => async (req: FastifyRequest) => {
    const f = fields(req);
    const lang = f.lang();
    const cursor = decodeCursor('pub', f.text('fetchpos', { max: 200 }));
    const title = findTitle(db, f.int('np_id'), kind);
    const user = findUser(db, f.text('userid', { max: 100 }));
    if (!title) return refuse(t(lang, 'Newspaper not found.', 'Gazeti halikupatikana.'));
    const planid = user ? livePlan(db, user.id, title.id) : '';
    const rows = cursor
      ? db.all<Issue>(
          `SELECT * FROM issues WHERE title_id = ? AND (date < ? OR (date = ? AND id < ?))
           ORDER BY date DESC, id DESC LIMIT ?`,
          title.id,
          cursor.key,
          cursor.key,
          cursor.id,
          ARCHIVE_PAGE_SIZE + 1,
        )
      : db.all<Issue>('SELECT * FROM issues WHERE title_id = ? ORDER BY date DESC, id DESC LIMIT ?', title.id, ARCHIVE_PAGE_SIZE + 1);
    const more = rows.length > ARCHIVE_PAGE_SIZE;
    const page = rows.slice(0, ARCHIVE_PAGE_SIZE);
    const last = page.at(-1);
    const o = origin(req);
    return ok({
      ifpub: page.length > 0 ? 1 : 0,
      publist: page.map((issue) => ({
        np_id: title.id,
        date: issue.date,
        planid,
        np_image: coverUrl(o, issue.id),
        np_name: title.name,
        ...(kind === 'supplement' ? { sp_id: issue.id } : {}),
      })),
      load_more: more ? 'yes' : 'no',
      fetchpos: more && last ? encodeCursor('pub', last.date, last.id) : END_CURSOR,
    });
  };
  const archiveBody = looseBody({ lang: 10, fetchpos: 200, np_id: 20, userid: 100 });
  app.post('/api/get_publications', { schema: archiveBody }, archive('newspaper'));
  app.post('/api/get_supplement_publications', { schema: archiveBody }, archive('supplement'));
};
