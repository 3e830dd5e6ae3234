import { Injectable, InjectionToken, inject } from '@angular/core';
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import MiniSearch, { type Options, type SearchResult as MiniResult } from 'minisearch';
import { nextTask } from '../core/schedule';
import { onePassAtATime } from '../core/passes';
import { text } from '../core/values';
import { FileStore } from '../platform/file-store/file-store';
import {
  PREFIX_MIN,
  hasPhrase,
  pageHits,
  parseQuery,
  snippet,
  tokenize,
  withoutRunningHead,
  type SnippetPart,
} from '../../shared/search-terms';
import { OfflineCopies, copyIdOf, type CatalogueKey, type OfflineCopy } from './offline-copies';

/** Reads the text of each page of a PDF, page 1 first. */
export type IssueTextReader = (data: Uint8Array, signal?: AbortSignal) => Promise<string[]>;

/** pdf.js through the text view's reader, loaded when the first copy is indexed. */
export const ISSUE_TEXT_READER = new InjectionToken<IssueTextReader>('issue text reader', {
  providedIn: 'root',
  factory: () => (data, signal) => import('../viewer/search/issue-text').then((m) => m.readIssueText(data, signal)),
});

/** Where the index of each kept copy lives: a store of its own, out of the preference store, which stays small. */
export interface SearchStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class IndexedDbSearchStore implements SearchStore {
  private readonly store: UseStore = createStore('veldane-search', 'issues');
  get = (key: string): Promise<unknown> => get(key, this.store);
  set = (key: string, value: unknown): Promise<void> => set(key, value, this.store);
  remove = (key: string): Promise<void> => del(key, this.store);
  keys = async (): Promise<string[]> => (await keys(this.store)).map(String);
}

export const SEARCH_STORE = new InjectionToken<SearchStore>('search store', {
  providedIn: 'root',
  factory: () => new IndexedDbSearchStore(),
});

/** True only in the benchmark's build; elsewhere the timing below is compiled away. */
declare const VELDANE_BENCH: boolean | undefined;
declare global {
  interface Window {
    /** How long each search took, for the benchmark. */
    __veldaneSearchTimings?: number[];
  }
}

/** Bumped when the way text is read or words are compared changes, so older entries are made again. */
const FORMAT = 1;
/** Stored keys carry the format, so that keeping up can tell an older entry from its key alone. */
const STORED_PREFIX = `${FORMAT}|`;
/** A page where the words stand together as typed ranks above one where they are apart. */
const PHRASE_BOOST = 2;
/** Results shown for one search: more than a reader looks through, few enough to build snippets for at once. */
export const RESULT_LIMIT = 60;
/** Pages looked at for the words standing together: those a phrase could lift into the results shown. */
const PHRASE_CHECKED = RESULT_LIMIT * 3;

/** The issue a kept copy is of, as the search screen shows it. */
export interface IssueMeta {
  key: string;
  catalogue: CatalogueKey;
  id: string;
  /** The title's id; "" in an entry made before it was kept. */
  np_id?: string;
  np_name: string;
  date: string;
  disdate: string;
  url: string;
}

/** One issue's index as stored. */
interface StoredIssue extends IssueMeta {
  format: number;
  pages: number;
  index: string;
}

/** One page that matched. */
export interface SearchHit {
  issue: IssueMeta;
  page: number;
  score: number;
  /** How often the words occur on the page. */
  count: number;
  /** The page's words that matched, folded. */
  terms: string[];
  /** What the viewer highlights: each matched word, or the phrase as one. */
  highlight: string[];
  snippet: SnippetPart[];
}

interface PageDoc {
  id: number;
  page: number;
  text: string;
}

const OPTIONS: Options<PageDoc> = {
  fields: ['text'],
  storeFields: ['page', 'text'],
  // Words are folded as they are cut, so the index, the query and the snippet agree.
  tokenize,
  processTerm: (t) => t || null,
};

/** The key an issue's index is stored under: its catalogue and the id deleting it matches on. */
export function issueKey(catalogue: CatalogueKey, copy: Pick<OfflineCopy, 'id' | 'np_id' | 'date'>): string {
  return `${catalogue}:${copyIdOf(catalogue, copy)}`;
}

function isStoredIssue(v: unknown): v is StoredIssue {
  return typeof v === 'object' && v !== null && (v as StoredIssue).format === FORMAT && typeof (v as StoredIssue).index === 'string';
}

