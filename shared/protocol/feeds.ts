import type { Echoed, Flag, Id, LangCode, ServiceReply } from './common.ts';

/**
 * The paged feeds (breaking news, jobs, tenders, the back-issue archives)
 * and their articles. Every feed pages by a cursor handed back as it came.
 */

/** getbreakingnews, getjobs, gettenders */
export interface FeedPageRequest {
  lang: LangCode;
  /** The cursor of the last page; "" for the first. */
  fetchpos: Echoed;
}

/** get_publications, get_supplement_publications */
export interface ArchivePageRequest extends FeedPageRequest {
  np_id: Echoed;
  userid: Echoed;
}

/** What every page of a feed carries besides its items. */
export interface FeedPageReply extends ServiceReply {
  /** "no" when nothing comes after this page. */
  load_more?: string;
  fetchpos?: Id;
}

export interface ArticleRecord {
  id?: Id;
  title?: string;
  content?: string;
  image?: string;
  date?: Id;
  pdf?: string;
  pdf_name?: string;
}

/** A page of a news feed: 1 in `iftenders` when it has items. */
export interface NewsPageReply extends FeedPageReply {
  iftenders?: Flag;
}

export interface BreakingNewsReply extends NewsPageReply {
  breakingnewslist?: ArticleRecord[];
}

export interface JobsReply extends NewsPageReply {
  jobslist?: ArticleRecord[];
}

export interface TendersReply extends NewsPageReply {
  tenderslist?: ArticleRecord[];
}

export interface ArchiveIssueRecord {
  np_id?: Id;
  date?: Id;
  planid?: Id;
  /** The supplement issue's own id; absent in a newspaper archive. */
  sp_id?: Id;
  np_image?: string;
  np_name?: string;
}

/** A page of an archive: 1 in `ifpub` when it has items. */
export interface ArchiveReply extends FeedPageReply {
  ifpub?: Flag;
  publist?: ArchiveIssueRecord[];
}

/** getbreakingnewsdetail */
export interface BreakingNewsDetailRequest {
  lang: LangCode;
  newsid: Echoed;
}

/** getjobsdetail */
export interface JobDetailRequest {
  lang: LangCode;
  jobsid: Echoed;
}

/** gettendersdetail */
export interface TenderDetailRequest {
  lang: LangCode;
  tendersid: Echoed;
}

/** getbreakingnewsdetail, getjobsdetail, gettendersdetail */
export interface ArticleReply extends ServiceReply {
  detail?: ArticleRecord;
}
