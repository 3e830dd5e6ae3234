// The text view's scores over the typeset corpus, summed into the bench's rows:
// the whole corpus (with the ordinary pages' own figure beside each), then one
// row for each hard layout, over the pages that hold it.
import type { Row } from './table.ts';
import type { Count, LayoutScore } from './text-view-layouts.ts';
import type { PageScore } from './text-view.ts';

/** a of b as a percentage to one place, or a dash when there is nothing to count. */
export const pct = (a: number, b: number): string => (b ? ((100 * a) / b).toFixed(1) : '-');
const sum = (xs: PageScore[], f: (s: PageScore) => number): number => xs.reduce((n, s) => n + f(s), 0);

/** The whole-page figures of a set of pages, each as text. */
function figures(scores: PageScore[]): Record<'whole' | 'pairs' | 'order' | 'precision' | 'recall' | 'f1' | 'sidebars', string> {
  const b = (f: (s: PageScore) => number): number => sum(scores, f);
  const precision = b((s) => s.boundaries.right) / b((s) => s.boundaries.found);
  const recall = b((s) => s.boundaries.right) / b((s) => s.boundaries.true);
  return {
    whole: pct(
      b((s) => s.whole),
      b((s) => s.words),
    ),
    pairs: pct(
      b((s) => s.pairsKept),
      b((s) => s.pairs),
    ),
    order: pct(
      b((s) => s.ordered),
      b((s) => s.words),
    ),
    precision: pct(
      b((s) => s.headlines.right),
      b((s) => s.headlines.marked),
    ),
    recall: pct(
      b((s) => s.headlines.found),
      b((s) => s.headlines.true),
    ),
    f1: ((200 * precision * recall) / (precision + recall || 1)).toFixed(1),
    sidebars: `${pct(
      b((s) => s.sidebars.right),
      b((s) => s.sidebars.marked),
    )} / ${pct(
      b((s) => s.sidebars.found),
      b((s) => s.sidebars.true),
    )}`,
  };
}

export function summary(scores: PageScore[]): Row[] {
  const g = 'text view: typeset corpus';
  const b = (f: (s: PageScore) => number): number => sum(scores, f);
  const all = figures(scores);
  const ordinary = scores.filter((s) => !s.features.length);
  const plain = figures(ordinary);
  const hard = scores.length - ordinary.length;
  const beside = (key: keyof typeof plain): string => (hard && ordinary.length ? `ordinary pages ${plain[key]}` : '');
  const order = (xs: PageScore[]): string =>
    pct(
      sum(xs, (s) => s.ordered),
      sum(xs, (s) => s.words),
    );
  return [
    {
      group: g,
      name: 'words whole',
      value: all.whole,
      unit: '%',
      note: `${b((s) => s.words)} words, ${scores.length} pages (${ordinary.length} ordinary, ${hard} of hard layouts); ${beside('whole')}`,
    },
    { group: g, name: 'adjacent word pairs kept', value: all.pairs, unit: '%', note: beside('pairs') },
    {
      group: g,
      name: 'whole-page reading order',
      value: all.order,
      unit: '%',
      note: `LCS / true words; shuffled pages ${order(scores.filter((s) => s.shuffled))}, in order ${order(scores.filter((s) => !s.shuffled))}; ${beside('order')}`,
    },
    { group: g, name: 'headline precision', value: all.precision, unit: '%', note: beside('precision') },
    { group: g, name: 'headline recall', value: all.recall, unit: '%', note: beside('recall') },
    {
      group: g,
      name: 'sidebar lines precision / recall',
      value: all.sidebars,
      unit: '%',
      note: `blocks marked as boxed sidebars, by their words; ${beside('sidebars')}`,
    },
    { group: g, name: 'paragraph boundary F1', value: all.f1, unit: '%', note: beside('f1') },
    { group: g, name: 'pages that threw', value: String(scores.filter((s) => s.threw).length), unit: 'pages' },
    {
      group: g,
      name: 'layout per page',
      value: (b((s) => s.ms) / scores.length).toFixed(2),
      unit: 'ms',
      note: `mean of per-page medians; slowest ${Math.max(...scores.map((s) => s.ms)).toFixed(2)} ms; ordinary pages ${(sum(ordinary, (s) => s.ms) / (ordinary.length || 1)).toFixed(2)} ms`,
    },
    ...layoutRows(scores),
  ];
}

/** One row for each hard layout: its own figure over the pages that hold it, their whole-page figures beside it. */
function layoutRows(scores: PageScore[]): Row[] {
  const g = 'text view: hard layouts';
  const total = (xs: PageScore[], f: (l: LayoutScore) => Count): Count => ({
    true: sum(xs, (s) => f(s.layouts).true),
    right: sum(xs, (s) => f(s.layouts).right),
  });
  const share = (c: Count): string => pct(c.right, c.true);
  const of = (c: Count): string => `${c.right} of ${c.true}`;
  const rows: { feature: string; name: string; count: (l: LayoutScore) => Count; more?: (xs: PageScore[]) => string }[] = [
    {
      feature: 'table',
      name: 'table rows in row order',
      count: (l) => l.tableRows,
      more: (xs) => `tables found as tables ${of(total(xs, (l) => l.tables))}`,
    },
    {
      feature: 'dropcap',
      name: 'drop caps joined to their word',
      count: (l) => l.dropCaps,
      more: (xs) => `headlines made of a drop cap or an ad ${sum(xs, (s) => s.layouts.falseHeadlines)}`,
    },
    { feature: 'tight', name: 'tight headlines: their stories\u2019 words in order', count: (l) => l.tightWords },
    {
      feature: 'ad',
      name: 'ads as one block of their own',
      count: (l) => l.ads,
      more: (xs) => `ads read as headlines: ${sum(xs, (s) => s.layouts.falseHeadlines)} false headlines on these pages`,
    },
    { feature: 'wrap', name: 'captions after their paragraph', count: (l) => l.captions },
    { feature: 'kicker', name: 'kickers whole over their headline', count: (l) => l.kickers },
    {
      feature: 'deck',
      name: 'decks near body size told apart',
      count: (l) => l.decks,
      more: (xs) => `headlines near body size found ${of(total(xs, (l) => l.nearHeadlines))}`,
    },
    { feature: 'jump', name: 'jump lines a block of their own', count: (l) => l.jumps },
  ];
  return rows.map(({ feature, name, count, more }) => {
    const pages = scores.filter((s) => s.features.includes(feature));
    const c = total(pages, count);
    const f = figures(pages);
    return {
      group: g,
      name,
      value: share(c),
      unit: '%',
      note: `${of(c)} on ${pages.length} pages${more ? `; ${more(pages)}` : ''}; there: order ${f.order}, words whole ${f.whole}, heads ${f.precision}/${f.recall}, paragraph F1 ${f.f1}`,
    };
  });
}
