import type * as P from '../../../../shared/protocol';
import { flagEq, isSet, text } from '../../values';
import { isRecord, listOf, setText, succeeded, type WireRecord, type Loose } from './loose';

/**
 * The catalogue paths: the two tabs of titles, one issue with its previous
 * ones, the titles of the subscribe screen. Identifiers, dates and plan ids
 * are handed back to the service exactly as it sent them, so they stay as
 * they came; what is shown becomes text.
 */

/** What a title card shows, whichever tab it is on. */
export interface TitleCard {
  name: string;
  np_id: unknown;
  date: unknown;
  /** "" or 0 when the reader is not entitled to the current issue. */
  planid: unknown;
  rating: unknown;
  totrating: unknown;
}

export interface NewspaperCard extends TitleCard {
  np_image: string;
}

export interface SupplementCard extends TitleCard {
  np_page_img: string;
  /** The supplement issue's own id. */
  id: unknown;
}

export interface Catalogue<T> {
  ok: boolean;
  /** The cards of the reply; empty when it carried none. */
  cards: T[];
  errormsg: string;
}

function titleCard(r: WireRecord): TitleCard {
  return { name: text(r['name']), np_id: r['np_id'], date: r['date'], planid: r['planid'], rating: r['rating'], totrating: r['totrating'] };
}

/** gethomeallnewspaper */
export function decodeNewspapers(reply: Loose<P.NewspapersReply>): Catalogue<NewspaperCard> {
  return {
    ok: succeeded(reply),
    cards: listOf(reply['allnp'], (r) => ({ ...titleCard(r), np_image: text(r['np_image']) })),
    errormsg: setText(reply['errormsg']),
  };
}

/** gethomeallsupplement */
export function decodeSupplements(reply: Loose<P.SupplementsReply>): Catalogue<SupplementCard> {
  return {
    ok: succeeded(reply),
    cards: listOf(reply['allsp'], (r) => ({ ...titleCard(r), np_page_img: text(r['np_page_img']), id: r['id'] })),
    errormsg: setText(reply['errormsg']),
  };
}

/**
 * The title a purchase, a review or an archive starts from, as screens hand
 * it to one another (`nlist`).
 */
export interface TitleRef {
  title: unknown;
  img: unknown;
  id: unknown;
}

/** A `nlist` navigation parameter; anything but a record names no title. */
export function decodeTitleRef(value: unknown): TitleRef {
  const r = isRecord(value) ? value : {};
  return { title: r['title'], img: r['img'], id: r['id'] };
}

/** One title of the subscribe screen: it opens the archive and the review as the title handed on. */
export interface SubscribeTitle extends TitleRef {
  rating: unknown;
  totrating: unknown;
}

/** getnewspaperswithorglogo: the list is read whatever `error` says. */
export function decodeSubscribeTitles(reply: Loose<P.SubscribeTitlesReply>): SubscribeTitle[] {
  return listOf(reply['newspaperlis'], (r) => ({
    title: r['title'],
    img: r['img'],
    id: r['id'],
    rating: r['rating'],
    totrating: r['totrating'],
  }));
}

/** One issue of a title. */
export interface Issue {
  id: unknown;
  np_id: unknown;
  np_name: string;
  np_page_img: string;
  np_pdf: string;
  date: unknown;
  disdate: string;
  planid: unknown;
}

export interface IssueDetailReply {
  ok: boolean;
  curnews: Issue | undefined;
  prever: Issue[];
  /** 1 when the reader may save the issue to the phone. */
  free_download: boolean;
}

function issue(r: WireRecord): Issue {
  return {
    id: r['id'],
    np_id: r['np_id'],
    np_name: text(r['np_name']),
    np_page_img: text(r['np_page_img']),
    np_pdf: text(r['np_pdf']),
    date: r['date'],
    disdate: text(r['disdate']),
    planid: r['planid'],
  };
}

/** getnewspapersdetail, getsupplementsdetail */
export function decodeIssueDetail(reply: Loose<P.IssueDetailReply>): IssueDetailReply {
  const cur = reply['curnews'];
  return {
    ok: succeeded(reply),
    curnews: isRecord(cur) ? issue(cur) : undefined,
    prever: listOf(reply['prever'], issue),
    free_download: flagEq(reply['free_download'], 1),
  };
}

/** One back issue of an archive. */
export interface ArchiveIssue {
  np_id: unknown;
  date: unknown;
  planid: unknown;
  /** The supplement issue's own id; absent in a newspaper archive. */
  sp_id: unknown;
  np_image: string;
  np_name: string;
}

export function decodeArchiveIssue(r: WireRecord): ArchiveIssue {
  return {
    np_id: r['np_id'],
    date: r['date'],
    planid: r['planid'],
    sp_id: r['sp_id'],
    np_image: text(r['np_image']),
    np_name: text(r['np_name']),
  };
}

/** check_review, add_newspapers_review: here any set `error`, the text "0" included, refuses. */
export function decodeReviewAnswer(reply: Loose<P.ReviewReply>): { refused: boolean; msg: string } {
  return { refused: isSet(reply['error']), msg: text(reply['msg']) };
}
