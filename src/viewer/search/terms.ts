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

// Letters (any script) and digits make words; an apostrophe inside a word keeps it whole ("ng'ombe").
const LETTER = /[\p{L}\p{N}]/u;
const MARKS = /\p{M}/gu;
const APOSTROPHES = new Set(["'", '\u2019']);

/** Lower case without accents: "Élimu" becomes "elimu". */
export function fold(s: string): string {
  return s.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The words of a text, in order, with their places in it. Linear in the text's length. */
export function words(s: string): Word[] {
  const found: Word[] = [];
  let start = -1;
  for (let i = 0; i <= s.length; i++) {
    const c = i < s.length ? s[i] : ' ';
    const inWord = LETTER.test(c) || (start >= 0 && APOSTROPHES.has(c) && i + 1 < s.length && LETTER.test(s[i + 1]));
    // A letter with marks after it (decomposed accents) stays one word.
    if (!inWord && start >= 0 && /\p{M}/u.test(c)) continue;
    if (inWord && start < 0) start = i;
    else if (!inWord && start >= 0) {
      found.push({ folded: fold(s.slice(start, i)), start, end: i });
      start = -1;
    }
  }
  return found;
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
  const ws = words(pageText);
  const first = ws.find((w) => matched.has(w.folded));
  const centre = first ? first.start : 0;
  let from = Math.max(0, centre - context);
  let to = Math.min(pageText.length, (first ? first.end : 0) + context);
  // Cut at word boundaries, so no word shows half.
  const cutFrom = ws.find((w) => w.end > from);
  if (cutFrom && cutFrom.start < from) from = cutFrom.end;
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
