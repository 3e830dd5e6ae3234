// Reading a newspaper page's text in the order a reader would: from the
// positions of its text pieces alone, as a PDF gives them. No DOM, no pdf.js:
// the viewer hands in the pieces, this module hands back headlines and
// paragraphs.
import { continues, joinLines, vocabulary } from './text-join';
import type { Frame } from './text-frames';
import { bodySize, buildLines, type Line, sameSize, type TextPiece } from './text-lines';

export { piecesFromPdf, type TextPiece } from './text-lines';
export { framesOf, rulesOf, type Frame, type OperatorList } from './text-frames';

/**
 * What a block is on the page: a story's headline, the deck set smaller under
 * it, body text, a pull quote set large in quotation marks, a caption set
 * smaller than the body, or a sidebar ruled round in a box.
 */
export type BlockKind = 'headline' | 'deck' | 'paragraph' | 'pullquote' | 'caption' | 'sidebar';

/** A unit of the text view, in reading order. */
export interface TextBlock {
  kind: BlockKind;
  text: string;
}

interface Box {
  lines: Line[];
  x0: number;
  x1: number;
  /** Top and bottom of the ink, page units (top > bottom). */
  top: number;
  bottom: number;
  size: number;
  /** Set large, as headlines, decks and pull quotes are. */
  large: boolean;
  kind: BlockKind;
}

/** A headline is set at least this much larger than the body text. */
const HEADLINE_RATIO = 1.3;
/** A deck is set at most this share of its headline's size... */
const DECK_RATIO = 0.8;
/** ...and at least this much larger than the body, else it is the story's first text. */
const DECK_OVER_BODY = 1.1;
/** A caption is set at most this share of the body size. */
const CAPTION_RATIO = 0.87;
/** Running heads and folios stand clear of the page's text by at least this many body sizes of white. */
const FURNITURE_CLEARANCE = 0.6;
/** Running heads are set at most this share of the body size. */
const FURNITURE_SIZE = 0.95;
/** A box is justified text when this share of its lines reach its right edge. */
const JUSTIFIED_SHARE = 0.6;
/** How much shorter than full a ragged line may be set, in its own ems, before the room left says its paragraph ended there. */
const RAG = 1.5;
const QUOTES = '"\u201c\u201e\u00ab\u2018\'';

/**
 * Lines into boxes: runs of lines of one size, one under the other, in one
 * column. Headlines and body text never share a box, and neither do two
 * columns, because their lines do not overlap across.
 */
function buildBoxes(lines: readonly Line[], body: number): Box[] {
  const boxes: Box[] = [];
  for (const line of lines) {
    const large = line.size >= body * HEADLINE_RATIO;
    const box = boxes.find((b) => {
      const last = b.lines[b.lines.length - 1];
      return (
        b.large === large &&
        sameSize(last.size, line.size) &&
        last.y > line.y &&
        last.y - line.y <= line.size * 2 &&
        line.x0 < last.x1 &&
        line.x1 > last.x0 &&
        Math.abs(line.x0 - b.x0) <= line.size * 3
      );
    });
    if (box) {
      box.lines.push(line);
      box.x0 = Math.min(box.x0, line.x0);
      box.x1 = Math.max(box.x1, line.x1);
      box.bottom = line.y - line.size * 0.25;
    } else {
      boxes.push({
        lines: [line],
        x0: line.x0,
        x1: line.x1,
        top: line.y + line.size * 0.8,
        bottom: line.y - line.size * 0.25,
        size: line.size,
        large,
        kind: 'paragraph',
      });
    }
  }
  return boxes;
}

/** Splits intervals at the gaps no box covers; returns the groups in order along the axis. */
function splitAtGaps(boxes: Box[], start: (b: Box) => number, end: (b: Box) => number, minGap: number): Box[][] {
  const sorted = [...boxes].sort((a, b) => start(a) - start(b));
  const groups: Box[][] = [];
  let reach = Number.NEGATIVE_INFINITY;
  for (const b of sorted) {
    if (groups.length === 0 || start(b) - reach > minGap) groups.push([b]);
    else groups[groups.length - 1].push(b);
    reach = Math.max(reach, end(b));
  }
  return groups;
}

