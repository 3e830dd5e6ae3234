import type { BlockKind, TextBlock } from './text-layout';

/** A story on the page: its blocks from its headline (if any) to the next story's. */
export interface Story {
  /** Index of the headline block, or -1 for text before the page's first headline. */
  headline: number;
  start: number;
  end: number;
}

/** The page's blocks cut into stories, one at each headline. */
export function storiesOf(blocks: readonly TextBlock[]): Story[] {
  const stories: Story[] = [];
  blocks.forEach((b, i) => {
    if (b.kind === 'headline' || stories.length === 0) stories.push({ headline: b.kind === 'headline' ? i : -1, start: i, end: i + 1 });
    else stories[stories.length - 1].end = i + 1;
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

const ELEMENT: Record<BlockKind, [tag: string, className: string]> = {
  headline: ['h2', 'pdf-headline'],
  deck: ['p', 'pdf-deck'],
  paragraph: ['p', ''],
  pullquote: ['blockquote', 'pdf-pull'],
  caption: ['p', 'pdf-caption'],
  sidebar: ['p', ''],
};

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
  stories: HTMLElement[];
}

/**
 * The blocks as a reader with a screen reader meets them: each story a region
 * named by its headline, the headline a heading of one level for all stories,
 * and a list of the headlines first that moves to a story and its heading.
 */
export function storyView(
  blocks: readonly TextBlock[],
  idPrefix: string,
  headlinesLabel: string,
  jumped: (story: Story) => void,
): StoryView {
  const stories = storiesOf(blocks);
  const furniture = stories.map((story) => isFurniture(blocks, story));
  const elements = stories.map((story, n) => {
    if (furniture[n]) return furnitureLine(blocks, story);
    const titled = story.headline >= 0;
    const wrap = document.createElement(titled ? 'section' : 'div');
    wrap.className = 'pdf-story';
    for (let i = story.start; i < story.end; i++) {
      const [tag, className] = ELEMENT[blocks[i].kind];
      const el = document.createElement(tag);
      if (className) el.className = className;
      el.textContent = blocks[i].text;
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
  nav.setAttribute('aria-label', headlinesLabel);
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
