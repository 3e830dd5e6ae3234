import { type Frame, layoutText, piecesFromPdf, type TextBlock, type TextPiece } from './text-layout';

/** A run of text set at x on baseline y, as wide as given, in a face of the page (the body's is 'body'). */
const at = (text: string, x: number, y: number, width: number, size = 10, font = 'body'): TextPiece => ({ text, x, y, width, size, font });

/** Full-width justified lines of one column, 12 units apart, from the top baseline down. */
const column = (x: number, top: number, lines: string[], width = 100): TextPiece[] => lines.map((t, i) => at(t, x, top - i * 12, width));

const shown = (blocks: TextBlock[]): string[] => blocks.map((b) => (b.kind === 'paragraph' ? b.text : `${b.kind}: ${b.text}`));

/** A story's text set beside what a test puts on the page, so the page has a body to measure the rest against. */
const story = (x: number, top: number): TextPiece[] =>
  column(x, top, [
    'The council voted on',
    'Tuesday to set aside',
    'money for the harbour',
    'road, ending a debate',
    'that has run for most',
    'of the year, and the',
    'works start in May.',
  ]);

describe('tables', () => {
  /** A table's cells: a name on the left, figures set flush right on their column's edge. */
  const table = (gap: number): TextPiece[] => {
    const edges = [130, 130 + gap + 10, 130 + 2 * (gap + 10)];
    const row = (y: number, name: string, figures: string[], font = 'body'): TextPiece[] => [
      at(name, 40, y, name.length * 5, 10, font),
      ...figures.map((f, i) => at(f, edges[i] - f.length * 5, y, f.length * 5, 10, font)),
    ];
    return [
      at('League table', 40, 736, 60, 10, 'bold'),
      ...row(724, 'Team', ['P', 'W', 'Pts'], 'bold'),
      ...row(712, 'Lakeside United', ['10', '7', '23']),
      ...row(700, 'Harbour Stars', ['10', '6', '19']),
      ...row(688, 'Railway FC', ['9', '4', '14']),
      ...row(676, 'Port City', ['10', '2', '8']),
    ];
  };

  it.each([
    ['a gutter wide between each column', 14],
    ['columns so close that the figures of a row run into one line', 9],
  ])('reads a table row by row, its header first: %s', (_, gap) => {
    const blocks = layoutText([...table(gap), ...story(260, 736)]);
    const tables = blocks.filter((b) => b.kind === 'table');
    expect(tables).toHaveLength(1);
    expect(tables[0].table).toEqual({
      caption: 'League table',
      head: 1,
      rows: [
        ['Team', 'P', 'W', 'Pts'],
        ['Lakeside United', '10', '7', '23'],
        ['Harbour Stars', '10', '6', '19'],
        ['Railway FC', '9', '4', '14'],
        ['Port City', '10', '2', '8'],
      ],
    });
    // Read aloud, searched and shared, a row is one line of running text.
    expect(tables[0].text.split('\n')).toEqual([
      'League table',
      'Team P W Pts',
      'Lakeside United 10 7 23',
      'Harbour Stars 10 6 19',
      'Railway FC 9 4 14',
      'Port City 10 2 8',
    ]);
    // The story beside it reads on whole, none of its words taken into the table.
    expect(blocks.filter((b) => b.kind === 'paragraph').map((b) => b.text)).toEqual([
      'The council voted on Tuesday to set aside money for the harbour road, ending a debate that has run for most of the year, and the works start in May.',
    ]);
  });

  it('takes no column of figures in running text for a table', () => {
    const prose = column(40, 700, [
      'In 2024 the council',
      'spent 1,200 shillings',
      'on each of the 40',
      'schools, and 3,000 on',
      'the harbour road.',
    ]);
    expect(layoutText(prose).map((b) => b.kind)).toEqual(['paragraph']);
  });
});

describe('drop caps', () => {
  /** A letter set three lines deep at the left, the first three lines indented round it. */
  const dropped = (letter: string, first: string): TextPiece[] => [
    at(letter, 40, 676, 22, 36),
    at(first, 64, 700, 76),
    at('Tuesday to set aside', 64, 688, 76),
    at('money for the road,', 64, 676, 76),
    at('ending the long-term', 40, 664, 100),
    at('debate in the council.', 40, 652, 100),
  ];

  it.each([
    ['into the word it begins', dropped('T', 'he council voted on'), 'The council voted on'],
    ['as a word of its own where the page writes the rest as one', dropped('A', 'long-term plan was'), 'A long-term plan was'],
  ])('joins the letter %s, and makes no headline of it', (_, pieces, start) => {
    const blocks = layoutText(pieces);
    expect(shown(blocks)).toEqual([`${start} Tuesday to set aside money for the road, ending the long-term debate in the council.`]);
  });
});

