import { Injectable, inject, signal } from '@angular/core';
import { Prefs } from '../../core/state/prefs';
import type { IssueRef } from '../../platform/document-viewer/document-viewer';
import { issueKey } from './bookmarks';

/** What a bookmark shows of its page: the headline of the story at its top, and a small picture of it. */
export interface BookmarkNote {
  headline: string;
  /** A small JPEG of the page as a data: address; absent where the page was not drawn when it was bookmarked. */
  picture?: string;
}

/** Notes of this many issues are kept; the issue noted longest ago goes first. */
export const KEPT_NOTED_ISSUES = 60;
/** A picture longer than this (as text) is not kept: the store is for small values. */
const MOST_PICTURE_CHARS = 24_000;

type Stored = Record<string, { pages: Record<string, BookmarkNote>; at: number }>;

function noteOf(v: unknown): BookmarkNote | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const { headline, picture } = v as Record<string, unknown>;
  if (typeof headline !== 'string') return undefined;
  const safe = typeof picture === 'string' && picture.startsWith('data:image/jpeg;base64,') && picture.length <= MOST_PICTURE_CHARS;
  return safe ? { headline, picture } : { headline };
}

/** The notes made when pages were bookmarked, in the preference store under `bookmarknotes`, beside the bookmarks themselves. */
@Injectable({ providedIn: 'root' })
export class BookmarkNotes {
  private readonly prefs = inject(Prefs);
  private readonly changes = signal(0);
  readonly version = this.changes.asReadonly();
  private chain: Promise<unknown> = Promise.resolve();

  private async read(): Promise<Stored> {
    const v = await this.prefs.get<unknown>('bookmarknotes');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Stored) : {};
  }

  /** The issue's notes by page number. */
  async of(issue: Pick<IssueRef, 'kind' | 'np_id' | 'date'>): Promise<ReadonlyMap<number, BookmarkNote>> {
    const pages = (await this.read())[issueKey(issue)]?.pages;
    const out = new Map<number, BookmarkNote>();
    if (!pages || typeof pages !== 'object') return out;
    for (const [k, v] of Object.entries(pages)) {
      const note = noteOf(v);
      if (note && Number.isInteger(Number(k))) out.set(Number(k), note);
    }
    return out;
  }

  /** Keeps the note of a page just bookmarked, in place of any earlier one. */
  keep(issue: Pick<IssueRef, 'kind' | 'np_id' | 'date'>, page: number, note: BookmarkNote): Promise<void> {
    const run = this.chain.then(async () => {
      const all = await this.read();
      const key = issueKey(issue);
      const kept = noteOf(note);
      if (!kept) return;
      all[key] = { pages: { ...(all[key]?.pages ?? {}), [page]: kept }, at: Date.now() };
      const keys = Object.keys(all).sort((a, b) => (all[b].at ?? 0) - (all[a].at ?? 0));
      for (const old of keys.slice(KEPT_NOTED_ISSUES)) delete all[old];
      await this.prefs.set('bookmarknotes', all);
      this.changes.update((n) => n + 1);
    });
    this.chain = run.catch(() => undefined);
    return run;
  }
}
