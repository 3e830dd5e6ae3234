import type { Speech, SpeechLanguage } from '../../platform/speech/speech';
import { chooseVoice, ReadAloud, type ReadAloudState } from '../read-aloud';
import type { TextBlock } from './text-layout';
import { isFurniture, storiesOf, type Story, storyView } from './text-stories';
import { TEXT_VIEW_CSS } from './text-view-styles';
import { button, moreMenu, sizeControl, spacingToggles, voiceNotice, type VoiceNotice } from './text-view-tools';
import type { Spacing } from './text-view-styles';
import type { ViewerLabels } from '../viewer-labels';
import { type KeptPlace, listenBar } from './listen-bar';

export interface TextViewSetup {
  labels: ViewerLabels;
  language: SpeechLanguage;
  speech: Speech;
  /** The page's text in reading order. */
  blocks: (page: number) => Promise<TextBlock[]>;
  textSize: number;
  keepTextSize: (size: number) => void;
  /** The phone's own text size setting, as a factor; 1 where there is none. */
  textScale?: number;
  /** The spacings the reader turned on, kept between visits. */
  spacing?: readonly Spacing[];
  keepSpacing?: (on: Spacing[]) => void;
  signal: AbortSignal;
  /** Adds what the viewer lends a page's stories once they are on screen (links across a jump, sharing). */
  decorate?: (body: HTMLElement, blocks: readonly TextBlock[], page: number) => Promise<void>;
  /** The document's number of pages, and how to show page `n` behind the view; without them the view stays on its page. */
  pages?: () => number;
  showPage?: (n: number) => void;
  /** Where listening to this issue stopped last time. */
  kept?: KeptPlace;
}

export interface TextView {
  readonly element: HTMLElement;
  readonly open: boolean;
  /** Shows the page's text; a later call for another page wins. */
  show(page: number): Promise<void>;
  /** Listens to the issue from where the reader stopped (the view must be showing). */
  listen(): Promise<void>;
  hide(): void;
}

/** Reading aloud over the page shown: its buttons, the voice chosen, and the paragraph followed on screen. */
interface Reading {
  readonly buttons: HTMLButtonElement[];
  /** A new page: nothing chosen, and the buttons enabled by what it has. */
  page(blocks: TextBlock[]): void;
  choose(story: Story): void;
  stop(): void;
}

function reading(setup: TextViewSetup, body: HTMLElement, view: HTMLElement, notice: VoiceNotice, starting: () => void): Reading {
  const { labels, speech, signal } = setup;
  const read = button('pdf-btn pdf-read', labels.readAloud, `▶ ${labels.readAloud}`);
  const readHeadlines = button('pdf-btn pdf-read-headlines', labels.readHeadlines, labels.readHeadlines);
  const stop = button('pdf-btn pdf-stop', labels.stop, `■ ${labels.stop}`);
  stop.hidden = true;

  let shown: TextBlock[] = [];
  /** The blocks being read aloud, by their index on the page: all of them from a story on, or the headlines alone. */
  let spoken: number[] = [];
  /** The story last moved to from the headline list: reading aloud starts there. */
  let chosen: Story | undefined;
  /** What a start reads: the whole page from the chosen story on, or only the headlines. */
  let headlinesOnly = false;
  /** The page's headlines that head a story: the masthead and section labels (page furniture) are no news to read out. */
  let newsHeadlines = new Set<number>();
  let offered: SpeechLanguage | undefined;

  const follow = (state: ReadAloudState, item: number): void => {
    const index = spoken[item] ?? -1;
    view.dataset['reading'] = state;
    for (const el of Array.from(body.querySelectorAll<HTMLElement>('[data-index]'))) {
      const here = Number(el.dataset['index']) === index;
      el.classList.toggle('speaking', here && state !== 'idle');
      if (here && state !== 'idle') el.setAttribute('aria-current', 'true');
      else el.removeAttribute('aria-current');
      if (here && state === 'speaking') el.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    }
    read.textContent = state === 'speaking' ? `❚❚ ${labels.pause}` : state === 'paused' ? `▶ ${labels.resume}` : `▶ ${labels.readAloud}`;
    read.setAttribute('aria-label', state === 'speaking' ? labels.pause : state === 'paused' ? labels.resume : labels.readAloud);
    readHeadlines.hidden = state !== 'idle';
    stop.hidden = state === 'idle';
  };
  const reader = new ReadAloud(speech, follow);

  const startReading = (language: SpeechLanguage): void => {
    notice.clear();
    starting();
    // Advertisements are no part of the page's news: never read out.
    const all = shown.map((_, i) => i).filter((i) => shown[i].kind !== 'ad');
    spoken = headlinesOnly ? all.filter((i) => newsHeadlines.has(i)) : all.filter((i) => i >= (chosen?.start ?? 0));
    void reader.start(
      spoken.map((i) => shown[i].text),
      language,
    );
  };
  const begin = async (headlines: boolean): Promise<void> => {
    if (!shown.some((b) => b.kind !== 'ad')) return;
    headlinesOnly = headlines;
    const choice = await chooseVoice(speech, setup.language);
    if (signal.aborted) return;
    if ('language' in choice) return startReading(choice.language);
    offered = choice.other;
    notice.tell(offered ? labels.noVoice : labels.noVoiceAtAll, !!offered);
  };
  read.addEventListener(
    'click',
    () => {
      if (reader.current === 'speaking') return reader.pause();
      if (reader.current === 'paused') return reader.resume();
      void begin(false);
    },
    { signal },
  );
  readHeadlines.addEventListener('click', () => void begin(true), { signal });
  notice.offer.addEventListener('click', () => offered && startReading(offered), { signal });
  stop.addEventListener('click', () => reader.stop(), { signal });
  signal.addEventListener('abort', () => reader.stop());

  return {
    buttons: [read, readHeadlines, stop],
    page(blocks) {
      shown = blocks;
      chosen = undefined;
      read.disabled = !blocks.some((b) => b.kind !== 'ad');
      newsHeadlines = new Set(
        storiesOf(blocks)
          .filter((s) => s.headline >= 0 && !isFurniture(blocks, s))
          .map((s) => s.headline),
      );
      readHeadlines.disabled = newsHeadlines.size === 0;
    },
    choose(story) {
      reader.stop();
      chosen = story;
    },
    stop: () => reader.stop(),
  };
}

