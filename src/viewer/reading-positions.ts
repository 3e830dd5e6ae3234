import type { Prefs } from '../core/state/prefs';
import type { MarkChange, MarkStore } from '../core/marks-sync';

/** Where a reader left an issue: the page, and the zoom as a multiple of the page-width fit. */
export interface ReadingPosition {
  page: number;
  zoom: number;
}

/** Positions of this many issues are kept; the longest unopened goes first. */
export const KEPT_POSITIONS = 60;
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 8;

type Stored = Record<string, ReadingPosition & { at: number }>;

function valid(p: unknown): p is ReadingPosition & { at: number } {
  if (!p || typeof p !== 'object') return false;
  const { page, zoom, at } = p as Record<string, unknown>;
  return (
    Number.isInteger(page) &&
    (page as number) >= 1 &&
    typeof zoom === 'number' &&
    zoom >= MIN_ZOOM &&
    zoom <= MAX_ZOOM &&
    typeof at === 'number'
  );
}

/**
 * The reading position of each issue, in the preference store under
 * `readingpos`. An issue is known by its file's content, so the copy kept
 * on the phone and the same issue read online share one position.
 */
export class ReadingPositions {
  private readonly prefs: Pick<Prefs, 'get' | 'set'>;
  // Each change reads, changes and writes the whole record; chained so that two never interleave.
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    prefs: Pick<Prefs, 'get' | 'set'>,
    private readonly now: () => number = Date.now,
    /** Told of each position remembered, so that the reader's other devices learn it. */
    private readonly changed?: (issue: string, position: ReadingPosition) => void,
  ) {
    this.prefs = prefs;
  }

  private async all(): Promise<Stored> {
    const raw = await this.prefs.get<unknown>('readingpos');
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
    const out: Stored = {};
    for (const [k, v] of Object.entries(raw)) if (valid(v)) out[k] = v;
    return out;
  }

  /** Every position kept, with when it was left. */
  async stored(): Promise<Stored> {
    await this.chain;
    return this.all();
  }

  /** Positions left on another device: each replaces this device's, or goes where it was removed there. */
  take(changes: readonly MarkChange[]): Promise<void> {
    const run = this.chain.then(async () => {
      const all = await this.all();
      for (const c of changes) {
        let p: unknown;
        try {
          p = c.value === null ? undefined : { ...(JSON.parse(c.value) as object), at: c.at };
        } catch {
          p = undefined;
        }
        if (valid(p)) all[c.item] = p;
        else if (c.value === null) delete all[c.item];
      }
      const keys = Object.keys(all).sort((a, b) => all[b].at - all[a].at);
      for (const old of keys.slice(KEPT_POSITIONS)) delete all[old];
      await this.prefs.set('readingpos', all);
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  async recall(issue: string): Promise<ReadingPosition | undefined> {
    await this.chain;
    const p = (await this.all())[issue];
    return p ? { page: p.page, zoom: p.zoom } : undefined;
  }

  remember(issue: string, position: ReadingPosition): Promise<void> {
    const run = this.chain.then(async () => {
      const all = await this.all();
      all[issue] = {
        page: Math.max(1, Math.round(position.page)),
        zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, position.zoom)),
        at: this.now(),
      };
      const keys = Object.keys(all).sort((a, b) => all[b].at - all[a].at);
      for (const old of keys.slice(KEPT_POSITIONS)) delete all[old];
      await this.prefs.set('readingpos', all);
      this.changed?.(issue, { page: all[issue].page, zoom: all[issue].zoom });
    });
    this.chain = run.catch(() => undefined);
    return run;
  }
}

/**
 * The positions as the reader's other devices share them: each issue's
 * position an item, as the JSON of its page and zoom. One taken in from
 * elsewhere counts as opened when it was left there.
 */
export function positionMarks(prefs: Pick<Prefs, 'get' | 'set'>): MarkStore {
  const positions = new ReadingPositions(prefs);
  return {
    snapshot: async () => {
      const all = await positions.stored();
      return Object.entries(all).map(([item, p]) => ({
        kind: 'position',
        item,
        value: JSON.stringify({ page: p.page, zoom: p.zoom }),
        at: p.at,
      }));
    },
    apply: (changes: readonly MarkChange[]) => positions.take(changes),
  };
}

// Bytes of the start of a file that, with its length, tell issues apart: an issue read by ranges has only its
// first range when it opens (RANGE_CHUNK_BYTES, not imported here: the start does not need the ranged
// download's code), and it must be known as the same issue as its kept copy.
export const IDENTITY_BYTES = 64 * 1024;

/**
 * The identity of an issue's file: a digest of its first bytes and its length.
 * Call before the bytes are handed to pdf.js, which takes them.
 */
export async function issueIdentity(bytes: Uint8Array, length = bytes.byteLength): Promise<string> {
  const head = bytes.subarray(0, IDENTITY_BYTES);
  const input = new Uint8Array(head.byteLength + 16);
  input.set(head);
  input.set(new TextEncoder().encode(String(length).padStart(16, '0')), head.byteLength);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', input));
  return Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}
