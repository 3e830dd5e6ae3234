import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { decodeCursor, encodeCursor, END_CURSOR } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import { fields, looseBody, ok, originOf, refuse, t } from '../http.ts';

export const FEED_PAGE_SIZE = 10;

interface FeedItem {
  id: number;
  feed: 'news' | 'jobs' | 'tenders';
  title: string;
  teaser: string;
  body: string;
  has_image: number;
  pdf_name: string;
  published_at: string;
}

interface FeedSpec {
  feed: FeedItem['feed'];
  listPath: string;
  detailPath: string;
  listField: string;
  idField: string;
  empty: [string, string];
  missing: [string, string];
}

const FEEDS: FeedSpec[] = [
  {
    feed: 'news',
    listPath: '/api/getbreakingnews',
    detailPath: '/api/getbreakingnewsdetail',
    listField: 'breakingnewslist',
    idField: 'newsid',
    empty: ['No breaking news at the moment.', 'Hakuna habari mpya kwa sasa.'],
    missing: ['This news item was not found.', 'Habari hii haikupatikana.'],
  },
  {
    feed: 'jobs',
    listPath: '/api/getjobs',
    detailPath: '/api/getjobsdetail',
    listField: 'jobslist',
    idField: 'jobsid',
    empty: ['No jobs at the moment.', 'Hakuna nafasi za kazi kwa sasa.'],
    missing: ['This job advertisement was not found.', 'Tangazo hili la kazi halikupatikana.'],
  },
  {
    feed: 'tenders',
    listPath: '/api/gettenders',
    detailPath: '/api/gettendersdetail',
    listField: 'tenderslist',
    idField: 'tendersid',
    empty: ['No tenders at the moment.', 'Hakuna zabuni kwa sasa.'],
    missing: ['This tender was not found.', 'Zabuni hii haikupatikana.'],
  },
];

export const feedRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings } = ctx;

  for (const feed of FEEDS) {
    const media = (req: FastifyRequest, item: FeedItem) => {
      const o = originOf(req, settings);
      return {
        image: item.has_image ? `${o}/files/picture/${item.feed}-${item.id}.svg` : '',
        ...(item.feed === 'news'
          ? {}
          : { pdf: item.pdf_name ? `${o}/files/doc/${item.feed}-${item.id}.pdf` : '', pdf_name: item.pdf_name }),
      };
    };

    app.post(feed.listPath, { schema: looseBody({ lang: 10, fetchpos: 200 }) }, async (req) => {
      const f = fields(req);
      const lang = f.lang();
      const cursor = decodeCursor(feed.feed, f.text('fetchpos', { max: 200 }));
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feed_items WHERE feed = ?', feed.feed)?.n ?? 0;
      if (total === 0) return refuse(t(lang, ...feed.empty));
      const rows = cursor
        ? db.all<FeedItem>(
            `SELECT * FROM feed_items WHERE feed = ? AND (published_at < ? OR (published_at = ? AND id < ?))
             ORDER BY published_at DESC, id DESC LIMIT ?`,
            feed.feed,
            cursor.key,
            cursor.key,
            cursor.id,
            FEED_PAGE_SIZE + 1,
          )
        : db.all<FeedItem>(
            'SELECT * FROM feed_items WHERE feed = ? ORDER BY published_at DESC, id DESC LIMIT ?',
            feed.feed,
            FEED_PAGE_SIZE + 1,
          );
      const more = rows.length > FEED_PAGE_SIZE;
      const page = rows.slice(0, FEED_PAGE_SIZE);
      const last = page.at(-1);
      return ok({
        iftenders: page.length > 0 ? 1 : 0,
        [feed.listField]: page.map((item) => ({
          id: item.id,
          title: item.title,
          ...(feed.feed === 'news' ? { date: item.published_at } : {}),
          content: item.teaser,
          ...media(req, item),
        })),
        load_more: more ? 'yes' : 'no',
        fetchpos: more && last ? encodeCursor(feed.feed, last.published_at, last.id) : END_CURSOR,
      });
    });

    app.post(feed.detailPath, { schema: looseBody({ lang: 10, [feed.idField]: 20 }) }, async (req) => {
      const f = fields(req);
      const lang = f.lang();
      const id = f.int(feed.idField);
      const item = id === null ? undefined : db.get<FeedItem>('SELECT * FROM feed_items WHERE feed = ? AND id = ?', feed.feed, id);
      if (!item) return refuse(t(lang, ...feed.missing));
      return ok({
        detail: {
          id: item.id,
          title: item.title,
          ...(feed.feed === 'news' ? { date: item.published_at } : {}),
          content: item.body,
          ...media(req, item),
        },
      });
    });
  }
};
