import { Injectable, inject } from '@angular/core';
import { Nav } from '../core/nav/nav';
import { Dialogs } from '../core/dialogs';
import { labelsWhen } from '../core/i18n/catalogue';
import { Prefs } from '../core/state/prefs';
import { MarksSync, type MarkStore } from '../core/marks-sync';
import { displayDate, isKiswahili, isSet, text } from '../core/values';
import { LocalNotice } from '../platform/local-notice/local-notice';
import { countMatches, fold } from '../../shared/search-terms';
import { readBook } from './auto-keep';
import { SearchIndex, type IssueMeta } from './search-index';

/** Issues remembered as checked: far more than are ever kept at once, so an issue is never told of twice. */
const SEEN_LIMIT = 500;
/** Saved words or phrases a reader can have; enough for a list of interests, short enough to check every issue quickly. */
export const SAVED_LIMIT = 30;
/** A saved word or phrase is kept to this many characters. */
export const SAVED_MAX_LENGTH = 80;

/** What an automatically kept issue has of the saved words: how many matches, on which pages, and which words. */
export interface SavedMatches {
  total: number;
  pages: number[];
  words: string[];
}

/** The saved words and phrases as stored: texts, trimmed, each once (folded), in the order saved. */
export function readSaved(v: unknown): string[] {
  const list: string[] = [];
  const seen = new Set<string>();
  for (const w of Array.isArray(v) ? v : []) {
    if (typeof w !== 'string') continue;
    const t = w.trim().slice(0, SAVED_MAX_LENGTH);
    if (!t || seen.has(fold(t))) continue;
    seen.add(fold(t));
    list.push(t);
  }
  return list.slice(0, SAVED_LIMIT);
}

/** Counts the saved words' matches in the pages of an issue. */
export function matchesIn(pages: readonly string[], saved: readonly string[]): SavedMatches {
  let total = 0;
  const onPages: number[] = [];
  const words = new Set<string>();
  pages.forEach((page, i) => {
    let here = 0;
    for (const w of saved) {
      const n = countMatches(page, w);
      if (n) words.add(w);
      here += n;
    }
    if (here) onPages.push(i + 1);
    total += here;
  });
  return { total, pages: onPages, words: saved.filter((w) => words.has(w)) };
}

/** The issue's date as a notice gives it: "24 Dec"; a date that is not one is shown as sent. */
function shortDate(meta: IssueMeta): string {
  const d = displayDate(meta.date);
  return /^\d{2}-\w{3}-\d{4}$/u.test(d) ? `${Number(d.slice(0, 2))} ${d.slice(3, 6)}` : meta.disdate || meta.date;
}

/** Pages a notice names; a word on most pages would otherwise fill the screen. The results list them all. */
const PAGES_SHOWN = 8;

/** "3 matches in Daily Alpha, 24 Dec: pages 14, 31", in the reader's language. */
export function matchesLine(lang: unknown, meta: IssueMeta, m: SavedMatches): string {
  const where = `${meta.np_name}, ${shortDate(meta)}`;
  const pages = m.pages.slice(0, PAGES_SHOWN).join(', ') + (m.pages.length > PAGES_SHOWN ? ' …' : '');
  if (isKiswahili(lang))
    return `${m.total === 1 ? 'Tokeo 1' : `Matokeo ${m.total}`} katika ${where}: ${m.pages.length === 1 ? 'ukurasa' : 'kurasa'} ${pages}`;
  return `${m.total} ${m.total === 1 ? 'match' : 'matches'} in ${where}: ${m.pages.length === 1 ? 'page' : 'pages'} ${pages}`;
}

/** What a notice's tap opens: the results of the words it matched, in its issue. */
interface ResultsLink {
  issue: string;
  words: string[];
}

/** The link a notice carried, as the phone hands it back; anything else opens nothing. */
function readLink(data: unknown): ResultsLink | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { issue, words } = data as Record<string, unknown>;
  if (typeof issue !== 'string' || !issue || !Array.isArray(words) || !words.every((w) => typeof w === 'string')) return undefined;
  return { issue, words };
}

const TITLE_EN = 'Saved words';
const TITLE_SW = 'Maneno yaliyohifadhiwa';

/**
 * Saved words and phrases: when an issue kept automatically has been read
 * into the search index, its matches are counted and the reader is told
 * once per issue, with a tap leading to that issue's results. Off until the
 * reader switches it on; an issue kept by hand is the reader's own choice
 * and is never told of.
 */
