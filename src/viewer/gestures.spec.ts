/*
 * Each table row becomes a test of its own, so a failure names the case that broke. The gesture
 * functions take plain numbers and return plain values, which is why no element or touch event is
 * needed here. Expected values depend on the limits exported beside those functions: changing a
 * limit can turn a row over to the other side.
 */
import { clampPage, isDoubleTap, swipeTurn, typedPage, type SwipeTrack } from './gestures';

describe('double tap', () => {
  const first = { x: 100, y: 300, t: 1000 };
  // Measured from `first`, the accepted tap is 200 ms later and about 14 px away, inside 320 ms
  // and 30 px. The late one fails on time alone (400 ms), the far one on distance alone (40 px).
  const cases: { name: string; last: typeof first | undefined; now: typeof first; expected: boolean }[] = [
    { name: 'a second tap soon and close by', last: first, now: { x: 110, y: 310, t: 1200 }, expected: true },
    { name: 'the first tap alone', last: undefined, now: first, expected: false },
    { name: 'a second tap too late', last: first, now: { x: 100, y: 300, t: 1400 }, expected: false },
    { name: 'a second tap too far away', last: first, now: { x: 140, y: 300, t: 1100 }, expected: false },
  ];
  for (const c of cases) it(c.name, () => expect(isDoubleTap(c.last, c.now)).toBe(c.expected));
});

describe('swiping', () => {
  // Builds the end from the start, so a row gives only differences. `track(-200, 0, 200, 120)`
  // ends at x 100 with scrollLeft 170: a pan of 120, well over the slack of 2.
  const track = (dx: number, dy: number, ms = 200, panned = 0, textOpen = false): SwipeTrack => ({
    start: { x: 300, y: 400, t: 0, scrollLeft: 50 },
    end: { x: 300 + dx, y: 400 + dy, t: ms, scrollLeft: 50 + panned },
    textOpen,
  });
  // The downward row is long enough at 100 px, but fails because 100 is less than twice its height
  // of 60.
  const cases: { name: string; track: SwipeTrack; expected: -1 | 0 | 1 }[] = [
    { name: 'leftwards turns to the next page', track: track(-200, 10), expected: 1 },
    { name: 'rightwards turns back', track: track(200, -10), expected: -1 },
    { name: 'a short move is not a swipe', track: track(-50, 0), expected: 0 },
    { name: 'a move mostly downwards scrolls', track: track(-100, 60), expected: 0 },
    { name: 'a slow drag is reading', track: track(-200, 0, 1500), expected: 0 },
    { name: 'a swipe that panned a zoomed page sideways only panned', track: track(-200, 0, 200, 120), expected: 0 },
    { name: 'in the text view the page has no sideways pan to mistake', track: track(-200, 0, 200, 120, true), expected: 1 },
  ];
  for (const c of cases) it(c.name, () => expect(swipeTurn(c.track)).toBe(c.expected));
});

describe('page numbers', () => {
  const clamps: [number, number][] = [
    [0, 1],
    [1, 1],
    [40, 40],
    [41, 40],
  ];
  for (const [n, expected] of clamps) it(`page ${n} of 40 shows page ${expected}`, () => expect(clampPage(n, 40)).toBe(expected));

  // Unlike clamping, a typed number outside the document is refused: 41 gives undefined here, but
  // page 40 above.
  const typed: [string, number | undefined][] = [
    ['5', 5],
    ['40', 40],
    ['0', undefined],
    ['41', undefined],
    ['', undefined],
    ['five', undefined],
    ['-3', undefined],
  ];
  for (const [text, expected] of typed) it(`"${text}" names page ${expected} of 40`, () => expect(typedPage(text, 40)).toBe(expected));
});
