// How well the text view reads typeset newspaper pages: the layout analysis run
// on the corpus in bench/text-corpus (pages set by pdfTeX, with their true
// reading order) and scored word by word, and its time per page there and on
// the seeded 40-page issue.
//   node bench/text-view.ts [dir]    the figures alone, with a line per page (dir: other pages the generator set)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { issuePdf } from '../server/src/media/pdf.ts';
import type { OperatorList, TextPiece } from '../src/viewer/text/text-layout.ts';
import './app-modules.ts';
import type { Truth } from './text-corpus/generate.ts';
import { type LayoutScore, type ScoredBlock, scoreLayouts } from './text-view-layouts.ts';
import type { Row } from './table.ts';
import { pct, summary } from './text-view-summary.ts';

// Imported once the app's module names resolve.
const { framesOf, layoutText, piecesFromPdf, rulesOf } = await import('../src/viewer/text/text-layout.ts');

// pdf.js parses on this thread when it finds the worker's handler here.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfWorker;

/** Layout runs per page for its time: enough for a stable median of a few milliseconds. */
const TIMING_RUNS = 15;
/** Share of words two headlines must have in common to be the same one (a line lost or doubled still counts). */
const SAME_HEADLINE = 0.6;

/** A page as the viewer reads it: its text pieces and what it draws (for the boxes ruled round text). */
export interface PageInput {
  pieces: TextPiece[];
  ops: OperatorList;
}

