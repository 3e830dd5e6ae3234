// Boxes ruled round text on the page (a sidebar's frame), found among the
// lines and rectangles the page draws. pdf.js hands them over as an operator
// list; only the path bounds and the transforms around them are read.

/** A rectangle in page units, origin at the bottom left. */
export interface Frame {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The two arrays of pdf.js's `getOperatorList()`. */
export interface OperatorList {
  fnArray: ArrayLike<number>;
  argsArray: ArrayLike<unknown>;
}

/** pdf.js's operator codes (`OPS`) that matter here. */
export interface OperatorCodes {
  save: number;
  restore: number;
  transform: number;
  constructPath: number;
  stroke: number;
  closeStroke: number;
}

/** A drawn path: the box round it in page units, and whether it was only stroked (an outline, not a fill). */
export interface Rule extends Frame {
  outline: boolean;
}

export type Matrix = [number, number, number, number, number, number];
export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** `m` applied first, then `ctm`, as PDF's `cm` concatenates. */
export function concat(ctm: Matrix, m: Matrix): Matrix {
  const [a, b, c, d, e, f] = ctm;
  return [
    a * m[0] + c * m[1],
    b * m[0] + d * m[1],
    a * m[2] + c * m[3],
    b * m[2] + d * m[3],
    a * m[4] + c * m[5] + e,
    b * m[4] + d * m[5] + f,
  ];
}

export function bounds(ctm: Matrix, x0: number, y0: number, x1: number, y1: number): Frame {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ]) {
    xs.push(ctm[0] * x + ctm[2] * y + ctm[4]);
    ys.push(ctm[1] * x + ctm[3] * y + ctm[5]);
  }
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

export const isNumbers = (v: unknown, n: number): v is ArrayLike<number> =>
  !!v &&
  typeof v === 'object' &&
  'length' in v &&
  (v as ArrayLike<unknown>).length >= n &&
  typeof (v as ArrayLike<unknown>)[0] === 'number';

/**
 * Walks a page's operator list keeping the transform in force (the saves, restores and transforms
 * of the drawing), and hands every other operator to `visit` with that transform.
 */
export function walkPlaced(
  ops: OperatorList,
  codes: { save: number; restore: number; transform: number },
  visit: (fn: number, args: unknown[] | null, ctm: Matrix) => void,
): void {
  const saved: Matrix[] = [];
  let ctm = IDENTITY;
  for (let i = 0; i < ops.fnArray.length; i++) {
    const fn = ops.fnArray[i];
    const args = ops.argsArray[i] as unknown[] | null;
    if (fn === codes.save) saved.push(ctm);
    else if (fn === codes.restore) ctm = saved.pop() ?? IDENTITY;
    else if (fn === codes.transform && isNumbers(args, 6)) ctm = concat(ctm, Array.from(args).slice(0, 6) as Matrix);
    else visit(fn, args, ctm);
  }
}

/** Every path the page draws, placed on the page through the transforms in force around it. */
export function rulesOf(ops: OperatorList, codes: OperatorCodes): Rule[] {
  const rules: Rule[] = [];
  walkPlaced(ops, codes, (fn, args, ctm) => {
    if (fn !== codes.constructPath || !args) return;
    // [how it is drawn, the path, its bounds as minX, minY, maxX, maxY]
    const box = args[2];
    if (!isNumbers(box, 4)) return;
    const outline = args[0] === codes.stroke || args[0] === codes.closeStroke;
    rules.push({ ...bounds(ctm, box[0], box[1], box[2], box[3]), outline });
  });
  return rules;
}

/** A rule is at most this thick, in page units (TeX's are 0.4 pt; an advertisement's heavy border 4 pt or so). */
const THIN = 6;
/** A filled panel that text stands on (a tinted box, a reversed advertisement) is at least this wide and tall. */
const PANEL = 24;
/** A frame is at least this wide and tall, so an underline or a dash is never one. */
const SMALLEST_SIDE = 12;
/** How far apart the ends of two rules may be and still meet at a corner. */
const CORNER = 2.5;

/**
 * The closed boxes among the rules: an outlined rectangle, four rules
 * meeting at the corners (as TeX's `\fbox` draws them), or a filled panel
 * large enough to set text on. Two rules across alone (a pull quote's) are
 * no frame; a panel with no text on it (a picture's place) frames nothing.
 */
export function framesOf(rules: readonly Rule[]): Frame[] {
  const frames: Frame[] = [];
  const wide = (r: Frame): number => r.x1 - r.x0;
  const tall = (r: Frame): number => r.y1 - r.y0;
  for (const r of rules) {
    if (r.outline && wide(r) >= SMALLEST_SIDE && tall(r) >= SMALLEST_SIDE) frames.push(r);
    else if (!r.outline && wide(r) >= PANEL && tall(r) >= PANEL) frames.push({ x0: r.x0, y0: r.y0, x1: r.x1, y1: r.y1 });
  }
  const across = rules.filter((r) => tall(r) <= THIN && wide(r) >= SMALLEST_SIDE);
  const down = rules.filter((r) => wide(r) <= THIN && tall(r) >= SMALLEST_SIDE);
  const near = (a: number, b: number): boolean => Math.abs(a - b) <= CORNER;
  for (const left of down) {
    for (const right of down) {
      if (right.x0 - left.x1 < SMALLEST_SIDE || !near(left.y0, right.y0) || !near(left.y1, right.y1)) continue;
      const spans = (h: Frame, y: number): boolean => near(h.y0, y) || near(h.y1, y) || (h.y0 <= y && y <= h.y1);
      const side = (y: number): Frame | undefined =>
        across.find((h) => spans(h, y) && h.x0 <= left.x0 + CORNER && h.x1 >= right.x1 - CORNER);
      const top = side(Math.max(left.y1, right.y1));
      const bottom = side(Math.min(left.y0, right.y0));
      if (top && bottom) frames.push({ x0: left.x0, y0: Math.min(bottom.y0, left.y0), x1: right.x1, y1: Math.max(top.y1, left.y1) });
    }
  }
  return frames;
}
