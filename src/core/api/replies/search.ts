import type * as P from '../../../../shared/protocol';
import type { SnippetPart } from '../../../../shared/search-terms';
import { flagEq, text } from '../../values';
import { listOf, succeeded, type Loose, type WireRecord } from './loose';

/** One page of an issue that the service's search found. */
export interface OnlineHit {
  np_id: string;
  np_name: string;
  kind: 'Newspaper' | 'Supplement';
  /** The supplement issue's id; "" for a newspaper. */
  sp_id: string;
  date: string;
  disdate: string;
  page: number;
  /** How often the words occur on that page. */
  hits: number;
  /** The page's words that matched, folded. */
  terms: string[];
  snippet: SnippetPart[];
  np_pdf: string;
  planid: unknown;
}

export interface OnlineResults {
  ok: boolean;
  errormsg: string;
  hits: OnlineHit[];
  /** The service has more results after these. */
  more: boolean;
  fetchpos: unknown;
}

const count = (v: unknown): number => {
  const n = Number(text(v));
  return Number.isInteger(n) && n >= 0 ? n : 0;
};

function decodeHit(r: Loose<P.IssueSearchRecord>): OnlineHit {
  const terms = Array.isArray(r.terms) ? r.terms.filter((t): t is string => typeof t === 'string') : [];
  return {
    np_id: text(r.np_id),
    np_name: text(r.np_name),
    kind: r.kind === 'supplement' ? 'Supplement' : 'Newspaper',
    sp_id: text(r.sp_id),
    date: text(r.date),
    disdate: text(r.disdate),
    page: Math.max(1, count(r.page)),
    hits: count(r.hits),
    terms,
    snippet: listOf(r.snippet, (p: Loose<P.SnippetRecord>) => ({ text: text(p.text), mark: flagEq(p.mark, 1) })),
    np_pdf: text(r.np_pdf),
    planid: r.planid,
  };
}

export function decodeOnlineResults(reply: Loose<P.IssueSearchReply>): OnlineResults {
  const wire = reply as WireRecord;
  return {
    ok: succeeded(wire),
    errormsg: text(reply.errormsg),
    hits: flagEq(reply.ifres, 1) ? listOf(reply.results, decodeHit) : [],
    more: reply.load_more === 'yes',
    fetchpos: reply.fetchpos,
  };
}

/** A title's issue dates, newest first, and the archive's cursor for the chosen one. */
export interface IssueDates {
  ok: boolean;
  errormsg: string;
  dates: string[];
  fetchpos: unknown;
}

export function decodeIssueDates(reply: Loose<P.IssueDatesReply>): IssueDates {
  return {
    ok: succeeded(reply as WireRecord),
    errormsg: text(reply.errormsg),
    dates: Array.isArray(reply.dates) ? reply.dates.map(text).filter((d) => /^\d{4}-\d{2}-\d{2}$/u.test(d)) : [],
    fetchpos: reply.fetchpos ?? 0,
  };
}
