import { Injectable, inject, signal } from '@angular/core';
import { Prefs } from '../../core/state/prefs';
import { MarksSync, type MarkChange, type MarkStore } from '../../core/marks-sync';
import type { IssueRef, PageRegion } from '../../platform/document-viewer/document-viewer';

/** A clipping the reader made: where it was cut, what it says, and a small picture of it. */
export interface KeptClipping {
  id: string;
  issue: IssueRef;
  /** The issue's title as the viewer showed it. */
  title: string;
  page: number;
  /** Where on the page, in page units; absent for a story whose place on the page was not found. */
  region?: PageRegion;
  /** Cut as a story of the text view rather than a region marked on the page. */
  story: boolean;
  /** The first line of what it holds: its headline, or its first words. */
  headline: string;
  text: string;
  /** A small JPEG as a data: address: kept on this device only, never sent with the marks. */
  picture?: string;
  at: number;
}

export type NewClipping = Omit<KeptClipping, 'id' | 'at' | 'headline'> & { headline?: string };

/** This many clippings are kept; the oldest goes first. */
export const KEPT_CLIPPINGS = 300;
/** A picture longer than this (as text) is not kept: the store is for small values. */
const MOST_PICTURE_CHARS = 24_000;
/** The longest value one change carries to the service. */
const MOST_VALUE_CHARS = 2000;
const HEADLINE_CHARS = 160;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function regionOf(v: unknown): PageRegion | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const { x0, x1, bottom, top } = v as Record<string, unknown>;
  if (![x0, x1, bottom, top].every(isNumber)) return undefined;
  const r = { x0, x1, bottom, top } as PageRegion;
  return r.x1 > r.x0 && r.top > r.bottom ? r : undefined;
}

function issueOf(v: unknown): IssueRef | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const { kind, np_id, date, disdate } = v as Record<string, unknown>;
  if (kind !== 'Newspaper' && kind !== 'Supplement') return undefined;
  if (typeof np_id !== 'string' || !np_id || typeof date !== 'string' || !date) return undefined;
  return { kind, np_id, date, disdate: typeof disdate === 'string' ? disdate : date };
}

/** Only what a stored or received clipping can be trusted for; undefined for anything else. */
function clippingOf(v: unknown, id?: string, at?: number): KeptClipping | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  const issue = issueOf(r['issue']);
  const page = r['page'];
  const key = id ?? r['id'];
  const when = at ?? r['at'];
  if (!issue || typeof key !== 'string' || !key || !Number.isInteger(page) || (page as number) < 1 || !isNumber(when)) return undefined;
  const str = (k: string): string => (typeof r[k] === 'string' ? (r[k] as string) : '');
  const picture = str('picture');
  const safe = picture.startsWith('data:image/jpeg;base64,') && picture.length <= MOST_PICTURE_CHARS;
  const region = regionOf(r['region']);
  return {
    id: key,
    issue,
    title: str('title'),
    page: page as number,
    ...(region ? { region } : {}),
    story: r['story'] === true,
    headline: str('headline'),
    text: str('text'),
    ...(safe ? { picture } : {}),
    at: when,
  };
}

/** A clipping as one change of the marks: everything but its picture, its text shortened to fit. */
export function clippingValue(c: KeptClipping): string {
  const round = (n: number): number => Math.round(n * 10) / 10;
  const region = c.region && { x0: round(c.region.x0), x1: round(c.region.x1), bottom: round(c.region.bottom), top: round(c.region.top) };
  const shared = { issue: c.issue, title: c.title, page: c.page, region, story: c.story, headline: c.headline };
  let text = c.text;
  let value = JSON.stringify({ ...shared, text });
  // JSON may make a character longer (a quote, a line break): shorten until it fits.
  while (value.length > MOST_VALUE_CHARS && text) {
    text = text.slice(0, Math.max(0, text.length - (value.length - MOST_VALUE_CHARS) - 1)).trimEnd();
    value = JSON.stringify({ ...shared, text: text ? `${text}…` : '' });
  }
  return value;
}

/** The first line of a clipping's text, for its headline where it has none of its own. */
function firstLine(text: string): string {
  const line = text.trim().split('\n')[0] ?? '';
  return line.length > HEADLINE_CHARS ? `${line.slice(0, HEADLINE_CHARS - 1).trimEnd()}…` : line;
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Every clipping the reader made, newest first, in the preference store
 * under `clippings`; each is one item of the marks the reader's devices share.
 */
@Injectable({ providedIn: 'root' })
export class Clippings {
  private readonly prefs = inject(Prefs);
  private readonly sync = inject(MarksSync);
  private readonly changes = signal(0);
  /** Counts the changes, so that a list on screen can follow them. */
  readonly version = this.changes.asReadonly();
  private chain: Promise<unknown> = Promise.resolve();

  private serial<T>(change: () => Promise<T>): Promise<T> {
    const next = this.chain.then(change, change);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** Every clipping kept, newest first. */
  async list(): Promise<KeptClipping[]> {
    const v = await this.prefs.get<unknown>('clippings');
    if (!Array.isArray(v)) return [];
    const seen = new Set<string>();
    return v
      .map((c) => clippingOf(c))
      .filter((c): c is KeptClipping => !!c && !seen.has(c.id) && !!seen.add(c.id))
      .sort((a, b) => b.at - a.at);
  }

  /** Keeps a clipping just made, and hands it to the marks sync. */
  keep(made: NewClipping): Promise<KeptClipping> {
    return this.serial(async () => {
      const kept = clippingOf({ ...made, headline: made.headline?.trim() || firstLine(made.text) }, newId(), Date.now());
      if (!kept) throw new Error('Not a clipping');
      await this.write([kept, ...(await this.list())]);
      await this.sync.record('clipping', kept.id, clippingValue(kept)).catch(() => undefined);
      return kept;
    });
  }

  /** Takes a clipping away, here and on the reader's other devices. */
  remove(id: string): Promise<KeptClipping[]> {
    return this.serial(async () => {
      const left = (await this.list()).filter((c) => c.id !== id);
      await this.write(left);
      await this.sync.record('clipping', id, null).catch(() => undefined);
      return left;
    });
  }

  /** The clippings as the reader's other devices share them. */
  readonly marks: MarkStore = {
    snapshot: async () => (await this.list()).map((c): MarkChange => ({ kind: 'clipping', item: c.id, value: clippingValue(c), at: c.at })),
    apply: (changes) =>
      this.serial(async () => {
        const byId = new Map((await this.list()).map((c) => [c.id, c]));
        for (const change of changes) {
          if (change.value === null) {
            byId.delete(change.item);
            continue;
          }
          let parsed: unknown;
          try {
            parsed = JSON.parse(change.value);
          } catch {
            continue;
          }
          const came = clippingOf(parsed, change.item, change.at);
          if (!came) continue;
          // The picture never travels: a clipping made here keeps its own.
          const own = byId.get(change.item)?.picture;
          delete came.picture;
          byId.set(change.item, own ? { ...came, picture: own } : came);
        }
        await this.write([...byId.values()].sort((a, b) => b.at - a.at));
      }),
  };

  private async write(list: KeptClipping[]): Promise<void> {
    await this.prefs.set('clippings', list.slice(0, KEPT_CLIPPINGS));
    this.changes.update((n) => n + 1);
  }
}
