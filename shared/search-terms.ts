// How words are compared in search: folded (lower case, accents and other
// marks taken off), so "Mbeya", "MBEYA" and "Mbéya" are one word, and the
// same rule serves the index, the query, the snippet and the counting of
// saved words.

/** One word of a text: its folded form and where it stands in the original. */
export interface Word {
  folded: string;
  start: number;
  end: number;
}

/** A piece of a snippet; marked pieces are the words that matched. */
export interface SnippetPart {
  text: string;
  mark: boolean;
}

/** A query as the reader typed it: its words, and whether it must match as one phrase. */
export interface Query {
  words: string[];
  phrase: boolean;
}

// Letters (any script), their marks and digits make words; an apostrophe inside a word keeps it whole ("ng'ombe").
const WORD = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*(?:['\u2019][\p{L}\p{N}][\p{L}\p{M}\p{N}]*)*/gu;
const MARKS = /\p{M}/gu;

/** Lower case without accents: "Élimu" becomes "elimu". */
export function fold(s: string): string {
  return s.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The words of a text, in order, with their places in it. Linear in the text's length. */
export function words(s: string): Word[] {
  const found: Word[] = [];
  for (const m of s.matchAll(WORD)) found.push({ folded: fold(m[0]), start: m.index, end: m.index + m[0].length });
  return found;
}

const escapeRegExp = (w: string): string => w.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');

/**
 * Whether the folded words stand one after another in a text. Folds the
 * text once and looks for them with one expression, which is much quicker
 * than cutting a whole page into words.
 */
export function hasPhrase(text: string, query: readonly string[]): boolean {
  if (!query.length) return false;
  const body = query.map(escapeRegExp).join('[^\\p{L}\\p{N}]+');
  return new RegExp(`(?<![\\p{L}\\p{N}])${body}(?![\\p{L}\\p{N}])`, 'u').test(fold(text));
}

/** The folded words alone, for the index. */
export function tokenize(s: string): string[] {
  return words(s).map((w) => w.folded);
}

/** A query: its words, a phrase when the reader put it in quotation marks. */
export function parseQuery(raw: string): Query {
  const trimmed = raw.trim();
  const quoted = /^["“”„].*["“”]$/u.test(trimmed) && trimmed.length > 1;
  return { words: tokenize(trimmed), phrase: quoted };
}

/** Where the query's words stand one after another in `ws`: the index of each run's first word. */
export function phraseAt(ws: readonly Word[], query: readonly string[]): number[] {
  const at: number[] = [];
  if (!query.length) return at;
  for (let i = 0; i + query.length <= ws.length; i++) {
    let all = true;
    for (let j = 0; j < query.length && all; j++) all = ws[i + j].folded === query[j];
    if (all) at.push(i);
  }
  return at;
}

/** How many times a saved word or phrase occurs in a page's text. */
export function countMatches(pageText: string, saved: string): number {
  const query = tokenize(saved);
  return query.length ? phraseAt(words(pageText), query).length : 0;
}

/** Characters of context on each side of the first match in a snippet. */
const SNIPPET_CONTEXT = 70;

/**
 * A short piece of a page around the first place where `matched` words
 * (folded) occur, with every such word in it marked. A page with none of
 * them gives its opening.
 */
export function snippet(pageText: string, matched: ReadonlySet<string>, context = SNIPPET_CONTEXT): SnippetPart[] {
  // Folding keeps a text's length in almost every case (an accent goes with its letter); then the first
  // match is found in the folded text and only the piece around it is cut into words.
  const folded = fold(pageText);
  let first = -1;
  if (folded.length === pageText.length) {
    for (const term of matched) {
      const at = new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(term)}(?![\\p{L}\\p{M}\\p{N}])`, 'u').exec(folded)?.index ?? -1;
      if (at >= 0 && (first < 0 || at < first)) first = at;
    }
    if (first < 0) first = 0;
  }
  const windowFrom = first >= 0 ? Math.max(0, first - context - 40) : 0;
  const windowTo = first >= 0 ? Math.min(pageText.length, first + context + 120) : pageText.length;
  const ws = words(pageText.slice(windowFrom, windowTo)).map((w) => ({ ...w, start: w.start + windowFrom, end: w.end + windowFrom }));
  const hit = ws.find((w) => matched.has(w.folded));
  const centre = hit ? hit.start : windowFrom;
  let from = Math.max(0, centre - context);
  let to = Math.min(pageText.length, (hit ? hit.end : windowFrom) + context);
  // Cut at word boundaries, so no word shows half.
  const cutFrom = ws.find((w) => w.end > from);
  if (cutFrom && cutFrom.start < from) from = cutFrom.end;
  // A cut snippet starts with a word, not with the end of a sentence ("… . Port …").
  if (from > 0) {
    const next = ws.find((w) => w.start >= from);
    if (next && next.start < to) from = next.start;
  }
  const cutTo = [...ws].reverse().find((w) => w.start < to);
  if (cutTo && cutTo.end > to) to = cutTo.start;
  const parts: SnippetPart[] = [];
  const push = (text: string, mark: boolean): void => {
    if (!text) return;
    const last = parts[parts.length - 1];
    if (last && last.mark === mark && !mark) last.text += text;
    else parts.push({ text, mark });
  };
  if (from > 0) push('… ', false);
  let at = from;
  for (const w of ws) {
    if (w.start < from || w.end > to || !matched.has(w.folded)) continue;
    push(pageText.slice(at, w.start), false);
    push(pageText.slice(w.start, w.end), true);
    at = w.end;
  }
  push(pageText.slice(at, to), false);
  if (to < pageText.length) push(' …', false);
  const first0 = parts[0];
  if (first0 && !first0.mark) first0.text = first0.text.replace(/^\s+/u, '');
  return parts;
}

/** A last word this long or longer also finds the words it begins ("elimu" finds "elimuni"); shorter ones would find too much. */
export const PREFIX_MIN = 4;

/** What a page has of a query: how often its words occur there, and which of the page's words matched (folded). */
export interface PageHits {
  count: number;
  terms: string[];
}

/**
 * How often a query's words occur in a page's text: each word as typed,
 * the last also as the start of a longer word; a phrase counts where its
 * words stand together.
 */
export function pageHits(pageText: string, query: Query): PageHits {
  if (!query.words.length) return { count: 0, terms: [] };
  const ws = words(pageText);
  if (query.phrase) {
    const count = phraseAt(ws, query.words).length;
    return { count, terms: count ? [...query.words] : [] };
  }
  const last = query.words.length - 1;
  const exact = new Set(query.words);
  const prefix = query.words[last].length >= PREFIX_MIN ? query.words[last] : undefined;
  let count = 0;
  const terms = new Set<string>();
  for (const w of ws) {
    if (exact.has(w.folded) || (prefix !== undefined && w.folded.startsWith(prefix))) {
      count++;
      terms.add(w.folded);
    }
  }
  return { count, terms: [...terms] };
}

/** Blocks at the top of a page that may be its running head, and how long one may be. */
const HEAD_BLOCKS = 3;
const HEAD_MAX = 120;
// A running head names the page, or stands between rules: "Page 7", "Ukurasa 7", "Title  |  date".
const HEAD_SIGN = /\|| (?:page|ukurasa) \d+$|^(?:page|ukurasa) \d+/iu;

/**
 * A page's text without its running head (masthead, section name, folio),
 * where the text's reader kept it: the short blocks at the top that carry a
 * folio's signs or no small letter at all. Blocks are separated by blank lines.
 */
export function withoutRunningHead(pageText: string): string {
  const blocks = pageText.split(/\n\s*\n/u);
  let skip = 0;
  while (skip < Math.min(HEAD_BLOCKS, blocks.length - 1)) {
    const b = blocks[skip].trim();
    if (b.length > HEAD_MAX || !(HEAD_SIGN.test(b) || !/\p{Ll}/u.test(b))) break;
    skip++;
  }
  return skip ? blocks.slice(skip).join('\n\n') : pageText;
}
