import type * as P from '../../../../shared/protocol';
import { setText, succeeded, type WireRecord, isRecord, type Loose } from './loose';
import { flagEq, text } from '../../values';
import { decodeArchiveIssue, type ArchiveIssue } from './catalogue';

/**
 * The paged feeds (breaking news, jobs, tenders, the back-issue archives)
 * and their articles. Every feed pages the same way: a cursor `fetchpos`
 * handed back as it came, a has-items flag, and "no" in `load_more` at the
 * end; only the flag's and the list's names differ.
 */

/** One article of a feed, in its list or in full. A part that is not set is the empty text. */
export interface Article {
  id: unknown;
  title: string;
  content: string;
  image: string;
  date: unknown;
  pdf: string;
  pdf_name: unknown;
}

export function decodeArticle(r: WireRecord): Article {
  return {
    id: r['id'],
    title: setText(r['title']),
    content: setText(r['content']),
    image: setText(r['image']),
    date: r['date'],
    pdf: setText(r['pdf']),
    pdf_name: r['pdf_name'],
  };
}

/** How one feed writes its pages. */
export interface FeedShape<T> {
  /** The has-items flag. */
  flag: 'iftenders' | 'ifpub';
  /** The field that holds the page's items. */
  list: string;
  item: (r: WireRecord) => T;
}

export const BREAKING_NEWS_FEED: FeedShape<Article> = { flag: 'iftenders', list: 'breakingnewslist', item: decodeArticle };
export const JOBS_FEED: FeedShape<Article> = { flag: 'iftenders', list: 'jobslist', item: decodeArticle };
export const TENDERS_FEED: FeedShape<Article> = { flag: 'iftenders', list: 'tenderslist', item: decodeArticle };
export const ARCHIVE_FEED: FeedShape<ArchiveIssue> = { flag: 'ifpub', list: 'publist', item: decodeArchiveIssue };

export interface FeedPage<T> {
  ok: boolean;
  /** The service's text when it refused the page. */
  errormsg: string;
  /** The page has items (the flag is 1); a page without them ends the feed. */
  hasItems: boolean;
  items: T[];
  /** The service said there is nothing after this page. */
  last: boolean;
  /** The cursor of the next page, exactly as sent. */
  fetchpos: unknown;
}

export function decodeFeedPage<T>(reply: WireRecord, shape: FeedShape<T>): FeedPage<T> {
  const list = reply[shape.list];
  return {
    ok: succeeded(reply),
    errormsg: text(reply['errormsg']),
    hasItems: flagEq(reply[shape.flag], 1),
    items: Array.isArray(list) ? list.filter(isRecord).map(shape.item) : [],
    last: reply['load_more'] === 'no',
    fetchpos: reply['fetchpos'],
  };
}

export interface ArticleReply {
  ok: boolean;
  /** The article; one of the wrong shape shows as an article with nothing in it. */
  detail: Article;
  errormsg: string;
}

/** getbreakingnewsdetail, getjobsdetail, gettendersdetail */
export function decodeArticleReply(reply: Loose<P.ArticleReply>): ArticleReply {
  const d = reply['detail'];
  return { ok: succeeded(reply), detail: decodeArticle(isRecord(d) ? d : {}), errormsg: text(reply['errormsg']) };
}
