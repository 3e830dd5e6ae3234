// Pages of the layouts that are hardest to read back: front and inside pages
// with tables, advertisements, drop caps, tight headlines, kickers, decks and
// headlines close to the body's size, pictures that interrupt or wrap the
// text, and jump lines. Each page holds two of them for certain and others by
// chance, so every one comes in several variants over the corpus.
import type { Element, Sheet, Story, TruthBlock } from './generate.ts';
import { FONTS, sheet } from './generate.ts';
import {
  adTex,
  type AdStyle,
  dropCapTex,
  kickerTex,
  type KickerStyle,
  pictureTex,
  size,
  tableRows,
  tableTex,
  type TableStyle,
  tex,
} from './features.ts';
import { ENGLISH_FEATURES, KISWAHILI, KISWAHILI_FEATURES, type FeatureTexts } from './texts.ts';

export const FEATURES = ['table', 'dropcap', 'tight', 'ad', 'wrap', 'kicker', 'deck', 'jump'] as const;
export type Feature = (typeof FEATURES)[number];
export const FEATURE_PAGES = 24;

/** What a story of a hard page is given beyond its headline and body. */
interface Treatment {
  kicker?: KickerStyle;
  tight?: boolean;
  /** A headline set only a little larger than the body, as a brief's is. */
  small?: boolean;
  nearDeck?: boolean;
  dropCap?: number;
  picture?: 'wrap' | 'interrupt';
  jumpOn?: number;
  jumpFrom?: number;
  sideTable?: boolean;
  paragraphs?: number;
}

interface HardSheet extends Sheet {
  ft: FeatureTexts;
  /** Names the markers whose positions the page writes out. */
  ids: number;
}

/** About how wide a table sets at `pt`: its widest cell in each column, in bold, with the space between columns. */
function naturalWidth(all: string[][], pt: number): number {
  const cols = all[0].length;
  let w = 0;
  for (let c = 0; c < cols; c++) w += Math.max(...all.map((row) => (row[c] ?? '').length)) * pt * 0.58 + 8;
  return w;
}

function setTable(s: HardSheet, w: number, style: TableStyle): { name: string; block: TruthBlock } {
  const { r, ft, body, box } = s;
  let pt = body * (0.85 + r() * 0.15);
  const count = 5 + Math.floor(r() * 4);
  // A table that would run past its column into the next one is set smaller, or another one is set.
  const choices = [...ft.tables].sort(() => r() - 0.5).map((t) => ({ t, rows: tableRows(t, r, count) }));
  let chosen = choices.find(({ t, rows }) => naturalWidth([t.header, ...rows], pt) <= w);
  if (!chosen) {
    chosen = choices.reduce((a, b) => (naturalWidth([b.t.header, ...b.rows], pt) < naturalWidth([a.t.header, ...a.rows], pt) ? b : a));
    pt = Math.max(body * 0.6, (pt * w) / naturalWidth([chosen.t.header, ...chosen.rows], pt));
  }
  const { t, rows } = chosen;
  const name = box(w, tableTex(t.title, t.header, rows, style, pt, w));
  const all = [t.header, ...rows];
  return {
    name,
    block: { kind: 'table', text: [t.title, ...all.map((row) => row.join(' '))].join('\n'), rows: all, head: 1, caption: t.title },
  };
}

function setAd(s: HardSheet, w: number): { name: string; block: TruthBlock } {
  const { r, pick, ft, body, box } = s;
  const ad = pick(ft.ads);
  const style = pick<AdStyle>(['thin', 'heavy', 'double', 'open', 'reversed', 'tinted']);
  const name = box(w, adTex(ad, style, body, w, r() < 0.25, 1.8 + r() * 1.4));
  return { name, block: { kind: 'ad', text: [ad.display, ...ad.lines, ad.contact].join(' '), mark: style } };
}

