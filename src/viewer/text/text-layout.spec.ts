/*
 * Draws short texts at chosen positions into an in-memory PDF, reads them back through pdf.js and
 * compares the reading order and paragraphs that `layoutText` makes of them. Positions, sizes and
 * widths thus come from a parsed page, not from invented pieces. The column test at the end skips
 * the PDF and passes pieces straight to `textColumns`, so its edges are exact numbers.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { layoutText, piecesFromPdf, textColumns, type TextBlock } from './text-layout';

// pdf.js runs its parser on this thread when it finds the worker's handler here.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfWorker;

/** A line of text to draw: where its baseline starts, and how large. */
type Drawn = [text: string, x: number, y: number, size?: number];

/** A one-page PDF with the given lines, read back through pdf.js as the viewer reads it. */
async function pageText(lines: Drawn[]): Promise<TextBlock[]> {
  const doc = await PDFDocument.create();
  // Gutters and short lines are judged by text widths, so changing the font can change how a case
  // is laid out.
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const page = doc.addPage([600, 800]);
  for (const [text, x, y, size = 10] of lines) page.drawText(text, { x, y, size, font });
  const task = pdfjs.getDocument({ data: await doc.save(), verbosity: 0 });
  // The loading task is destroyed even when parsing or layout throws; the blocks are plain strings
  // by then and outlive it.
  try {
    const pdf = await task.promise;
    const content = await (await pdf.getPage(1)).getTextContent();
    return layoutText(piecesFromPdf(content.items));
  } finally {
    await task.destroy();
  }
}

/** Lines of one column, top down at the usual 12-unit spacing; an empty text leaves a paragraph gap. */
function column(x: number, top: number, texts: string[], size = 10): Drawn[] {
  const out: Drawn[] = [];
  let y = top;
  for (const t of texts) {
    if (t === '') {
      // With the 12 already taken off after the line above, this makes a step of 20. At size 10
      // that is over 1.3 times the usual 12, so a paragraph starts, yet within the two sizes that
      // keep lines in one box.
      y -= 8;
      continue;
    }
    out.push([t, x, y, size]);
    y -= 12;
  }
  return out;
}

/**
 * Only headlines are marked, so the other kinds look alike here and the cases compare wording,
 * order and paragraph breaks.
 */
const paras = (blocks: TextBlock[]) => blocks.map((b) => (b.kind === 'headline' ? `# ${b.text}` : b.text));

describe('the text view reads a page in reading order', () => {
  // The body size is the one with the most characters, so a case needs more small text than
  // headline text; at body size 10, a headline starts at 13. Columns end in a full stop except
  // where a sentence is meant to run on: "morning and" has no closing mark and "ended" starts in
  // lower case, so the two are joined across the gutter.
  const cases: { name: string; lines: Drawn[]; expected: string[] }[] = [
    {
      name: 'two columns on shared baselines: down the first, then down the second',
      lines: [
        ...column(40, 700, ['One starts here and', 'goes on in one.', '', 'Two is next.']),
        ...column(310, 700, ['Three is in the', 'right column.', '', 'Four ends it.']),
      ],
      expected: ['One starts here and goes on in one.', 'Two is next.', 'Three is in the right column.', 'Four ends it.'],
    },
    {
      name: 'three columns under a headline across all of them',
      lines: [
        ['Floods close the coast road', 40, 740, 24],
        ...column(40, 700, ['Left column first.', 'Still left.']),
        ...column(220, 700, ['Middle column.', 'Still middle.']),
        ...column(400, 700, ['Right column.', 'Last words.']),
      ],
      expected: [
        '# Floods close the coast road',
        'Left column first. Still left.',
        'Middle column. Still middle.',
        'Right column. Last words.',
      ],
    },
    {
      name: 'two stories, each a headline over its own columns',
      lines: [
        ['Market opens', 40, 760, 20],
        ...column(40, 730, ['First story, left.']),
        ...column(310, 730, ['First story, right.']),
        ['Rains arrive', 40, 660, 20],
        ...column(40, 630, ['Second story, left.']),
        ...column(310, 630, ['Second story, right.']),
      ],
      expected: [
        '# Market opens',
        'First story, left.',
        'First story, right.',
        '# Rains arrive',
        'Second story, left.',
        'Second story, right.',
      ],
    },
    {
      name: 'a headline over the right two of three columns, the left one running the full height',
      lines: [
        ...column(40, 740, ['Left runs down', 'the whole page', 'beside the story.', 'Its end.']),
        ['Port strike', 220, 740, 22],
        ...column(220, 704, ['Middle under it.']),
        ...column(400, 704, ['Right under it.']),
      ],
      expected: ['Left runs down the whole page beside the story. Its end.', '# Port strike', 'Middle under it.', 'Right under it.'],
    },
    {
      name: 'a hyphenated word at a line end is joined; a hyphen before a capital stays',
      lines: column(40, 700, ['The news-', 'paper came from Dar es-', 'Salaam by', 'bus.']),
      expected: ['The newspaper came from Dar es-Salaam by bus.'],
    },
    {
      name: 'a headline set on two lines is one headline; an indented line starts a paragraph',
      lines: [
        ['Council votes on the', 40, 740, 24],
        ['new harbour', 40, 712, 24],
        ...column(40, 680, ['First paragraph runs', 'over two lines.']),
        ['Indented second one.', 55, 656, 10],
      ],
      expected: ['# Council votes on the new harbour', 'First paragraph runs over two lines.', 'Indented second one.'],
    },
    {
      name: 'a sentence cut at the foot of one column goes on at the head of the next',
      lines: [...column(40, 700, ['It began in the', 'morning and']), ...column(310, 700, ['ended at night.'])],
      expected: ['It began in the morning and ended at night.'],
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      expect(paras(await pageText(c.lines))).toEqual(c.expected);
    });
  }

  // No pieces give no lines, and `layoutText` returns its empty list before building any box.
  it('finds nothing on a page without text', async () => {
    expect(await pageText([])).toEqual([]);
  });
});

describe('text columns', () => {
  it('are the body columns, without the headline over them', () => {
    // The two body pieces hold 63 characters against the headline's 19, so the body size is 10 and
    // the 24 is filtered out as large. The white from 160 to 310 is far wider than four body
    // sizes, which makes it a gutter although both pieces share a baseline.
    const pieces = [
      { text: 'Big headline across', x: 40, y: 740, width: 400, size: 24 },
      { text: 'left body text, the longer part', x: 40, y: 700, width: 120, size: 10 },
      { text: 'right body text, the longer part', x: 310, y: 700, width: 130, size: 10 },
    ];
    // Each right edge is the piece's x plus its width: 40 + 120 and 310 + 130.
    expect(textColumns(pieces).map((c) => [c.x0, c.x1])).toEqual([
      [40, 160],
      [310, 440],
    ]);
  });
});
