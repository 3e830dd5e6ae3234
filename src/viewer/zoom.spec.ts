import {
  clampZoom,
  columnDestination,
  columnUnder,
  fitToWidth,
  MAX_SCALE,
  MIN_SCALE,
  nextZoom,
  pinchScale,
  ZOOM_LADDER,
  zoomToColumn,
} from './zoom';

/**
 * The zoom buttons as the viewer runs them: each press asks for the next rung from the zoom pdf.js
 * last reported, pdf.js keeps the scale to hundredths, and the fit itself is pdf.js's page-width.
 */
function press(fit: number, directions: (1 | -1)[]): number {
  let zoom = 1;
  for (const d of directions) {
    const wanted = clampZoom(nextZoom(zoom, d));
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, fit * wanted));
    zoom = wanted === 1 ? 1 : Math.round(scale * 100) / 100 / fit;
  }
  return zoom;
}

describe('zoom buttons', () => {
  // Fits of real pages on real screens: a broadsheet and a tabloid on phones, a page on a tablet.
  // Multiplying the scale pdf.js rounded by 1.25 and 0.8 ends off the fit for several of them (0.983 at 0.2645).
  const fits = [0.2645, 0.4689, 0.613, 0.9, 1.7];
  const walks: { name: string; directions: (1 | -1)[] }[] = [
    { name: 'in twice, out twice', directions: [1, 1, -1, -1] },
    { name: 'out twice, in twice', directions: [-1, -1, 1, 1] },
    { name: 'in six times, out six times', directions: [1, 1, 1, 1, 1, 1, -1, -1, -1, -1, -1, -1] },
    { name: 'in, out, in, out', directions: [1, -1, 1, -1] },
  ];
  for (const fit of fits) {
    for (const w of walks) {
      // Where a step out would go below the smallest scale it stops there, and the walk back is shorter.
      const lowest = Math.min(...w.directions.map((_, i) => w.directions.slice(0, i + 1).reduce((a, d) => a + d, 0)));
      if (fit * 1.25 ** lowest < MIN_SCALE) continue;
      it(`${w.name} ends exactly at the fit (fit ${fit})`, () => {
        expect(press(fit, w.directions)).toBe(1);
      });
    }
  }

  it('one press is a quarter larger or its inverse, from the fit', () => {
    expect(nextZoom(1, 1)).toBe(1.25);
    expect(nextZoom(1, -1)).toBe(0.8);
    expect(nextZoom(1.25, 1)).toBe(1.5625);
  });

  const between: { from: number; direction: 1 | -1; to: number }[] = [
    // After a pinch the zoom is anywhere: the buttons go on to the rung beyond it.
    { from: 1.1, direction: 1, to: 1.25 },
    { from: 1.1, direction: -1, to: 1 },
    // pdf.js's rounding leaves a rung a little off; it still counts as that rung.
    { from: 1.2561, direction: 1, to: 1.5625 },
    { from: 1.2439, direction: -1, to: 1 },
    // At the ends, the ends.
    { from: ZOOM_LADDER[ZOOM_LADDER.length - 1], direction: 1, to: ZOOM_LADDER[ZOOM_LADDER.length - 1] },
    { from: ZOOM_LADDER[0], direction: -1, to: ZOOM_LADDER[0] },
    { from: 100, direction: -1, to: ZOOM_LADDER[ZOOM_LADDER.length - 1] },
  ];
  for (const c of between) {
    it(`from ${c.from}, a press ${c.direction > 0 ? 'in' : 'out'} leads to ${c.to}`, () => {
      expect(nextZoom(c.from, c.direction)).toBe(c.to);
    });
  }

  it('keeps a zoom within its limits and takes one close to 1 for the fit', () => {
    expect([clampZoom(0.1), clampZoom(50), clampZoom(1.004), clampZoom(0.996), clampZoom(1.3)]).toEqual([0.25, 8, 1, 1, 1.3]);
  });
});