/** A story of a hard page at x, span columns wide, from `top` down; returns where it ends. */
function setHardStory(s: HardSheet, x: number, span: number, top: string, t: Treatment): { story: Story; bottom: string } {
  const { r, pick, lang, ft, body, lead, colWidth, gutter, indent, box } = s;
  const story: Story = { flow: [], apart: [] };
  const w = span * colWidth + (span - 1) * gutter;
  let y = top;
  const stack = (name: string, gap: number): void => {
    s.elements.push({ box: name, x, top: y });
    y = `\\dimexpr${y}+\\ht${name}+\\dp${name}+${gap}pt\\relax`;
  };
  if (t.kicker) {
    const kicker = pick(ft.kickers);
    stack(box(w, kickerTex(kicker, t.kicker, body * (0.95 + r() * 0.3))), 1 + r() * 2);
    story.flow.push({ kind: 'kicker', text: kicker, mark: t.kicker });
  }
  if (t.tight) {
    const headline = pick(ft.flatHeadlines);
    const words = headline.split(' ');
    const half = Math.ceil(words.length / 2);
    const hs = body * (2.4 + r() * 0.9);
    // Two lines set solid, the body close under them: no white between the headline and its text.
    stack(
      box(w, `\\raggedright${size(hs, 0.95)}\\bfseries ${tex(words.slice(0, half).join(' '))}\\\\${tex(words.slice(half).join(' '))}\\par`),
      1 + r(),
    );
    story.flow.push({ kind: 'headline', text: headline, mark: 'tight' });
  } else {
    const headline = pick(lang.headlines);
    const hs = t.small ? body * (1.08 + r() * 0.14) : body * (1.9 + r() * 1.0);
    stack(box(w, `\\raggedright${size(hs)}\\bfseries ${tex(headline)}\\par`), body * (t.small ? 0.25 : 0.5));
    story.flow.push({ kind: 'headline', text: headline, ...(t.small ? { mark: 'near' } : {}) });
  }
  if (t.nearDeck) {
    const deck = pick(ft.nearDecks);
    const face = pick(['\\itshape', '\\bfseries', '\\sffamily']);
    stack(box(w, `\\raggedright${size(body * (1.0 + r() * 0.12))}${face} ${tex(deck)}\\par`), body * (0.3 + r() * 0.3));
    story.flow.push({ kind: 'deck', text: deck, mark: 'near' });
  } else if (!t.tight && !t.small && r() < 0.5) {
    const deck = pick(lang.decks);
    stack(box(w, `\\raggedright${size(body * (1.25 + r() * 0.25))}\\itshape ${tex(deck)}\\par`), body * 0.5);
    story.flow.push({ kind: 'deck', text: deck });
  }
  if (!t.tight && !t.small && r() < 0.6) {
    const byline = pick(lang.bylines);
    stack(box(w, `${size(body * 0.9)}\\itshape ${tex(byline)}\\par`), body * 0.6);
    story.flow.push({ kind: 'byline', text: byline });
  }

  const side = t.sideTable && span >= 2;
  const bodyCols = t.picture === 'wrap' ? 1 : side ? span - 1 : span;
  const bodyWidth = t.picture === 'wrap' ? (side ? w - colWidth - gutter : w) : bodyCols * colWidth + (bodyCols - 1) * gutter;
  const count = t.paragraphs ?? 2 + bodyCols * 2 + Math.floor(r() * 2);
  const paras: string[] = [];
  for (let i = 0; i < count; i++) paras.push(s.paragraph());
  const id = `s${s.ids++}`;
  const texts = paras.map((p, i) => {
    if (i === 0 && t.dropCap) return dropCapTex(p, t.dropCap);
    const mark = t.picture === 'wrap' ? `\\mk{${id}p${i}}` : '';
    return (i === 0 ? '\\noindent ' : '') + mark + tex(p);
  });
  const flow: TruthBlock[] = paras.map((text, i) => ({
    kind: 'paragraph',
    text,
    ...(i === 0 && t.dropCap ? { mark: 'dropcap' } : {}),
    ...(t.picture === 'wrap' ? { wrap: `${id}p${i}` } : {}),
  }));
  if (t.jumpFrom) {
    const jump = ft.jumpFrom(t.jumpFrom);
    texts.unshift(`\\noindent{\\itshape ${tex(jump)}}`);
    flow.unshift({ kind: 'paragraph', text: jump, mark: 'jump' });
  }
  if (t.picture) {
    const caption = pick(lang.captions);
    const cs = body * (0.82 + r() * 0.12);
    const ph = Math.round(body * (4 + r() * 4));
    if (t.picture === 'wrap') {
      const pw = Math.round(bodyWidth * (0.38 + r() * 0.15));
      const where = 1 + Math.floor(r() * Math.max(1, paras.length - 2));
      texts[where] =
        `\\begin{wrapfigure}{${r() < 0.5 ? 'r' : 'l'}}{${pw}pt}\\vspace{-6pt}${pictureTex(pw, ph)}\\par\\vspace{2pt}{\\raggedright${size(cs)}\\itshape\\mk{${id}c}${tex(caption)}\\par}\\end{wrapfigure}\n` +
        texts[where];
      flow.push({ kind: 'caption', text: caption, mark: 'wrap', wrap: `${id}c` });
    } else {
      // Inside a paragraph, after the line that holds a word near its middle: the picture cuts the paragraph in two.
      const at = Math.floor(r() * paras.length);
      const words = texts[at].split(' ');
      const cut = Math.floor(words.length * (0.3 + r() * 0.4));
      words[cut] +=
        `\\vadjust{\\vskip4pt\\hbox{\\fbox{\\rule{0pt}{${ph}pt}\\hspace{${colWidth - 8}pt}}}\\vskip2pt\\vbox{\\hsize=${colWidth}pt\\raggedright${size(cs)}\\itshape ${tex(caption)}\\par}\\vskip6pt}`;
      texts[at] = words.join(' ');
      flow.splice(flow.indexOf(flow.filter((b) => b.kind === 'paragraph' && b.mark !== 'jump')[at]) + 1, 0, {
        kind: 'caption',
        text: caption,
        mark: 'interrupt',
      });
    }
  }
  if (t.jumpOn) {
    const jump = ft.jumpOn(t.jumpOn);
    const style = pick(['\\raggedleft\\itshape', '\\bfseries', '']);
    texts.push(`{${style} ${tex(jump)}\\par}`);
    flow.push({ kind: 'paragraph', text: jump, mark: 'jump' });
  }
  story.flow.push(...flow);
  const setting = `${size(body)}\\fontsize{${body}}{${lead.toFixed(2)}}\\selectfont\\parindent=${indent ? body : 0}pt\\parskip=${indent ? 0 : body * 0.5}pt`;
  const text = texts.join('\n\n');
  const content = bodyCols > 1 ? `\\setlength{\\columnsep}{${gutter}pt}\\begin{multicols}{${bodyCols}}${text}\\end{multicols}` : text;
  const bodyBox = box(bodyWidth, `${setting}${content}\\par`);
  const sideLeft = side && r() < 0.4;
  s.elements.push({ box: bodyBox, x: sideLeft ? x + colWidth + gutter : x, top: y });
  let bottom = `\\dimexpr${y}+\\ht${bodyBox}+\\dp${bodyBox}\\relax`;
  if (side) {
    const table = setTable(s, colWidth, pick<TableStyle>(['plain', 'ruled', 'grid', 'boxed']));
    s.elements.push({ box: table.name, x: sideLeft ? x : x + bodyWidth + gutter, top: y });
    story.apart.push(table.block);
    const under = `\\dimexpr${y}+\\ht${table.name}+\\dp${table.name}\\relax`;
    // A control sequence's name is letters only.
    const end = `\\storyend${[...id.slice(1)].map((d) => String.fromCharCode(97 + Number(d))).join('')}`;
    s.defs.push(`\\newdimen${end} ${end}=${bottom} \\ifdim${under}>${end} ${end}=${under}\\fi`);
    bottom = end;
  }
  return { story, bottom };
}

