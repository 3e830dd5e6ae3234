import { framesOf, type OperatorCodes, type Rule, rulesOf } from './text-frames';

/**
 * `rulesOf` compares against whatever codes it is passed, so these need only differ from one
 * another and from FILL, which must not count as a stroke.
 */
const CODES: OperatorCodes = { save: 10, restore: 11, transform: 12, constructPath: 91, stroke: 20, closeStroke: 21 };
const FILL = 22;

/** An operator list as pdf.js builds it: each path with its bounds (minX, minY, maxX, maxY). */
type Step =
  readonly ['save'] | readonly ['restore'] | readonly ['transform', readonly number[]] | readonly ['path', number, readonly number[]];

function ops(...steps: Step[]) {
  const fnArray: number[] = [];
  const argsArray: unknown[] = [];
  for (const step of steps) {
    if (step[0] === 'save' || step[0] === 'restore') {
      fnArray.push(CODES[step[0]]);
      // A null keeps the two arrays in step, since arguments are looked up at their operator's
      // index.
      argsArray.push(null);
    } else if (step[0] === 'transform') {
      fnArray.push(CODES.transform);
      argsArray.push([...step[1]]);
    } else {
      fnArray.push(CODES.constructPath);
      // The bounds must be the third entry; the path data before them is not read and can stay
      // empty.
      argsArray.push([step[1], [new Float32Array(0)], new Float32Array(step[2])]);
    }
  }
  return { fnArray, argsArray };
}

/** A rule drawn as TeX draws one: moved into place, a zero-width stroked line, moved back. */
const placed = (x: number, y: number, w: number, h: number): Step[] => [
  ['save'],
  ['transform', [1, 0, 0, 1, x, y]],
  ['path', CODES.stroke, [0, 0, w, h]],
  ['restore'],
];

describe('paths placed on the page', () => {
  it('follows the transforms in force, nested and undone', () => {
    const rules = rulesOf(
      ops(
        ['save'],
        ['transform', [2, 0, 0, 2, 100, 0]],
        ['save'],
        ['transform', [1, 0, 0, 1, 10, 10]],
        ['path', FILL, [0, 0, 5, 1]],
        ['restore'],
        ['path', CODES.stroke, [0, 0, 5, 1]],
        ['restore'],
        // A quarter turn: a rule across becomes one down.
        ['transform', [0, 1, -1, 0, 50, 50]],
        ['path', CODES.closeStroke, [0, 0, 20, 0]],
      ),
      CODES,
    );
    // The inner move is doubled by the outer scale: 2 * 10 + 100 = 120 across and 20 up, so a 5 by
    // 1 box covers 120 to 130 and 20 to 22. One restore brings back the scale alone, the second
    // the identity.
    expect(rules).toEqual([
      { x0: 120, y0: 20, x1: 130, y1: 22, outline: false },
      { x0: 100, y0: 0, x1: 110, y1: 2, outline: true },
      { x0: 50, y0: 50, x1: 50, y1: 70, outline: true },
    ]);
  });

  it('skips a path without bounds and a restore with nothing saved', () => {
    const list = ops(['restore'], ['path', CODES.stroke, [0, 0, 30, 30]]);
    // Added by hand because `ops` gives every path bounds. Both arrays must grow together.
    (list.argsArray as unknown[]).push([CODES.stroke, []]);
    list.fnArray.push(CODES.constructPath);
    expect(rulesOf(list, CODES)).toEqual([{ x0: 0, y0: 0, x1: 30, y1: 30, outline: true }]);
  });
});

describe('frames among the rules', () => {
  // TeX's \fbox: bottom and top across, left and right down, meeting at the corners within a rule's width.
  const fbox = [
    ...placed(649.564, 619.696, 138.28, 0),
    ...placed(649.763, 550.641, 0, 68.856),
    ...placed(787.646, 550.641, 0, 68.856),
    ...placed(649.564, 550.442, 138.28, 0),
  ];
  const cases: { name: string; rules: Rule[]; frames: { x0: number; y0: number; x1: number; y1: number }[] }[] = [
    {
      name: 'four rules meeting at the corners',
      rules: rulesOf(ops(...fbox), CODES),
      frames: [{ x0: 649.763, y0: 550.442, x1: 787.646, y1: 619.696 }],
    },
    {
      name: 'an outlined rectangle',
      rules: [{ x0: 10, y0: 10, x1: 90, y1: 60, outline: true }],
      frames: [{ x0: 10, y0: 10, x1: 90, y1: 60, outline: true } as never],
    },
    {
      name: 'a filled panel that text can stand on (a tinted box, a reversed advertisement)',
      rules: [{ x0: 10, y0: 10, x1: 90, y1: 60, outline: false }],
      frames: [{ x0: 10, y0: 10, x1: 90, y1: 60 }],
    },
    { name: 'a filled bar too thin to hold text', rules: [{ x0: 10, y0: 10, x1: 290, y1: 18, outline: false }], frames: [] },
    {
      name: 'a heavy border of filled rules',
      rules: [
        { x0: 100, y0: 100, x1: 300, y1: 104, outline: false },
        { x0: 100, y0: 100, x1: 104, y1: 200, outline: false },
        { x0: 296, y0: 100, x1: 300, y1: 200, outline: false },
        { x0: 100, y0: 196, x1: 300, y1: 200, outline: false },
      ],
      frames: [{ x0: 100, y0: 100, x1: 300, y1: 200 }],
    },
    {
      name: 'a pull quote between two rules across',
      rules: rulesOf(ops(...placed(0, 700, 140, 0), ...placed(0, 630, 140, 0)), CODES),
      frames: [],
    },
    { name: 'two rules down without their top', rules: rulesOf(ops(...fbox.slice(4)), CODES), frames: [] },
    { name: 'a box too small to hold text', rules: [{ x0: 10, y0: 10, x1: 18, y1: 18, outline: true }], frames: [] },
  ];
  it.each(cases)('$name', ({ rules, frames }) => {
    expect(framesOf(rules)).toEqual(frames);
  });
});