/** The page's number, its headline list and stories, or a line saying it has no text. */
function pageContent(labels: ViewerLabels, page: number, blocks: TextBlock[], choose: (story: Story) => void): HTMLElement[] {
  const heading = document.createElement('p');
  heading.className = 'pdf-text-page';
  heading.textContent = labels.page(page);
  const view = storyView(blocks, `pdf-story-${page}`, labels, choose);
  const parts: HTMLElement[] = view.nav ? [view.nav, ...view.stories] : view.stories;
  if (!parts.length) {
    const empty = document.createElement('p');
    empty.className = 'pdf-text-empty';
    empty.textContent = labels.noText;
    parts.push(empty);
  }
  return [heading, ...parts];
}

/**
 * The page on screen as plain, resizable text: its headlines and paragraphs
 * in reading order, with reading aloud that follows the paragraph read.
 */
export function textView(setup: TextViewSetup): TextView {
  const { labels, signal } = setup;
  const element = document.createElement('section');
  element.className = 'pdf-text';
  element.setAttribute('aria-label', labels.textView);
  element.hidden = true;
  const style = document.createElement('style');
  style.textContent = TEXT_VIEW_CSS;
  const body = document.createElement('article');
  body.className = 'pdf-text-body';
  const notice = voiceNotice(labels);
  const tools = document.createElement('div');
  tools.className = 'pdf-text-tools';
  // Each page's blocks once: the view, listening and the story moves all ask for them.
  const laidOut = new Map<number, Promise<TextBlock[]>>();
  const blocksOf = (n: number): Promise<TextBlock[]> => {
    let found = laidOut.get(n);
    if (!found) {
      found = setup.blocks(n).catch(() => []);
      laidOut.set(n, found);
    }
    return found;
  };
  let shownPage = 0;
  const bar = listenBar({
    labels,
    language: setup.language,
    speech: setup.speech,
    signal,
    view: element,
    body,
    tools,
    notice,
    pages: () => setup.pages?.() ?? shownPage,
    blocks: blocksOf,
    shown: () => shownPage,
    goTo: (n) => {
      const shown = show(n);
      setup.showPage?.(n);
      return shown;
    },
    starting: () => aloud.stop(),
    kept: setup.kept,
  });
  const aloud = reading(setup, body, element, notice, () => bar.stop());
  const [read, readHeadlines, stop] = aloud.buttons;
  tools.append(
    ...sizeControl(labels, element, body, { start: setup.textSize, scale: setup.textScale ?? 1, keep: setup.keepTextSize }, signal),
    read,
    stop,
    moreMenu(
      labels,
      [...spacingToggles(labels, element, setup.spacing ?? [], (on) => setup.keepSpacing?.(on), signal), readHeadlines],
      signal,
    ),
  );
  element.append(style, tools, notice.element, body, bar.element);

  let request = 0;
  async function show(page: number): Promise<void> {
    aloud.stop();
    if (!bar.listening) notice.clear();
    element.hidden = false;
    const mine = ++request;
    shownPage = page;
    element.dataset['page'] = String(page);
    element.removeAttribute('data-built');
    const blocks = await blocksOf(page);
    if (mine !== request || signal.aborted) return;
    aloud.page(blocks);
    body.replaceChildren(...pageContent(labels, page, blocks, (story) => aloud.choose(story)));
    body.scrollTop = 0;
    element.scrollTop = 0;
    await setup.decorate?.(body, blocks, page).catch(() => undefined);
    if (mine !== request || signal.aborted) return;
    bar.redrawn();
    element.dataset['built'] = 'true';
  }
  return {
    element,
    get open() {
      return !element.hidden;
    },
    show,
    listen: () => bar.listen(),
    hide(): void {
      request++;
      aloud.stop();
      bar.stop();
      notice.clear();
      element.hidden = true;
    },
  };
}
