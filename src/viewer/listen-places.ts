import type { Prefs } from '../core/state/prefs';
import type { ListenPlace } from './listen';

/** Places of this many issues are kept; the one listened to longest ago goes first. */
export const KEPT_LISTEN_PLACES = 60;

type Stored = Record<string, ListenPlace & { at: number }>;

function valid(p: unknown): p is ListenPlace & { at: number } {
  if (!p || typeof p !== 'object') return false;
  const { page, story, at } = p as Record<string, unknown>;
  return Number.isInteger(page) && (page as number) >= 1 && Number.isInteger(story) && (story as number) >= 0 && typeof at === 'number';
}

/**
 * The story where the reader stopped listening to each issue, in the
 * preference store under `listenplace`; an issue heard to its end has none,
 * so listening to it again starts at its beginning.
 */
export class ListenPlaces {
  // Each change reads, changes and writes the whole record; chained so that two never interleave.
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: Pick<Prefs, 'get' | 'set'>,
    private readonly now: () => number = Date.now,
  ) {}

  private async all(): Promise<Stored> {
    const raw = await this.prefs.get<unknown>('listenplace');
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
    const out: Stored = {};
    for (const [k, v] of Object.entries(raw)) if (valid(v)) out[k] = v;
    return out;
  }

  async recall(issue: string): Promise<ListenPlace | undefined> {
    await this.chain;
    const p = (await this.all())[issue];
    return p ? { page: p.page, story: p.story } : undefined;
  }

  /** Keeps the place, or forgets the issue's place when there is none. */
  remember(issue: string, place: ListenPlace | undefined): Promise<void> {
    const run = this.chain.then(async () => {
      const all = await this.all();
      if (place) all[issue] = { page: place.page, story: place.story, at: this.now() };
      else delete all[issue];
      const keys = Object.keys(all).sort((a, b) => all[b].at - all[a].at);
      for (const old of keys.slice(KEPT_LISTEN_PLACES)) delete all[old];
      await this.prefs.set('listenplace', all);
    });
    this.chain = run.catch(() => undefined);
    return run;
  }
}
