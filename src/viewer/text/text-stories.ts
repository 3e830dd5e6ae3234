import type { BlockKind, TextBlock } from './text-layout';
import type { Table } from './text-tables';

/** A story on the page: its blocks from its headline (if any) to the next story's. */
export interface Story {
  /** Index of the headline block, or -1 for text before the page's first headline, and for an advertisement. */
  headline: number;
  start: number;
  end: number;
}

/** Whether block `i` opens a story: a headline, or the kicker right over one. */
const opens = (blocks: readonly TextBlock[], i: number): boolean =>
  blocks[i].kind === 'headline' ? blocks[i - 1]?.kind !== 'kicker' : blocks[i].kind === 'kicker' && blocks[i + 1]?.kind === 'headline';

/** The page's blocks cut into stories, one at each headline (with its kicker); each advertisement stands alone, in no story. */
export function storiesOf(blocks: readonly TextBlock[]): Story[] {
  const stories: Story[] = [];
  blocks.forEach((b, i) => {
    const last = stories[stories.length - 1];
    const headline = b.kind === 'headline' ? i : b.kind === 'kicker' && blocks[i + 1]?.kind === 'headline' ? i + 1 : -1;
    if (b.kind === 'ad' || opens(blocks, i) || !last || blocks[last.start].kind === 'ad') stories.push({ headline, start: i, end: i + 1 });
    else last.end = i + 1;
  });
  return stories;
}

/** The longest line that can stand under a masthead or a section's label: a date line, a folio. */
const FURNITURE_LINE_MAX = 120;

/**
 * Whether a story is the page's furniture rather than a story: a headline wholly in capitals (the
 * masthead, a section's label) alone, or over one short line with a number in it (the date line,
 * the folio). A headline in capitals over a text of its own stays a story.
 */
export function isFurniture(blocks: readonly TextBlock[], story: Story): boolean {
  if (story.headline < 0) return false;
  const head = blocks[story.headline].text;
  if (!/\p{Lu}/u.test(head) || /\p{Ll}/u.test(head)) return false;
  const rest = blocks.slice(story.headline + 1, story.end);
  if (rest.length === 0) return true;
  return rest.length === 1 && rest[0].text.length <= FURNITURE_LINE_MAX && /\d/.test(rest[0].text);
}

/** The furniture as one quiet line of the page, each block in it still marked with its index. */
function furnitureLine(blocks: readonly TextBlock[], story: Story): HTMLElement {
  const line = document.createElement('p');
  line.className = 'pdf-furniture';
  for (let i = story.start; i < story.end; i++) {
    if (i > story.start) line.append(' · ');
    const part = document.createElement('span');
    part.textContent = blocks[i].text;
    part.dataset['index'] = String(i);
    line.append(part);
  }
  return line;
}

/** Whether a story is an advertisement standing on its own. */
export const isAd = (blocks: readonly TextBlock[], story: Story): boolean => blocks[story.start].kind === 'ad';

const ELEMENT: Record<Exclude<BlockKind, 'table'>, [tag: string, className: string]> = {
  kicker: ['p', 'pdf-kicker'],
  headline: ['h2', 'pdf-headline'],
  deck: ['p', 'pdf-deck'],
  paragraph: ['p', ''],
  pullquote: ['blockquote', 'pdf-pull'],
  caption: ['p', 'pdf-caption'],
  sidebar: ['p', ''],
  ad: ['p', ''],
};