/** What fills one slot of a row. */
type Slot =
  | { kind: 'story'; t: Treatment }
  | { kind: 'briefs' }
  | { kind: 'table'; style: TableStyle }
  | { kind: 'table-over-story'; t: Treatment }
  | { kind: 'ad' };

/** The hard layouts a page holds: two for certain, each of the others by chance. */
function pageFeatures(k: number, r: () => number): Set<Feature> {
  const on = new Set<Feature>([FEATURES[k % FEATURES.length], FEATURES[(k + 3) % FEATURES.length]]);
  for (const f of FEATURES) if (r() < 0.25) on.add(f);
  return on;
}

export function featurePageSource(
  n: number,
  k: number,
  r: () => number,
): { source: string; truth: TruthBlock[]; shuffled: boolean; features: Feature[] } {
  const base = sheet(n, r);
  const s: HardSheet = { ...base, ft: base.lang === KISWAHILI ? KISWAHILI_FEATURES : ENGLISH_FEATURES, ids: 0 };
  const { pick, body, colWidth, gutter, box, defs, elements } = s;
  const features = pageFeatures(k, r);
  const columns = 3 + (k % 3);
  const margin = 36;
  const width = columns * colWidth + (columns - 1) * gutter;
  const shuffled = k % 2 === 1;

  const head = box(
    width,
    `${size(body * 0.8)}\\noindent The Lakeside Herald\\hfill Friday, ${n + 1} May 2026\\hfill Page ${n + 1}\\par\\vspace{2pt}\\hrule`,
  );
  elements.push({ box: head, x: 0, top: '0pt' });
  defs.push(`\\newdimen\\rowtop \\rowtop=\\dimexpr\\ht${head}+\\dp${head}+${body}pt\\relax`);

  // The rows and their slots, then each hard layout given to a slot that can hold it.
  const rows = 2 + (columns <= 3 ? 0 : Math.floor(r() * 2));
  const layout: { span: number; slot: Slot }[][] = [];
  for (let row = 0; row < rows; row++) {
    const spans: number[] = [];
    let left = columns;
    while (left > 0) {
      const span = left <= 2 || r() < 0.4 ? left : 2 + Math.floor(r() * (left - 1));
      spans.push(Math.min(span, left));
      left -= spans[spans.length - 1];
    }
    // A column of its own on the right of a row now and then, for a table, the briefs or an ad.
    if (spans[spans.length - 1] > 2 && r() < 0.5) {
      spans[spans.length - 1]--;
      spans.push(1);
    }
    layout.push(spans.map((span) => ({ span, slot: { kind: 'story', t: {} } })));
  }
  const slots = layout.flat();
  const stories = (): { span: number; slot: Slot & { kind: 'story' } }[] =>
    slots.filter((x): x is { span: number; slot: Slot & { kind: 'story' } } => x.slot.kind === 'story');
  const narrow = (): { span: number; slot: Slot }[] => slots.filter((x) => x.span === 1 && x.slot.kind === 'story');
  const stripAd = features.has('ad') && r() < 0.5;
  if (features.has('ad') && !stripAd) {
    const place = narrow().pop() ?? slots[slots.length - 1];
    place.slot = { kind: 'ad' };
  }
  if (features.has('table')) {
    const how = pick(['side', 'box', 'over'] as const);
    const wide = stories().find((x) => x.span >= 2);
    const one = narrow()[0];
    if (how === 'side' && wide) wide.slot.t.sideTable = true;
    else if (how === 'box' && one) one.slot = { kind: 'table', style: pick<TableStyle>(['plain', 'ruled', 'grid', 'boxed']) };
    else if (one) one.slot = { kind: 'table-over-story', t: { kicker: pick<KickerStyle>(['spaced', 'smallcaps', 'plain']) } };
    else if (wide) wide.slot.t.sideTable = true;
  }
  if (features.has('deck')) {
    const one = narrow()[0];
    if (one && r() < 0.6) one.slot = { kind: 'briefs' };
    const wide = stories().find((x) => !x.slot.t.tight);
    if (wide) wide.slot.t.nearDeck = true;
  }
  const lead = stories()[0];
  if (features.has('dropcap') && lead) lead.slot.t.dropCap = 2 + Math.floor(r() * 3);
  if (features.has('tight')) {
    const wide = stories().find((x) => x.span >= 2 && !x.slot.t.nearDeck) ?? stories()[0];
    if (wide) wide.slot.t.tight = true;
  }
  if (features.has('kicker'))
    for (const x of stories()) if (r() < 0.6 || x === stories()[0]) x.slot.t.kicker = pick<KickerStyle>(['spaced', 'smallcaps', 'plain']);
  if (features.has('wrap')) {
    const free = stories().filter((x) => !x.slot.t.sideTable);
    const wrap = free.find((x) => x.span >= 2) ?? free[0];
    if (wrap) wrap.slot.t.picture = r() < 0.6 ? 'wrap' : 'interrupt';
    const other = free.find((x) => x !== wrap && x.span >= 1);
    if (other && r() < 0.5) other.slot.t.picture = 'interrupt';
  }
  if (features.has('jump')) {
    const all = stories();
    if (all[0]) all[0].slot.t.jumpOn = 2 + Math.floor(r() * 20);
    if (all.length > 1) all[all.length - 1].slot.t.jumpFrom = 1;
  }

  const truth: TruthBlock[] = [];
  layout.forEach((row, i) => {
    const tag = 'abcdef'[i];
    defs.push(`\\newdimen\\rowh${tag} \\rowh${tag}=0pt \\newdimen\\rowt${tag} \\rowt${tag}=\\rowtop`);
    const rowTop = `\\rowt${tag}`;
    const reach = (bottom: string): void => {
      defs.push(`\\ifdim\\dimexpr${bottom}-${rowTop}\\relax>\\rowh${tag} \\rowh${tag}=\\dimexpr${bottom}-${rowTop}\\relax\\fi`);
    };
    let col = 0;
    for (const { span, slot } of row) {
      const x = col * (colWidth + gutter);
      const w = span * colWidth + (span - 1) * gutter;
      col += span;
      const place = (e: { name: string; block: TruthBlock }, top: string): string => {
        elements.push({ box: e.name, x, top });
        truth.push(e.block);
        return `\\dimexpr${top}+\\ht${e.name}+\\dp${e.name}\\relax`;
      };
      if (slot.kind === 'story' || slot.kind === 'table-over-story') {
        let top = rowTop;
        if (slot.kind === 'table-over-story') top = `\\dimexpr${place(setTable(s, w, 'boxed'), rowTop)}+${body * 1.2}pt\\relax`;
        const { story, bottom } = setHardStory(s, x, span, top, slot.t);
        truth.push(...story.flow, ...story.apart);
        reach(bottom);
      } else if (slot.kind === 'briefs') {
        let top = rowTop;
        for (let b = 0; b < 3; b++) {
          const { story, bottom } = setHardStory(s, x, span, top, { small: true, paragraphs: 1 + Math.floor(r() * 2) });
          truth.push(...story.flow);
          top = `\\dimexpr${bottom}+${body * 1.2}pt\\relax`;
          reach(bottom);
        }
      } else if (slot.kind === 'table') reach(place(setTable(s, w, slot.style), rowTop));
      else reach(place(setAd(s, w), rowTop));
    }
    defs.push(`\\advance\\rowtop by \\dimexpr\\rowh${tag}+${body * 1.5}pt\\relax`);
  });
  if (stripAd) {
    const span = columns - (r() < 0.5 ? 0 : 1);
    const ad = setAd(s, span * colWidth + (span - 1) * gutter);
    // The tops are read when the page is shipped out, by when the row's top has moved on past the ad.
    defs.push('\\newdimen\\adtop \\adtop=\\rowtop');
    elements.push({ box: ad.name, x: 0, top: '\\adtop' });
    truth.push(ad.block);
    defs.push(`\\advance\\rowtop by \\dimexpr\\ht${ad.name}+\\dp${ad.name}+${body * 1.5}pt\\relax`);
  }
  const folio = box(width, `${size(body * 0.8)}\\centering ${n + 1}\\par`);
  defs.push('\\newdimen\\foliotop \\foliotop=\\rowtop');
  elements.push({ box: folio, x: 0, top: '\\foliotop' });

  const placed: Element[] = shuffled ? [...elements].sort(() => r() - 0.5) : elements;
  const source = [
    '\\documentclass{article}',
    '\\usepackage[T1]{fontenc}',
    FONTS[n % FONTS.length],
    '\\usepackage{multicol,soul,lettrine,wrapfig,xcolor}',
    // A sans face with outline fonts whatever the body's face: ads and kickers use it.
    '\\renewcommand{\\sfdefault}{phv}',
    '\\input glyphtounicode \\pdfgentounicode=1',
    // Where each marked paragraph and wrapped caption landed, for the true place of the caption.
    '\\newwrite\\posout \\immediate\\openout\\posout=\\jobname.pos',
    '\\def\\mk#1{\\pdfsavepos\\write\\posout{#1 \\the\\pdflastxpos\\space\\the\\pdflastypos}}',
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
  return { source, truth, shuffled, features: FEATURES.filter((f) => features.has(f)) };
}

/**
 * Each wrapped caption moved to its true place: after the paragraph running
 * beside its first line, from where TeX wrote they landed (`name x y` a line,
 * in scaled points from the page's foot). The markers' names are dropped.
 */
export function placeWrappedCaptions(blocks: TruthBlock[], positions: string): TruthBlock[] {
  const y = new Map<string, number>();
  for (const line of positions.split('\n')) {
    const [name, , at] = line.split(' ');
    if (name) y.set(name, Number(at));
  }
  const out = blocks.filter((b) => !(b.kind === 'caption' && b.wrap));
  for (const caption of blocks.filter((b) => b.kind === 'caption' && b.wrap)) {
    const story = caption.wrap!.slice(0, -1);
    const top = y.get(caption.wrap!) ?? 0;
    // One point of slack: a paragraph that starts on the caption's own line runs beside it.
    const beside = out.filter((b) => b.wrap?.startsWith(`${story}p`) && (y.get(b.wrap) ?? 0) >= top - 65536);
    const after = beside.length ? beside[beside.length - 1] : out.filter((b) => b.wrap?.startsWith(`${story}p`))[0];
    out.splice(out.indexOf(after) + 1, 0, caption);
  }
  return out.map(({ wrap: _, ...b }) => b);
}
