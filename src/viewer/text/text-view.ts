import type { Speech, SpeechLanguage } from '../../platform/speech/speech';
import { chooseVoice, ReadAloud, type ReadAloudState } from '../read-aloud';
import type { TextBlock } from './text-layout';
import { type Story, storyView } from './text-stories';
import { SPACINGS, type Spacing, TEXT_VIEW_CSS } from './text-view-styles';
import type { ViewerLabels } from '../viewer-labels';

/** Text sizes the reader can step through, in CSS pixels. */
export const TEXT_SIZES = [14, 16, 18, 20, 23, 26, 30] as const;
export const DEFAULT_TEXT_SIZE = 18;

export interface TextViewSetup {
  labels: ViewerLabels;
  language: SpeechLanguage;
  speech: Speech;
  /** The page's text in reading order. */
  blocks: (page: number) => Promise<TextBlock[]>;
  textSize: number;
  keepTextSize: (size: number) => void;
  signal: AbortSignal;
  /** Adds what the viewer lends a page's stories once they are on screen (links across a jump, sharing). */
  decorate?: (body: HTMLElement, blocks: readonly TextBlock[], page: number) => Promise<void>;
}

export interface TextView {
  readonly element: HTMLElement;
  readonly open: boolean;
  /** Shows the page's text; a later call for another page wins. */
  show(page: number): Promise<void>;
  hide(): void;
}

function button(className: string, label: string, text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.setAttribute('aria-label', label);
  b.textContent = text;
  return b;
}

/** A toggle for each spacing; on, the view is marked so its sheet spaces the text. */
function spacingToggles(labels: ViewerLabels, view: HTMLElement, signal: AbortSignal): HTMLButtonElement[] {
  const names: Record<Spacing, string> = { letter: labels.letterSpacing, word: labels.wordSpacing, line: labels.lineSpacing };
  return SPACINGS.map((which) => {
    const toggle = button(`pdf-btn pdf-spacing pdf-${which}-spacing`, names[which], names[which]);
    toggle.setAttribute('aria-pressed', 'false');
    toggle.addEventListener(
      'click',
      () => {
        const on = toggle.getAttribute('aria-pressed') !== 'true';
        toggle.setAttribute('aria-pressed', String(on));
        view.toggleAttribute(`data-${which}-spacing`, on);
      },
      { signal },
    );
    return toggle;
  });
}

/**
 * The page on screen as plain, resizable text: its headlines and paragraphs
 * in reading order, with reading aloud that follows the paragraph read.
 */