/** A number as tables set them: a column of these is aligned on the right. */
const FIGURE = /^[-+\u2212\u2013(]?[$\u00a3\u20ac]?\d[\d.,:/'\u2212\u2013)-]*%?$/u;

/**
 * A table as a screen reader reads one: its title as the caption, its header
 * row as column headers, and each row named by its first cell where that is
 * a name rather than a number.
 */
function tableElement(t: Table): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'pdf-table';
  const table = document.createElement('table');
  if (t.caption) table.createCaption().textContent = t.caption;
  const body = t.rows.slice(t.head);
  const named = body.length > 0 && body.every((r) => r[0] !== '' && !FIGURE.test(r[0]));
  const figures = t.rows[0]?.map((_, c) => body.length > 0 && body.every((r) => r[c] === '' || FIGURE.test(r[c]))) ?? [];
  const cell = (tag: 'th' | 'td', text: string, c: number, scope?: string): HTMLElement => {
    const el = document.createElement(tag);
    el.textContent = text;
    if (scope) el.setAttribute('scope', scope);
    if (figures[c]) el.className = 'pdf-figure';
    return el;
  };
  if (t.head) {
    const head = table.createTHead();
    for (const r of t.rows.slice(0, t.head)) head.insertRow().append(...r.map((text, c) => cell('th', text, c, 'col')));
  }
  const rows = table.createTBody();
  for (const r of body)
    rows.insertRow().append(...r.map((text, c) => (c === 0 && named ? cell('th', text, c, 'row') : cell('td', text, c))));
  wrap.append(table);
  return wrap;
}

/** A block's element in the text view; a headline is a heading of the given level. */
export function blockElement(block: TextBlock, heading = 'h2'): HTMLElement {
  if (block.kind === 'table' && block.table) return tableElement(block.table);
  const [tag, className] = block.kind === 'table' ? ['p', ''] : ELEMENT[block.kind];
  const el = document.createElement(block.kind === 'headline' ? heading : tag);
  if (className) el.className = className;
  el.textContent = block.text;
  return el;
}

/**
 * The box that the story's last sidebar lines went into, or a new one: a
 * note, as a boxed sidebar stands beside the story rather than in its flow.
 */
function sidebarOf(story: HTMLElement): HTMLElement {
  const last = story.lastElementChild;
  if (last instanceof HTMLElement && last.classList.contains('pdf-sidebar')) return last;
  const box = document.createElement('div');
  box.className = 'pdf-sidebar';
  box.setAttribute('role', 'note');
  story.append(box);
  return box;
}

export interface StoryView {
  /** The list of the page's headlines, each a button to its story; absent when the page has none. */
  nav?: HTMLElement;
  /** The stories in reading order, and the advertisements where they stand among them. */
  stories: HTMLElement[];
}

export interface StoryLabels {
  headlines: string;
  advertisement: string;
}

/**
 * The blocks as a reader with a screen reader meets them: each story a region
 * named by its headline, the headline a heading of one level for all stories,
 * a list of the headlines first that moves to a story and its heading, and
 * each advertisement set apart in a region of its own, outside every story
 * and the list.
 */
export function storyView(blocks: readonly TextBlock[], idPrefix: string, labels: StoryLabels, jumped: (story: Story) => void): StoryView {
  const stories = storiesOf(blocks);
  const furniture = stories.map((story) => isFurniture(blocks, story));
  const elements = stories.map((story, n) => {
    if (furniture[n]) return furnitureLine(blocks, story);
    if (isAd(blocks, story)) {
      const ad = document.createElement('aside');
      ad.className = 'pdf-ad';
      ad.setAttribute('aria-label', labels.advertisement);
      // Seen, the word marks the box; heard, the region's name says it already.
      const mark = document.createElement('p');
      mark.className = 'pdf-ad-label';
      mark.setAttribute('aria-hidden', 'true');
      mark.textContent = labels.advertisement;
      const el = blockElement(blocks[story.start]);
      el.dataset['index'] = String(story.start);
      ad.append(mark, el);
      return ad;
    }
    const titled = story.headline >= 0;
    const wrap = document.createElement(titled ? 'section' : 'div');
    wrap.className = 'pdf-story';
    for (let i = story.start; i < story.end; i++) {
      const el = blockElement(blocks[i]);
      el.dataset['index'] = String(i);
      if (i === story.headline) {
        el.id = `${idPrefix}-${n}`;
        // Reached from the headline list; not a stop when tabbing through.
        el.tabIndex = -1;
        wrap.setAttribute('aria-labelledby', el.id);
      }
      if (blocks[i].kind === 'sidebar') sidebarOf(wrap).append(el);
      else wrap.append(el);
    }
    return wrap;
  });

  const titled = stories.map((s, n) => ({ s, n })).filter(({ s, n }) => s.headline >= 0 && !furniture[n]);
  if (!titled.length) return { stories: elements };
  const nav = document.createElement('nav');
  nav.className = 'pdf-headlines';
  nav.setAttribute('aria-label', labels.headlines);
  const list = document.createElement('ul');
  for (const { s, n } of titled) {
    const item = document.createElement('li');
    const go = document.createElement('button');
    go.type = 'button';
    go.className = 'pdf-headline-link';
    go.textContent = blocks[s.headline].text;
    go.addEventListener('click', () => {
      const heading = elements[n].querySelector<HTMLElement>(`#${CSS.escape(`${idPrefix}-${n}`)}`);
      heading?.scrollIntoView({ block: 'start' });
      heading?.focus({ preventScroll: true });
      jumped(s);
    });
    item.append(go);
    list.append(item);
  }
  nav.append(list);
  return { nav, stories: elements };
}
