// The region a reader marks on a page: the drag's rectangle, the same rectangle in the canvas's
// pixels for the picture, and in page units for the text under it.
import type { TextPiece } from '../text/text-layout';

export interface Point {
  x: number;
  y: number;
}

/** A rectangle from its top left corner. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A drag shorter than this, in CSS pixels either way, is a tap, not a region. */
export const MIN_CLIP_PX = 24;

/** The rectangle a drag from `a` to `b` marks, kept within a page of `size`; undefined for a tap. */
export function dragRect(a: Point, b: Point, size: { width: number; height: number }): Rect | undefined {
  const clamp = (v: number, max: number): number => Math.min(max, Math.max(0, v));
  const x0 = clamp(Math.min(a.x, b.x), size.width);
  const x1 = clamp(Math.max(a.x, b.x), size.width);
  const y0 = clamp(Math.min(a.y, b.y), size.height);
  const y1 = clamp(Math.max(a.y, b.y), size.height);
  if (x1 - x0 < MIN_CLIP_PX || y1 - y0 < MIN_CLIP_PX) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * The rectangle in the pixels of a canvas drawn at another size than it shows (the phone's pixel
 * ratio, or pdf.js's limit on a zoomed page): whole pixels, inside the canvas, at least one wide.
 */
export function canvasRect(rect: Rect, shown: { width: number; height: number }, canvas: { width: number; height: number }): Rect {
  const sx = canvas.width / shown.width;
  const sy = canvas.height / shown.height;
  const x = Math.max(0, Math.floor(rect.x * sx));
  const y = Math.max(0, Math.floor(rect.y * sy));
  const right = Math.min(canvas.width, Math.ceil((rect.x + rect.width) * sx));
  const bottom = Math.min(canvas.height, Math.ceil((rect.y + rect.height) * sy));
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}

/** A region in page units (origin at the bottom left, as the text pieces are). */
export interface PageBox {
  x0: number;
  x1: number;
  bottom: number;
  top: number;
}

/** The box two corners in page units span, whichever corners they are. */
export function pageBox(a: [number, number], b: [number, number]): PageBox {
  return { x0: Math.min(a[0], b[0]), x1: Math.max(a[0], b[0]), bottom: Math.min(a[1], b[1]), top: Math.max(a[1], b[1]) };
}

/**
 * The pieces of text within the region: those whose middle lies inside it, so a line the drag
 * only grazes at its end or a headline it cut through the middle is judged by where most of it is.
 */
export function piecesWithin(pieces: readonly TextPiece[], box: PageBox): TextPiece[] {
  return pieces.filter((p) => {
    const mx = p.x + p.width / 2;
    // The middle of the letters, a little above the baseline.
    const my = p.y + p.size * 0.35;
    return mx >= box.x0 && mx <= box.x1 && my >= box.bottom && my <= box.top;
  });
}
