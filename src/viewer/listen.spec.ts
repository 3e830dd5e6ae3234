import { SpeechFake } from '../platform/speech/speech.fake';
import { Listen, type ListenNews, type ListenPlace } from './listen';
import { ListenPlaces } from './listen-places';
import type { BlockKind, TextBlock } from './text/text-layout';

const settle = () => new Promise((r) => setTimeout(r, 0));
const b = (kind: BlockKind | 'ad', text: string): TextBlock => ({ kind: kind as BlockKind, text });

/**
 * Three pages: two stories (the second with a caption and a pull quote) under a line run on from
 * before; a page of an advertisement and a headline with nothing under it; one last story.
 */
const ISSUE: Record<number, TextBlock[]> = {
  1: [
    b('paragraph', 'Run on from yesterday.'),
    b('headline', 'Ferry runs late'),
    b('paragraph', 'The ferry left at nine.'),
    b('headline', 'Market opens'),
    b('caption', 'Traders at dawn.'),
    b('pullquote', '"We are ready"'),
    b('paragraph', 'Stalls filled early.'),
  ],
  2: [b('ad', 'Buy Zebra soap'), b('headline', 'Classifieds')],
  3: [b('headline', 'Rain due'), b('deck', 'Heavy in the south'), b('paragraph', 'Take an umbrella.')],
};

function rig(pages = 3) {
  const speech = new SpeechFake();
  const news: ListenNews[] = [];
  const reached: (ListenPlace | undefined)[] = [];
  const listen = new Listen({
    speech,
    language: () => 'en',
    pages: () => pages,
    blocks: async (n) => ISSUE[n] ?? [],
    changed: (n) => news.push(n),
    reached: (p) => reached.push(p),
  });
  /** Lets the voice finish what it says, `times` over. */
  const hear = async (times = 1): Promise<void> => {
    for (let i = 0; i < times; i++) {
      await settle();
      speech.finish();
    }
    await settle();
  };
  return { speech, news, reached, listen, hear, said: () => speech.spoken.map((s) => s.text) };
}

describe('listening to an issue', () => {
  it('reads every story in order across pages, headline first, leaving out captions, pull quotes, ads and empty stories', async () => {
    const r = rig();
    void r.listen.start();
    await r.hear(8);
    expect(r.said()).toEqual([
      'Run on from yesterday.',
      'Ferry runs late',
      'The ferry left at nine.',
      'Market opens',
      'Stalls filled early.',
      'Rain due',
      'Heavy in the south',
      'Take an umbrella.',
    ]);
    expect(r.reached).toEqual([{ page: 1, story: 0 }, { page: 1, story: 1 }, { page: 1, story: 2 }, { page: 3, story: 0 }, undefined]);
    expect(r.news.at(-1)).toEqual({ state: 'idle', ended: true });
    expect(r.listen.current).toBe('idle');
  });

  it('tells which story and block is being read, and holds it while paused', async () => {
    const r = rig();
    void r.listen.start({ page: 1, story: 1 });
    await r.hear(1);
    expect(r.news.at(-1)).toMatchObject({ state: 'speaking', story: { page: 1, story: 1, headline: 'Ferry runs late' }, block: 2 });
    r.listen.pause();
    expect(r.speech.paused).toBe(true);
    expect(r.news.at(-1)).toMatchObject({ state: 'paused', block: 2 });
    r.listen.resume();
    expect(r.listen.current).toBe('speaking');
  });

  it('moves to the next and previous story across pages; before the first it reads the first again, past the last it ends', async () => {
    const r = rig();
    void r.listen.start({ page: 1, story: 2 });
    await settle();
    expect(r.said()).toEqual(['Market opens']);
    r.listen.next();
    await settle();
    // The ad page has nothing to hear: on to page 3.
    expect(r.listen.place).toMatchObject({ page: 3, story: 0 });
    r.listen.previous();
    await settle();
    expect(r.listen.place).toMatchObject({ page: 1, story: 2 });
    for (let i = 0; i < 3; i++) {
      r.listen.previous();
      await settle();
    }
    expect(r.listen.place).toMatchObject({ page: 1, story: 0 });
    expect(r.said().at(-1)).toBe('Run on from yesterday.');
    void r.listen.start({ page: 3, story: 0 });
    await settle();
    r.listen.next();
    await settle();
    expect(r.listen.current).toBe('idle');
    expect(r.news.at(-1)).toEqual({ state: 'idle', ended: true });
  });

  it('reads at the speed set, from the next paragraph on', async () => {
    const r = rig();
    void r.listen.start({ page: 3, story: 0 });
    await settle();
    r.listen.setSpeed(1.5);
    r.listen.next();
    void r.listen.start({ page: 1, story: 1 });
    await settle();
    expect(r.speech.spoken.map((s) => s.rate)).toEqual([1, 1.5]);
  });

  it('resumes at the story where the reader stopped, per issue, and from the start once an issue was heard to its end', async () => {
    const store = new Map<string, unknown>();
    const prefs = { get: async <T>(k: string) => store.get(k) as T, set: async (k: string, v: unknown) => void store.set(k, v) };
    const places = new ListenPlaces(prefs);
    const r = rig();
    void r.listen.start();
    await r.hear(3);
    r.listen.stop();
    for (const p of r.reached) await places.remember('n 1 2024-05-01', p);
    expect(await places.recall('n 1 2024-05-01')).toEqual({ page: 1, story: 2 });
    expect(await places.recall('n 1 2024-05-02')).toBeUndefined();
    await places.remember('n 1 2024-05-01', undefined);
    expect(await places.recall('n 1 2024-05-01')).toBeUndefined();
    store.set('listenplace', { 'n 1 2024-05-01': { page: 0, story: -1, at: 1 } });
    expect(await places.recall('n 1 2024-05-01')).toBeUndefined();
  });
});