/**
 * Search across every kept copy, offline. Each copy's text is read once,
 * in the background, and kept as a MiniSearch index of its own (its pages
 * as documents): a copy's entries go with it in one step, no index ever
 * grows so large that writing it holds the main thread, and a search asks
 * each issue in turn. The index follows the catalogues: a copy kept is
 * added, a copy deleted is dropped.
 */
@Injectable({ providedIn: 'root' })
export class SearchIndex {
  private readonly offline = inject(OfflineCopies);
  private readonly files = inject(FileStore);
  private readonly store = inject(SEARCH_STORE);
  private readonly readText = inject(ISSUE_TEXT_READER);
  private loaded?: Promise<Map<string, { meta: IssueMeta; index: MiniSearch<PageDoc> }>>;
  private readonly passes = onePassAtATime(() => this.pass());
  private started = false;
  /** Copies whose file could not be read in this run: tried again at the next start, not at every change. */
  private readonly unreadable = new Set<string>();
  private readonly indexedListeners: ((meta: IssueMeta, pages: readonly string[]) => void)[] = [];

  /** Follows the catalogues from now on, and catches up with them at once. */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.offline.onChange(() => void this.sync());
    }
    return this.sync();
  }

  /** Runs once an issue has been added to the index, with the text of its pages. */
  onIndexed(listener: (meta: IssueMeta, pages: readonly string[]) => void): void {
    this.indexedListeners.push(listener);
  }

  /** Brings the index in line with both catalogues; a call while it runs asks for one more pass. Never rejects. */
  sync(): Promise<void> {
    return this.passes();
  }

  /** The issues in the index, newest kept last. */
  async issues(): Promise<IssueMeta[]> {
    return [...(await this.segments()).values()].map((s) => s.meta);
  }

  /** The stored size of an issue's index, in characters of its serialised form; undefined when it is not indexed. */
  async sizeOf(key: string): Promise<number | undefined> {
    const stored = await this.store.get(STORED_PREFIX + key).catch(() => undefined);
    return isStoredIssue(stored) ? stored.index.length : undefined;
  }

  /**
   * The pages that match a query, best first: every word of it on the page
   * (the last one also as the start of a longer word), a page that has them
   * as one phrase ranked higher; in quotation marks, only pages with the
   * phrase. `only` keeps to one issue.
   */
  async search(raw: string, only?: string): Promise<SearchHit[]> {
    const t0 = performance.now();
    const query = parseQuery(raw);
    if (!query.words.length) return [];
    let hits: { meta: IssueMeta; r: MiniResult }[] = [];
    for (const [key, seg] of await this.segments()) {
      if (only !== undefined && key !== only) continue;
      const found = seg.index.search(query.words.join(' '), {
        combineWith: 'AND',
        prefix: (term, i, terms) => !query.phrase && i === terms.length - 1 && term.length >= PREFIX_MIN,
      });
      for (const r of found) hits.push({ meta: seg.meta, r });
    }
    const byScore = (a: (typeof hits)[number], b: (typeof hits)[number]): number =>
      b.r.score - a.r.score || (a.meta.date < b.meta.date ? 1 : a.meta.date > b.meta.date ? -1 : 0);
    hits.sort(byScore);
    if (query.words.length > 1) {
      const together = (h: (typeof hits)[number]): boolean => hasPhrase(text(h.r['text']), query.words);
      if (query.phrase) {
        // Best first, until enough pages with the phrase have been found.
        const kept: typeof hits = [];
        for (const h of hits) if (kept.length < RESULT_LIMIT && together(h)) kept.push(h);
        hits = kept;
      } else {
        // Only the pages that could be shown are looked at for the phrase: it moves them up, never out.
        for (const h of hits.slice(0, PHRASE_CHECKED)) if (together(h)) h.r.score *= PHRASE_BOOST;
        hits.sort(byScore);
      }
    }
    const shown = hits.slice(0, RESULT_LIMIT).map(({ meta, r }) => {
      const terms = query.phrase ? query.words : r.terms;
      const highlight = query.phrase ? [query.words.join(' ')] : r.terms;
      const body = text(r['text']);
      const count = pageHits(body, query).count;
      return {
        issue: meta,
        page: Number(r['page']),
        score: r.score,
        count,
        terms,
        highlight,
        snippet: snippet(withoutRunningHead(body), new Set(terms)),
      };
    });
    if (typeof VELDANE_BENCH !== 'undefined' && VELDANE_BENCH) (window.__veldaneSearchTimings ??= []).push(performance.now() - t0);
    return shown;
  }

  /** The text of every page of an indexed issue, page 1 first; empty when it is not indexed. */
  async pagesOf(key: string): Promise<string[]> {
    const seg = (await this.segments()).get(key);
    if (!seg) return [];
    const pages: string[] = [];
    for (let id = 0; seg.index.has(id); id++) pages.push(text(seg.index.getStoredFields(id)?.['text']));
    return pages;
  }

  private async pass(): Promise<void> {
    const wanted = new Map<string, { catalogue: CatalogueKey; copy: OfflineCopy }>();
    for (const catalogue of ['offlinedata', 'supofflinedata'] as const) {
      for (const copy of await this.offline.list(catalogue, 'background')) wanted.set(issueKey(catalogue, copy), { catalogue, copy });
    }
    // Stored indexes are loaded only for a search; keeping up needs just their keys.
    const segs = this.loaded ? await this.loaded : undefined;
    const stored = new Set<string>();
    for (const storedKey of await this.store.keys()) {
      const key = storedKey.startsWith(STORED_PREFIX) ? storedKey.slice(STORED_PREFIX.length) : undefined;
      if (key !== undefined && wanted.has(key)) {
        stored.add(key);
        continue;
      }
      await this.store.remove(storedKey);
      if (key !== undefined) segs?.delete(key);
    }
    for (const [key, { catalogue, copy }] of wanted) {
      if (stored.has(key) || this.unreadable.has(key)) continue;
      const added = await this.add(key, catalogue, copy);
      if (added === 'gone') continue;
      if (added === 'unreadable') {
        this.unreadable.add(key);
        continue;
      }
      if (this.loaded) (await this.loaded).set(key, { meta: added.meta, index: added.index });
      for (const listener of this.indexedListeners) listener(added.meta, added.pages);
    }
  }

  private async add(
    key: string,
    catalogue: CatalogueKey,
    copy: OfflineCopy,
  ): Promise<{ meta: IssueMeta; index: MiniSearch<PageDoc>; pages: string[] } | 'unreadable' | 'gone'> {
    let pages: string[];
    try {
      const data = new Uint8Array(await (await this.files.readFile(text(copy.url))).arrayBuffer());
      pages = await this.readText(data);
    } catch {
      return 'unreadable';
    }
    const index = new MiniSearch<PageDoc>(OPTIONS);
    for (let i = 0; i < pages.length; i++) {
      index.add({ id: i, page: i + 1, text: pages[i] });
      // A page's words per task, so that indexing a long issue leaves the reader's screen free.
      await nextTask();
    }
    const meta: IssueMeta = {
      key,
      catalogue,
      id: text(copy.id),
      np_id: text(copy.np_id),
      np_name: text(copy.np_name),
      date: text(copy.date),
      disdate: text(copy.disdate),
      url: text(copy.url),
    };
    const stored: StoredIssue = { ...meta, format: FORMAT, pages: pages.length, index: JSON.stringify(index) };
    // A copy deleted while its text was read is not indexed after all.
    if (!(await this.offline.list(catalogue, 'background')).some((c) => issueKey(catalogue, c) === key)) return 'gone';
    await this.store.set(STORED_PREFIX + key, stored);
    return { meta, index, pages };
  }

  /** Every stored issue's index, loaded once; one that cannot be read is dropped and made again. */
  private segments(): Promise<Map<string, { meta: IssueMeta; index: MiniSearch<PageDoc> }>> {
    this.loaded ??= (async () => {
      const segs = new Map<string, { meta: IssueMeta; index: MiniSearch<PageDoc> }>();
      let damaged = false;
      for (const storedKey of await this.store.keys().catch(() => [] as string[])) {
        if (!storedKey.startsWith(STORED_PREFIX)) continue;
        const stored = await this.store.get(storedKey).catch(() => undefined);
        try {
          if (!isStoredIssue(stored)) throw new Error('Not an index');
          const { format: _f, pages: _p, index, ...meta } = stored;
          segs.set(meta.key, { meta, index: await MiniSearch.loadJSONAsync<PageDoc>(index, OPTIONS) });
        } catch {
          damaged = true;
          await this.store.remove(storedKey).catch(() => undefined);
        }
      }
      // What could not be loaded is read again from its copy.
      if (damaged) void this.sync();
      return segs;
    })();
    return this.loaded;
  }
}
