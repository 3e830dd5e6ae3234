// A jumping story in the text view: its jump lines become links to the other part, and where the
// rest is found on its page, the rest follows the first part after a mark, to read as one story.
import type { SpeechLanguage } from '../../platform/speech/speech';
import { labelsWhen } from '../../core/i18n/catalogue';
import type { ViewerLabels } from '../../core/i18n/labels';
import { continuationOf, joinStory, type Jump, type StoryJump, storyJumps } from './continuations';
import type { TextBlock } from './text-layout';
import { blockElement, type Story, storiesOf } from './text-stories';

export interface JumpSetup {
  /** The page shown and how many the document has. */
  page: number;
  pages: number;
  language: SpeechLanguage;
  /** Another page's text. */
  blocks: (page: number) => Promise<TextBlock[]>;
  /** Shows page `page`, then the story on it that jumps to or from `towards`. */
  go: (page: number, towards: number) => void;
}

/** Puts a link over the words of the jump line inside the block's element. */
function linkWords(el: HTMLElement, jump: Jump, label: string, follow: () => void): HTMLButtonElement {
  const text = el.textContent ?? '';
  const link = document.createElement('button');
  link.type = 'button';
  link.className = 'pdf-jump-link';
  link.dataset['jump'] = jump.way;
  link.dataset['page'] = String(jump.page);
  link.textContent = text.slice(jump.start, jump.end);
  // The words read as they stand; the label says where they lead.
  link.setAttribute('aria-label', `${link.textContent}. ${label}`);
  link.addEventListener('click', follow);
  el.replaceChildren(text.slice(0, jump.start), link, text.slice(jump.end));
  return link;
}

const blockEl = (body: HTMLElement, i: number): HTMLElement | null => body.querySelector<HTMLElement>(`[data-index="${i}"]`);

/**
 * Links the jump lines of the page shown in `body` (the text view's stories, their blocks marked
 * with their index) and joins each jumping story's rest after it, where that page has it.
 * Resolves once every rest that could be found is in place.
 */
export async function linkJumps(body: HTMLElement, blocks: readonly TextBlock[], setup: JumpSetup): Promise<void> {
  const L = labelsWhen(setup.language === 'sw').viewer.continued;
  const within = (n: number): boolean => n >= 1 && n <= setup.pages && n !== setup.page;
  const joins: Promise<void>[] = [];
  for (const story of storiesOf(blocks)) {
    const { on, from } = storyJumps(blocks, story, setup.page);
    if (from && within(from.jump.page)) {
      const el = blockEl(body, from.block);
      if (el) linkWords(el, from.jump, L.toStart(from.jump.page), () => setup.go(from.jump.page, setup.page));
    }
    if (on && within(on.jump.page)) {
      const el = blockEl(body, on.block);
      if (!el) continue;
      linkWords(el, on.jump, L.toRest(on.jump.page), () => setup.go(on.jump.page, setup.page));
      joins.push(joinRest(el, blocks, story, on, setup, L).catch(() => undefined));
    }
  }
  await Promise.all(joins);
}

/** The rest of a story from its page, after a mark, below the block its jump line stands in. */
async function joinRest(
  after: HTMLElement,
  blocks: readonly TextBlock[],
  story: Story,
  on: StoryJump,
  setup: JumpSetup,
  L: ViewerLabels['continued'],
): Promise<void> {
  const page = on.jump.page;
  const there = await setup.blocks(page);
  const headline = story.headline >= 0 ? blocks[story.headline].text : '';
  const rest = continuationOf(there, page, setup.page, headline);
  if (!rest || !after.isConnected) return;
  const joined = joinStory({ blocks, story, on }, { blocks: there, page, ...rest });
  const part = document.createElement('div');
  part.className = 'pdf-jump-rest';
  part.dataset['page'] = String(page);
  const mark = document.createElement('p');
  mark.className = 'pdf-jump-mark';
  mark.setAttribute('role', 'separator');
  mark.textContent = L.mark(page);
  part.append(mark);
  // Shown as the text view shows a story's blocks; a headline there is one level under the story's own.
  for (const b of joined.rest) part.append(blockElement(b, 'h3'));
  after.after(part);
}

/** Moves to the story on the shown page that jumps to or from page `towards`; false when there is none. */
export function focusJumpStory(body: HTMLElement, blocks: readonly TextBlock[], page: number, towards: number): boolean {
  for (const story of storiesOf(blocks)) {
    const { on, from } = storyJumps(blocks, story, page);
    if (on?.jump.page !== towards && from?.jump.page !== towards) continue;
    const target = blockEl(body, story.headline >= 0 ? story.headline : story.start);
    if (!target) return false;
    target.tabIndex = -1;
    target.scrollIntoView?.({ block: 'start' });
    target.focus({ preventScroll: true });
    return true;
  }
  return false;
}
