// The hard layouts of the corpus scored one by one: whether each table row,
// drop cap, caption, advertisement, kicker, deck and jump line came out as a
// reader should meet it. Blocks are compared as word lists, the way the
// whole-page scores compare them.

/** A block as scored: its kind, its words, and what the corpus marked it with. */
export interface ScoredBlock {
  kind: string;
  words: string[];
  mark?: string;
  /** For a table row: which table (in page order) it belongs to. */
  table?: number;
}

/** Counts of one hard layout on a page: how many the page has, and how many came out right. */
export interface Count {
  true: number;
  right: number;
}

export interface LayoutScore {
  /** Table rows whose words come out one after another, in one piece. */
  tableRows: Count;
  /** Tables given as a table block. */
  tables: Count;
  /** Paragraphs opened by a drop cap whose first word comes out whole, followed by its second. */
  dropCaps: Count;
  /** Advertisements that come out as one block of their own kind. */
  ads: Count;
  /** Headlines made from a drop cap's letter or from an advertisement's words. */
  falseHeadlines: number;
  /** Captions of wrapped or interrupting pictures that are a block of their own between two paragraphs. */
  captions: Count;
  /** Kickers that come out whole, as a kicker, right before their headline. */
  kickers: Count;
  /** Decks set close to the body's size that come out as a deck of their own. */
  decks: Count;
  /** Headlines set close to the body's size that are found as headlines. */
  nearHeadlines: Count;
  /** Jump lines that are a block of their own. */
  jumps: Count;
  /** Words of stories under a tight headline that the reading order keeps. */
  tightWords: Count;
}

const SAME = 0.8;

function dice(a: readonly string[], b: readonly string[]): number {
  const m = new Map<string, number>();
  for (const w of a) m.set(w, (m.get(w) ?? 0) + 1);
  let common = 0;
  for (const w of b) {
    const n = m.get(w) ?? 0;
    if (n > 0) {
      common++;
      m.set(w, n - 1);
    }
  }
  return a.length + b.length ? (2 * common) / (a.length + b.length) : 0;
}

const joined = (ws: readonly string[]): string => `\u0001${ws.join('\u0001')}\u0001`;

/** Where each true block's words start in the page's true word list. */
function starts(blocks: readonly ScoredBlock[]): number[] {
  const out: number[] = [];
  let at = 0;
  for (const b of blocks) {
    out.push(at);
    at += b.words.length;
  }
  return out;
}

/**
 * The page's hard layouts scored. `match` maps each output word to the true
 * word the page's longest common subsequence paired it with (or -1).
 */
