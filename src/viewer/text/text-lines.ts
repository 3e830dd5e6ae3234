// Text pieces into the lines of a page's columns: pieces on one baseline are
// one line unless a gutter runs between them, and a gutter is told from a
// wide word space by the lines above and below it.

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
  /** Which of the page's fonts it is set in (pdf.js's name for it): the face tells a deck from the body it sits on. */
  font?: string;
}

/** The pdf.js text item fields this module needs (`getTextContent().items`). */
export interface PdfTextItem {
  str: string;
  transform: number[];
  width: number;
  height: number;
  fontName?: string;
}

/** Typesetters' ligature characters (ﬁ, ﬂ, ﬀ…), which a font may hand over as one character: read, searched and spoken as letters. */
const LIGATURES = /[\ufb00-\ufb06]/g;

/** Letters set apart by a space each ("W O R L D"): pdf.js's reading of a letterspaced word. */
const SPACED_OUT = /^\p{L}(?: \p{L}){2,}$/u;
/** A letterspaced word's letters stand at most this many of its ems apart; a table's one-letter column heads stand wider. */
const SPACED_PITCH = 1.25;

/**
 * A letterspaced run as the word it spells. The spacing makes pdf.js put a
 * space between every two letters; the spaces between words are wider and
 * come as pieces of their own.
 */
function unspaced(text: string, width: number, size: number): string {
  if (text.length < 5 || !SPACED_OUT.test(text)) return text;
  const letters = (text.length + 1) / 2;
  return width / letters <= size * SPACED_PITCH ? text.replaceAll(' ', '') : text;
}

/** pdf.js text items as pieces; marked-content markers and empty strings are dropped. */
export function piecesFromPdf(items: readonly unknown[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object' || !('str' in item)) continue;
    const { str, transform, width, height, fontName } = item as PdfTextItem;
    if (!str || str.trim() === '') continue;
    const size = Math.hypot(transform[2], transform[3]) || height;
    if (!(size > 0)) continue;
    const text = unspaced(
      str.replace(LIGATURES, (l) => l.normalize('NFKC')),
      width,
      size,
    );
    pieces.push({ text, x: transform[4], y: transform[5], width, size, ...(fontName ? { font: fontName } : {}) });
  }
  return pieces;
}

export interface Line {
  text: string;
  x0: number;
  x1: number;
  y: number;
  /** The size most of its characters are set in. */
  size: number;
  /** The font most of its characters are set in, where the page names its fonts. */
  font?: string;
  /** The pieces it was joined from, left to right, where there were several: a table's cells stand apart in them. */
  parts?: Part[];
}

/** A piece of a line: its text and where it starts and ends along the baseline. */
export interface Part {
  text: string;
  x0: number;
  x1: number;
}

/** A line being built: its pieces' sizes and fonts counted by characters, and the sizes a next piece may match. */
interface OpenLine extends Line {
  first: number;
  last: number;
  /** Characters so far; by size and by face once the line mixes them. */
  chars: number;
  sizes?: Map<number, number>;
  fonts?: Map<string, number>;
  pieces: Part[];
}

function most<K>(weights: Map<K, number>): K | undefined {
  let best: K | undefined;
  let top = -1;
  for (const [k, w] of weights) if (w > top) [best, top] = [k, w];
  return best;
}

/** Capitals faked from two sizes ("W" large, "ORLD" smaller) touch: no white at all between two letters of different sizes. */
function touching(line: OpenLine, p: TextPiece): boolean {
  return Math.abs(p.x - line.x1) <= Math.min(line.last, p.size) * 0.12 && /\p{L}$/u.test(line.text) && /^\p{L}/u.test(p.text);
}

/** Small capitals in a line of text ("KAMPUNI ya kivuko") stand a word space from the text round them. */
function wordSpaceAway(line: OpenLine, p: TextPiece): boolean {
  const gap = p.x - line.x1;
  const small = Math.min(line.last, p.size);
  return gap >= 0 && gap <= small && Math.max(line.last, p.size) <= small * 1.6;
}