@Injectable({ providedIn: 'root' })
export class SavedWords {
  private readonly prefs = inject(Prefs);
  private readonly index = inject(SearchIndex);
  private readonly notice = inject(LocalNotice);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly sync = inject(MarksSync);
  private started = false;

  /** Starts the search index and checks each issue it adds. */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.index.onIndexed((meta, pages) => void this.check(meta, pages).catch(() => undefined));
      // A notice of an earlier run, the one that started the app among them, opens by the link it carries.
      void this.notice.listen((data) => {
        const link = readLink(data);
        if (link) this.openResults(link);
      });
    }
    return this.index.start();
  }

  async list(): Promise<string[]> {
    return readSaved(await this.prefs.get('savedwords'));
  }

  async on(): Promise<boolean> {
    return isSet(await this.prefs.get('savedwordson'));
  }

  /** Adds a word or phrase; resolves with the list as it now stands. */
  async add(word: string): Promise<string[]> {
    const before = await this.list();
    const list = readSaved([...before, word]);
    await this.prefs.set('savedwords', list);
    const added = list.find((w) => !before.some((b) => fold(b) === fold(w)));
    if (added) void this.sync.record('word', fold(added), added).catch(() => undefined);
    return list;
  }

  async remove(word: string): Promise<string[]> {
    const list = (await this.list()).filter((w) => fold(w) !== fold(word));
    await this.prefs.set('savedwords', list);
    void this.sync.record('word', fold(word.trim()), null).catch(() => undefined);
    return list;
  }

  /** The saved words as the reader's other devices share them: each word an item, by its folded form. */
  readonly marks: MarkStore = {
    // A word has no time of its own here: one saved on another device since wins over it.
    snapshot: async () => (await this.list()).map((w) => ({ kind: 'word', item: fold(w), value: w, at: 0 })),
    apply: async (changes) => {
      let list = await this.list();
      for (const c of changes) {
        list = list.filter((w) => fold(w) !== c.item);
        if (c.value !== null) list = readSaved([...list, c.value]);
      }
      await this.prefs.set('savedwords', list);
    },
  };

  /**
   * Switching on counts from the next issue: issues already kept are taken
   * as checked. Where the phone has still to ask about notifications, the
   * reader is told what they are for first, and the phone asks now, while
   * the reader is at it, rather than when an issue comes in later.
   */
  async setOn(on: boolean): Promise<void> {
    if (on) {
      const book = readBook(await this.prefs.get('autokept'));
      await this.markSeen(book.copies.map((c) => `${c.catalogue}:${c.id}`));
    }
    await this.prefs.set('savedwordson', on ? 1 : 0);
    if (on && (await this.notice.permission()) === 'prompt') {
      await this.dialogs.alert(labelsWhen(isKiswahili(await this.prefs.get('lang'))).search.noticePurpose);
      await this.notice.allow();
    }
  }

  /** Tells the reader of an automatically kept issue's matches, once. Resolves with what was found, if anything was told. */
  async check(meta: IssueMeta, pages: readonly string[]): Promise<SavedMatches | undefined> {
    if (!(await this.on())) return undefined;
    const saved = await this.list();
    if (!saved.length) return undefined;
    const book = readBook(await this.prefs.get('autokept'));
    if (!book.copies.some((c) => c.catalogue === meta.catalogue && c.id === meta.id)) return undefined;
    const seen = await this.seen();
    if (seen.includes(meta.key)) return undefined;
    await this.markSeen([meta.key]);
    const found = matchesIn(pages, saved);
    if (!found.total) return undefined;
    const lang = await this.prefs.get('lang');
    const link: ResultsLink = { issue: meta.key, words: found.words };
    const notice = { title: isKiswahili(lang) ? TITLE_SW : TITLE_EN, body: matchesLine(lang, meta, found), data: { ...link } };
    await this.notice.tell(notice, () => this.openResults(link));
    return found;
  }

  private openResults(link: ResultsLink): void {
    void this.nav.push('app', 'SearchPage', { issue: link.issue, words: link.words });
  }

  private async seen(): Promise<string[]> {
    const v = await this.prefs.get('savedwordsseen');
    return Array.isArray(v) ? v.map((x) => text(x)) : [];
  }

  private async markSeen(keys: readonly string[]): Promise<void> {
    const seen = await this.seen();
    const next = [...seen.filter((k) => !keys.includes(k)), ...keys].slice(-SEEN_LIMIT);
    await this.prefs.set('savedwordsseen', next);
  }
}
