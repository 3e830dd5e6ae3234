/**
 * True only in the build the benchmark makes (`--configuration production,bench`):
 * everywhere else the timing hook below is compiled away. A build that sets
 * defines of its own and leaves this one out still runs, without the hook.
 */
declare const VELDANE_BENCH: boolean | undefined;

/** Timings of the last open, for the benchmark: when open was asked, when the bytes were read, when page 1 was drawn. */
export interface OpenTimings {
  requested: number;
  bytesRead?: number;
  firstPage?: number;
  /** When the issue's cover stood in page 1's place, decoded and on screen. */
  cover?: number;
  /** When each page was last drawn. */
  drawn: Record<number, number>;
  /** How long the last text view took to build, from asking for the page's text to its blocks. */
  textView?: { page: number; ms: number };
}
declare global {
  interface Window {
    __veldaneViewerTimings?: OpenTimings;
  }
}

/** The timings of an open asked for at `requested`, shown to the benchmark in its build only. */
export function openTimings(requested: number): OpenTimings {
  const timings: OpenTimings = { requested, drawn: {} };
  if (typeof VELDANE_BENCH !== 'undefined' && VELDANE_BENCH) window.__veldaneViewerTimings = timings;
  return timings;
}
