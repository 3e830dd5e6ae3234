/*
 * Builds pages from hand-placed text pieces, runs them through `layoutText` and compares the
 * blocks that come out. Coordinates are in page space with y growing upward, so a line lower on
 * the page has a smaller y. `at` and `column` place the pieces, and `shown` folds kind and text
 * into one string, so that a single comparison checks order, kind and line joining together.
 * Ligatures are checked on `piecesFromPdf` alone, and a run of generated pages checks that the
 * text survives any arrangement.
 */
import { layoutText, piecesFromPdf, type TextBlock, type TextPiece } from './text-layout';

/** A run of text set at x on baseline y, as wide as given (pdf.js hands pieces with their widths). */
const at = (text: string, x: number, y: number, width: number, size = 10): TextPiece => ({ text, x, y, width, size });

/** One justified column of full-width lines, 12 units apart, from the top baseline down. */
function column(x: number, top: number, lines: string[], width = 100): TextPiece[] {
  // An empty string still takes up its row: with top 700 the three rows lie at 700, 688 and 676
  // whatever they hold. Each line gets the full width regardless of its text, so the right edges
  // line up as in justified setting.
  return lines.map((t, i) => at(t, x, top - i * 12, width));
}

/**
 * Only paragraphs appear without a prefix, so a block given the wrong kind fails the comparison
 * even when its text is right.
 */
const shown = (blocks: TextBlock[]): string[] => blocks.map((b) => (b.kind === 'paragraph' ? b.text : `${b.kind}: ${b.text}`));

describe('columns are found down the page, not from one line', () => {
  // 'wide' runs from 40 to 70 and the next piece starts at 82, a gap of 12, exactly the gutter
  // between 140 and 152. The width of the gap therefore cannot tell a word space from a gutter;
  // the full lines above and below, which run across 70 to 82, can.
  it('keeps a justified line with a word space as wide as the gutter whole', () => {
    // Left column 40-140, gutter 12, right column 152-252; the middle left line is spread wide.
    const pieces = [
      ...column(40, 700, ['the first line runs', '', 'the third line ends.']),
      at('wide', 40, 688, 30),
      at('spacing here', 82, 688, 58),
      ...column(152, 700, ['another story is', 'set in the right', 'column alone.']),
    ];
    expect(shown(layoutText(pieces))).toEqual([
      'the first line runs wide spacing here the third line ends.',
      'another story is set in the right column alone.',
    ]);
  });

  // Both headlines share the baselines 760 and 737, and the 12 units between them are less than
  // their type size of 20. Joining pieces by baseline would give "Council backs the Ferry
  // timetable", so the columns have to be respected in the large type too.
  it('keeps the headlines of two stories side by side apart, each over its own text', () => {
    const pieces = [
      at('Council backs the', 40, 760, 100, 20),
      at('harbour plan', 40, 737, 80, 20),
      at('Ferry timetable', 152, 760, 98, 20),
      at('splits traders', 152, 737, 90, 20),
      ...column(40, 710, ['The council voted', 'on Tuesday to set', 'aside the money.']),
      ...column(152, 710, ['Island traders say', 'the first crossing', 'leaves too late.']),
    ];
    expect(shown(layoutText(pieces))).toEqual([
      'headline: Council backs the harbour plan',
      'The council voted on Tuesday to set aside the money.',
      'headline: Ferry timetable splits traders',
      'Island traders say the first crossing leaves too late.',
    ]);
  });
});

describe('the parts of a story', () => {
  // The deck and the pull quote are both 14 against a body of 10, so size alone cannot separate
  // them. They differ in place, one directly under the headline and one in the second column, and
  // in the quotation marks.
  it('reads a deck set smaller under its headline as a deck, and a pull quote in quotation marks as one', () => {
    const pieces = [
      at('Mayor wins re-election', 40, 760, 200, 24),
      at('The count went on until dawn', 40, 735, 200, 14),
      ...column(40, 712, ['Turnout was higher', 'than expected in the', 'eastern wards, where', 'queues formed early.']),
      at('\u201cWe waited all', 152, 712, 100, 14),
      at('night for this\u201d', 152, 695, 100, 14),
    ];
    expect(shown(layoutText(pieces))).toEqual([
      'headline: Mayor wins re-election',
      'deck: The count went on until dawn',
      'Turnout was higher than expected in the eastern wards, where queues formed early.',
      'pullquote: \u201cWe waited all night for this\u201d',
    ]);
  });

  it('marks text set well under the body size as a caption', () => {
    const pieces = [...column(40, 700, ['Body text of the', 'story goes here.']), at('Traders at the jetty.', 152, 700, 80, 8)];
    expect(layoutText(pieces).map((b) => b.kind)).toEqual(['paragraph', 'caption']);
  });

  // The last body line is 32 units below its neighbour where lines normally step by 12, and the
  // page number is a further 36 below. Distance alone would make the two look alike; the body line
  // has the body's size of 10, the number only 8.
  it('drops the running head and the page number, and keeps a last body line after a paragraph gap', () => {
    const pieces = [
      at('The Lakeside Herald', 40, 790, 70, 8),
      at('Page 3', 200, 790, 20, 8),
      ...column(40, 760, ['Body text that', 'ends here.']),
      at('A last line.', 40, 716, 60),
      at('3', 140, 680, 5, 8),
    ];
    expect(shown(layoutText(pieces))).toEqual(['Body text that ends here.', 'A last line.']);
  });
});

