// The TeX of the hard parts of a newspaper page, each with the text it should
// read as: tables of aligned numbers, advertisements, drop caps, kickers,
// pictures that interrupt or wrap a column. The generator places them.
import type { AdText, TableText } from './texts.ts';

export const size = (pt: number, lead = 1.15): string => `\\fontsize{${pt}}{${(pt * lead).toFixed(1)}}\\selectfont `;

/** Typographic quotes and apostrophes from plain text, as TeX input; the characters TeX treats as its own, escaped. */
export function tex(text: string): string {
  return text.replace(/'/g, "'").replace(/([%$&#_])/g, '\\$1');
}

const thousands = (n: number, places: number): string => {
  const [whole, part] = n.toFixed(places).split('.');
  let grouped = '';
  for (let i = 0; i < whole.length; i++) grouped += (i > 0 && (whole.length - i) % 3 === 0 ? ',' : '') + whole[i];
  return part ? `${grouped}.${part}` : grouped;
};

/** The rows of a table under its header, numbers drawn from `r`. */
export function tableRows(t: TableText, r: () => number, count: number): string[][] {
  const names = [...t.names].sort(() => r() - 0.5).slice(0, count);
  if (t.columns[0] === 'score') {
    const rows: string[][] = [];
    for (let i = 0; i + 1 < names.length; i += 2) rows.push([names[i], `${Math.floor(r() * 4)}-${Math.floor(r() * 4)}`, names[i + 1]]);
    return rows;
  }
  return names.map((name) => {
    const base = 10 + r() * 3000;
    return [
      name,
      ...t.columns.map((c) => {
        if (c === 'count') return String(Math.floor(r() * 20));
        if (c === 'points') return String(Math.floor(r() * 60));
        if (c === 'rate') return thousands(base + r() * 20, 2);
        if (c === 'price') return thousands(Math.round(base), 0);
        if (c === 'change') return r() < 0.5 ? `+${Math.floor(r() * 40)}` : `-${1 + Math.floor(r() * 40)}`;
        if (c === 'percent') return `${(r() * 5).toFixed(1)}%`;
        return '';
      }),
    ];
  });
}

export type TableStyle = 'plain' | 'ruled' | 'grid' | 'boxed';

/** A table with its title above, `w` points wide, set at `pt`: aligned columns, their white strips as wide as the measure leaves. */
export function tableTex(title: string, header: string[], rows: string[][], style: TableStyle, pt: number, w: number): string {
  const cols = header.length;
  const score = rows[0]?.length === 3 && /^\d+-\d+$/.test(rows[0][1]);
  const align = score ? ['l', 'c', 'r'] : ['l', ...Array.from({ length: cols - 1 }, () => 'r')];
  const bar = style === 'grid' ? '|' : '';
  const columnFormat = `${bar}${align.join(bar)}${bar}`;
  const line = (cells: string[], bold = false): string => cells.map((c) => (bold ? `\\textbf{${tex(c)}}` : tex(c))).join(' & ') + '\\\\';
  const rule = style === 'plain' ? '' : '\\hline';
  const inner = style === 'boxed' ? w - 8 : w;
  const body = [
    style === 'grid' || style === 'ruled' ? '\\hline' : '',
    line(header, true),
    rule,
    ...rows.map((row, i) => line(row) + (style === 'grid' && i < rows.length - 1 ? '\\hline' : '')),
    style === 'plain' || style === 'boxed' ? '' : '\\hline',
  ].join('\n');
  const table = `{${size(pt, 1.2)}\\setlength{\\tabcolsep}{3pt}\\noindent\\begin{tabular*}{${inner}pt}{@{\\extracolsep{\\fill}}${columnFormat}@{}}\n${body}\n\\end{tabular*}\\par}`;
  const head = `{\\noindent${size(pt * 1.15)}\\bfseries ${tex(title)}\\par}\\vspace{3pt}`;
  if (style === 'boxed') return `\\noindent\\fbox{\\parbox{${w - 8}pt}{${head}${table}}}`;
  return `${head}${table}`;
}

export type AdStyle = 'thin' | 'heavy' | 'double' | 'open' | 'reversed' | 'tinted';

/** An advertisement `w` points wide: its display line large, its copy and the way to reach the seller, in a frame or none. */
export function adTex(ad: AdText, style: AdStyle, body: number, w: number, left: boolean, display: number): string {
  const align = left ? '\\raggedright' : '\\centering';
  const colour = style === 'reversed' ? '\\color{white}' : '';
  const copy = `${align}${colour}{${size(body * display, 1.05)}\\bfseries\\sffamily ${tex(ad.display)}\\par}\\vspace{4pt}${ad.lines.map((l) => `{${size(body * 1.15)}${tex(l)}\\par}`).join('\\vspace{2pt}')}\\vspace{4pt}{${size(body)}\\bfseries ${tex(ad.contact)}\\par}`;
  const pad = style === 'open' ? 0 : style === 'heavy' ? 16 : style === 'double' ? 14 : 10;
  const inner = `\\parbox{${w - pad}pt}{\\vspace{3pt}${copy}\\vspace{3pt}}`;
  if (style === 'thin') return `\\noindent{\\fboxsep=4pt\\fbox{${inner}}}`;
  if (style === 'heavy') return `\\noindent{\\fboxrule=3.5pt\\fboxsep=4pt\\fbox{${inner}}}`;
  if (style === 'double') return `\\noindent{\\fboxrule=1.2pt\\fboxsep=1.5pt\\fbox{\\fboxrule=0.4pt\\fboxsep=3pt\\fbox{${inner}}}}`;
  if (style === 'reversed') return `\\noindent{\\fboxsep=5pt\\colorbox{black}{${inner}}}`;
  if (style === 'tinted') return `\\noindent{\\fboxsep=5pt\\colorbox[gray]{0.85}{${inner}}}`;
  return `\\noindent${inner}`;
}

export type KickerStyle = 'spaced' | 'smallcaps' | 'plain';

/** A kicker: a short label set small over a headline, letterspaced, in capitals faked from two sizes, or plain. */
export function kickerTex(text: string, style: KickerStyle, pt: number): string {
  if (style === 'spaced') return `{\\raggedright${size(pt)}\\bfseries\\so{${tex(text)}}\\par}`;
  if (style === 'smallcaps') {
    const words = text.split(' ').map((w) => `{${size(pt)}${w[0]}}{${size(pt * 0.8)}${tex(w.slice(1))}}`);
    return `{\\raggedright\\bfseries ${words.join(' ')}\\par}`;
  }
  return `{\\raggedright${size(pt)}\\sffamily\\bfseries ${tex(text)}\\par}`;
}

/** A paragraph opened by a drop cap `lines` lines deep: the first letter large, the rest of its word joined to it. */
export function dropCapTex(paragraph: string, lines: number): string {
  const space = paragraph.indexOf(' ');
  const first = paragraph.slice(0, space);
  const rest = paragraph.slice(space);
  return `\\noindent\\lettrine[lines=${lines}]{${first[0]}}{${tex(first.slice(1))}}${tex(rest)}`;
}

/** A picture: a framed empty box `h` points high, as wide as `w`. */
export const pictureTex = (w: number, h: number): string => `\\noindent\\fbox{\\rule{0pt}{${h}pt}\\hspace{${w - 8}pt}}`;
