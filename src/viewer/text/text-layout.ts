// Reading a newspaper page's text in the order a reader would: from the
// positions of its text pieces alone, as a PDF gives them. No DOM, no pdf.js:
// the viewer hands in the pieces, this module hands back headlines and
// paragraphs.

/** One piece of text as placed on the page, in page units with the origin at the bottom left. */
export interface TextPiece {
  text: string;
  /** Left end of the baseline. */
  x: number;
  /** The baseline. */
  y: number;
  width: number;
  /** The font size. */
  size: number;
}

/** A unit of the text view, in reading order. */
export interface TextBlock {
  kind: 'headline' | 'paragraph';
  text: string;
}

/** The pdf.js text item fields this module needs (`getTextContent().items`). */
export interface PdfTextItem {
  str: string;
  transform: number[];
  width: number;
  height: number;
}

/** pdf.js text items as pieces; marked-content markers and empty strings are dropped. */
export function piecesFromPdf(items: readonly unknown[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object' || !('str' in item)) continue;
    const { str, transform, width, height } = item as PdfTextItem;
    if (!str || str.trim() === '') continue;
    const size = Math.hypot(transform[2], transform[3]) || height;
    if (!(size > 0)) continue;
    pieces.push({ text: str, x: transform[4], y: transform[5], width, size });
  }
  return pieces;
}

interface Line {
  text: string;
  x0: number;
  x1: number;
  y: number;
  size: number;
}

interface Box {
  lines: Line[];
  x0: number;
  x1: number;
  /** Top and bottom of the ink, page units (top > bottom). */
  top: number;
  bottom: number;
  size: number;
  headline: boolean;
}

/** A headline is set at least this much larger than the body text. */
const HEADLINE_RATIO = 1.3;

/** Pieces on one baseline, close enough to be one line of one column. */
function buildLines(pieces: readonly TextPiece[]): Line[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Line[] = [];
  // Lines still open on the baseline being read: each piece joins the one it continues.
  let row: Line[] = [];
  let rowY = Number.NaN;
  for (const p of sorted) {
    if (!(Math.abs(p.y - rowY) <= p.size * 0.3)) {
      row = [];
      rowY = p.y;
    }
    const before = row.find((l) => p.x >= l.x1 - p.size * 0.3 && p.x - l.x1 <= p.size && sameSize(l.size, p.size));
    if (before) {
      const gap = p.x - before.x1;
      const glue = gap > p.size * 0.15 && !before.text.endsWith(' ') && !p.text.startsWith(' ') ? ' ' : '';
      before.text += glue + p.text;
      before.x1 = Math.max(before.x1, p.x + p.width);
    } else {
      const line = { text: p.text, x0: p.x, x1: p.x + p.width, y: p.y, size: p.size };
      row.push(line);
      lines.push(line);
    }
  }
  for (const l of lines) l.text = l.text.replace(/\s+/g, ' ').trim();
  return lines.filter((l) => l.text !== '');
}

function sameSize(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.max(a, b) * 0.15;
}

/** The size most of the page's characters are set in. */
function bodySize(lines: readonly Line[]): number {
  const weight = new Map<number, number>();
  for (const l of lines) {
    const key = Math.round(l.size * 2) / 2;
    weight.set(key, (weight.get(key) ?? 0) + l.text.length);
  }
  let best = 0;
  let most = -1;
  for (const [size, w] of weight) if (w > most) [best, most] = [size, w];
  return best;
}

/**
 * Lines into boxes: runs of lines of one size, one under the other, in one
 * column. Headlines and body text never share a box, and neither do two
 * columns, because their lines do not overlap across.
 */
