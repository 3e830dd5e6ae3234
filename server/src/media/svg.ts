import { esc } from '../infra/http.ts';
import { int, rng } from '../seed/content.ts';

function wrapWords(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line !== '' && (line + ' ' + word).length > perLine) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line) lines.push(line);
  return lines.slice(0, maxLines);
}

function scene(seed: number, x: number, y: number, w: number, h: number): string {
  const r = rng(seed);
  const hue = int(r, 0, 359);
  const hills = Array.from({ length: 3 }, (_, i) => {
    const base = y + h * (0.55 + i * 0.12);
    const amp = h * (0.08 + r() * 0.06);
    return `<path d="M${x} ${base} Q ${x + w * 0.3} ${base - amp * 2} ${x + w * 0.55} ${base} T ${x + w} ${base} V ${y + h} H ${x} Z" fill="hsl(${(hue + 90 + i * 25) % 360} 35% ${40 - i * 8}%)"/>`;
  }).join('');
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="hsl(${hue} 55% 72%)"/>
<circle cx="${x + w * (0.2 + r() * 0.6)}" cy="${y + h * 0.28}" r="${h * 0.1}" fill="#f7d774"/>${hills}`;
}

/** The front page of an issue, small: masthead, date, headline and the lead picture. */
export function coverSvg(art: { titleName: string; colour: string; dateLine: string; headline: string; seed: number }): string {
  const lines = wrapWords(art.headline, 22, 3)
    .map((l, i) => `<text x="20" y="${122 + i * 26}" font-size="22" font-weight="700">${esc(l)}</text>`)
    .join('');
  const body = Array.from({ length: 6 }, (_, i) =>
    [0, 1, 2].map((c) => `<rect x="${20 + c * 90}" y="${358 + i * 9}" width="80" height="4" fill="#c8c8c8"/>`).join(''),
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420" font-family="Georgia, serif" fill="#111">
<rect width="300" height="420" fill="#fbfaf6"/>
<rect width="300" height="70" fill="${esc(art.colour)}"/>
<text x="150" y="44" font-size="${art.titleName.length > 16 ? 20 : 26}" font-weight="700" text-anchor="middle" fill="#fff">${esc(art.titleName.toUpperCase())}</text>
<text x="150" y="62" font-size="10" text-anchor="middle" fill="#fff" font-family="Arial, sans-serif">${esc(art.dateLine)}</text>
${lines}
${scene(art.seed, 20, 205, 260, 140)}
${body}
</svg>`;
}

// Georgia bold averages about 0.6 em a character (capitals and "m" more); 0.66 keeps the widest names inside.
const SERIF_BOLD_EM = 0.66;

/**
 * Breaks a name into at most `maxLines` lines and picks the largest font size
 * (up to `largest`) at which the longest line fits `width`. A name is never
 * cut: with more words than lines, the last line takes the rest.
 */
export function fitName(name: string, width: number, largest: number, maxLines: number): { lines: string[]; size: number } {
  const words = name.split(/\s+/).filter(Boolean);
  const sizeFor = (lines: string[]) => Math.min(largest, width / (Math.max(...lines.map((l) => l.length)) * SERIF_BOLD_EM));
  let best = { lines: [words.join(' ')], size: sizeFor([words.join(' ')]) };
  for (let count = 2; count <= Math.min(maxLines, words.length); count++) {
    const lines = evenestSplit(words, count);
    const size = sizeFor(lines);
    // Another line is worth it only when it lets the name grow noticeably.
    if (size > best.size * 1.15) best = { lines, size };
  }
  return { lines: best.lines, size: Math.floor(best.size) };
}

/** The split of the words into `count` lines whose longest line is shortest (names are a few words). */
function evenestSplit(words: string[], count: number): string[] {
  if (count === 1) return [words.join(' ')];
  let best: string[] = [];
  let bestLongest = Infinity;
  for (let first = 1; first <= words.length - count + 1; first++) {
    const rest = evenestSplit(words.slice(first), count - 1);
    const lines = [words.slice(0, first).join(' '), ...rest];
    const longest = Math.max(...lines.map((l) => l.length));
    if (longest < bestLongest) {
      best = lines;
      bestLongest = longest;
    }
  }
  return best;
}

/**
 * The title's logo for the subscribe list, in the 3:4 shape the list shows
 * (a wider picture would be cropped at the sides), with the whole name inside.
 */
export function logoSvg(art: { titleName: string; colour: string }): string {
  const initials = art.titleName
    .split(/\s+/)
    .filter((w) => w.toLowerCase() !== 'the')
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
  const { lines, size } = fitName(art.titleName, 260, 34, 3);
  const lineHeight = Math.round(size * 1.2);
  const top = 300 - ((lines.length - 1) * lineHeight) / 2;
  const name = lines
    .map(
      (l, i) =>
        `<text x="150" y="${Math.round(top + i * lineHeight)}" font-size="${size}" font-weight="700" text-anchor="middle" fill="#fff">${esc(l)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400" font-family="Georgia, serif">
<rect width="300" height="400" fill="${esc(art.colour)}"/>
<circle cx="150" cy="150" r="70" fill="#fff" opacity="0.92"/>
<text x="150" y="171" font-size="60" font-weight="700" text-anchor="middle" fill="${esc(art.colour)}">${esc(initials)}</text>
${name}
</svg>`;
}

/** An illustration for a feed item. */
export function pictureSvg(seed: number, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360" font-family="Arial, sans-serif">
${scene(seed, 0, 0, 640, 360)}
<rect y="318" width="640" height="42" fill="#000" opacity="0.45"/>
<text x="16" y="345" font-size="18" fill="#fff">${esc(caption)}</text>
</svg>`;
}

/** A house advertisement banner, 320 x 50. */
export function bannerSvg(art: { text: string; colour: string; call: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50" viewBox="0 0 320 50" font-family="Arial, sans-serif">
<rect width="320" height="50" fill="${esc(art.colour)}"/>
<text x="12" y="31" font-size="15" font-weight="700" fill="#fff">${esc(art.text)}</text>
<rect x="236" y="11" width="74" height="28" rx="14" fill="#fff"/>
<text x="273" y="30" font-size="13" font-weight="700" text-anchor="middle" fill="${esc(art.colour)}">${esc(art.call)}</text>
</svg>`;
}
