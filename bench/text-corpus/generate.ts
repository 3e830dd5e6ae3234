// Sets the text corpus: newspaper-like pages typeset by pdfTeX, each with the
// true reading order of its blocks beside it. Deterministic: the same seed sets
// the same pages. Needs pdflatex (Debian texlive-latex-base and -recommended,
// texlive-fonts-recommended, and texlive-latex-extra for the pages of hard
// layouts: lettrine, soul, wrapfig); the pages it writes are kept in the
// repository so the bench needs no TeX.
//   node bench/text-corpus/generate.ts [out-dir seed]   (another seed sets pages kept apart, to check the layout on)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { featurePageSource, FEATURE_PAGES, placeWrappedCaptions, type Feature } from './feature-pages.ts';
import { ENGLISH, KISWAHILI, type Language } from './texts.ts';

export type BlockKind = 'headline' | 'deck' | 'byline' | 'paragraph' | 'pullquote' | 'caption' | 'sidebar' | 'kicker' | 'table' | 'ad';
export interface TruthBlock {
  kind: BlockKind;
  text: string;
  /** A table's rows, its header rows first; `text` is its title and rows read one after another. */
  rows?: string[][];
  head?: number;
  caption?: string;
  /** What makes the block hard to read: 'dropcap', 'tight', 'near' (a deck or headline close to the body's size), 'jump', a kicker's or an ad's style, 'wrap' or 'interrupt' for a caption. */
  mark?: string;
  /** While the page is set: the wrapped story and paragraph a caption's place is found from. */
  wrap?: string;
}
export interface Truth {
  page: number;
  shuffled: boolean;
  /** The hard layouts the page holds; none on an ordinary page. */
  features?: Feature[];
  blocks: TruthBlock[];
}

const here = dirname(fileURLToPath(import.meta.url));
const OUT = join(here, 'pages');
const PAGES = 12;

