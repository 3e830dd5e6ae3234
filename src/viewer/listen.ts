// Listening to a whole issue: its stories in reading order, page after page, each read through the
// page reader (ReadAloud) from its headline on. No DOM: the text view shows what this tells.
import type { Speech, SpeechLanguage } from '../platform/speech/speech';
import { ReadAloud } from './read-aloud';
import type { BlockKind, TextBlock } from './text/text-layout';
import { storiesOf } from './text/text-stories';

/** What a listener hears of a story; pull quotes repeat its text, captions and anything not of the story (ads) are left out. */
const HEARD: ReadonlySet<BlockKind> = new Set<BlockKind>(['headline', 'deck', 'paragraph', 'sidebar']);

/** Where listening stands: a story, by its place among the page's stories. */
export interface ListenPlace {
  page: number;
  story: number;
}

/** One story as it is heard: its headline first, and the blocks (by index on the page) it reads. */
export interface HeardStory extends ListenPlace {
  headline: string;
  texts: string[];
  blocks: number[];
}

/** The page's stories with something to hear, in reading order; `story` is the story's place on the page. */
export function heardStories(page: number, blocks: readonly TextBlock[]): HeardStory[] {
  return storiesOf(blocks).flatMap((s, story) => {
    const own: number[] = [];
    for (let i = s.start; i < s.end; i++) if (HEARD.has(blocks[i].kind) && blocks[i].text.trim()) own.push(i);
    if (!own.some((i) => blocks[i].kind !== 'headline')) return [];
    return [{ page, story, headline: s.headline >= 0 ? blocks[s.headline].text : '', texts: own.map((i) => blocks[i].text), blocks: own }];
  });
}

export type ListenState = 'idle' | 'speaking' | 'paused';

/** What the view is told: the state, and the story and block being read (none when idle). */
export interface ListenNews {
  state: ListenState;
  story?: HeardStory;
  /** The block being read, by its index on the page. */
  block?: number;
  /** Listening ran past the last story. */
  ended?: boolean;
}

export interface ListenSetup {
  speech: Speech;
  language: () => SpeechLanguage;
  pages: () => number;
  /** The page's blocks in reading order. */
  blocks: (page: number) => Promise<readonly TextBlock[]>;
  changed: (news: ListenNews) => void;
  /** Told each story as its reading starts, and undefined once the issue has been heard to its end. */
  reached?: (place: ListenPlace | undefined) => void;
}

/**
 * The issue read aloud story after story: pause and resume, the next and
 * the previous story (across pages), and a speed for what is read next.
 * The next story after the last ends listening; the previous story
 * before its first starts the first again.
 */
export class Listen {
  private run = 0;
  private state: ListenState = 'idle';
  private story?: HeardStory;
  private rate = 1;
  private readonly reader: ReadAloud;

  constructor(private readonly setup: ListenSetup) {
    this.reader = new ReadAloud(setup.speech, (state, paragraph) => {
      // Between stories the reader is idle for a moment; listening is not.
      if (state === 'idle' || !this.story) return;
      this.state = state;
      setup.changed({ state, story: this.story, block: this.story.blocks[paragraph] });
    });
  }

  get current(): ListenState {
    return this.state;
  }

  get speed(): number {
    return this.rate;
  }

  /** The story being read, if any. */
  get place(): HeardStory | undefined {
    return this.state === 'idle' ? undefined : this.story;
  }

  /** From the next story read on, at this rate. */
  setSpeed(rate: number): void {
    this.rate = rate;
  }

  /** Listens from the story at `from` (the first by default) on; settles when listening ends. */
  start(from: ListenPlace = { page: 1, story: 0 }): Promise<void> {
    return this.play(++this.run, from, 'forward');
  }

  pause(): void {
    if (this.state !== 'speaking') return;
    this.reader.pause();
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.reader.resume();
  }

  /** Goes on with the story after the one being read; nothing while idle. */
  next(): void {
    const at = this.place;
    if (at) void this.play(++this.run, { page: at.page, story: at.story + 1 }, 'forward');
  }

  /** Goes back to the story before the one being read; nothing while idle. */
  previous(): void {
    const at = this.place;
    if (at) void this.play(++this.run, { page: at.page, story: at.story - 1 }, 'back');
  }

  stop(): void {
    this.run++;
    this.reader.stop();
    if (this.state === 'idle') return;
    this.finish(false);
  }

  /** The first story with something to hear at or after (`forward`) or at or before (`back`) the place. */
  private async find(run: number, from: ListenPlace, way: 'forward' | 'back'): Promise<HeardStory | undefined> {
    const pages = this.setup.pages();
    let { page, story } = from;
    while (page >= 1 && page <= pages) {
      const heard = heardStories(page, await this.setup.blocks(page).catch(() => []));
      if (run !== this.run) return undefined;
      const found = way === 'forward' ? heard.find((s) => s.story >= story) : heard.findLast((s) => s.story <= story);
      if (found) return found;
      page += way === 'forward' ? 1 : -1;
      story = way === 'forward' ? 0 : Number.MAX_SAFE_INTEGER;
    }
    return undefined;
  }

  private async play(run: number, from: ListenPlace, way: 'forward' | 'back'): Promise<void> {
    // Whatever was being read stops now, not once the next story is found.
    this.reader.stop();
    let story = await this.find(run, from, way);
    // Before the first story there is none: the first is read again.
    if (!story && way === 'back' && run === this.run) story = await this.find(run, { page: 1, story: 0 }, 'forward');
    while (run === this.run) {
      if (!story) return this.finish(true);
      this.story = story;
      this.state = 'speaking';
      this.setup.reached?.({ page: story.page, story: story.story });
      const end = await this.reader.start(story.texts, this.setup.language(), 0, this.rate);
      if (run !== this.run) return;
      if (end !== 'done') return this.finish(false);
      story = await this.find(run, { page: story.page, story: story.story + 1 }, 'forward');
    }
  }

  private finish(ended: boolean): void {
    this.state = 'idle';
    this.story = undefined;
    if (ended) this.setup.reached?.(undefined);
    this.setup.changed({ state: 'idle', ended });
  }
}