function buildBoxes(lines: readonly Line[], body: number): Box[] {
  const boxes: Box[] = [];
  for (const line of lines) {
    const headline = line.size >= body * HEADLINE_RATIO;
    const box = boxes.find((b) => {
      const last = b.lines[b.lines.length - 1];
      return (
        b.headline === headline &&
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
        headline,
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

/**
 * Reading order by cutting the page along white space: into bands where a
 * gap runs right across the region (a story under the one above, the columns
 * under their headline), else into columns where a gutter runs its whole
 * height, and again inside each part. Whole columns are single boxes, so no
 * band cut falls between two lines of one column. What cannot be cut is read
 * top to bottom, then left to right.
 */
function order(boxes: Box[], gutter: number): Box[] {
  if (boxes.length <= 1) return boxes;
  const bands = splitAtGaps(
    boxes,
    (b) => -b.top,
    (b) => -b.bottom,
    0,
  );
  if (bands.length > 1) return bands.flatMap((b) => order(b, gutter));
  const columns = splitAtGaps(
    boxes,
    (b) => b.x0,
    (b) => b.x1,
    gutter,
  );
  if (columns.length > 1) return columns.flatMap((c) => order(c, gutter));
  return [...boxes].sort((a, b) => b.top - a.top || a.x0 - b.x0);
}

const HYPHENS = '-\u00ad\u2010';

/** Lines of one paragraph as running text: a word broken at the line end is made whole again. */
function joinLines(lines: readonly string[]): string {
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

/** A box's lines into paragraphs: a wider gap than the box's usual line spacing, or an indented first line, starts one. */
function paragraphs(box: Box): string[] {
  const { lines } = box;
  const pitches = lines.slice(1).map((l, i) => lines[i].y - l.y);
  // The lower quartile: a short box may have as many paragraph gaps as line steps.
  const usual = pitches.length ? [...pitches].sort((a, b) => a - b)[Math.floor((pitches.length - 1) / 4)] : 0;
  const out: string[][] = [[]];
  lines.forEach((line, i) => {
    if (i > 0) {
      const wide = pitches[i - 1] > usual * 1.3;
      const indented = line.x0 - box.x0 > line.size * 0.8 && lines[i - 1].x0 - box.x0 <= line.size * 0.8;
      if ((wide || indented) && out[out.length - 1].length) out.push([]);
    }
    out[out.length - 1].push(line.text);
  });
  return out.map(joinLines);
}

/** Whether a column's first paragraph goes on with the previous column's last, cut mid-sentence at the column's foot. */
function continues(before: string, after: string): boolean {
  if (HYPHENS.includes(before[before.length - 1])) return true;
  return !/[.!?:;"'\u201d\u2019)]$/u.test(before) && /^\p{Ll}/u.test(after);
}

/** The page's text as headlines and paragraphs in reading order. */
export function layoutText(pieces: readonly TextPiece[]): TextBlock[] {
  const lines = buildLines(pieces);
  if (lines.length === 0) return [];
  const body = bodySize(lines);
  const boxes = buildBoxes(lines, body);
  const blocks: TextBlock[] = [];
  for (const box of order(boxes, body * 0.5)) {
    if (box.headline) {
      blocks.push({ kind: 'headline', text: joinLines(box.lines.map((l) => l.text)) });
      continue;
    }
    const [first, ...rest] = paragraphs(box);
    const previous = blocks[blocks.length - 1];
    if (previous?.kind === 'paragraph' && continues(previous.text, first)) previous.text = joinLines([previous.text, first]);
    else blocks.push({ kind: 'paragraph', text: first });
    for (const text of rest) blocks.push({ kind: 'paragraph', text });
  }
  return blocks;
}

/** The columns of body text found on the page (left and right edges, page units), for zooming to one. */
export function textColumns(pieces: readonly TextPiece[]): { x0: number; x1: number; top: number; bottom: number }[] {
  const lines = buildLines(pieces);
  if (lines.length === 0) return [];
  const body = bodySize(lines);
  return buildBoxes(lines, body)
    .filter((b) => !b.headline)
    .map(({ x0, x1, top, bottom }) => ({ x0, x1, top, bottom }));
}
