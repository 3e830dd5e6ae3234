// Reading a newspaper page's text in the order a reader would: from the
// positions of its text pieces alone, as a PDF gives them. No DOM, no pdf.js:
// the viewer hands in the pieces, this module hands back headlines and
// paragraphs.
import { jumpsIn } from './continuations';
import { joinDropCaps } from './drop-caps';
import type { Frame } from './text-frames';
import { continues, joinLines, vocabulary } from './text-join';
import { bodySize, buildLines, type Line, sameSize, type TextPiece } from './text-lines';
import { findTables, type FoundTable, type Table, tableText } from './text-tables';

export { piecesFromPdf, type TextPiece } from './text-lines';
export { framesOf, rulesOf, type Frame, type OperatorList } from './text-frames';

/**
 * What a block is on the page: a story's headline, the kicker over it and the
 * deck under it, body text, a pull quote set large in quotation marks, a
 * caption, a sidebar ruled round in a box, a table read row by row, or an
 * advertisement, which is no part of any story.
 */
export type BlockKind = 'kicker' | 'headline' | 'deck' | 'paragraph' | 'pullquote' | 'caption' | 'sidebar' | 'table' | 'ad';

/** A unit of the text view, in reading order. */
export interface TextBlock {
  kind: BlockKind;
  /** The block as running text; a table's title and rows, a row a line. */
  text: string;
  /** A table's cells, where the block is one. */
  table?: Table;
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
  table?: Table;
}

/** A headline is set at least this much larger than the body text. */
const HEADLINE_RATIO = 1.3;
/** A headline set closer to the body's size (a brief's) is at least this much larger, and in another face. */
const SMALL_HEADLINE_RATIO = 1.05;
/** A deck is set at most this share of its headline's size... */
const DECK_RATIO = 0.8;
/** ...and at least this much larger than the body, else it is the story's first text, unless its face tells it apart. */
const DECK_OVER_BODY = 1.1;
/** A caption is set at most this share of the body size, or a little smaller than the body in another face. */
const CAPTION_RATIO = 0.87;
const FACED_CAPTION_RATIO = 0.97;
/** A kicker over a headline is set at most this share of the headline's size, and has at most this many words. */
const KICKER_RATIO = 0.75;
const KICKER_WORDS = 5;
/** Running heads and folios stand clear of the page's text by at least this many body sizes of white. */
const FURNITURE_CLEARANCE = 0.6;
/** Running heads are set at most this share of the body size. */
const FURNITURE_SIZE = 0.95;
/** A box is justified text when this share of its lines reach its right edge. */
const JUSTIFIED_SHARE = 0.6;
/** How much shorter than full a ragged line may be set, in its own ems, before the room left says its paragraph ended there. */
const RAG = 1.5;
/** A headline or deck set over the body in one box with it has at most this many lines. */
const HEAD_LINES = 4;
const QUOTES = '"\u201c\u201e\u00ab\u2018\'';
/** Letters that reach below the baseline: a line without any ends at its baseline. */
const DESCENDERS = /[gjpqy,;()[\]{}|/@\u00e7Q]/u;

/** How far below its baseline a line's ink goes. */
const descent = (l: Line): number => (DESCENDERS.test(l.text) ? l.size * 0.25 : l.size * 0.02);

const box = (lines: Line[], large: boolean): Box => ({
  lines,
  x0: Math.min(...lines.map((l) => l.x0)),
  x1: Math.max(...lines.map((l) => l.x1)),
  top: lines[0].y + lines[0].size * 0.8,
  bottom: lines[lines.length - 1].y - descent(lines[lines.length - 1]),
  size: lines[0].size,
  large,
  kind: 'paragraph',
});

/**
 * Lines into boxes: runs of lines of one size, one under the other, in one
 * column. Headlines and body text never share a box, and neither do two
 * columns, because their lines do not overlap across. A line that starts
 * further in but keeps the column's right edge goes on past a picture set in
 * the column's left.
 */
