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

/** search_issues: every issue the reader may read, searched by the service, a page of results at a time. */
export interface IssueSearchRequest extends FeedPageRequest {
  userid: Echoed;
  /** Words, or a phrase in quotation marks, as the reader typed them. */
  query: string;
  /** "relevance", or "date" for newest first and then by page. */
  order: string;
}

/** A piece of a result's snippet: 1 in `mark` for a word that matched. */
export interface SnippetRecord {
  text?: string;
  mark?: Flag;
}

/** One page that matched. */
export interface IssueSearchRecord {
  np_id?: Id;
  np_name?: string;
  /** "newspaper" or "supplement". */
  kind?: string;
  /** The supplement issue's own id; absent for a newspaper. */
  sp_id?: Id;
  date?: Id;
  disdate?: string;
  page?: Id;
  /** How often the words occur on that page. */
  hits?: Id;
  /** The page's words that matched, folded: what the viewer marks. */
  terms?: string[];
  snippet?: SnippetRecord[];
  /** The issue's document, for reading it online. */
  np_pdf?: string;
  planid?: Id;
}

export interface IssueSearchReply extends FeedPageReply {
  /** 1 when this page has results. */
  ifres?: Flag;
  results?: IssueSearchRecord[];
}

/** get_issue_dates: the dates a title has issues on, and where its archive starts for a chosen date. */
export interface IssueDatesRequest {
  lang: LangCode;
  np_id: Echoed;
  /** The date the archive is to open at ("YYYY-MM-DD"); "" for none. */
  date: Echoed;
}

export interface IssueDatesReply extends ServiceReply {
  /** Every date with an issue, newest first. */
  dates?: Id[];
  /** The archive's cursor that starts at the chosen date (the newest issue on or before it). */
  fetchpos?: Id;
}
