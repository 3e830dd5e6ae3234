// What the reader's fingers mean, free of the DOM so that it can be tested by tables.

/** Where and when a tap or a touch happened: client pixels, milliseconds. */
export interface TouchPoint {
  x: number;
  y: number;
  t: number;
}

/** Two taps closer than this in time make a double tap: a little longer than a phone's own, for slower hands. */
export const DOUBLE_TAP_MS = 320;
/** ... and closer than this in distance: a fingertip's width, so a tap elsewhere starts afresh. */
export const DOUBLE_TAP_PX = 30;

/** Whether a tap at `now` is the second of a double tap begun by `last`. */
export function isDoubleTap(last: TouchPoint | undefined, now: TouchPoint): boolean {
  return last !== undefined && now.t - last.t < DOUBLE_TAP_MS && Math.hypot(now.x - last.x, now.y - last.y) < DOUBLE_TAP_PX;
}

/** A swipe turns the page when it is at least this long: shorter moves are taps and nudges. */
export const SWIPE_PX = 60;
/** ... and mostly sideways: this many times as wide as it is high, so scrolling down a page never turns it. */
export const SWIPE_SIDEWAYS = 2;
/** ... and done within this time: a slow drag is reading, not turning. */
export const SWIPE_MAX_MS = 1000;
/** A touch that panned the page sideways by more than this was panning a zoomed page, not turning it. */
export const PAN_SLACK_PX = 2;

/** A one-finger touch as it started and ended, with the page's sideways scroll at each end. */
export interface SwipeTrack {
  start: TouchPoint & { scrollLeft: number };
  end: TouchPoint & { scrollLeft: number };
  /** The text view is showing: it has no sideways scroll, so panning cannot be what the finger meant. */
  textOpen: boolean;
}

/** The pages a finished touch turns: 1 to the next (a leftward swipe), -1 to the previous, 0 for none. */
export function swipeTurn({ start, end, textOpen }: SwipeTrack): -1 | 0 | 1 {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (end.t - start.t > SWIPE_MAX_MS) return 0;
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < SWIPE_SIDEWAYS * Math.abs(dy)) return 0;
  if (!textOpen && Math.abs(end.scrollLeft - start.scrollLeft) > PAN_SLACK_PX) return 0;
  return dx < 0 ? 1 : -1;
}

/** Page `n` kept within a document of `count` pages. */
export function clampPage(n: number, count: number): number {
  return Math.min(count, Math.max(1, n));
}

/** The page a typed page number names, or undefined when it names none of the document's. */
export function typedPage(text: string, count: number): number | undefined {
  const n = Number.parseInt(text, 10);
  return Number.isInteger(n) && n >= 1 && n <= count ? n : undefined;
}