describe('a hyphen at a line end', () => {
  // The rest of the page settles what a line-end hyphen means. With no other evidence it goes;
  // "re-election" elsewhere keeps it; and where both "cooperative" and "co-operative" occur, the
  // whole word wins.
  const cases: { name: string; lines: string[]; expected: string }[] = [
    { name: 'is dropped in a word broken for the line', lines: ['the new gov-', 'ernment met.'], expected: 'the new government met.' },
    {
      name: 'stays in a compound the page writes with it',
      lines: ['after his re-', 'election, the re-election was', 'contested.'],
      expected: 'after his re-election, the re-election was contested.',
    },
    {
      name: 'is dropped where the page writes the word whole as well',
      lines: ['the co-', 'operative and the', 'cooperative and co-operative.'],
      expected: 'the cooperative and the cooperative and co-operative.',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(shown(layoutText(column(40, 700, c.lines)))).toEqual([c.expected]);
    });
  }
});

describe('pieces from pdf.js', () => {
  it('hand over ligature characters as their letters', () => {
    const item = { str: 'the \ufb01rst \ufb02ight o\ufb00', transform: [10, 0, 0, 10, 40, 700], width: 80, height: 10 };
    // Each ligature is one character in the input and two letters in the result; searching or
    // speaking the text needs the letters.
    expect(piecesFromPdf([item]).map((p) => p.text)).toEqual(['the first flight off']);
  });
});

describe('any page', () => {
  /** A seeded generator, so a failure can be replayed. */
  function random(seed: number): () => number {
    let a = seed;
    return () => {
      // The state stays below 2147483648, so the quotient is at least 0 and below 1, as with
      // `Math.random`.
      a = (a * 1103515245 + 12345) % 2147483648;
      return a / 2147483648;
    };
  }

  // Each piece takes five draws in a fixed order, so adding or moving a draw changes every page
  // that a seed stands for. The index in the text keeps pieces distinct when the random number
  // repeats.
  it('is laid out without throwing, and no letter is lost or doubled', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const r = random(seed);
      const pieces = Array.from({ length: 150 }, (_, i) =>
        at(`w${i}x${Math.floor(r() * 1000)}`, Math.round(r() * 500), Math.round(r() * 60) * 12, 10 + r() * 80, r() < 0.1 ? 20 : 10),
      );
      // Spaces and hyphens are left out because joining lines may add or drop them. Sorting
      // ignores reading order, which a random page does not define, while still counting repeated
      // characters.
      const letters = (s: string): string => [...s.replace(/[\s-]/g, '')].sort().join('');
      const blocks = layoutText(pieces);
      expect(letters(blocks.map((b) => b.text).join(''))).toEqual(letters(pieces.map((p) => p.text).join('')));
    }
  });
});

describe('boxed sidebars', () => {
  // A story in two columns (40-140, 152-252) with a box ruled round a ragged list in a third (264-364):
  // its title a little larger than the body, its items a little smaller, as sidebars are set.
  const story = [
    at('Harbour road wins its money', 40, 760, 320, 24),
    ...column(40, 730, ['The council voted', 'on Tuesday to set', 'aside the money for']),
    ...column(152, 730, ['the first phase of', 'the road, which will', 'open next year.']),
  ];
  // Every line after the first item line steps down by 11, within an item and between items alike,
  // so spacing does not show where an item begins.
  const sidebar = [
    at('The road in figures', 264, 730, 94, 10.5),
    at('Length: eleven', 264, 718, 63, 9),
    at('kilometres.', 264, 707, 45, 9),
    at('Cost: three hundred', 264, 696, 86, 9),
    at('million shillings.', 264, 685, 72, 9),
  ];
  // Holds all five sidebar lines, which span 264 to 358 across and 685 to 730 up. The story's
  // headline at 760 passes above it and the next one at 640 lies below.
  const frame = { x0: 260, y0: 676, x1: 368, y1: 742 };
  const next = [at('Ferry timetable splits traders', 40, 640, 300, 24), ...column(40, 610, ['Island traders rely', 'on the early ferry.'])];

  it('marks the text inside a frame as a sidebar, set after its story, one item a block', () => {
    // The pieces go in out of reading order, sidebar first and story last, so the expected order
    // can come only from their positions.
    expect(shown(layoutText([...sidebar, ...next, ...story], [frame]))).toEqual([
      'headline: Harbour road wins its money',
      'The council voted on Tuesday to set aside the money for the first phase of the road, which will open next year.',
      'sidebar: The road in figures',
      'sidebar: Length: eleven kilometres.',
      'sidebar: Cost: three hundred million shillings.',
      'headline: Ferry timetable splits traders',
      'Island traders rely on the early ferry.',
    ]);
  });

  it('leaves the page as it was where a frame holds no text, as round a picture', () => {
    const picture = { x0: 400, y0: 600, x1: 500, y1: 700 };
    expect(layoutText([...story, ...next], [picture])).toEqual(layoutText([...story, ...next]));
  });
});
