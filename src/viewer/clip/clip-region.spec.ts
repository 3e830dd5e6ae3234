/*
 * Checks the steps from a drag to a clipping: the rectangle kept within the page, the same
 * rectangle in canvas pixels, and the choice of text pieces by their middle. Screen rectangles
 * count y downwards, page boxes upwards.
 */
import { canvasRect, dragRect, MIN_CLIP_PX, pageBox, piecesWithin } from './clip-region';

const PAGE = { width: 400, height: 600 };

describe('the marked region', () => {
  // In the last case x runs from 300 to 900 and is cut at 400, while y runs from -50 to 500 and is
  // cut at 0.
  it.each([
    ['a drag down and right', { x: 10, y: 20 }, { x: 110, y: 220 }, { x: 10, y: 20, width: 100, height: 200 }],
    ['a drag up and left gives the same rectangle', { x: 110, y: 220 }, { x: 10, y: 20 }, { x: 10, y: 20, width: 100, height: 200 }],
    ['a drag past the page edge stops at it', { x: 300, y: 500 }, { x: 900, y: -50 }, { x: 300, y: 0, width: 100, height: 500 }],
  ])('%s', (_name, a, b, rect) => {
    expect(dragRect(a, b, PAGE)).toEqual(rect);
  });

  // Both sides must reach the minimum: the stroke is 200 wide but only 23 high. Off the page, both
  // x values clamp to 400, which leaves no width.
  it.each([
    ['a tap', { x: 50, y: 50 }, { x: 52, y: 51 }],
    ['a thin sideways stroke', { x: 50, y: 50 }, { x: 250, y: 50 + MIN_CLIP_PX - 1 }],
    ['a drag wholly off the page', { x: 500, y: 10 }, { x: 700, y: 300 }],
  ])('%s marks nothing', (_name, a, b) => {
    expect(dragRect(a, b, PAGE)).toBeUndefined();
  });
});

describe('the region in canvas pixels', () => {
  // The left edge, 25.75, rounds down to 25 and the right edge, 275.75, up to 276, hence a width
  // of 251.
  it('scales by the canvas’s own ratio on each axis and covers the region whole', () => {
    // A page shown 400 wide drawn into 1000 by 1500 pixels: 2.5 on both axes.
    expect(canvasRect({ x: 10.3, y: 20, width: 100, height: 40 }, PAGE, { width: 1000, height: 1500 })).toEqual({
      x: 25,
      y: 50,
      width: 251,
      height: 100,
    });
  });

  it('stays inside a canvas drawn smaller than shown (a deep zoom past the canvas limit)', () => {
    const r = canvasRect({ x: 300, y: 500, width: 100, height: 100 }, PAGE, { width: 200, height: 300 });
    expect(r).toEqual({ x: 150, y: 250, width: 50, height: 50 });
    expect(r.x + r.width).toBeLessThanOrEqual(200);
    expect(r.y + r.height).toBeLessThanOrEqual(300);
  });
});

describe('the text under the region', () => {
  // Here y is the baseline; at size 10 the middle of the letters lies 3.5 above it.
  const piece = (text: string, x: number, y: number, width = 60, size = 10) => ({ text, x, y, width, size });
  // Two columns of body text and a headline across both.
  const pieces = [
    piece('HEADLINE ACROSS', 20, 700, 500, 30),
    piece('left one', 20, 650),
    piece('left two', 20, 636),
    piece('right one', 300, 650),
    piece('right two', 300, 636),
  ];

  it('takes the pieces whose middle lies inside, and no piece of the next column', () => {
    const box = pageBox([10, 630], [200, 660]);
    expect(piecesWithin(pieces, box).map((p) => p.text)).toEqual(['left one', 'left two']);
  });

  // The headline's middle is at x 270, y 710.5: outside a box ending at x 200, inside one ending
  // at 560.
  it('takes a headline only when the region holds most of it', () => {
    expect(piecesWithin(pieces, pageBox([0, 760], [200, 690])).map((p) => p.text)).toEqual([]);
    expect(piecesWithin(pieces, pageBox([0, 760], [560, 690])).map((p) => p.text)).toEqual(['HEADLINE ACROSS']);
  });

  it('reads corners given in any order', () => {
    expect(pageBox([200, 630], [10, 660])).toEqual(pageBox([10, 660], [200, 630]));
  });
});