/** Bands regrouped into stories: a band that does not open with a headline goes on the story above it. */
function stories(bands: Box[][]): Box[][] {
  const out: Box[][] = [];
  for (const band of bands) {
    const opening = band.reduce((top, b) => (b.top > top.top ? b : top));
    if (out.length && opening.kind !== 'headline') out[out.length - 1].push(...band);
    else out.push([...band]);
  }
  return out;
}

/**
 * Reading order by cutting the page along white space: first between
 * stories stacked one under another (where a gap runs right across the
 * region and a headline opens what is below it), then into columns where a
 * gutter runs the region's whole height (stories side by side, the columns
 * of one story), then into bands where a gap runs across (the columns under
 * their headline), and again inside each part. Whole columns are single
 * boxes, so no band cut falls between two lines of one column. What cannot
 * be cut is read top to bottom, then left to right.
 */
function order(boxes: Box[], gutter: number): Box[] {
  if (boxes.length <= 1) return boxes;
  const bands = splitAtGaps(
    boxes,
    (b) => -b.top,
    (b) => -b.bottom,
    0,
  );
  const stacked = stories(bands);
  if (stacked.length > 1) return stacked.flatMap((s) => order(s, gutter));
  const columns = splitAtGaps(
    boxes,
    (b) => b.x0,
    (b) => b.x1,
    gutter,
  );
  if (columns.length > 1) return columns.flatMap((c) => order(c, gutter));
  if (bands.length > 1) return bands.flatMap((b) => order(b, gutter));
  return [...boxes].sort((a, b) => b.top - a.top || a.x0 - b.x0);
}

/** What each box is, from its size and the box above it. */
function classify(boxes: Box[], body: number): void {
  for (const box of boxes) {
    if (box.large) box.kind = QUOTES.includes(box.lines[0].text[0]) ? 'pullquote' : 'headline';
    else if (box.size <= body * CAPTION_RATIO) box.kind = 'caption';
  }
  for (const head of boxes) {
    if (head.kind !== 'headline') continue;
    for (const box of boxes) {
      const under = box.top <= head.bottom + head.size * 0.2 && head.bottom - box.top <= head.size;
      const across = box.x0 < head.x1 && box.x1 > head.x0;
      if (box !== head && under && across && box.size <= head.size * DECK_RATIO && box.size >= body * DECK_OVER_BODY) box.kind = 'deck';
    }
  }
}

/** The page without its running head and folio: one-line rows at the very top or foot, set small, clear of the rest. */
function withoutFurniture(lines: Line[], body: number): Line[] {
  if (lines.length < 3) return lines;
  const sorted = [...lines].sort((a, b) => b.y - a.y);
  const drop = new Set<Line>();
  const edge = (from: Line[]): void => {
    const row = from.filter((l) => Math.abs(l.y - from[0].y) <= from[0].size * 0.3);
    const next = from[row.length];
    // Set smaller than the body, or a page number alone: a last line of body text is neither.
    if (!next || row.some((l) => l.text.length > 80 || (l.size > body * FURNITURE_SIZE && !/^\d{1,4}$/.test(l.text)))) return;
    const [upper, lower] = next.y > row[0].y ? [next, row[0]] : [row[0], next];
    const white = upper.y - upper.size * 0.25 - (lower.y + lower.size * 0.8);
    if (white >= body * FURNITURE_CLEARANCE) for (const l of row) drop.add(l);
  };
  edge(sorted);
  edge([...sorted].reverse());
  return lines.filter((l) => !drop.has(l));
}

/**
 * Ragged text breaks a line only where the next word would not fit, give or
 * take the rag the typesetter allows: a line that left room for the next
 * line's first word and more was ended on purpose.
 */
function endedShort(box: Box, before: Line, line: Line): boolean {
  if (!/^\p{Lu}/u.test(line.text)) return false;
  const first = line.text.split(' ', 1)[0];
  const charWidth = (line.x1 - line.x0) / Math.max(line.text.length, 1);
  return box.x1 - before.x1 > (first.length + 1) * charWidth + RAG * line.size;
}

