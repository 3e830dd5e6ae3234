import type { FastifyPluginAsync, FastifyRequest, FastifySchema } from 'fastify';
import type { Ctx } from '../infra/context.ts';
import { type FeedItem, feedItemsAfter, feedSize, findFeedItem } from '../domain/feeds.ts';
import { decodeCursor, pageOf } from '../infra/paging.ts';
import { type Body, type BodyRecord, type BodyRules, bodyOf, int, lang, ok, originOf, refuse, t, text } from '../infra/http.ts';

export const FEED_PAGE_SIZE = 10;

/**
 * One body serves all three list paths, since they take the same fields.
 */
const FEED_PAGE = bodyOf(['getbreakingnews', 'getjobs', 'gettenders'], { lang: lang(), fetchpos: text(200) });

/** A detail path's body as the feeds read it: each names the item's id after its feed. */
interface DetailBody {
  schema: FastifySchema;
  read(req: FastifyRequest): { lang: string; id: number | null };
}

/**
 * Turns a body with its own id field into the common shape. The type parameter ties the callback
 * to that body's rules, so reading jobsid from the news body would not compile.
 */
function detailBody<S extends BodyRules>(body: Body<S>, asked: (b: BodyRecord<S>) => { lang: string; id: number | null }): DetailBody {
  return { schema: body.schema, read: (req) => asked(body.read(req)) };
}

interface FeedSpec {
  feed: FeedItem['feed'];
  listPath: string;
  detailPath: string;
  /**
   * Name of the reply field that holds the items, used as a computed key in the list reply.
   */
  listField: string;
  detail: DetailBody;
  /**
   * English first, then Swahili: the pair is spread into t after the language, so swapping the two
   * would swap the languages.
   */
  empty: [string, string];
  missing: [string, string];
}

const FEEDS: FeedSpec[] = [
  {
    feed: 'news',
    listPath: '/api/getbreakingnews',
    detailPath: '/api/getbreakingnewsdetail',
    listField: 'breakingnewslist',
    detail: detailBody(bodyOf('getbreakingnewsdetail', { lang: lang(), newsid: int() }), (b) => ({ lang: b.lang, id: b.newsid })),
    empty: ['No breaking news at the moment.', 'Hakuna habari mpya kwa sasa.'],
    missing: ['This news item was not found.', 'Habari hii haikupatikana.'],
  },
  {
    feed: 'jobs',
    listPath: '/api/getjobs',
    detailPath: '/api/getjobsdetail',
    listField: 'jobslist',
    detail: detailBody(bodyOf('getjobsdetail', { lang: lang(), jobsid: int() }), (b) => ({ lang: b.lang, id: b.jobsid })),
    empty: ['No jobs at the moment.', 'Hakuna nafasi za kazi kwa sasa.'],
    missing: ['This job advertisement was not found.', 'Tangazo hili la kazi halikupatikana.'],
  },
  {
    feed: 'tenders',
    listPath: '/api/gettenders',
    detailPath: '/api/gettendersdetail',
    listField: 'tenderslist',
    detail: detailBody(bodyOf('gettendersdetail', { lang: lang(), tendersid: int() }), (b) => ({ lang: b.lang, id: b.tendersid })),
    empty: ['No tenders at the moment.', 'Hakuna zabuni kwa sasa.'],
    missing: ['This tender was not found.', 'Zabuni hii haikupatikana.'],
  },
];

export const feedRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings } = ctx;

  for (const feed of FEEDS) {
    // Job 7 with a picture gets /files/picture/jobs-7.svg, a form the picture route parses, so the
    // two must change together. A missing picture or document gives an empty string rather than a
    // missing field, but news items have no pdf fields at all.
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
      // The feed's name tags the cursor both here and in pageOf below, so the two must stay the
      // same.
      const cursor = decodeCursor(feed.feed, fetchpos);
      // Asks about the whole feed, not this page. A cursor past the last item of a filled feed
      // therefore gets an ok reply with an empty list, and the refusal is kept for a feed with
      // nothing in it.
      if (feedSize(db, feed.feed) === 0) return refuse(t(lang, ...feed.empty));
      // Eleven rows are requested for a page of ten. The publish time and the id together mark the
      // place in the feed, so items published at the same moment can still be told apart.
      const { items, ...paging } = pageOf(feedItemsAfter(db, feed.feed, cursor, FEED_PAGE_SIZE + 1), FEED_PAGE_SIZE, feed.feed, (item) => [
        item.published_at,
        item.id,
      ]);
      // The flag is called iftenders for all three feeds, jobs and news included.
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

    app.post(feed.detailPath, { schema: feed.detail.schema }, async (req) => {
      const { lang, id } = feed.detail.read(req);
      // A missing id skips the lookup and gets the same answer as an id that matches nothing.
      const item = id === null ? undefined : findFeedItem(db, feed.feed, id);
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
