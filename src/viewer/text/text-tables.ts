// Tables on a newspaper page: league tables, exchange rates, share prices,
// results. Their numbers stand in columns, aligned on one edge, row under
// row; the white between the columns looks like a gutter to the column
// finder, so without this a table reads column by column. Found here from the
// lines alone, then read row by row.
import type { Line } from './text-lines';
import { sameSize } from './text-lines';

/** A table as the text view gives it: its title, its header rows first, every row as many cells as the table has columns. */
export interface Table {
  caption?: string;
  /** How many of the first rows are column headers. */
  head: number;
  rows: string[][];
}

/** A table found on the page: where it stands, the lines it took, and what it reads as. */
export interface FoundTable {
  lines: Line[];
  x0: number;
  x1: number;
  top: number;
  bottom: number;
  table: Table;
}

/** A figure: digits with the signs, separators and units tables set round them ("2,498.50", "-12", "1.3%", "2-1"). */
const FIGURE = /^[-+\u2212\u2013(]?[$\u00a3\u20ac]?\d[\d.,:/'\u2212\u2013)-]*%?$/u;
/** A table's figures come in columns of at least this many rows. */
const LEAST_ROWS = 3;
/** How far apart (in the lines' sizes) two rows of a table stand at most: a rule between them adds a little. */
const ROW_PITCH = 2.6;
/** A cell is short: a line of running text has more words than this, or more characters. */
const CELL_WORDS = 4;
const CELL_CHARS = 30;
/** How far above the first row (in its sizes) a header row and then a title are looked for. */
const HEAD_REACH = 3.4;

const isFigure = (l: Line): boolean => l.text.length <= 14 && FIGURE.test(l.text);
const isCell = (l: Line): boolean => l.text.length <= CELL_CHARS && l.text.split(' ').length <= CELL_WORDS;
const onRow = (l: Line, y: number): boolean => Math.abs(l.y - y) <= l.size * 0.3;

type Edge = (l: Line) => number;
const EDGES: Edge[] = [(l) => l.x1, (l) => (l.x0 + l.x1) / 2, (l) => l.x0];

/**
 * Lines stacked on one edge, row under row at a table's pitch: every run of
 * at least `least` such lines, each line in the longest run it can join.
 */
function alignedRuns(lines: readonly Line[], least: number): Line[][] {
  const best = new Map<Line, Line[]>();
  for (const edge of EDGES) {
    const runs: Line[][] = [];
    for (const l of lines) {
      const run = runs.find((r) => {
        const last = r[r.length - 1];
        const pitch = last.y - l.y;
        return (
          Math.abs(edge(last) - edge(l)) <= l.size * 0.4 &&
          pitch > l.size * 0.5 &&
          pitch <= l.size * ROW_PITCH &&
          sameSize(last.size, l.size)
        );
      });
      if (run) run.push(l);
      else runs.push([l]);
    }
    for (const r of runs) if (r.length >= least) for (const l of r) if ((best.get(l)?.length ?? 0) < r.length) best.set(l, r);
  }
  // Each run once, as the lines that kept it as their best.
  const kept = new Map<Line[], Line[]>();
  for (const [l, r] of best) {
    const own = kept.get(r) ?? [];
    own.push(l);
    kept.set(r, own);
  }
  return [...kept.values()].filter((r) => r.length >= least);
}

/** Baselines of the given lines, one for each row (lines within a third of their size of each other share one), top down. */
function baselines(lines: readonly Line[]): number[] {
  const ys: number[] = [];
  for (const l of [...lines].sort((a, b) => b.y - a.y)) if (!ys.length || !onRow(l, ys[ys.length - 1])) ys.push(l.y);
  return ys;
}

/** Column intervals from the cells' extents: cells of one column overlap across the rows, two columns never do. */
function columnsOf(cells: readonly Line[]): [number, number][] {
  const cols: [number, number][] = [];
  for (const c of [...cells].sort((a, b) => a.x0 - b.x0)) {
    const last = cols[cols.length - 1];
    if (last && c.x0 < last[1]) last[1] = Math.max(last[1], c.x1);
    else cols.push([c.x0, c.x1]);
  }
  return cols;
}

function overlap(l: Line, [a, b]: [number, number]): number {
  return Math.min(l.x1, b) - Math.max(l.x0, a);
}

/** The column a cell stands in: the one it overlaps most, else the nearest. */
function columnOf(l: Line, cols: readonly [number, number][]): number {
  let best = 0;
  let score = Number.NEGATIVE_INFINITY;
  cols.forEach((c, i) => {
    const s = overlap(l, c);
    if (s > score) [best, score] = [i, s];
  });
  return best;
}

/** Lines on one baseline above `y`, within [x0, x1], set no larger than `size` allows: a header row or a title. */
function rowAbove(lines: readonly Line[], taken: ReadonlySet<Line>, y: number, x0: number, x1: number, size: number): Line[] {
  const near = lines.filter((l) => !taken.has(l) && l.y > y + size * 0.5 && l.y <= y + size * HEAD_REACH && l.x0 < x1 && l.x1 > x0);
  if (!near.length) return [];
  const lowest = near.reduce((a, b) => (b.y < a.y ? b : a));
  return near.filter((l) => onRow(l, lowest.y)).sort((a, b) => a.x0 - b.x0);
}

/** White between two cells of a row, in the row's ems: wider than a word space. */
const CELL_GAP = 0.4;

/**
 * A line with a figure in it cut at the white between its pieces: where a
 * table's columns stand close, the column finder saw no gutter and ran a
 * row's cells into one line. Other lines stay whole.
 */
function cellsOf(line: Line, words = false): Line[] {
  const { parts } = line;
  if (!parts || (!words && !/\d/.test(line.text))) return [line];
  const cells: Line[] = [];
  for (const part of parts) {
    const text = part.text.trim();
    if (!text) continue;
    const last = cells[cells.length - 1];
    if (last && part.x0 - last.x1 < line.size * CELL_GAP) {
      last.text += (part.x0 - last.x1 > line.size * 0.15 ? ' ' : '') + text;
      last.x1 = Math.max(last.x1, part.x1);
    } else cells.push({ text, x0: part.x0, x1: part.x1, y: line.y, size: line.size, ...(line.font ? { font: line.font } : {}) });
  }
  return cells.length > 1 && (words || cells.some(isFigure)) ? cells : [line];
}

/**
 * The page's tables: at least one column of figures on one edge, and the
 * cells beside them on the same baselines that also stand in columns; a
 * header row just above, in words; a title above that, set apart from the
 * body by its face or size. `body` and `bodyFont` are the page's text size and face.
 */
export function findTables(pageLines: readonly Line[], body: number, bodyFont?: string): FoundTable[] {
  // Tables are found among cells; what they take is given back as the page's own lines.
  const origin = new Map<Line, Line>();
  const lines = pageLines.flatMap((l) => {
    const cells = cellsOf(l);
    for (const c of cells) origin.set(c, l);
    return cells;
  });
  const figures = lines.filter(isFigure);
  if (figures.length < LEAST_ROWS) return [];
  const sorted = [...figures].sort((a, b) => b.y - a.y || a.x0 - b.x0);
  const runs = alignedRuns(sorted, LEAST_ROWS);
  if (!runs.length) return [];

  // Columns of figures that share rows make one table.
  const groups: Line[][][] = [];
  for (const run of runs.sort((a, b) => b[0].y - a[0].y)) {
    const ys = baselines(run);
    const group = groups.find((g) => {
      const theirs = baselines(g.flat());
      return ys.filter((y) => theirs.some((t) => Math.abs(t - y) <= run[0].size * 0.3)).length >= Math.min(LEAST_ROWS, ys.length);
    });
    if (group) group.push(run);
    else groups.push([run]);
  }

  const taken = new Set<Line>();
  const found: FoundTable[] = [];
  for (const group of groups) {
    const numbers = group.flat().filter((l) => !taken.has(l));
    if (numbers.length < LEAST_ROWS) continue;
    const rows = baselines(numbers);
    const size = numbers[0].size;
    // The other cells of each row: short lines on its baseline in the table's size, beside its figures with no running text between.
    const beside: Line[] = [];
    for (const y of rows) {
      const row = lines.filter((l) => onRow(l, y) && !taken.has(l)).sort((a, b) => a.x0 - b.x0);
      const inRow = row.map((l) => numbers.includes(l));
      const first = inRow.indexOf(true);
      const last = inRow.lastIndexOf(true);
      if (first < 0) continue;
      for (let i = first - 1; i >= 0 && isCell(row[i]) && sameSize(row[i].size, size); i--) beside.push(row[i]);
      for (let i = last + 1; i < row.length && isCell(row[i]) && sameSize(row[i].size, size); i++) beside.push(row[i]);
      for (let i = first + 1; i < last; i++) if (!inRow[i]) beside.push(row[i]);
    }
    // A line beside the figures is a cell only if it too stands in a column, in half the rows at least,
    // and one that ends with the table: a column that goes on above or below it is the next story's text.
    const first = rows[0];
    const last = rows[rows.length - 1];
    // Above the rows a header and a title may stand on the same edge; more than that, or anything just below, is a column of text.
    const goesOn = (run: Line[]): boolean => {
      const edge = lines.filter(
        (l) => !run.includes(l) && !numbers.includes(l) && sameSize(l.size, size) && Math.abs(l.x0 - run[0].x0) <= l.size * 0.4,
      );
      const below = edge.some((l) => l.y < last - l.size * 0.5 && l.y >= last - l.size * ROW_PITCH);
      const above = edge.filter((l) => l.y > first + l.size * 0.5 && l.y <= first + l.size * ROW_PITCH * 3).length;
      return below || above >= 3;
    };
    const columns = alignedRuns(
      beside.sort((a, b) => b.y - a.y || a.x0 - b.x0),
      Math.max(2, Math.ceil(rows.length / 2)),
    )
      .filter((run) => !goesOn(run))
      .flat();
    const cells = [...numbers, ...columns];
    const x0 = Math.min(...cells.map((l) => l.x0));
    const x1 = Math.max(...cells.map((l) => l.x1));
    // Nothing else inside the table's rows: a line there that is no cell (running text across) means it was no table.
    const inside = lines.filter((l) => !taken.has(l) && !cells.includes(l) && rows.some((y) => onRow(l, y)) && l.x0 < x1 && l.x1 > x0);
    if (inside.some((l) => !isCell(l))) continue;
    cells.push(...inside);

    const mine = new Set(cells);
    // A header row in words is cut at the same white as the rows under it.
    const header = rowAbove(lines, taken, rows[0], x0, x1, size)
      .filter((l) => !mine.has(l))
      .flatMap((l) => {
        const cut = cellsOf(l, true);
        for (const c of cut) origin.set(c, origin.get(l) ?? l);
        return cut;
      })
      .filter(isCell);
    const headed = header.length >= 2 && header.filter(isFigure).length < header.length / 2;
    const topOf = headed ? header[0].y : rows[0];
    const titleRow = rowAbove(lines, new Set([...taken, ...header]), topOf, x0, x1, size);
    const title =
      titleRow.length === 1 &&
      titleRow[0].text.split(' ').length <= 8 &&
      !isFigure(titleRow[0]) &&
      (titleRow[0].font !== bodyFont || !sameSize(titleRow[0].size, body) || titleRow[0].size > body * 1.08)
        ? titleRow[0]
        : undefined;

    const cols = columnsOf(cells);
    const rowCells = (ys: number[], from: readonly Line[]): string[][] =>
      ys.map((y) => {
        const out = cols.map(() => [] as string[]);
        for (const l of from.filter((c) => onRow(c, y)).sort((a, b) => a.x0 - b.x0)) out[columnOf(l, cols)].push(l.text);
        return out.map((c) => c.join(' '));
      });
    const all = [...cells, ...(headed ? header : []), ...(title ? [title] : [])];
    // A line cut into cells goes with the table whole: what it held besides cells is no text of the page's.
    const whole = new Set(all.map((c) => origin.get(c)));
    for (const l of lines) if (whole.has(origin.get(l))) taken.add(l);
    found.push({
      lines: [...new Set(all.map((c) => origin.get(c) ?? c))],
      x0: Math.min(...all.map((l) => l.x0)),
      x1: Math.max(...all.map((l) => l.x1)),
      top: Math.max(...all.map((l) => l.y + l.size * 0.8)),
      bottom: Math.min(...all.map((l) => l.y - l.size * 0.25)),
      table: {
        ...(title ? { caption: title.text } : {}),
        head: headed ? 1 : 0,
        rows: [...(headed ? rowCells([header[0].y], header) : []), ...rowCells(rows, cells)],
      },
    });
  }
  return found;
}

/** A table read as text (search, reading aloud, sharing): its title, then each row's cells in order, a row a line. */
export function tableText(t: Table): string {
  return [...(t.caption ? [t.caption] : []), ...t.rows.map((r) => r.filter((c) => c !== '').join(' '))].join('\n');
}
