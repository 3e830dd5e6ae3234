// The viewer's zoom arithmetic, free of the DOM and of pdf.js so that it can be tested by tables.
// A "scale" is pdf.js's: CSS pixels per CSS pixel of the page at 100 %. A "zoom" is the reader's:
// a multiple of the scale that fits the page to the width, which survives a turn of the phone.
import { MAX_ZOOM, MIN_ZOOM } from './zoom-limits';

/** CSS pixels per PDF point (96 px and 72 pt to the inch), as pdf.js sizes its pages. */
export const CSS_PX_PER_PT = 96 / 72;
/** The smallest scale: a whole page is then a thumbnail on a phone, and smaller helps no one. */
export const MIN_SCALE = 0.25;
/** The largest scale: eight times a page's own size, where a newspaper's body text is a few words to the screen. */
export const MAX_SCALE = 8;
/** pdf.js leaves this much of the container's width beside a page fitted to the width. */
export const FIT_PADDING = 40;

/** The scale that fits a page `pageWidthPt` wide into a container `containerWidth` CSS pixels wide; 1 while the page is unknown. */
export function fitToWidth(containerWidth: number, pageWidthPt: number): number {
  if (!pageWidthPt) return 1;
  return Math.max(MIN_SCALE, (containerWidth - FIT_PADDING) / (pageWidthPt * CSS_PX_PER_PT));
}

/** A zoom this close to 1 is the page-width fit itself: pdf.js keeps its scales to hundredths. */
export const FIT_SNAP = 0.01;

/** The zoom kept within its limits, and exactly 1 when it is the fit. */
export function clampZoom(zoom: number): number {
  const within = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  return Math.abs(within - 1) < FIT_SNAP ? 1 : within;
}

/** One press of a zoom button: a quarter larger, or the inverse, as readers of printed pages expect of "+" and "−". */
export const ZOOM_STEP = 1.25;

/**
 * The zooms the buttons step through: the powers of the step within the limits. Stepping goes from rung
 * to rung rather than multiplying the scale pdf.js rounded, so in and out again always ends where it began.
 */
export const ZOOM_LADDER: readonly number[] = (() => {
  const rungs: number[] = [];
  for (let k = Math.ceil(Math.log(MIN_ZOOM) / Math.log(ZOOM_STEP)); ZOOM_STEP ** k <= MAX_ZOOM; k++) rungs.push(ZOOM_STEP ** k);
  return rungs;
})();

/**
 * A zoom within this fraction of a rung counts as that rung: pdf.js rounds each scale to hundredths, so the
 * zoom it reports back is a little off the rung that was asked for (up to 2 % at the smallest scale).
 */
export const RUNG_TOLERANCE = 0.025;

/** The rung a zoom button leads to from `zoom`: the next one up (`direction` 1) or down (-1); at an end, that end. */
export function nextZoom(zoom: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOM_LADDER.find((r) => r > zoom * (1 + RUNG_TOLERANCE)) ?? ZOOM_LADDER[ZOOM_LADDER.length - 1];
  return ZOOM_LADDER.findLast((r) => r < zoom / (1 + RUNG_TOLERANCE)) ?? ZOOM_LADDER[0];
}

/** The scale a pinch leads to from `scale` as the fingers move from `fromDistance` apart to `toDistance`. */
export function pinchScale(scale: number, fromDistance: number, toDistance: number): number {
  if (!(fromDistance > 0) || !(toDistance > 0)) return scale;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, (scale * toDistance) / fromDistance));
}

/** Beyond this zoom a double tap goes back to the fit rather than into a column: above the fit's own rounding. */
export const ZOOMED_IN_BEYOND = 1.05;
/** At or below this zoom the page fits the width and has nothing to pan sideways. */
export const FITS_WITHIN = 1.01;

/** A column of text on a page, in PDF points (y grows upwards, so `top` > `bottom`). */
export interface ColumnBox {
  x0: number;
  x1: number;
  top: number;
  bottom: number;
}

/** A finger this close outside a column's edge, in points, is still on it: the gutter between columns is wider. */
export const COLUMN_SLACK_PT = 4;

/** The column under a point of the page: of those across it, the one that holds it, else the nearest above or below. */
export function columnUnder(columns: readonly ColumnBox[], x: number, y: number): ColumnBox | undefined {
  const across = columns.filter((c) => x >= c.x0 - COLUMN_SLACK_PT && x <= c.x1 + COLUMN_SLACK_PT);
  const distance = (c: ColumnBox): number => Math.abs((c.top + c.bottom) / 2 - y);
  return across.find((c) => y <= c.top && y >= c.bottom) ?? [...across].sort((a, b) => distance(a) - distance(b))[0];
}

/** Space kept beside a column zoomed to the width, in CSS pixels, so its letters do not touch the screen's edges. */
export const COLUMN_MARGIN_PX = 8;
/** A column zoom enlarges at least this much over the fit, so that a tap on a wide column still visibly zooms. */
export const COLUMN_MIN_ZOOM = 1.2;
/** Where no column is found, the zoom shows this share of the page's width around the finger. */
export const NO_COLUMN_SHARE = 1 / 3;

export interface ColumnZoom {
  scale: number;
  /** The page's left edge of what is shown, in points. */
  leftPt: number;
}

/** The zoom that fills the container with the column under the point (x, y), in points. */
export function zoomToColumn(
  columns: readonly ColumnBox[],
  point: { x: number; y: number },
  view: { pageWidthPt: number; containerWidth: number; fit: number },
): ColumnZoom {
  const column = columnUnder(columns, point.x, point.y);
  const widthPt = column ? column.x1 - column.x0 : view.pageWidthPt * NO_COLUMN_SHARE;
  const leftPt = column ? column.x0 : point.x - widthPt / 2;
  const filling = (view.containerWidth - 2 * COLUMN_MARGIN_PX) / (widthPt * CSS_PX_PER_PT);
  return { scale: Math.min(MAX_SCALE, Math.max(view.fit * COLUMN_MIN_ZOOM, filling)), leftPt };
}

/**
 * The pdf.js destination ("XYZ": left, top, scale) that shows a column zoom with the column's left edge a
 * margin from the container's and the tapped line where it was, `fromTopPx` below the container's top.
 */
export function columnDestination(zoom: ColumnZoom, y: number, fromTopPx: number): [null, { name: 'XYZ' }, number, number, number] {
  const pxToPt = 1 / (zoom.scale * CSS_PX_PER_PT);
  return [null, { name: 'XYZ' }, zoom.leftPt - COLUMN_MARGIN_PX * pxToPt, y + fromTopPx * pxToPt, zoom.scale];
}