describe('pinching', () => {
  const cases: { name: string; scale: number; from: number; to: number; expected: number }[] = [
    { name: 'fingers twice as far apart double the scale', scale: 1, from: 100, to: 200, expected: 2 },
    { name: 'fingers closing halve it', scale: 1, from: 200, to: 100, expected: 0.5 },
    { name: 'no further than the largest scale', scale: 6, from: 100, to: 200, expected: MAX_SCALE },
    { name: 'no smaller than the smallest', scale: 0.3, from: 200, to: 100, expected: MIN_SCALE },
    { name: 'a distance of nothing changes nothing', scale: 1.5, from: 0, to: 100, expected: 1.5 },
  ];
  for (const c of cases) it(c.name, () => expect(pinchScale(c.scale, c.from, c.to)).toBeCloseTo(c.expected, 10));
});

describe('fitting to the width', () => {
  const cases: { name: string; width: number; pageWidthPt: number; expected: number }[] = [
    { name: 'an A4 page on a phone', width: 412, pageWidthPt: 595, expected: (412 - 40) / (595 * (96 / 72)) },
    { name: 'a page not yet known', width: 412, pageWidthPt: 0, expected: 1 },
    { name: 'a screen narrower than the padding', width: 30, pageWidthPt: 595, expected: MIN_SCALE },
  ];
  for (const c of cases) it(c.name, () => expect(fitToWidth(c.width, c.pageWidthPt)).toBeCloseTo(c.expected, 10));
});

describe('the column under a finger', () => {
  // Three columns under a headline, and a box across the foot of the first two.
  const left = { x0: 40, x1: 200, top: 700, bottom: 400 };
  const middle = { x0: 220, x1: 380, top: 700, bottom: 400 };
  const right = { x0: 400, x1: 560, top: 700, bottom: 100 };
  const foot = { x0: 40, x1: 380, top: 380, bottom: 300 };
  const columns = [left, middle, right, foot];
  const cases: { name: string; x: number; y: number; expected: object | undefined }[] = [
    { name: 'inside a column', x: 300, y: 500, expected: middle },
    { name: 'just outside its edge', x: 203, y: 500, expected: left },
    { name: 'in a box below the columns', x: 100, y: 350, expected: foot },
    { name: 'below everything, the box whose middle is nearest', x: 100, y: 150, expected: foot },
    { name: 'between two stacked boxes, the one whose middle is nearer', x: 100, y: 392, expected: foot },
    { name: 'above every column, the nearest across', x: 450, y: 760, expected: right },
    { name: 'in the margin beside the page text', x: 10, y: 500, expected: undefined },
  ];
  for (const c of cases) it(c.name, () => expect(columnUnder(columns, c.x, c.y)).toEqual(c.expected));

  const view = { pageWidthPt: 600, containerWidth: 412, fit: 0.465 };
  it('a column tapped fills the width, margins aside', () => {
    const z = zoomToColumn(columns, { x: 300, y: 500 }, view);
    expect(z.leftPt).toBe(220);
    expect(z.scale * 160 * (96 / 72)).toBeCloseTo(412 - 16, 6);
    // The destination puts the column's left edge one margin in, and the tapped line where it was.
    const [, kind, x, y, scale] = columnDestination(z, 500, 120);
    expect(kind).toEqual({ name: 'XYZ' });
    expect((220 - x) * z.scale * (96 / 72)).toBeCloseTo(8, 6);
    expect((y - 500) * z.scale * (96 / 72)).toBeCloseTo(120, 6);
    expect(scale).toBe(z.scale);
  });

  const zooms: { name: string; columns: { x0: number; x1: number; top: number; bottom: number }[]; expected: number }[] = [
    {
      name: 'a column as wide as the page still zooms a little',
      columns: [{ x0: 0, x1: 600, top: 700, bottom: 100 }],
      expected: 0.465 * 1.2,
    },
    { name: 'a sliver of a column is held to the largest scale', columns: [{ x0: 290, x1: 300, top: 700, bottom: 100 }], expected: 8 },
    { name: 'no column: a third of the page around the finger', columns: [], expected: (412 - 16) / (200 * (96 / 72)) },
  ];
  for (const c of zooms) it(c.name, () => expect(zoomToColumn(c.columns, { x: 295, y: 500 }, view).scale).toBeCloseTo(c.expected, 6));

  it('with no column, the third of the page is centred on the finger', () => {
    expect(zoomToColumn([], { x: 295, y: 500 }, view).leftPt).toBe(195);
  });
});