async function piecesOf(bytes: Uint8Array): Promise<PageInput[]> {
  const task = pdfjs.getDocument({ data: bytes, verbosity: 0 });
  try {
    const pdf = await task.promise;
    const pages: PageInput[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      pages.push({ pieces: piecesFromPdf((await page.getTextContent()).items), ops: await page.getOperatorList() });
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

/** The page's text in reading order, its frames found from what it draws, as the viewer does it. */
function layoutPage(page: PageInput): ReturnType<typeof layoutText> {
  return layoutText(page.pieces, framesOf(rulesOf(page.ops, pdfjs.OPS)));
}

const LETTER = /[\p{L}\p{N}]/u;

function trimPunctuation(word: string): string {
  const chars = Array.from(word);
  let start = 0;
  let end = chars.length;
  while (start < end && !LETTER.test(chars[start])) start++;
  while (end > start && !LETTER.test(chars[end - 1])) end--;
  return chars.slice(start, end).join('');
}

/** A word as compared: typographic quotes, ligatures and case folded, the punctuation around it dropped. */
function words(text: string): string[] {
  return (
    text
      .normalize('NFKC')
      // Small capitals come as capitals from some fonts and as small letters from others: the word is the same.
      .toLowerCase()
      .replace(/[\u2018\u2019]/g, "'")
      .split(/\s+/)
      .map(trimPunctuation)
      .filter((w) => w !== '')
  );
}

function multiset(xs: string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const x of xs) m.set(x, (m.get(x) ?? 0) + 1);
  return m;
}

function take(m: Map<string, number>, key: string): boolean {
  const n = m.get(key) ?? 0;
  if (n === 0) return false;
  m.set(key, n - 1);
  return true;
}

/** Longest common subsequence of two word lists: its length, and for each output word the true word it matched (or -1). */
function lcs(truth: string[], out: string[]): { length: number; match: Int32Array } {
  const n = truth.length;
  const m = out.length;
  const table = new Uint16Array((n + 1) * (m + 1));
  const at = (i: number, j: number): number => i * (m + 1) + j;
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      table[at(i, j)] = truth[i] === out[j] ? table[at(i + 1, j + 1)] + 1 : Math.max(table[at(i + 1, j)], table[at(i, j + 1)]);
  const match = new Int32Array(m).fill(-1);
  for (let i = 0, j = 0; i < n && j < m;) {
    if (truth[i] === out[j]) match[j++] = i++;
    else if (table[at(i + 1, j)] >= table[at(i, j + 1)]) i++;
    else j++;
  }
  return { length: table[0], match };
}

function dice(a: string[], b: string[]): number {
  const m = multiset(a);
  let common = 0;
  for (const w of b) if (take(m, w)) common++;
  return a.length + b.length ? (2 * common) / (a.length + b.length) : 0;
}

export interface PageScore {
  page: number;
  shuffled: boolean;
  /** The hard layouts the page holds; none on an ordinary page. */
  features: string[];
  layouts: LayoutScore;
  threw: boolean;
  words: number;
  whole: number;
  pairs: number;
  pairsKept: number;
  ordered: number;
  headlines: KindScore;
  sidebars: KindScore;
  boundaries: { true: number; found: number; right: number };
  ms: number;
}

/** Blocks marked as one kind against the true blocks of it: marked, of them right, true, of them found. */
interface KindScore {
  marked: number;
  right: number;
  true: number;
  found: number;
}

type WordsBlock = { kind: string; words: string[] };

/** A block as the corpus or the layout gives it; a table carries its rows, in one of two shapes. */
interface AnyBlock {
  kind: string;
  text: string;
  mark?: string;
  rows?: string[][];
  caption?: string;
  table?: { rows: string[][]; caption?: string };
}

/** Blocks as word lists; a table as its title and then one block a row, on either side, so rows are scored as paragraphs are. */
function scored(blocks: readonly AnyBlock[]): ScoredBlock[] {
  let tables = 0;
  return blocks.flatMap((b): ScoredBlock[] => {
    const rows = b.rows ?? b.table?.rows;
    if (b.kind !== 'table' || !rows) return [{ kind: b.kind, words: words(b.text), mark: b.mark }];
    const table = tables++;
    const caption = b.caption ?? b.table?.caption;
    return [
      ...(caption ? [{ kind: 'table-title', words: words(caption), table }] : []),
      ...rows.map((row) => ({ kind: 'row', words: words(row.join(' ')), table })),
    ];
  });
}

function kindScore(kind: string, truth: WordsBlock[], out: WordsBlock[]): KindScore {
  const t = truth.filter((b) => b.kind === kind);
  const o = out.filter((b) => b.kind === kind);
  return {
    marked: o.length,
    right: o.filter((h) => t.some((x) => dice(h.words, x.words) >= SAME_HEADLINE)).length,
    true: t.length,
    found: t.filter((x) => o.some((h) => dice(h.words, x.words) >= SAME_HEADLINE)).length,
  };
}

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

function timeLayout(page: PageInput): number {
  const times: number[] = [];
  for (let i = 0; i < TIMING_RUNS; i++) {
    const start = performance.now();
    layoutPage(page);
    times.push(performance.now() - start);
  }
  return median(times);
}

export function scorePage(truth: Truth, page: PageInput): PageScore {
  let blocks: AnyBlock[] = [];
  let threw = false;
  try {
    blocks = layoutPage(page);
  } catch {
    threw = true;
  }
  const trueBlocks = scored(truth.blocks);
  const outBlocks = scored(blocks);
  const t = trueBlocks.flatMap((b) => b.words);
  const o = outBlocks.flatMap((b) => b.words);

  const found = multiset(o);
  const whole = t.filter((w) => take(found, w)).length;
  const outPairs = multiset(o.slice(1).map((w, i) => `${o[i]} ${w}`));
  const pairsKept = t.slice(1).filter((w, i) => take(outPairs, `${t[i]} ${w}`)).length;
  const { length, match } = lcs(t, o);

  const trueStarts = new Set<number>();
  let index = 0;
  for (const b of trueBlocks) {
    if (index > 0 && b.words.length) trueStarts.add(index);
    index += b.words.length;
  }
  let right = 0;
  let foundStarts = 0;
  index = 0;
  for (const b of outBlocks) {
    if (index > 0 && b.words.length) {
      foundStarts++;
      const first = Array.from(match.subarray(index, index + b.words.length)).find((i) => i >= 0);
      if (first !== undefined && trueStarts.has(first)) right++;
    }
    index += b.words.length;
  }

  return {
    page: truth.page,
    shuffled: truth.shuffled,
    features: truth.features ?? [],
    layouts: scoreLayouts(trueBlocks, outBlocks, match),
    threw,
    words: t.length,
    whole,
    pairs: Math.max(t.length - 1, 0),
    pairsKept,
    ordered: length,
    headlines: kindScore('headline', trueBlocks, outBlocks),
    sidebars: kindScore('sidebar', trueBlocks, outBlocks),
    boundaries: { true: trueStarts.size, found: foundStarts, right },
    ms: threw ? 0 : timeLayout(page),
  };
}

export async function scoreCorpus(root: string, dir = join(root, 'bench', 'text-corpus', 'pages')): Promise<PageScore[]> {
  const scores: PageScore[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const truth = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Truth;
    const [page] = await piecesOf(new Uint8Array(readFileSync(join(dir, file.replace(/\.json$/, '.pdf')))));
    scores.push(scorePage(truth, page));
  }
  return scores;
}

/** Layout time on every page of the seeded 40-page issue, as the bench's viewer opens it. */
async function demoIssueRow(): Promise<Row> {
  const bytes = await issuePdf({
    titleName: 'Demo Daily',
    colour: '#1a4d8f',
    date: '2026-05-01',
    dateLine: 'Friday, 1 May 2026',
    pages: 40,
    headline: 'A long issue',
    seed: 7919,
  });
  const pages = await piecesOf(bytes);
  const times = pages.map(timeLayout);
  return {
    group: 'text view: 40-page issue',
    name: 'layout per page',
    value: (times.reduce((a, b) => a + b, 0) / times.length).toFixed(2),
    unit: 'ms',
    note: `mean of per-page medians over ${times.length} pages; slowest ${Math.max(...times).toFixed(2)} ms`,
  };
}

export async function textViewRows(root: string): Promise<Row[]> {
  return [...summary(await scoreCorpus(root)), await demoIssueRow()];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const scores = await scoreCorpus(root, process.argv[2]);
  for (const s of scores)
    console.log(
      `page ${s.page}${s.shuffled ? ' (shuffled)' : ''}${s.features.length ? ` [${s.features.join(' ')}]` : ''}: whole ${pct(s.whole, s.words)} pairs ${pct(s.pairsKept, s.pairs)} order ${pct(s.ordered, s.words)} heads ${s.headlines.right}/${s.headlines.marked} of ${s.headlines.true} paras ${s.boundaries.right}/${s.boundaries.found} of ${s.boundaries.true} ${s.ms.toFixed(2)} ms`,
    );
  const { printTable } = await import('./table.ts');
  printTable([...summary(scores), await demoIssueRow()]);
}
