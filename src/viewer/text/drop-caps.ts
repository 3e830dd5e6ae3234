// A drop cap: a paragraph's first letter set two to four lines deep, the
// first lines indented round it. Read as it is set, the letter is a line of
// its own in a headline's size; read as a reader does, it is the first
// letter of the word beside its top line.
import { bare } from './text-join';
import type { Line } from './text-lines';

/** One capital, perhaps after an opening quotation mark. */
const INITIAL = /^["'\u201c\u2018\u00ab]?\p{Lu}$/u;
/** A drop cap is set at least this many times the size of the text beside it. */
const DEPTH = 1.8;

/** The lines beside a drop cap: to its right, from its top down to its baseline, in the size of the text. */
function beside(cap: Line, lines: readonly Line[]): Line[] {
  return lines
    .filter(
      (l) =>
        l !== cap &&
        cap.size >= l.size * DEPTH &&
        l.x0 >= cap.x1 - l.size * 0.5 &&
        l.x0 <= cap.x1 + l.size * 2.5 &&
        l.y >= cap.y - l.size * 0.5 &&
        l.y <= cap.y + cap.size * 0.9,
    )
    .sort((a, b) => b.y - a.y);
}

/**
 * Whether the letter runs into the first word ("T" + "he") or is a word of
 * its own ("A" + "long-term"): whichever the page writes elsewhere.
 */
function joins(letter: string, line: string, words: ReadonlySet<string>): boolean {
  const first = line.split(' ', 1)[0];
  return words.has(bare(letter + first)) || !words.has(bare(first));
}

/**
 * The page's lines with each drop cap put back at the start of its
 * paragraph: its letter joined to the top line beside it, and the lines it
 * indented moved out to its left edge, so the paragraph reads as one column.
 */
export function joinDropCaps(lines: readonly Line[], words: ReadonlySet<string>): Line[] {
  const caps = lines.filter((l) => INITIAL.test(l.text));
  if (!caps.length) return [...lines];
  const gone = new Set<Line>();
  const moved = new Map<Line, Line>();
  for (const cap of caps) {
    const next = beside(cap, lines).filter((l) => !gone.has(l) && !moved.has(l));
    if (!next.length) continue;
    gone.add(cap);
    next.forEach((l, i) => {
      const text = i > 0 ? l.text : joins(cap.text, l.text, words) ? cap.text + l.text : `${cap.text} ${l.text}`;
      moved.set(l, { ...l, text, x0: cap.x0 });
    });
  }
  return lines.filter((l) => !gone.has(l)).map((l) => moved.get(l) ?? l);
}
