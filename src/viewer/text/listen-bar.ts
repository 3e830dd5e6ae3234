// The text view's foot: the previous and next story across the pages, and listening to
// the issue, with its pause, speed and stop, the story being heard marked and kept in view.
import { SPEECH_RATES, type Speech, type SpeechLanguage } from '../../platform/speech/speech';
import { chooseVoice } from '../read-aloud';
import { Listen, type ListenNews, type ListenPlace } from '../listen';
import type { ViewerLabels } from '../viewer-labels';
import type { TextBlock } from './text-layout';
import { storiesOf } from './text-stories';
import { button, type VoiceNotice } from './text-view-tools';

/** Where listening to this issue stopped, kept between visits. */
export interface KeptPlace {
  recall(): Promise<ListenPlace | undefined>;
  remember(place: ListenPlace | undefined): void;
}

export interface ListenBarSetup {
  labels: ViewerLabels;
  language: SpeechLanguage;
  speech: Speech;
  signal: AbortSignal;
  /** The view that scrolls, the body its stories are in, and the tools that stay over it. */
  view: HTMLElement;
  body: HTMLElement;
  tools: HTMLElement;
  notice: VoiceNotice;
  pages: () => number;
  /** The page's blocks, as the view shows them. */
  blocks: (page: number) => Promise<readonly TextBlock[]>;
  /** The page the view shows. */
  shown: () => number;
  /** Shows page `n` in the view; settles once its stories are on screen. */
  goTo: (n: number) => Promise<void>;
  /** Listening is about to start: reading the page aloud stops. */
  starting: () => void;
  kept?: KeptPlace;
}

export interface ListenBar {
  readonly element: HTMLElement;
  readonly listening: boolean;
  /** Listens from where the reader stopped last time, or the start. */
  listen(): Promise<void>;
  /** The page's stories are on screen again: the story being heard is marked anew. */
  redrawn(): void;
  stop(): void;
}

/** The story element a block of the page is in. */
function storyOf(body: HTMLElement, block: number): HTMLElement | undefined {
  return body.querySelector<HTMLElement>(`[data-index="${block}"]`)?.closest<HTMLElement>('.pdf-story') ?? undefined;
}

/** The band of the view that the tools above and the bar below leave free. */
function freeBand(view: HTMLElement, tools: HTMLElement, bar: HTMLElement): { top: number; bottom: number } {
  const v = view.getBoundingClientRect();
  return { top: Math.max(v.top, tools.getBoundingClientRect().bottom), bottom: Math.min(v.bottom, bar.getBoundingClientRect().top) };
}

/** Scrolls the view so `el` starts at the top of the free band (`start`), or only as far as it takes to see it. */
function reveal(view: HTMLElement, band: { top: number; bottom: number }, el: HTMLElement, start: boolean, smooth = false): void {
  const r = el.getBoundingClientRect();
  const behavior: ScrollBehavior = smooth ? 'smooth' : 'auto';
  if (start || r.top < band.top || r.height > band.bottom - band.top) view.scrollBy({ top: r.top - band.top - 8, behavior });
  else if (r.bottom > band.bottom) view.scrollBy({ top: r.bottom - band.bottom + 8, behavior });
}