function buildBoxes(lines: readonly Line[], body: number): Box[] {
  const boxes: Box[] = [];
  for (const line of lines) {
    const large = line.size >= body * HEADLINE_RATIO;
    const found = boxes.find((b) => {
      const last = b.lines[b.lines.length - 1];
      return (
        b.large === large &&
        sameSize(last.size, line.size) &&
        last.y > line.y &&
        last.y - line.y <= line.size * 2 &&
        line.x0 < last.x1 &&
        line.x1 > last.x0 &&
        (Math.abs(line.x0 - b.x0) <= line.size * 3 || Math.abs(line.x1 - b.x1) <= line.size * 0.3)
      );
    });
    if (found) {
      found.lines.push(line);
      found.x0 = Math.min(found.x0, line.x0);
      found.x1 = Math.max(found.x1, line.x1);
      found.bottom = line.y - descent(line);
    } else boxes.push(box([line], large));
  }
  return boxes;
}

/** A line's setting: its face and its size to a twentieth. */
const setting = (l: Line): string => `${l.font ?? ''} ${Math.round(Math.log(l.size) * 20)}`;

/**
 * A box whose first few lines are set in another face or size than the rest
 * (a deck or a brief's headline close to the body's size, run straight into
 * the text) cut in two, and so a box whose last line or two are (a jump line
 * in italic): each part is read as what it is.
 */
function splitSettings(boxes: Box[]): Box[] {
  const out: Box[] = [];
  for (let b of boxes) {
    // A deck, then a byline, then the text: each head cut off in turn.
    for (;;) {
      const { lines } = b;
      const first = setting(lines[0]);
      let head = 1;
      while (head < lines.length && setting(lines[head]) === first) head++;
      const rest = lines.slice(head);
      if (head > HEAD_LINES || !rest.length) break;
      const counts = new Map<string, number>();
      for (const l of rest) counts.set(setting(l), (counts.get(setting(l)) ?? 0) + 1);
      const most = Math.max(...counts.values());
      if (most < rest.length * 0.6) break;
      out.push(box(lines.slice(0, head), b.large));
      b = box(rest, b.large);
    }
    out.push(...splitMiddles(b).flatMap(splitTail));
  }
  return out;
}

/**
 * A box cut before and after each run of a few lines set larger and in
 * another face than most of it: the headlines of briefs stacked in one
 * column, each a little larger than the text between them. A line of the
 * text's own size in italic stays where it is.
 */
function splitMiddles(b: Box): Box[] {
  const { lines } = b;
  if (lines.length < 3) return [b];
  const counts = new Map<string, number>();
  for (const l of lines) counts.set(setting(l), (counts.get(setting(l)) ?? 0) + 1);
  let main = '';
  let top = -1;
  for (const [k, n] of counts) if (n > top) [main, top] = [k, n];
  const model = lines.find((l) => setting(l) === main)!;
  const raised = (l: Line): boolean =>
    l.size >= model.size * SMALL_HEADLINE_RATIO && (l.font !== model.font || l.size >= model.size * DECK_OVER_BODY);
  const out: Line[][] = [[]];
  lines.forEach((l, i) => {
    const run = raised(l);
    if (i > 0 && run !== raised(lines[i - 1]) && out[out.length - 1].length) out.push([]);
    out[out.length - 1].push(l);
  });
  // Only short runs are headings; a long one is text in its own right, and the box stays whole.
  if (out.length === 1 || out.some((p) => raised(p[0]) && p.length > 3)) return [b];
  return out.map((p) => box(p, b.large));
}