/** A box's lines into paragraphs: a wider gap than the box's usual line spacing, or an indented first line, starts one. */
function paragraphs(box: Box, words: ReadonlySet<string>): string[] {
  const { lines } = box;
  const pitches = lines.slice(1).map((l, i) => lines[i].y - l.y);
  // The lower quartile: a short box may have as many paragraph gaps as line steps.
  const usual = pitches.length ? [...pitches].sort((a, b) => a - b)[Math.floor((pitches.length - 1) / 4)] : 0;
  // In justified text only a paragraph's last line stops short of the column's right edge.
  const justified = lines.filter((l) => box.x1 - l.x1 <= l.size * 0.2).length >= lines.length * JUSTIFIED_SHARE;
  const out: string[][] = [[]];
  lines.forEach((line, i) => {
    if (i > 0) {
      const before = lines[i - 1];
      const wide = pitches[i - 1] > usual * 1.3;
      const indented = line.x0 - box.x0 > line.size * 0.8 && before.x0 - box.x0 <= line.size * 0.8;
      const short = justified && box.x1 - before.x1 > line.size * 2 && /^\p{Lu}/u.test(line.text);
      const resized = Math.abs(line.size - before.size) > before.size * 0.08;
      const ended = !justified && endedShort(box, before, line);
      if ((wide || indented || short || resized || ended) && out[out.length - 1].length) out.push([]);
    }
    out[out.length - 1].push(line.text);
  });
  return out.map((p) => joinLines(p, words));
}

/** The lines ruled round by each frame that holds any, and the lines outside every frame. */
function byFrame(lines: readonly Line[], frames: readonly Frame[]): { outside: Line[]; framed: Line[][] } {
  const framed = frames.map((): Line[] => []);
  const outside: Line[] = [];
  for (const line of lines) {
    const x = (line.x0 + line.x1) / 2;
    const at = frames.findIndex((f) => f.x0 <= x && x <= f.x1 && f.y0 <= line.y && line.y <= f.y1);
    if (at < 0) outside.push(line);
    else framed[at].push(line);
  }
  return { outside, framed: framed.filter((f) => f.length) };
}

/** Each sidebar moved to the end of the story it stands in, so the story's body reads on without it. */
function sidebarsAfterStories(boxes: readonly Box[]): Box[] {
  const out: Box[] = [];
  let held: Box[] = [];
  for (const box of boxes) {
    if (box.kind === 'headline') {
      out.push(...held);
      held = [];
    }
    if (box.kind === 'sidebar') held.push(box);
    else out.push(box);
  }
  return [...out, ...held];
}

/**
 * The page's text as headlines, decks, paragraphs, pull quotes, captions and
 * sidebars in reading order. Text inside one of `frames` (boxes ruled on the
 * page) is a sidebar.
 */
export function layoutText(pieces: readonly TextPiece[], frames: readonly Frame[] = []): TextBlock[] {
  const all = buildLines(pieces);
  if (all.length === 0) return [];
  const body = bodySize(all);
  const lines = withoutFurniture(all, body);
  const words = vocabulary(lines.map((l) => l.text));
  const { outside, framed } = byFrame(lines, frames);
  const boxes = buildBoxes(outside, body);
  classify(boxes, body);
  const sidebars = framed.flatMap((f) => buildBoxes(f, body));
  for (const box of sidebars) box.kind = 'sidebar';
  const blocks: TextBlock[] = [];
  for (const box of sidebarsAfterStories(order([...boxes, ...sidebars], body * 0.5))) {
    if (box.kind !== 'paragraph' && box.kind !== 'sidebar') {
      blocks.push({
        kind: box.kind,
        text: joinLines(
          box.lines.map((l) => l.text),
          words,
        ),
      });
      continue;
    }
    const [first, ...rest] = paragraphs(box, words);
    const previous = blocks[blocks.length - 1];
    if (previous?.kind === box.kind && continues(previous.text, first)) previous.text = joinLines([previous.text, first], words);
    else blocks.push({ kind: box.kind, text: first });
    for (const text of rest) blocks.push({ kind: box.kind, text });
  }
  return blocks;
}

/** The columns of body text found on the page (left and right edges, page units), for zooming to one. */
export function textColumns(pieces: readonly TextPiece[]): { x0: number; x1: number; top: number; bottom: number }[] {
  const lines = buildLines(pieces);
  if (lines.length === 0) return [];
  const body = bodySize(lines);
  return buildBoxes(lines, body)
    .filter((b) => !b.large)
    .map(({ x0, x1, top, bottom }) => ({ x0, x1, top, bottom }));
}