/** Moves to a story: its top under the tools, and the reader's focus on its headline. */
function goToStory(view: HTMLElement, band: { top: number; bottom: number }, story: HTMLElement): void {
  reveal(view, band, story, true);
  const heading = story.querySelector<HTMLElement>('.pdf-headline') ?? story;
  if (heading.tabIndex < 0 && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

export function listenBar(setup: ListenBarSetup): ListenBar {
  const { labels, speech, signal, view, body, tools, notice } = setup;
  const element = document.createElement('div');
  element.className = 'pdf-listen-bar';
  element.setAttribute('role', 'group');
  element.setAttribute('aria-label', labels.listenControls);
  const status = document.createElement('p');
  status.className = 'pdf-listen-status';
  status.setAttribute('role', 'status');
  const locked = document.createElement('p');
  locked.className = 'pdf-listen-locked';
  locked.hidden = true;
  // Short on the button, whole in its name: the row must fit a phone's width.
  const previous = button('pdf-btn pdf-prev-story', labels.previousStory, `‹ ${labels.previousShort}`);
  const play = button('pdf-btn pdf-listen', labels.listen, labels.listen);
  const next = button('pdf-btn pdf-next-story', labels.nextStory, `${labels.nextShort} ›`);
  const speed = button('pdf-btn pdf-speed', '', '');
  const stop = button('pdf-btn pdf-listen-stop', labels.stop, '■');
  const row = document.createElement('div');
  row.className = 'pdf-listen-row';
  row.append(previous, play, next, speed, stop);
  element.append(status, locked, row);
  const band = (): { top: number; bottom: number } => freeBand(view, tools, element);

  let rate = 1;
  const showSpeed = (): void => {
    speed.textContent = `${rate}×`;
    speed.setAttribute('aria-label', `${labels.speed} ${rate}×`);
  };
  showSpeed();

  const mark = (news: ListenNews): void => {
    for (const el of Array.from(body.querySelectorAll<HTMLElement>('.pdf-listening, .pdf-story .speaking'))) {
      el.classList.remove('pdf-listening', 'speaking');
      el.removeAttribute('aria-current');
    }
    const story = news.story;
    if (!story || story.page !== setup.shown()) return;
    storyOf(body, story.blocks[0])?.classList.add('pdf-listening');
    const block = news.block === undefined ? undefined : body.querySelector<HTMLElement>(`[data-index="${news.block}"]`);
    if (!block) return;
    block.classList.add('speaking');
    block.setAttribute('aria-current', 'true');
    if (news.state === 'speaking') reveal(view, band(), block, false, true);
  };

  let last: ListenNews = { state: 'idle' };
  let language = setup.language;
  const show = (news: ListenNews): void => {
    last = news;
    view.dataset['listening'] = news.state;
    const heading = news.story?.headline || labels.page(news.story?.page ?? setup.shown());
    status.textContent =
      news.state === 'speaking'
        ? labels.listening(heading)
        : news.state === 'paused'
          ? labels.listenPaused(heading)
          : news.ended
            ? labels.listenEnded
            : '';
    const label = news.state === 'speaking' ? labels.pause : news.state === 'paused' ? labels.resume : labels.listen;
    play.textContent = news.state === 'speaking' ? `❚❚ ${labels.pause}` : news.state === 'paused' ? `▶ ${labels.resume}` : labels.listen;
    play.setAttribute('aria-label', label);
    stop.hidden = news.state === 'idle';
    locked.hidden = news.state === 'idle';
    mark(news);
  };

  const listen = new Listen({
    speech,
    language: () => language,
    pages: setup.pages,
    blocks: setup.blocks,
    changed: (news) => {
      // The story is shown before it is marked: listening moves the view from page to page.
      const story = news.story;
      if (story && story.page !== setup.shown()) {
        last = news;
        void setup.goTo(story.page).then(() => last === news && show(news));
        return;
      }
      show(news);
      if (story && news.block === story.blocks[0] && news.state === 'speaking') {
        const el = storyOf(body, story.blocks[0]);
        if (el) reveal(view, band(), el, true, true);
      }
    },
    reached: (place) => setup.kept?.remember(place),
  });
  locked.textContent = speech.whenLocked === 'continues' ? labels.goesOnWhenLocked : labels.stopsWhenLocked;
  show(last);

  const begin = async (): Promise<void> => {
    const choice = await chooseVoice(speech, setup.language);
    if (signal.aborted) return;
    if ('language' in choice) language = choice.language;
    else {
      // The text view's notice says so, and its offer reads the page in the other language.
      notice.tell(choice.other ? labels.noVoice : labels.noVoiceAtAll, false);
      return;
    }
    notice.clear();
    setup.starting();
    const from = (await setup.kept?.recall().catch(() => undefined)) ?? { page: setup.shown(), story: 0 };
    if (signal.aborted) return;
    void listen.start(from);
  };

  /**
   * The story on screen: the last whose top has reached the tools' foot; at the page's head, before
   * any has, the first story when it is already in sight, so that "Next" leaves it rather than
   * moving to what the reader already sees.
   */
  let movedTo: HTMLElement | undefined;
  const onScreen = (): { stories: HTMLElement[]; at: number } => {
    const stories = Array.from(body.querySelectorAll<HTMLElement>('.pdf-story'));
    const free = band();
    const line = free.top + 24;
    let at = -1;
    stories.forEach((s, i) => {
      if (s.getBoundingClientRect().top <= line) at = i;
    });
    if (at === -1 && stories[0] && stories[0].getBoundingClientRect().top < free.bottom) at = 0;
    // Near a page's end the text cannot scroll a last story's top up to the tools: the story the
    // reader last moved to, while it is in sight, is the one on screen.
    const moved = movedTo ? stories.indexOf(movedTo) : -1;
    const r = movedTo?.getBoundingClientRect();
    if (moved > at && r && r.top < free.bottom && r.bottom > free.top) at = moved;
    return { stories, at };
  };
  /** The nearest page after (or before) the shown one that has a story; undefined past the ends. */
  const pageWithStories = async (way: 1 | -1): Promise<number | undefined> => {
    for (let n = setup.shown() + way; n >= 1 && n <= setup.pages(); n += way) {
      if (storiesOf(await setup.blocks(n).catch(() => [])).length) return n;
    }
    return undefined;
  };
  const move = async (way: 1 | -1): Promise<void> => {
    if (listen.current !== 'idle') return way === 1 ? listen.next() : listen.previous();
    const { stories, at } = onScreen();
    const to = at + way;
    if (to >= 0 && to < stories.length) return goToStory(view, band(), (movedTo = stories[to]));
    const n = await pageWithStories(way);
    if (n === undefined || signal.aborted) return;
    await setup.goTo(n);
    const shown = Array.from(body.querySelectorAll<HTMLElement>('.pdf-story'));
    const story = way === 1 ? shown[0] : shown[shown.length - 1];
    if (story) goToStory(view, band(), (movedTo = story));
  };

  const on = (b: HTMLElement, f: () => void): void => b.addEventListener('click', f, { signal });
  on(previous, () => void move(-1));
  on(next, () => void move(1));
  on(play, () => {
    if (listen.current === 'speaking') return listen.pause();
    if (listen.current === 'paused') return listen.resume();
    void begin();
  });
  on(stop, () => listen.stop());
  on(speed, () => {
    rate = SPEECH_RATES[(SPEECH_RATES.indexOf(rate as (typeof SPEECH_RATES)[number]) + 1) % SPEECH_RATES.length];
    listen.setSpeed(rate);
    showSpeed();
  });
  signal.addEventListener('abort', () => listen.stop());

  return {
    element,
    get listening() {
      return listen.current !== 'idle';
    },
    listen: begin,
    redrawn: () => mark(last),
    stop: () => listen.stop(),
  };
}
