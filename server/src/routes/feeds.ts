import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { decodeCursor, pageOf } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import { type FeedItem, feedItemsAfter, feedSize, findFeedItem } from '../feeds.ts';
import { bodyOf, int, lang, ok, originOf, refuse, t, text } from '../http.ts';

export const FEED_PAGE_SIZE = 10;

const FEED_PAGE = bodyOf({ lang: lang(), fetchpos: text(200) });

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

    app.post(feed.listPath, { schema: FEED_PAGE.schema }, async (req) => {
      const { lang, fetchpos } = FEED_PAGE.read(req);
      const cursor = decodeCursor(feed.feed, fetchpos);
      if (feedSize(db, feed.feed) === 0) return refuse(t(lang, ...feed.empty));
      const { items, ...paging } = pageOf(feedItemsAfter(db, feed.feed, cursor, FEED_PAGE_SIZE + 1), FEED_PAGE_SIZE, feed.feed, (item) => [
        item.published_at,
        item.id,
      ]);
      return ok({
        iftenders: items.length > 0 ? 1 : 0,
        [feed.listField]: items.map((item) => ({
          id: item.id,
          title: item.title,
          ...(feed.feed === 'news' ? { date: item.published_at } : {}),
          content: item.teaser,
          ...media(req, item),
        })),
        ...paging,
      });
    });

    const detailBody = bodyOf({ lang: lang(), [feed.idField]: int() });
    app.post(feed.detailPath, { schema: detailBody.schema }, async (req) => {
      const asked = detailBody.read(req);
      // The id's field is named after the feed, so its type is not known here; int() reads it.
      const id = asked[feed.idField] as number | null;
      const item = id === null ? undefined : findFeedItem(db, feed.feed, id);
      if (!item) return refuse(t(asked.lang, ...feed.missing));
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