/** A small seeded generator (mulberry32), so the corpus never changes by accident. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const FONTS = [
  '\\usepackage{lmodern}',
  '\\usepackage{times}',
  '\\usepackage{mathpazo}',
  '\\usepackage{charter}',
  '\\usepackage[scaled]{helvet}\\renewcommand{\\familydefault}{\\sfdefault}',
];

/** Typographic quotes and apostrophes from plain text, as TeX input. */
function tex(text: string): string {
  return text.replace(/'/g, "'");
}

export interface Element {
  /** TeX that sets the element's box. */
  box: string;
  x: number;
  /** TeX dimension expression for the top edge. */
  top: string;
}

export interface Story {
  flow: TruthBlock[];
  apart: TruthBlock[];
}

/** One page being set: its measures, the TeX that sets its boxes, where they go, and its true reading order. */
export interface Sheet {
  r: () => number;
  pick: <T>(xs: readonly T[]) => T;
  lang: Language;
  body: number;
  lead: number;
  colWidth: number;
  gutter: number;
  indent: boolean;
  defs: string[];
  elements: Element[];
  truth: TruthBlock[];
  /** Sets content in a box of the width and names the box. */
  box: (w: number, content: string) => string;
  /** A paragraph of a few sentences, none used twice until all have been. */
  paragraph: () => string;
}

const size = (pt: number): string => `\\fontsize{${pt}}{${(pt * 1.15).toFixed(1)}}\\selectfont`;

export function sheet(n: number, r: () => number): Sheet {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const lang: Language = n % 3 === 2 ? KISWAHILI : ENGLISH;
  const body = pick([8, 8.5, 9, 9.5, 10]);
  const lead = body * (1.15 + r() * 0.08);
  const colWidth = Math.round(body * (11 + r() * 6));
  const gutter = Math.round(body * (1.1 + r() * 0.6));
  const indent = r() < 0.7;
  const defs: string[] = [];
  let boxes = 0;
  const box = (w: number, content: string): string => {
    const name = `\\bx${String.fromCharCode(97 + Math.floor(boxes / 26))}${String.fromCharCode(97 + (boxes % 26))}`;
    boxes++;
    defs.push(`\\newbox${name}\\setbox${name}=\\hbox{\\begin{minipage}[t]{${w}pt}${content}\\end{minipage}}`);
    return name;
  };
  const sentences = [...lang.sentences].sort(() => r() - 0.5);
  let next = 0;
  const paragraph = (): string => {
    const count = 2 + Math.floor(r() * 3);
    const out: string[] = [];
    for (let i = 0; i < count; i++) out.push(sentences[next++ % sentences.length]);
    return out.join(' ');
  };
  return { r, pick, lang, body, lead, colWidth, gutter, indent, defs, elements: [], truth: [], box, paragraph };
}

/** What stands beside a story's body: a picture with its caption, a pull quote, a boxed sidebar, one under another. */
function setSide(s: Sheet, story: Story, x: number, top: string, rowTop: string, rowHeight: string): void {
  const { r, pick, lang, body, colWidth, box } = s;
  let y = top;
  const items = ['picture', 'quote', 'sidebar'].filter(() => r() < 0.6);
  if (!items.length) items.push('quote');
  for (const item of items) {
    let name: string;
    if (item === 'picture') {
      const caption = pick(lang.captions);
      name = box(
        colWidth,
        `\\noindent\\fbox{\\rule{0pt}{${Math.round(colWidth * 0.7)}pt}\\hspace{${colWidth - 8}pt}}\\par\\vspace{3pt}\\raggedright${size(body * 0.82)}\\itshape ${tex(caption)}\\par`,
      );
      story.apart.push({ kind: 'caption', text: caption });
    } else if (item === 'quote') {
      const quote = pick(lang.quotes);
      name = box(
        colWidth,
        `\\hrule\\vspace{4pt}\\raggedright${size(body * (1.3 + r() * 0.3))}\\itshape \`\`${tex(quote)}''\\par\\vspace{4pt}\\hrule`,
      );
      story.apart.push({ kind: 'pullquote', text: `\u201c${quote}\u201d` });
    } else {
      const bar = pick(lang.sidebars);
      name = box(
        colWidth,
        `\\noindent\\fbox{\\parbox{${colWidth - 8}pt}{\\raggedright${size(body * 1.05)}\\bfseries ${tex(bar.title)}\\par\\vspace{2pt}${size(body * 0.9)}\\mdseries ${bar.lines.map(tex).join('\\par ')}\\par}}`,
      );
      story.apart.push({ kind: 'sidebar', text: bar.title }, ...bar.lines.map((l) => ({ kind: 'sidebar' as const, text: l })));
    }
    s.elements.push({ box: name, x, top: y });
    y = `\\dimexpr${y}+\\ht${name}+\\dp${name}+${body}pt\\relax`;
  }
  s.defs.push(`\\ifdim\\dimexpr${y}-${rowTop}\\relax>${rowHeight} ${rowHeight}=\\dimexpr${y}-${rowTop}\\relax\\fi`);
}

/** One story span columns wide at x: headline, deck, byline, its body in columns, and what stands beside it. */
function setStory(s: Sheet, x: number, span: number, rowTop: string, rowHeight: string): void {
  const { r, pick, lang, body, lead, colWidth, gutter, indent, box, defs } = s;
  const story: Story = { flow: [], apart: [] };
  const w = span * colWidth + (span - 1) * gutter;
  const headline = pick(lang.headlines);
  const hsize = body * (1.9 + r() * 1.0);
  let y = rowTop;
  const stack = (name: string, gap: number): void => {
    s.elements.push({ box: name, x, top: y });
    y = `\\dimexpr${y}+\\ht${name}+\\dp${name}+${gap}pt\\relax`;
  };
  stack(box(w, `\\raggedright${size(hsize)}\\bfseries ${tex(headline)}\\par`), body * 0.5);
  story.flow.push({ kind: 'headline', text: headline });
  if (r() < 0.65) {
    const deck = pick(lang.decks);
    stack(box(w, `\\raggedright${size(body * (1.25 + r() * 0.25))}\\itshape ${tex(deck)}\\par`), body * 0.5);
    story.flow.push({ kind: 'deck', text: deck });
  }
  if (r() < 0.8) {
    const byline = pick(lang.bylines);
    stack(box(w, `${size(body * 0.9)}\\itshape ${tex(byline)}\\par`), body * 0.6);
    story.flow.push({ kind: 'byline', text: byline });
  }
  const side = span >= 2 && r() < 0.6;
  // Pictures, pull quotes and sidebars stand beside the body, on either side.
  const sideLeft = side && r() < 0.4;
  const bodyCols = side ? span - 1 : span;
  const bodyWidth = bodyCols * colWidth + (bodyCols - 1) * gutter;
  const paras: string[] = [];
  for (let i = 0; i < 2 + bodyCols * 2 + Math.floor(r() * 2); i++) paras.push(s.paragraph());
  story.flow.push(...paras.map((text) => ({ kind: 'paragraph' as const, text })));
  const setting = `${size(body)}\\linespread{1}\\fontsize{${body}}{${lead.toFixed(2)}}\\selectfont\\parindent=${indent ? body : 0}pt\\parskip=${indent ? 0 : body * 0.5}pt`;
  const text = paras.map((p, i) => (i === 0 ? '\\noindent ' : '') + tex(p)).join('\n\n');
  const content = bodyCols > 1 ? `\\setlength{\\columnsep}{${gutter}pt}\\begin{multicols}{${bodyCols}}${text}\\end{multicols}` : text;
  const bodyBox = box(bodyWidth, `${setting}${content}\\par`);
  s.elements.push({ box: bodyBox, x: sideLeft ? x + colWidth + gutter : x, top: y });
  const depth = `\\dimexpr${y}-${rowTop}+\\ht${bodyBox}+\\dp${bodyBox}\\relax`;
  defs.push(`\\ifdim${depth}>${rowHeight} ${rowHeight}=${depth}\\fi`);
  if (side) setSide(s, story, sideLeft ? x : x + bodyWidth + gutter, y, rowTop, rowHeight);
  s.truth.push(...story.flow, ...story.apart);
}

function pageSource(n: number, r: () => number): { source: string; truth: TruthBlock[]; shuffled: boolean; features?: Feature[] } {
  const s = sheet(n, r);
  const { body, colWidth, gutter, box, defs, elements } = s;
  const columns = 2 + (n % 4);
  const margin = 36;
  const width = columns * colWidth + (columns - 1) * gutter;
  const shuffled = n % 2 === 1;

  // The running head and the folio, which are not part of any story.
  const head = box(
    width,
    `${size(body * 0.8)}\\noindent The Lakeside Herald\\hfill Friday, ${n + 1} May 2026\\hfill Page ${n + 1}\\par\\vspace{2pt}\\hrule`,
  );
  elements.push({ box: head, x: 0, top: '0pt' });
  defs.push(`\\newdimen\\rowtop \\rowtop=\\dimexpr\\ht${head}+\\dp${head}+${body}pt\\relax`);

  const rows = columns <= 3 ? 2 : 1 + Math.floor(r() * 2) + 1;
  for (let row = 0; row < rows; row++) {
    // Stories side by side, each a few columns wide.
    const spans: number[] = [];
    let left = columns;
    while (left > 0) {
      const span = left <= 2 || r() < 0.4 ? left : 2 + Math.floor(r() * (left - 1));
      spans.push(Math.min(span, left));
      left -= spans[spans.length - 1];
    }
    const tag = 'abcdef'[row];
    defs.push(`\\newdimen\\rowh${tag} \\rowh${tag}=0pt \\newdimen\\rowt${tag} \\rowt${tag}=\\rowtop`);
    let col = 0;
    for (const span of spans) {
      setStory(s, col * (colWidth + gutter), span, `\\rowt${tag}`, `\\rowh${tag}`);
      col += span;
    }
    defs.push(`\\advance\\rowtop by \\dimexpr\\rowh${tag}+${body * 1.5}pt\\relax`);
  }
  const folio = box(width, `${size(body * 0.8)}\\centering ${n + 1}\\par`);
  defs.push('\\newdimen\\foliotop \\foliotop=\\rowtop');
  elements.push({ box: folio, x: 0, top: '\\foliotop' });

  const placed = shuffled ? [...elements].sort(() => r() - 0.5) : elements;
  const source = [
    '\\documentclass{article}',
    '\\usepackage[T1]{fontenc}',
    FONTS[n % FONTS.length],
    '\\usepackage{multicol}',
    '\\input glyphtounicode \\pdfgentounicode=1',
    '\\begin{document}',
    `\\tolerance=9999 \\emergencystretch=2em \\hbadness=10000 \\hfuzz=2pt \\pretolerance=-1`,
    ...defs,
    `\\hoffset=-1in \\voffset=-1in \\pdfpagewidth=${width + 2 * margin}pt`,
    `\\pdfpageheight=\\dimexpr\\rowtop+\\ht${folio}+\\dp${folio}+${2 * margin}pt\\relax`,
    `\\shipout\\vbox{\\offinterlineskip\\kern${margin}pt`,
    ...placed.map((e) => `\\vbox to0pt{\\kern${e.top}\\moveright${margin + e.x}pt\\copy${e.box}\\vss}`),
    '}',
    '\\end{document}',
  ].join('\n');
  return { source, truth: s.truth, shuffled };
}

function main(out = OUT, seed = 1000): void {
  mkdirSync(out, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'text-corpus-'));
  try {
    for (let n = 0; n < PAGES + FEATURE_PAGES; n++) {
      // The ordinary pages first, as they always were; then the pages of hard layouts.
      const { source, truth, shuffled, features } =
        n < PAGES ? pageSource(n, random(seed + n)) : featurePageSource(n, n - PAGES, random(seed + n));
      const name = `page-${String(n + 1).padStart(2, '0')}`;
      writeFileSync(join(work, `${name}.tex`), source);
      try {
        execFileSync('pdflatex', ['-interaction=nonstopmode', '-halt-on-error', `${name}.tex`], {
          cwd: work,
          stdio: 'ignore',
          env: { ...process.env, SOURCE_DATE_EPOCH: '0', FORCE_SOURCE_DATE: '1' },
        });
      } catch (e) {
        process.stderr.write(readFileSync(join(work, `${name}.log`), 'utf8').slice(-1500));
        throw e;
      }
      writeFileSync(join(out, `${name}.pdf`), readFileSync(join(work, `${name}.pdf`)));
      const positions = join(work, `${name}.pos`);
      const blocks = features ? placeWrappedCaptions(truth, existsSync(positions) ? readFileSync(positions, 'utf8') : '') : truth;
      const record: Truth = features ? { page: n + 1, shuffled, features, blocks } : { page: n + 1, shuffled, blocks };
      writeFileSync(join(out, `${name}.json`), JSON.stringify(record, null, 1) + '\n');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv[2], process.argv[3] ? Number(process.argv[3]) : undefined);