/** No justified line spreads its words wider than this many body ems: a larger gap is always a gutter. */
const WIDEST_WORD_GAP = 4;
/** Gaps narrower than this many body ems are word spaces, never a gutter. */
const NARROWEST_GUTTER = 0.3;
/** A gutter's white strip stays this many body ems wide on the lines beside it; word spaces seldom line up so wide. */
const GUTTER_STRIP = 0.6;
/** How far above and below a line (in its own sizes) the lines that show a gutter's white strip are looked for: two lines each way, as loose text can line up its word spaces on one. */
const NEIGHBOUR_REACH = 2.6;

/** Pieces sorted top down, so the lines near a baseline are found by bisection. */
interface Page {
  pieces: readonly TextPiece[];
  body: number;
  /** The pieces by baseline, top down, each baseline's left to right with its widest piece: the neighbours of a gap are found by bisection both ways. */
  baselines: Baseline[];
}

interface Baseline {
  y: number;
  pieces: TextPiece[];
  widest: number;
}

/** Pieces sorted top down into their baselines (to half a unit), each sorted left to right. */
function byBaseline(sorted: readonly TextPiece[]): Baseline[] {
  const out: Baseline[] = [];
  for (const p of sorted) {
    const last = out[out.length - 1];
    if (last && Math.abs(last.y - p.y) <= 0.5) {
      last.pieces.push(p);
      last.widest = Math.max(last.widest, p.width);
    } else out.push({ y: p.y, pieces: [p], widest: p.width });
  }
  for (const b of out) b.pieces.sort((p, q) => p.x - q.x);
  return out;
}