export function textView(setup: TextViewSetup): TextView {
  const { labels, speech, signal } = setup;
  const element = document.createElement('section');
  element.className = 'pdf-text';
  element.setAttribute('aria-label', labels.textView);
  element.hidden = true;

  const tools = document.createElement('div');
  tools.className = 'pdf-text-tools';
  const smaller = button('pdf-btn pdf-text-smaller', `A− ${labels.smallerText}`, 'A−');
  const larger = button('pdf-btn pdf-text-larger', `A+ ${labels.largerText}`, 'A+');
  const spacings = spacingToggles(labels, element, signal);
  const read = button('pdf-btn pdf-read', labels.readAloud, `▶ ${labels.readAloud}`);
  const readHeadlines = button('pdf-btn pdf-read-headlines', labels.readHeadlines, labels.readHeadlines);
  const stop = button('pdf-btn pdf-stop', labels.stop, `■ ${labels.stop}`);
  stop.hidden = true;
  tools.append(smaller, larger, ...spacings, read, readHeadlines, stop);
  const style = document.createElement('style');
  style.textContent = TEXT_VIEW_CSS;

  const notice = document.createElement('div');
  notice.className = 'pdf-voice';
  notice.setAttribute('role', 'status');
  const noticeText = document.createElement('p');
  const offer = button('pdf-btn pdf-offer', labels.readInOther, labels.readInOther);
  offer.hidden = true;
  notice.append(noticeText, offer);

  const body = document.createElement('article');
  body.className = 'pdf-text-body';
  element.append(style, tools, notice, body);

  let size: number = TEXT_SIZES.includes(setup.textSize as (typeof TEXT_SIZES)[number]) ? setup.textSize : DEFAULT_TEXT_SIZE;
  const applySize = (): void => {
    body.style.fontSize = `${size}px`;
    smaller.disabled = size === TEXT_SIZES[0];
    larger.disabled = size === TEXT_SIZES[TEXT_SIZES.length - 1];
    element.dataset['textSize'] = String(size);
  };
  const step = (by: number): void => {
    const i = TEXT_SIZES.indexOf(size as (typeof TEXT_SIZES)[number]) + by;
    if (i < 0 || i >= TEXT_SIZES.length) return;
    size = TEXT_SIZES[i];
    applySize();
    setup.keepTextSize(size);
  };
  applySize();

  let shown: TextBlock[] = [];
  /** The blocks being read aloud, by their index on the page: all of them from a story on, or the headlines alone. */
  let spoken: number[] = [];
  /** The story last moved to from the headline list: reading aloud starts there. */
  let chosen: Story | undefined;
  let request = 0;
  const paragraphEls = (): HTMLElement[] => Array.from(body.querySelectorAll<HTMLElement>('[data-index]'));

  const follow = (state: ReadAloudState, item: number): void => {
    const index = spoken[item] ?? -1;
    element.dataset['reading'] = state;
    for (const el of paragraphEls()) {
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

  const clearNotice = (): void => {
    noticeText.textContent = '';
    offer.hidden = true;
  };
  /** What a start reads: the whole page from the chosen story on, or only the headlines. */
  let headlinesOnly = false;
  const startReading = (language: SpeechLanguage): void => {
    clearNotice();
    const all = shown.map((_, i) => i);
    spoken = headlinesOnly ? all.filter((i) => shown[i].kind === 'headline') : all.slice(chosen?.start ?? 0);
    void reader.start(
      spoken.map((i) => shown[i].text),
      language,
    );
  };
  let offered: SpeechLanguage | undefined;

  const begin = async (headlines: boolean): Promise<void> => {
    if (!shown.length) return;
    headlinesOnly = headlines;
    const choice = await chooseVoice(speech, setup.language);
    if (signal.aborted) return;
    if ('language' in choice) return startReading(choice.language);
    offered = choice.other;
    noticeText.textContent = offered ? labels.noVoice : labels.noVoiceAtAll;
    offer.hidden = !offered;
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
  offer.addEventListener('click', () => offered && startReading(offered), { signal });
  stop.addEventListener('click', () => reader.stop(), { signal });
  smaller.addEventListener('click', () => step(-1), { signal });
  larger.addEventListener('click', () => step(1), { signal });
  signal.addEventListener('abort', () => reader.stop());

  return {
    element,
    get open() {
      return !element.hidden;
    },
    async show(page: number): Promise<void> {
      reader.stop();
      clearNotice();
      element.hidden = false;
      const mine = ++request;
      element.dataset['page'] = String(page);
      element.removeAttribute('data-built');
      let blocks: TextBlock[];
      try {
        blocks = await setup.blocks(page);
      } catch {
        blocks = [];
      }
      if (mine !== request || signal.aborted) return;
      shown = blocks;
      chosen = undefined;
      const heading = document.createElement('p');
      heading.className = 'pdf-text-page';
      heading.textContent = labels.page(page);
      const view = storyView(blocks, `pdf-story-${page}`, labels.headlines, (story) => {
        reader.stop();
        chosen = story;
      });
      const parts: HTMLElement[] = view.nav ? [view.nav, ...view.stories] : view.stories;
      if (!parts.length) {
        const empty = document.createElement('p');
        empty.className = 'pdf-text-empty';
        empty.textContent = labels.noText;
        parts.push(empty);
      }
      body.replaceChildren(heading, ...parts);
      body.scrollTop = 0;
      element.scrollTop = 0;
      read.disabled = !blocks.length;
      readHeadlines.disabled = !blocks.some((b) => b.kind === 'headline');
      await setup.decorate?.(body, blocks, page).catch(() => undefined);
      if (mine !== request || signal.aborted) return;
      element.dataset['built'] = 'true';
    },
    hide(): void {
      request++;
      reader.stop();
      clearNotice();
      element.hidden = true;
    },
  };
}
