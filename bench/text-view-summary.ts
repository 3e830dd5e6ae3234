// The text view's scores over the typeset corpus, summed into the bench's rows.
import type { Row } from './table.ts';
import type { PageScore } from './text-view.ts';

export const pct = (a: number, b: number): string => (b ? ((100 * a) / b).toFixed(1) : '-');
const sum = (xs: PageScore[], f: (s: PageScore) => number): number => xs.reduce((n, s) => n + f(s), 0);

export function summary(scores: PageScore[]): Row[] {
  const g = 'text view: typeset corpus';
  const b = (f: (s: PageScore) => number): number => sum(scores, f);
  const precision = b((s) => s.boundaries.right) / b((s) => s.boundaries.found);
  const recall = b((s) => s.boundaries.right) / b((s) => s.boundaries.true);
  const order = (xs: PageScore[]): string =>
    pct(
      sum(xs, (s) => s.ordered),
      sum(xs, (s) => s.words),
    );
  return [
    {
      group: g,
      name: 'words whole',
      value: pct(
        b((s) => s.whole),
        b((s) => s.words),
      ),
      unit: '%',
      note: `${b((s) => s.words)} words, ${scores.length} pages`,
    },
    {
      group: g,
      name: 'adjacent word pairs kept',
      value: pct(
        b((s) => s.pairsKept),
        b((s) => s.pairs),
      ),
      unit: '%',
    },
    {
      group: g,
      name: 'whole-page reading order',
      value: order(scores),
      unit: '%',
      note: `LCS / true words; shuffled pages ${order(scores.filter((s) => s.shuffled))}, in order ${order(scores.filter((s) => !s.shuffled))}`,
    },
    {
      group: g,
      name: 'headline precision',
      value: pct(
        b((s) => s.headlines.right),
        b((s) => s.headlines.marked),
      ),
      unit: '%',
    },
    {
      group: g,
      name: 'headline recall',
      value: pct(
        b((s) => s.headlines.found),
        b((s) => s.headlines.true),
      ),
      unit: '%',
    },
    {
      group: g,
      name: 'sidebar lines precision / recall',
      value: `${pct(
        b((s) => s.sidebars.right),
        b((s) => s.sidebars.marked),
      )} / ${pct(
        b((s) => s.sidebars.found),
        b((s) => s.sidebars.true),
      )}`,
      unit: '%',
      note: 'blocks marked as boxed sidebars, by their words',
    },
    { group: g, name: 'paragraph boundary F1', value: ((200 * precision * recall) / (precision + recall || 1)).toFixed(1), unit: '%' },
    { group: g, name: 'pages that threw', value: String(scores.filter((s) => s.threw).length), unit: 'pages' },
    {
      group: g,
      name: 'layout per page',
      value: (b((s) => s.ms) / scores.length).toFixed(2),
      unit: 'ms',
      note: `mean of per-page medians; slowest ${Math.max(...scores.map((s) => s.ms)).toFixed(2)} ms`,
    },
  ];
}