/** The first of the baselines at or below `y`. */
function firstBaselineBelow(baselines: readonly Baseline[], y: number): number {
  let lo = 0;
  let hi = baselines.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (baselines[mid].y > y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first piece of a baseline that starts at or after `x`. */
function firstFrom(pieces: readonly TextPiece[], x: number): number {
  let lo = 0;
  let hi = pieces.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (pieces[mid].x < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function firstBelow(sorted: readonly TextPiece[], y: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid].y > y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Whether the white between two pieces on one baseline is a gutter rather
 * than a wide word space. A column's edges run down the page, so the white
 * strip just before the right piece stays white on the lines above and below;
 * inside a justified column those lines carry words across it.
 */
function isGutter(page: Page, row: ReadonlySet<TextPiece>, a: number, b: number, y: number, size: number): boolean {
  const { baselines, body } = page;
  const gap = b - a;
  if (gap < body * NARROWEST_GUTTER) return false;
  if (gap > body * WIDEST_WORD_GAP) return true;
  const reach = size * NEIGHBOUR_REACH;
  const covered: [number, number][] = [];
  let near = false;
  // Only the pieces that could reach the gap's neighbourhood: baselines within reach, and on each the pieces near it across.
  for (let l = firstBaselineBelow(baselines, y + reach + 0.5); l < baselines.length && baselines[l].y >= y - reach - 0.5; l++) {
    const { pieces, widest } = baselines[l];
    for (let i = firstFrom(pieces, a - 2 * body - widest); i < pieces.length && pieces[i].x < b + 2 * body; i++) {
      const q = pieces[i];
      // Only lines set like this one: a headline or a deck across the columns does not bridge their gutter, however near its size.
      if (q.y > y + reach || q.y < y - reach || row.has(q) || Math.abs(q.size - size) > size * 0.05) continue;
      if (q.x + q.width > a - 2 * body) near = true;
      if (q.x < b && q.x + q.width > a) covered.push([Math.max(q.x, a), Math.min(q.x + q.width, b)]);
    }
  }
  if (near) return widestFree(covered, a, b) >= Math.min(body * GUTTER_STRIP, gap * 0.8);
  return gap > size * 2 || startsColumn(page, row, b, y);
}

/** The widest stretch of [a, b] that no interval covers. */
function widestFree(covered: [number, number][], a: number, b: number): number {
  covered.sort((p, q) => p[0] - q[0]);
  let widest = 0;
  let reach = a;
  for (const [from, to] of covered) {
    widest = Math.max(widest, from - reach);
    reach = Math.max(reach, to);
  }
  return Math.max(widest, b - reach);
}

/** How far down (in body lines) the lines that share a column's left edge are looked for. */
const EDGE_REACH = 12;

/** Whether other lines below start where this piece does: the left edge of a column, under a one-line headline. */
function startsColumn(page: Page, row: ReadonlySet<TextPiece>, x: number, y: number): boolean {
  const { pieces, body } = page;
  let aligned = 0;
  for (let i = firstBelow(pieces, y); i < pieces.length && pieces[i].y >= y - body * EDGE_REACH; i++) {
    const q = pieces[i];
    if (!row.has(q) && Math.abs(q.x - x) <= 1 && ++aligned >= 2) return true;
  }
  return false;
}

/** Pieces on one baseline, joined into lines of one column each. */
export function buildLines(pieces: readonly TextPiece[]): Line[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const page: Page = { pieces: sorted, body: bodySize(sorted), baselines: byBaseline(sorted) };
  const lines: OpenLine[] = [];
  for (let start = 0; start < sorted.length;) {
    let end = start + 1;
    // A large letter (a drop cap on the baseline of its third line) does not widen the baseline to the lines above it.
    while (end < sorted.length && Math.abs(sorted[end].y - sorted[start].y) <= Math.min(sorted[start].size, sorted[end].size) * 0.3) end++;
    const row = sorted.slice(start, end).sort((a, b) => a.x - b.x);
    const here = new Set(row);
    start = end;
    // Lines still open on this baseline: a piece continues the one it follows closely in its own size.
    const open: OpenLine[] = [];
    for (const p of row) {
      const before = open.find(
        (l) =>
          p.x >= l.x1 - p.size * 0.3 &&
          (touching(l, p) ||
            ((sameSize(l.last, p.size) || sameSize(l.first, p.size) || wordSpaceAway(l, p)) &&
              !isGutter(page, here, l.x1, p.x, p.y, p.size))),
      );
      const chars = p.text.length;
      if (before) {
        const glue =
          p.x - before.x1 > Math.min(p.size, before.last) * 0.15 && !before.text.endsWith(' ') && !p.text.startsWith(' ') ? ' ' : '';
        before.text += glue + p.text;
        before.x1 = Math.max(before.x1, p.x + p.width);
        before.last = p.size;
        before.pieces.push({ text: p.text, x0: p.x, x1: p.x + p.width });
        // Counted only once a line mixes sizes or faces: most lines are set in one of each.
        if (p.size !== before.size || before.sizes) {
          before.sizes ??= new Map([[before.size, before.chars]]);
          before.sizes.set(p.size, (before.sizes.get(p.size) ?? 0) + chars);
        }
        if (p.font !== before.font || before.fonts) {
          before.fonts ??= new Map(before.font ? [[before.font, before.chars]] : []);
          if (p.font) before.fonts.set(p.font, (before.fonts.get(p.font) ?? 0) + chars);
        }
        before.chars += chars;
      } else {
        const line: OpenLine = {
          text: p.text,
          x0: p.x,
          x1: p.x + p.width,
          y: p.y,
          size: p.size,
          first: p.size,
          last: p.size,
          chars,
          ...(p.font ? { font: p.font } : {}),
          pieces: [{ text: p.text, x0: p.x, x1: p.x + p.width }],
        };
        open.unshift(line);
        lines.push(line);
      }
    }
  }
  const out: Line[] = [];
  for (const l of lines) {
    const text = l.text.replace(/\s+/g, ' ').trim();
    if (text === '') continue;
    const font = l.fonts ? most(l.fonts) : l.font;
    out.push({
      text,
      x0: l.x0,
      x1: l.x1,
      y: l.y,
      size: l.sizes ? (most(l.sizes) ?? l.size) : l.size,
      ...(font ? { font } : {}),
      ...(l.pieces.length > 1 ? { parts: l.pieces } : {}),
    });
  }
  return out;
}

export function sameSize(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.max(a, b) * 0.15;
}

/** The size most of the page's characters are set in. */
export function bodySize(lines: readonly { text: string; size: number }[]): number {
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
