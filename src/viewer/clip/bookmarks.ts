import { Injectable, inject, signal } from '@angular/core';
import { Prefs } from '../../core/state/prefs';
import { MarksSync, type MarkChange, type MarkStore } from '../../core/marks-sync';
import type { IssueRef } from '../../platform/document-viewer/document-viewer';

/** Bookmarks of this many issues are kept; the issue bookmarked longest ago goes first. */
export const KEPT_BOOKMARKED_ISSUES = 200;

type Stored = Record<string, { pages: number[]; at: number }>;

/** An issue's key: a supplement and a newspaper title may share an id. */
export function issueKey(issue: Pick<IssueRef, 'kind' | 'np_id' | 'date'>): string {
  return `${issue.kind === 'Supplement' ? 's' : 'n'} ${issue.np_id} ${issue.date}`;
}

/** A bookmarked page as an item of the marks the reader's devices share: the issue's key and the page. */
const markItem = (key: string, page: number): string => `${key}|${page}`;

function parseItem(item: string): [key: string, page: number | undefined] {
  const at = item.lastIndexOf('|');
  const page = Number(item.slice(at + 1));
  return at > 0 && Number.isInteger(page) && page >= 1 ? [item.slice(0, at), page] : [item, undefined];
}

/** Only what a stored value can be trusted for: positive whole page numbers, once each, in order. */
function pagesOf(v: unknown): number[] {
  if (!v || typeof v !== 'object' || !Array.isArray((v as { pages?: unknown }).pages)) return [];
  const pages = (v as { pages: unknown[] }).pages.filter((n): n is number => Number.isInteger(n) && (n as number) >= 1);
  return [...new Set(pages)].sort((a, b) => a - b);
}

/** The page bookmarks of every issue, in the preference store under `pagebookmarks`. */
@Injectable({ providedIn: 'root' })
export class PageBookmarks {
  private readonly prefs = inject(Prefs);
  private readonly sync = inject(MarksSync);
  private readonly changes = signal(0);
  /** Counts the changes, so that a list on screen under the viewer can follow them. */
  readonly version = this.changes.asReadonly();
  // Each change reads and writes the whole record; two taps in a row must not overwrite each other.
  private chain: Promise<unknown> = Promise.resolve();

  private serial<T>(change: () => Promise<T>): Promise<T> {
    const next = this.chain.then(change, change);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<Stored> {
    const v = await this.prefs.get<unknown>('pagebookmarks');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Stored) : {};
  }

  /** The issue's bookmarked pages, in page order. */
  async pages(issue: Pick<IssueRef, 'kind' | 'np_id' | 'date'>): Promise<number[]> {
    return pagesOf((await this.read())[issueKey(issue)]);
  }

  /** Bookmarks the page, or takes its bookmark away; resolves whether it is bookmarked now. */
  toggle(issue: Pick<IssueRef, 'kind' | 'np_id' | 'date'>, page: number): Promise<boolean> {
    return this.serial(async () => {
      const all = await this.read();
      const key = issueKey(issue);
      const pages = pagesOf(all[key]);
      const on = !pages.includes(page);
      await this.write(all, key, on ? [...pages, page].sort((a, b) => a - b) : pages.filter((p) => p !== page));
      void this.sync.record('bookmark', markItem(key, page), on ? '1' : null).catch(() => undefined);
      return on;
    });
  }

  /** Takes one page's bookmark away. */
  remove(issue: Pick<IssueRef, 'kind' | 'np_id' | 'date'>, page: number): Promise<number[]> {
    return this.serial(async () => {
      const all = await this.read();
      const key = issueKey(issue);
      const pages = pagesOf(all[key]).filter((p) => p !== page);
      await this.write(all, key, pages);
      void this.sync.record('bookmark', markItem(key, page), null).catch(() => undefined);
      return pages;
    });
  }

  /** The bookmarks as the reader's other devices share them: each bookmarked page an item. */
  readonly marks: MarkStore = {
    snapshot: async () => {
      const all = await this.read();
      return Object.entries(all).flatMap(([key, v]) =>
        pagesOf(v).map((page): MarkChange => ({ kind: 'bookmark', item: markItem(key, page), value: '1', at: v.at ?? 0 })),
      );
    },
    apply: (changes) =>
      this.serial(async () => {
        let all = await this.read();
        for (const c of changes) {
          const [key, page] = parseItem(c.item);
          if (page === undefined) continue;
          const pages = pagesOf(all[key]).filter((p) => p !== page);
          if (c.value !== null) pages.push(page);
          pages.sort((a, b) => a - b);
          all = { ...all };
          if (pages.length) all[key] = { pages, at: Math.max(all[key]?.at ?? 0, c.at) };
          else delete all[key];
        }
        await this.write(all, '', []);
      }),
  };

  private async write(all: Stored, key: string, pages: number[]): Promise<void> {
    const next: Stored = { ...all };
    if (key !== '') {
      if (pages.length) next[key] = { pages, at: Date.now() };
      else delete next[key];
    }
    const keys = Object.keys(next);
    if (keys.length > KEPT_BOOKMARKED_ISSUES) {
      keys.sort((a, b) => (next[a].at ?? 0) - (next[b].at ?? 0));
      for (const old of keys.slice(0, keys.length - KEPT_BOOKMARKED_ISSUES)) delete next[old];
    }
    await this.prefs.set('pagebookmarks', next);
    this.changes.update((n) => n + 1);
  }
}
