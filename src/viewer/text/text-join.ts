// Lines of one paragraph as running text, and whether a paragraph goes on
// across a column break.

export const HYPHENS = '-\u00ad\u2010';

const LETTER = /[\p{L}\p{N}]/u;

function wordChar(w: string, i: number): boolean {
  const c = w.charCodeAt(i);
  // Plain letters and digits without a regular expression: this runs for every word of the page.
  if (c < 128) return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57);
  return LETTER.test(w[i]);
}

/** A word as the vocabulary keeps it: lower case, without the punctuation around it. */
export function bare(word: string): string {
  const w = word.toLowerCase();
  let start = 0;
  let end = w.length;
  while (start < end && !wordChar(w, start)) start++;
  while (end > start && !wordChar(w, end - 1)) end--;
  return start === 0 && end === w.length ? w : w.slice(start, end);
}

/** The words of a page as they stand inside its lines; a word cut at a line end is not one of them. */
export function vocabulary(lines: readonly string[]): ReadonlySet<string> {
  const words = new Set<string>();
  for (const line of lines) {
    const tokens = line.split(' ');
    const last = tokens[tokens.length - 1];
    if (HYPHENS.includes(last[last.length - 1])) tokens.pop();
    for (const t of tokens) words.add(bare(t));
  }
  return words;
}

const NO_WORDS: ReadonlySet<string> = new Set();

/**
 * Whether a hyphen at a line end belongs to the word: the page writes the word
 * with it elsewhere ("re-election") and never without it.
 */
function keepsHyphen(head: string, tail: string, words: ReadonlySet<string>): boolean {
  const start = head.lastIndexOf(' ') + 1;
  const first = head.slice(start, -1);
  const next = tail.split(' ', 1)[0];
  return !words.has(bare(first + next)) && words.has(bare(`${first}-${next}`));
}

/** Lines of one paragraph as running text: a word broken at the line end is made whole again. */
export function joinLines(lines: readonly string[], words: ReadonlySet<string> = NO_WORDS): string {
  let text = '';
  for (const line of lines) {
    if (text === '') {
      text = line;
      continue;
    }
    const last = text[text.length - 1];
    const beforeLast = text[text.length - 2] ?? '';
    const broken = HYPHENS.includes(last) && /\p{L}/u.test(beforeLast);
    // A lower-case letter after the break continues the word; anything else follows a hyphen the word has anyway.
    if (broken && /^\p{Ll}/u.test(line) && !(last === '-' && keepsHyphen(text, line, words))) text = text.slice(0, -1) + line;
    else if (broken) text = (last === '-' ? text : text.slice(0, -1) + '-') + line;
    else text += ' ' + line;
  }
  return text.replaceAll('\u00ad', '');
}

/** Whether a column's first paragraph goes on with the previous column's last, cut mid-sentence at the column's foot. */
export function continues(before: string, after: string): boolean {
  if (HYPHENS.includes(before[before.length - 1])) return true;
  return !/[.!?:;"'\u201d\u2019)]$/u.test(before) && /^\p{Ll}/u.test(after);
}
