// Lines of one paragraph as running text, and whether a paragraph goes on
// across a column break.

export const HYPHENS = '-\u00ad\u2010';

/** Lines of one paragraph as running text: a word broken at the line end is made whole again. */
export function joinLines(lines: readonly string[]): string {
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
    if (broken && /^\p{Ll}/u.test(line)) text = text.slice(0, -1) + line;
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