function splitTail(b: Box): Box[] {
  const { lines } = b;
  if (lines.length < 3) return [b];
  const last = setting(lines[lines.length - 1]);
  let tail = lines.length - 1;
  while (tail > 0 && setting(lines[tail - 1]) === last) tail--;
  if (lines.length - tail > 2 || tail < 2) return [b];
  const upper = setting(lines[0]);
  if (lines.slice(0, tail).some((l) => setting(l) !== upper)) return [b];
  return [box(lines.slice(0, tail), b.large), box(lines.slice(tail), b.large)];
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

/** Bands regrouped into stories: a band that does not open with a headline (or the kicker over one) goes on the story above it. */
function stories(bands: Box[][]): Box[][] {
  const out: Box[][] = [];
  for (const band of bands) {
    const opening = band.reduce((top, b) => (b.top > top.top ? b : top));
    const last = out[out.length - 1];
    const opens = opening.kind === 'headline' || opening.kind === 'kicker';
    // A kicker alone in its band heads the story under it.
    if (last && (!opens || last.every((b) => b.kind === 'kicker'))) last.push(...band);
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

/** The face most of the page's characters are set in. */
function bodyFace(lines: readonly Line[]): string | undefined {
  const weight = new Map<string, number>();
  for (const l of lines) if (l.font) weight.set(l.font, (weight.get(l.font) ?? 0) + l.text.length);
  let best: string | undefined;
  let most = -1;
  for (const [font, w] of weight) if (w > most) [best, most] = [font, w];
  return best;
}

const across = (a: Box, b: Box): boolean => a.x0 < b.x1 && a.x1 > b.x0;
/** Whether `b` starts just under `a`, within `reach` page units. */
const under = (a: Box, b: Box, reach: number): boolean => b.top <= a.bottom + reach * 0.2 && a.bottom - b.top <= reach;

/** What each box is, from its size, its face and the boxes round it. */
function classify(boxes: Box[], body: number, face: string | undefined): void {
  const otherFace = (b: Box): boolean => !!face && !!b.lines[0].font && b.lines[0].font !== face;
  for (const box of boxes) {
    if (box.large) box.kind = QUOTES.includes(box.lines[0].text[0]) ? 'pullquote' : 'headline';
  }
  // A brief's headline: a little larger than the body and in another face, a line or three over body text, ending no sentence.
  for (const box of boxes) {
    if (box.large || box.lines.length > 3 || box.size < body * SMALL_HEADLINE_RATIO || !otherFace(box)) continue;
    if (/[.,;:]$/.test(box.lines[box.lines.length - 1].text)) continue;
    const heading = boxes.some((h) => h.kind === 'headline' && h !== box && across(h, box) && under(h, box, h.size));
    const text = boxes.some(
      (t) => t !== box && !t.large && across(box, t) && under(box, t, body * 1.5) && sameSize(t.size, body) && !otherFace(t),
    );
    if (!heading && text) box.kind = 'headline';
  }
  for (const head of boxes) {
    if (head.kind !== 'headline') continue;
    for (const box of boxes) {
      if (
        box === head ||
        (box.kind !== 'paragraph' && box.kind !== 'headline') ||
        !under(head, box, head.size) ||
        !across(box, head) ||
        box.size > head.size * DECK_RATIO
      )
        continue;
      const faced = otherFace(box) && box.size >= body * FACED_CAPTION_RATIO && box.lines.length <= HEAD_LINES;
      // "Continued from page 1" in italic under a repeated headline is the jump line, not a deck.
      if ((box.size >= body * DECK_OVER_BODY || faced) && !isJumpLine(box.lines.map((l) => l.text).join(' '))) box.kind = 'deck';
    }
    // A kicker: a short line just over the headline, set well under its size.
    for (const box of boxes) {
      const words = box.lines[0].text.split(' ').length;
      if (box === head || box.lines.length > 1 || words > KICKER_WORDS || box.size > head.size * KICKER_RATIO || !across(box, head))
        continue;
      if (!under(box, head, Math.max(box.size, body) * 1.2) || /[.!?]$/.test(box.lines[0].text)) continue;
      if (Math.abs(box.x0 - head.x0) <= body * 1.5 || Math.abs(box.x0 + box.x1 - head.x0 - head.x1) <= body * 2) box.kind = 'kicker';
    }
  }
  const nearHeadOrDeck = (b: Box): boolean =>
    boxes.some((h) => (h.kind === 'headline' || h.kind === 'deck') && h !== b && across(h, b) && under(h, b, body * 2));
  for (const box of boxes) {
    if (box.kind !== 'paragraph') continue;
    if (box.size <= body * CAPTION_RATIO) box.kind = 'caption';
    // Set a little small in another face (a caption in italic), unless it stands under a headline, as a byline does.
    else if (box.size <= body * FACED_CAPTION_RATIO && otherFace(box) && !nearHeadOrDeck(box)) box.kind = 'caption';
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
function endedShort(edge: number, before: Line, line: Line): boolean {
  if (!/^\p{Lu}/u.test(line.text)) return false;
  const first = line.text.split(' ', 1)[0];
  const charWidth = (line.x1 - line.x0) / Math.max(line.text.length, 1);
  return edge - before.x1 > (first.length + 1) * charWidth + RAG * line.size;
}

/**
 * The edge each line is set to where text runs round a picture: a line
 * shares its edge with the line above or below it; one that shares neither
 * (a paragraph's indented first line, its short last line) is set to its
 * neighbour's. Undefined where the box keeps one edge all down.
 */
function localEdges(lines: readonly Line[], edge: (l: Line) => number, fallback: number): number[] | undefined {
  const own = lines.map((l, i) => {
    const near = (j: number): boolean => j >= 0 && j < lines.length && Math.abs(edge(lines[j]) - edge(l)) <= l.size * 0.3;
    // Two lines away too: the line between may be a paragraph's short last line. The box's own edge is always one.
    const onBox = Math.abs(edge(l) - fallback) <= l.size * 0.3;
    return onBox || near(i - 1) || near(i + 1) || near(i - 2) || near(i + 2) ? edge(l) : Number.NaN;
  });
  // One edge all down, the box's own: no picture here.
  if (own.every((e) => Number.isNaN(e) || Math.abs(e - fallback) <= lines[0].size)) return undefined;
  return own.map((e, i) => {
    if (!Number.isNaN(e)) return e;
    const next = own[i + 1];
    const prev = own[i - 1];
    return next !== undefined && !Number.isNaN(next) ? next : prev !== undefined && !Number.isNaN(prev) ? prev : fallback;
  });
}

/** A line that is nothing but a jump line ("Continued on page 4"): a block of its own, never a paragraph's end. */
function isJumpLine(text: string): boolean {
  // Short and with a page number, or it is none: most lines are told so without the wordings' patterns.
  if (text.length > 48 || !/\d/.test(text)) return false;
  const [jump] = jumpsIn(text);
  return !!jump && jump.start <= 2 && jump.end >= text.length - 2;
}

/** A paragraph of a box, with the baselines of its first and last lines. */
interface Paragraph {
  text: string;
  first: number;
  last: number;
}

/** A box's lines into paragraphs: a wider gap than the box's usual line spacing, or an indented first line, starts one. */
function paragraphs(box: Box, words: ReadonlySet<string>): Paragraph[] {
  const { lines } = box;
  const pitches = lines.slice(1).map((l, i) => lines[i].y - l.y);
  // The lower quartile: a short box may have as many paragraph gaps as line steps.
  const usual = pitches.length ? [...pitches].sort((a, b) => a - b)[Math.floor((pitches.length - 1) / 4)] : 0;
  // In justified text only a paragraph's last line stops short of the column's right edge.
  const justified = lines.filter((l) => box.x1 - l.x1 <= l.size * 0.2).length >= lines.length * JUSTIFIED_SHARE;
  // Where text runs round a picture, each line's own edges stand in for the box's.
  const lefts = localEdges(lines, (l) => l.x0, box.x0);
  const rights = localEdges(lines, (l) => l.x1, box.x1);
  const wrapJustified =
    !!rights && lines.filter((l, i) => Math.abs(rights[i] - l.x1) <= l.size * 0.2).length >= lines.length * JUSTIFIED_SHARE;
  // Each jump line's run of lines (a narrow column may break one in two); -1 for the text round them.
  const jumps = lines.map(() => -1);
  lines.forEach((l, i) => {
    if (jumps[i] >= 0) return;
    if (isJumpLine(l.text)) jumps[i] = i;
    else if (i + 1 < lines.length && isJumpLine(`${l.text} ${lines[i + 1].text}`)) jumps[i] = jumps[i + 1] = i;
  });
  const out: Line[][] = [[]];
  lines.forEach((line, i) => {
    if (i > 0) {
      const before = lines[i - 1];
      const wide = pitches[i - 1] > usual * 1.3;
      const indented = lefts
        ? line.x0 - lefts[i] > line.size * 0.8 && before.x0 - lefts[i - 1] <= line.size * 0.8
        : line.x0 - box.x0 > line.size * 0.8 && before.x0 - box.x0 <= line.size * 0.8;
      const short = rights
        ? (justified || wrapJustified) && rights[i - 1] - before.x1 > line.size * 2 && /^\p{Lu}/u.test(line.text)
        : justified && box.x1 - before.x1 > line.size * 2 && /^\p{Lu}/u.test(line.text);
      const resized = Math.abs(line.size - before.size) > before.size * 0.08;
      const ended = !justified && !wrapJustified && endedShort(rights ? rights[i - 1] : box.x1, before, line);
      const jump = jumps[i] !== jumps[i - 1];
      if ((wide || indented || short || resized || ended || jump) && out[out.length - 1].length) out.push([]);
    }
    out[out.length - 1].push(line);
  });
  return out.map((p) => ({
    text: joinLines(
      p.map((l) => l.text),
      words,
    ),
    first: p[0].y,
    last: p[p.length - 1].y,
  }));
}

/** The lines ruled round by each frame that holds any, and the lines outside every frame. */
function byFrame(lines: readonly Line[], frames: readonly Frame[]): { outside: Line[]; framed: { frame: Frame; lines: Line[] }[] } {
  const framed = frames.map((frame) => ({ frame, lines: [] as Line[] }));
  const outside: Line[] = [];
  for (const line of lines) {
    const x = (line.x0 + line.x1) / 2;
    const at = frames.findIndex((f) => f.x0 <= x && x <= f.x1 && f.y0 <= line.y && line.y <= f.y1);
    if (at < 0) outside.push(line);
    else framed[at].lines.push(line);
  }
  return { outside, framed: framed.filter((f) => f.lines.length) };
}

/** Contact details and prices: what an advertisement gives and a story seldom does. */
const CONTACT = /\b(?:tel|call|phone|simu|piga|www|visit|book|apply|tsh|ksh|ush)\b|@\w|\d{3,4} \d{3} \d{3}/iu;
/** An advertisement's display line is set at least this much larger than the body. */
const DISPLAY_RATIO = 1.6;

/** Whether the lines are set centred: on one axis, of different lengths. */
function centred(lines: readonly Line[]): boolean {
  if (lines.length < 2) return false;
  const x0 = Math.min(...lines.map((l) => l.x0));
  const x1 = Math.max(...lines.map((l) => l.x1));
  const axis = (x0 + x1) / 2;
  const widths = lines.map((l) => l.x1 - l.x0);
  const onAxis = lines.every((l) => Math.abs((l.x0 + l.x1) / 2 - axis) <= Math.max(2, (x1 - x0) * 0.03));
  return onAxis && Math.max(...widths) - Math.min(...widths) > (x1 - x0) * 0.15;
}

/**
 * Whether lines standing together are an advertisement: a display line set
 * far larger than the body over copy in other sizes, set centred or giving a
 * way to reach the seller. Inside a frame the display line is enough.
 */
function isAd(lines: readonly Line[], body: number, framed: boolean): boolean {
  const display = lines.some((l) => l.size >= body * DISPLAY_RATIO);
  const contact = CONTACT.test(lines.map((l) => l.text).join(' '));
  if (framed) return display || (centred(lines) && contact);
  const sizes = new Set(lines.map((l) => Math.round(Math.log(l.size) * 10)));
  return display && sizes.size >= 2 && (centred(lines) || contact);
}

/** An advertisement's lines as one box: read top down, and left to right along a baseline. */
function adBox(lines: readonly Line[]): Box {
  const sorted = [...lines].sort((a, b) => b.y - a.y || a.x0 - b.x0);
  return { ...box(sorted, false), kind: 'ad' };
}

/**
 * Advertisements standing free of any frame: a display line, the few short
 * lines stacked under it, and white below them rather than a story's text.
 * Their boxes become one box of the advertisement's own kind.
 */
function freeAds(boxes: Box[], body: number): Box[] {
  const used = new Set<Box>();
  const ads: Box[] = [];
  for (const display of boxes) {
    if (used.has(display) || display.size < body * DISPLAY_RATIO || display.lines.length > 3) continue;
    const stack = [display];
    let bottom = display.bottom;
    for (;;) {
      const next = boxes.find(
        (b) =>
          !used.has(b) && !stack.includes(b) && across(b, display) && under({ ...display, bottom }, b, body * 1.6) && b.lines.length <= 3,
      );
      if (!next) break;
      stack.push(next);
      bottom = next.bottom;
    }
    if (stack.length < 2) continue;
    const lines = stack.flatMap((b) => b.lines);
    // Running text right under it: a headline over its story, however it is set.
    const text = boxes.some(
      (b) => !stack.includes(b) && b.lines.length > 3 && across(b, display) && under({ ...display, bottom }, b, body * 1.5),
    );
    if (text || !isAd(lines, body, false)) continue;
    for (const b of stack) used.add(b);
    ads.push(adBox(lines));
  }
  return [...boxes.filter((b) => !used.has(b)), ...ads];
}

/** A table as a box of the page, so it takes its place in the reading order. */
function tableBox(t: FoundTable): Box {
  return {
    lines: t.lines,
    x0: t.x0,
    x1: t.x1,
    top: t.top,
    bottom: t.bottom,
    size: t.lines[0].size,
    large: false,
    kind: 'table',
    table: t.table,
  };
}

/** What stands beside a story rather than in its flow: read after the story, before the next one. */
const ASIDE: ReadonlySet<BlockKind> = new Set(['sidebar', 'table', 'ad']);

/** Each sidebar, table and advertisement moved to the end of the story it stands in, so the story's body reads on without it. */
function asidesAfterStories(boxes: readonly Box[]): Box[] {
  const out: Box[] = [];
  let held: Box[] = [];
  for (const box of boxes) {
    const heads = box.kind === 'headline' || box.kind === 'kicker';
    // A kicker takes its headline with it: what was held goes before both.
    if (heads && !(box.kind === 'headline' && out[out.length - 1]?.kind === 'kicker')) {
      out.push(...held);
      held = [];
    }
    if (ASIDE.has(box.kind)) held.push(box);
    else out.push(box);
  }
  return [...out, ...held];
}

/** The frame's own text: an advertisement, the title of the table it rules round, or a sidebar. */
function framedBoxes(group: { frame: Frame; lines: Line[] }, tables: readonly FoundTable[], body: number): Box[] {
  const { frame, lines } = group;
  const table = tables.find((t) => {
    const x = (t.x0 + t.x1) / 2;
    const y = (t.top + t.bottom) / 2;
    return frame.x0 <= x && x <= frame.x1 && frame.y0 <= y && y <= frame.y1;
  });
  if (table && !table.table.caption) {
    const above = lines.filter((l) => l.y > table.top - l.size * 0.8);
    if (above.length && above.length <= 2 && above.length === lines.length) {
      table.table.caption = joinLines(above.sort((a, b) => b.y - a.y).map((l) => l.text));
      table.top = Math.max(table.top, ...above.map((l) => l.y + l.size * 0.8));
      return [];
    }
  }
  if (!table && isAd(lines, body, true)) return [adBox(lines)];
  const boxes = buildBoxes(lines, body);
  for (const b of boxes) b.kind = 'sidebar';
  return boxes;
}

/** Captions standing inside a box's column beside its lines (a picture the text runs round): each with the box it stands in. */
function insetCaptions(boxes: readonly Box[]): Map<Box, Box[]> {
  const inset = new Map<Box, Box[]>();
  for (const c of boxes) {
    if (c.kind !== 'caption') continue;
    const host = boxes.find(
      (b) =>
        b !== c &&
        (b.kind === 'paragraph' || b.kind === 'sidebar') &&
        b.lines.length > 2 &&
        c.x0 >= b.x0 - 1 &&
        c.x1 <= b.x1 + 1 &&
        c.top < b.top &&
        c.bottom > b.bottom,
    );
    if (host) inset.set(host, [...(inset.get(host) ?? []), c]);
  }
  return inset;
}

/** Whether a paragraph's text stops mid-sentence, so the next part of the column may go on with it. */
const openEnded = (text: string): boolean => !/[.!?:;"'\u201d\u2019)]$/u.test(text);

/**
 * The page's text as kickers, headlines, decks, paragraphs, pull quotes,
 * captions, sidebars, tables and advertisements in reading order. Text inside
 * one of `frames` (boxes ruled or panels filled on the page) is a sidebar, a
 * table or an advertisement.
 */
export function layoutText(pieces: readonly TextPiece[], frames: readonly Frame[] = []): TextBlock[] {
  const all = buildLines(pieces);
  if (all.length === 0) return [];
  const body = bodySize(all);
  const face = bodyFace(all);
  const kept = withoutFurniture(all, body);
  const words = vocabulary(kept.map((l) => l.text));
  const lines = joinDropCaps(kept, words);
  const tables = findTables(lines, body, face);
  const inTable = new Set(tables.flatMap((t) => t.lines));
  const { outside, framed } = byFrame(
    lines.filter((l) => !inTable.has(l)),
    frames,
  );
  const boxes = freeAds(splitSettings(buildBoxes(outside, body)), body);
  classify(boxes, body, face);
  const boxed = framed.flatMap((f) => framedBoxes(f, tables, body));
  const inset = insetCaptions(boxes);
  const placed = new Set([...inset.values()].flat());
  const ordered = asidesAfterStories(order([...boxes.filter((b) => !placed.has(b)), ...boxed, ...tables.map(tableBox)], body * 0.5));

  const blocks: TextBlock[] = [];
  // Captions wait for the paragraph their picture cuts into to end: never inside one, never inside a word.
  let waiting: TextBlock[] = [];
  let open = false;
  const close = (): void => {
    blocks.push(...waiting);
    waiting = [];
    open = false;
  };
  const whole = (b: Box): string =>
    joinLines(
      b.lines.map((l) => l.text),
      words,
    );
  for (const b of ordered) {
    if (b.kind === 'table' && b.table) {
      close();
      blocks.push({ kind: 'table', text: tableText(b.table), table: b.table });
      continue;
    }
    if (b.kind === 'caption') {
      if (open) waiting.push({ kind: 'caption', text: whole(b) });
      else blocks.push({ kind: 'caption', text: whole(b) });
      continue;
    }
    if (b.kind !== 'paragraph' && b.kind !== 'sidebar') {
      close();
      blocks.push({ kind: b.kind, text: whole(b) });
      continue;
    }
    const paras = paragraphs(b, words);
    // Each caption beside the box's lines belongs to the last paragraph that starts at or above its first line.
    const beside = (inset.get(b) ?? []).map((c) => {
      let at = 0;
      paras.forEach((p, i) => {
        if (p.first >= c.lines[0].y - c.size) at = i;
      });
      return { at, block: { kind: 'caption' as const, text: whole(c) } };
    });
    paras.forEach((p, i) => {
      const previous = blocks[blocks.length - 1];
      if (i === 0 && open && previous?.kind === b.kind && continues(previous.text, p.text))
        previous.text = joinLines([previous.text, p.text], words);
      else {
        close();
        blocks.push({ kind: b.kind, text: p.text });
      }
      // A caption beside this paragraph's lines waits for it to end.
      for (const c of beside) if (c.at === i) waiting.push(c.block);
      open = true;
    });
    open = openEnded(blocks[blocks.length - 1].text);
    if (!open) close();
  }
  close();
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