export function scoreLayouts(truth: readonly ScoredBlock[], out: readonly ScoredBlock[], match: Int32Array): LayoutScore {
  const o = out.flatMap((b) => b.words);
  const stream = joined(o);
  const trueStart = starts(truth);
  const outStart = starts(out);
  const count = (pick: (b: ScoredBlock, i: number) => boolean, right: (b: ScoredBlock, i: number) => boolean): Count => {
    let t = 0;
    let r = 0;
    truth.forEach((b, i) => {
      if (!pick(b, i) || !b.words.length) return;
      t++;
      if (right(b, i)) r++;
    });
    return { true: t, right: r };
  };
  const outOf = (kind: string, words: readonly string[]): ScoredBlock | undefined =>
    out.find((x) => x.kind === kind && dice(x.words, words) >= SAME);

  // Which true block each true word belongs to, for captions found between two halves of one paragraph.
  const owner = new Int32Array(trueStart.length ? trueStart[trueStart.length - 1] + truth[truth.length - 1].words.length : 0);
  truth.forEach((b, i) => owner.fill(i, trueStart[i], trueStart[i] + b.words.length));
  const trueOf = (outWord: number): number => (outWord >= 0 && outWord < match.length && match[outWord] >= 0 ? owner[match[outWord]] : -1);

  const tableRows = count(
    (b) => b.kind === 'row',
    (b) => stream.includes(joined(b.words)),
  );
  const tableIds = [...new Set(truth.filter((b) => b.kind === 'row').map((b) => b.table))];
  const tables = {
    true: tableIds.length,
    right: tableIds.filter((id) => {
      const words = truth.filter((b) => b.kind === 'row' && b.table === id).flatMap((b) => b.words);
      return out.some(
        (x) =>
          x.kind === 'row' &&
          x.table !== undefined &&
          dice(
            out.filter((y) => y.table === x.table).flatMap((y) => y.words),
            words,
          ) >= SAME,
      );
    }).length,
  };
  // The paragraph a drop cap opens comes out as a block that starts with its first words, the first one whole.
  const dropCaps = count(
    (b) => b.mark === 'dropcap',
    (b) => out.some((x) => joined(x.words.slice(0, 6)) === joined(b.words.slice(0, 6)) && dice(x.words, b.words) >= SAME),
  );
  const ads = count(
    (b) => b.kind === 'ad',
    (b) => out.some((x) => x.kind === 'ad' && dice(x.words, b.words) >= 0.9),
  );
  const adWords = truth.filter((b) => b.kind === 'ad');
  const falseHeadlines = out.filter(
    (x) =>
      x.kind === 'headline' &&
      (x.words.join('').length <= 2 || adWords.some((a) => dice(x.words, a.words) > 0 && x.words.every((w) => a.words.includes(w)))),
  ).length;

  const captions = count(
    (b) => b.kind === 'caption' && (b.mark === 'wrap' || b.mark === 'interrupt'),
    (b) => {
      const at = out.findIndex((x) => x.kind === 'caption' && dice(x.words, b.words) >= SAME);
      if (at < 0) return false;
      const before = trueOf(outStart[at] - 1);
      const after = trueOf(outStart[at] + out[at].words.length);
      // Not inside a paragraph: the words on either side are not of one true paragraph.
      return before < 0 || after < 0 || before !== after;
    },
  );
  const kickers = count(
    (b) => b.kind === 'kicker',
    // The same kicker may stand over two stories of a page: any of its copies right over this headline will do.
    (b, i) =>
      out.some(
        (x, at) =>
          x.kind === 'kicker' &&
          joined(x.words) === joined(b.words) &&
          out[at + 1]?.kind === 'headline' &&
          dice(out[at + 1].words, truth[i + 1].words) >= SAME,
      ),
  );
  const decks = count(
    (b) => b.kind === 'deck' && b.mark === 'near',
    (b) =>
      !!outOf('deck', b.words) &&
      out.some((x) => x.kind === 'deck' && x.words.length <= b.words.length * 1.2 && dice(x.words, b.words) >= SAME),
  );
  const nearHeadlines = count(
    (b) => b.kind === 'headline' && b.mark === 'near',
    (b) => !!outOf('headline', b.words),
  );
  const jumps = count(
    (b) => b.mark === 'jump',
    (b) => out.some((x) => joined(x.words) === joined(b.words)),
  );

  // A tight headline's story: from it to the next headline; its words the page's reading order kept.
  const kept = new Uint8Array(owner.length);
  for (const m of match) if (m >= 0) kept[m] = 1;
  let tightTrue = 0;
  let tightKept = 0;
  truth.forEach((b, i) => {
    if (b.kind !== 'headline' || b.mark !== 'tight') return;
    let end = i + 1;
    while (end < truth.length && truth[end].kind !== 'headline' && truth[end].kind !== 'kicker') end++;
    for (let w = trueStart[i]; w < (trueStart[end] ?? owner.length); w++) {
      tightTrue++;
      tightKept += kept[w];
    }
  });

  return {
    tableRows,
    tables,
    dropCaps,
    ads,
    falseHeadlines,
    captions,
    kickers,
    decks,
    nearHeadlines,
    jumps,
    tightWords: { true: tightTrue, right: tightKept },
  };
}