describe('captions of pictures that cut into a column', () => {
  it('comes after the paragraph the picture cuts, and leaves the word broken round the picture whole', () => {
    const pieces = [
      ...column(40, 760, ['The council voted on', 'Tuesday to set aside a', 'new fund for the next gen-']),
      // The picture stands between here and the caption under it.
      at('Traders at the jetty before dawn.', 40, 640, 100, 8, 'italic'),
      at('eration of roads, the', 40, 620, 100),
      at('mayor said on Monday.', 40, 608, 90),
      // An indented first line: a new paragraph, after which the caption is read.
      at('Work begins in May and', 52, 596, 88),
      at('the first stretch is the', 40, 584, 100),
      at('harbour road.', 40, 572, 50),
    ];
    expect(shown(layoutText(pieces))).toEqual([
      'The council voted on Tuesday to set aside a new fund for the next generation of roads, the mayor said on Monday.',
      'caption: Traders at the jetty before dawn.',
      'Work begins in May and the first stretch is the harbour road.',
    ]);
  });

  it('stands beside the paragraph it runs past when the text wraps round the picture', () => {
    // A picture at the right of the column, its caption under it; the lines beside it stop short of it.
    const short = (t: string, y: number): TextPiece => at(t, 40, y, 60);
    const pieces = [
      at('The council voted on Tuesday', 40, 760, 120),
      short('to set aside the', 748),
      short('money for roads.', 736),
      short('Work begins in', 724),
      short('May, the mayor', 712),
      short('said, and will', 700),
      at('Traders at the', 108, 700, 52, 8, 'italic'),
      short('take a year to', 688),
      at('jetty at dawn.', 108, 688, 52, 8, 'italic'),
      at('finish the first stretch of', 40, 676, 120),
      at('the harbour road.', 40, 664, 70),
    ].map((p) => (p.text === 'money for roads.' ? { ...p, width: 30 } : p));
    expect(shown(layoutText(pieces))).toEqual([
      'The council voted on Tuesday to set aside the money for roads.',
      'Work begins in May, the mayor said, and will take a year to finish the first stretch of the harbour road.',
      'caption: Traders at the jetty at dawn.',
    ]);
  });
});

describe('advertisements', () => {
  /** A display line set large over copy and a telephone number, all centred on one axis. */
  const ad = (x: number, top: number): TextPiece[] => [
    at('GRAND OPENING', x + 10, top, 120, 24, 'sans'),
    at('Lakeside Furniture Mart', x + 20, top - 24, 100, 11),
    at('Twenty per cent off beds', x + 15, top - 38, 110, 11),
    at('Call 0712 345 678', x + 30, top - 52, 80, 10, 'bold'),
  ];
  const news = [at('Harbour road gets its money', 220, 760, 200, 20, 'bold'), ...story(220, 730), ...story(340, 730)];

  it.each([
    ['standing free on the page', [] as Frame[]],
    ['in a heavy ruled frame', [{ x0: 34, y0: 640, x1: 186, y1: 770 }]],
  ])('is one block of its own kind, never a headline: %s', (_, frames) => {
    const blocks = layoutText([...ad(40, 740), ...news], frames);
    expect(blocks.filter((b) => b.kind === 'headline').map((b) => b.text)).toEqual(['Harbour road gets its money']);
    expect(blocks.filter((b) => b.kind === 'ad').map((b) => b.text)).toEqual([
      'GRAND OPENING Lakeside Furniture Mart Twenty per cent off beds Call 0712 345 678',
    ]);
  });

  it('leaves a headline over its story a headline, however it is set', () => {
    const centred = [
      at('Ferry times change', 60, 760, 120, 24, 'bold'),
      at('Traders count the cost', 70, 736, 100, 12, 'italic'),
      ...story(40, 716),
    ];
    expect(layoutText(centred).map((b) => b.kind)).toEqual(['headline', 'deck', 'paragraph']);
  });
});

describe('kickers', () => {
  /** pdf.js's text items as it hands them over: a letterspaced word as letters a space apart, the wider word space a piece of its own. */
  const item = (str: string, x: number, y: number, width: number, size: number, fontName = 'g_d0_f2') => ({
    str,
    transform: [size, 0, 0, size, x, y],
    width,
    height: size,
    fontName,
  });
  const under = [item('Ferry timetable splits', 40, 740, 220, 22, 'g_d0_f3'), item('traders on the island', 40, 716, 200, 22, 'g_d0_f3')];
  const body = story(40, 690).map((p) => item(p.text, p.x, p.y, p.width, p.size, 'g_d0_f1'));

  it.each([
    ['letterspaced', [item('W O R L D', 40, 766, 49, 10), item(' ', 89, 766, 6, 10), item('N E W S', 95, 766, 38, 10)]],
    [
      'in capitals faked from two sizes',
      [
        item('W', 40, 766, 12, 12),
        item('ORLD', 52, 766, 28, 9.6),
        item(' ', 80, 766, 3, 9.6),
        item('N', 83, 766, 9, 12),
        item('EWS', 92, 766, 22, 9.6),
      ],
    ],
  ])('rejoins a kicker set %s and keeps it over its headline', (_, kicker) => {
    const blocks = layoutText(piecesFromPdf([...kicker, ...under, ...body]));
    expect(shown(blocks).slice(0, 2)).toEqual(['kicker: WORLD NEWS', 'headline: Ferry timetable splits traders on the island']);
  });
});

describe('decks and headlines close to the body size', () => {
  it('tells a deck set in another face apart from the body it runs into, and a brief headline from its text', () => {
    const pieces = [
      at('Mayor wins re-election', 40, 770, 200, 24, 'bold'),
      at('The count went on until dawn as both', 40, 748, 100, 10.5, 'italic'),
      at('camps waited for the ballot boxes', 40, 736, 96, 10.5, 'italic'),
      ...story(40, 722),
      at('Ferry late again', 40, 626, 80, 11, 'bold'),
      ...column(40, 612, ['The early ferry left', 'an hour late today.']),
    ];
    expect(shown(layoutText(pieces))).toEqual([
      'headline: Mayor wins re-election',
      'deck: The count went on until dawn as both camps waited for the ballot boxes',
      'The council voted on Tuesday to set aside money for the harbour road, ending a debate that has run for most of the year, and the works start in May.',
      'headline: Ferry late again',
      'The early ferry left an hour late today.',
    ]);
  });

  it('keeps a jump line at a story foot a block of its own', () => {
    const pieces = [...story(40, 700).slice(0, 4), at('Continued on page 4', 60, 652, 80)];
    expect(shown(layoutText(pieces))).toEqual([
      'The council voted on Tuesday to set aside money for the harbour road, ending a debate',
      'Continued on page 4',
    ]);
  });
});
