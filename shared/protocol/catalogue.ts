import type { Echoed, Flag, Id, LangCode, ServiceReply } from './common.ts';

/** The two tabs of titles, one issue with its previous ones, the subscribe screen's titles and the reviews. */

/** gethomeallnewspaper, gethomeallsupplement */
export interface CatalogueRequest {
  lang: LangCode;
  userid: Echoed;
}

/** What a title card carries on either tab. */
export interface TitleCardRecord {
  name?: string;
  np_id?: Id;
  date?: Id;
  /** "" or 0 when the reader is not entitled to the current issue. */
  planid?: Id;
  rating?: Id;
  totrating?: Id;
}

export interface NewspaperCardRecord extends TitleCardRecord {
  np_image?: string;
}

export interface SupplementCardRecord extends TitleCardRecord {
  np_page_img?: string;
  /** The supplement issue's own id. */
  id?: Id;
}

/** gethomeallnewspaper */
export interface NewspapersReply extends ServiceReply {
  allnp?: NewspaperCardRecord[];
}

/** gethomeallsupplement */
export interface SupplementsReply extends ServiceReply {
  allsp?: SupplementCardRecord[];
}

/** getnewspaperswithorglogo */
export interface SubscribeTitlesRequest {
  lang: LangCode;
}

export interface SubscribeTitleRecord {
  title?: string;
  img?: string;
  id?: Id;
  rating?: Id;
  totrating?: Id;
}

/** getnewspaperswithorglogo: the list is read whatever `error` says. */
export interface SubscribeTitlesReply extends ServiceReply {
  newspaperlis?: SubscribeTitleRecord[];
}

/** getnewspapersdetail: the card's ids as the catalogue sent them. */
export interface NewspaperDetailRequest {
  lang: LangCode;
  userid: Echoed;
  newsid: Echoed;
  ndate: Echoed;
  planid: Echoed;
}

/** getsupplementsdetail: the newspaper request and the supplement issue's own id. */
export interface SupplementDetailRequest extends NewspaperDetailRequest {
  spid: Echoed;
}

export interface IssueRecord {
  id?: Id;
  np_id?: Id;
  np_name?: string;
  np_page_img?: string;
  np_pdf?: string;
  date?: Id;
  disdate?: string;
  planid?: Id;
}

/** getnewspapersdetail, getsupplementsdetail */
export interface IssueDetailReply extends ServiceReply {
  curnews?: IssueRecord;
  prever?: IssueRecord[];
  /** 1 when the reader may save the issue to the phone. */
  free_download?: Flag;
}

/** check_review */
export interface ReviewCheckRequest {
  lang: LangCode;
  userid: Echoed;
  nid: Echoed;
}

/** add_newspapers_review */
export interface ReviewRequest extends ReviewCheckRequest {
  revmsg: string;
  /** 1 to 5 stars. */
  revrating: number;
}

/** check_review, add_newspapers_review: any set `error`, the text "0" included, refuses. */
export type ReviewReply = ServiceReply;
