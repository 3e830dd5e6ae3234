import { Injectable, inject } from '@angular/core';
import { Api } from '../core/api/api';
import { onePassAtATime } from '../core/passes';
import { Settings } from '../core/state/settings';
import { Prefs } from '../core/state/prefs';
import type { CatalogueRequest, NewspaperDetailRequest } from '../../shared/protocol';
import { ENDPOINTS, type Endpoint } from '../core/api/endpoints';
import type { Catalogue, IssueDetailReply, TitleCard } from '../core/api/replies/catalogue';
import { isRecord, type WireRecord } from '../core/api/replies/loose';
import { isSet, text } from '../core/values';
import { NetworkInfo, type ConnectionCost } from '../platform/network-info/network-info';
import { OfflineCopies, copyNaming, type CatalogueKey, type OfflineCopy } from './offline-copies';

export const AUTO_KEEP_DEFAULT_COUNT = 7;
export const AUTO_KEEP_MAX_COUNT = 30;

/** One copy that was kept automatically, and the title it belongs to. */
export interface AutoKeptCopy {
  catalogue: CatalogueKey;
  title: string;
  id: string;
  date: string;
}

/**
 * The bookkeeping of automatic keeping: the copies it kept (a copy kept by
 * hand never appears here, so it is never removed), and per title the
 * newest issue it has dealt with, so an automatic copy the reader deleted
 * is not fetched again.
 */
export interface AutoKeptBook {
  copies: AutoKeptCopy[];
  newest: Record<string, string>;
}

/** A title card of either tab; a supplement's carries its issue's own id. */
type Card = TitleCard & { id?: unknown };

/** How each kind of title is listed, detailed and recorded. */
interface AutoKind {
  catalogue: CatalogueKey;
  /** The list of titles; its cards are read whatever the reply says of itself. */
  list: Endpoint<CatalogueRequest, Catalogue<Card>>;
  /** Asks for the current issue of a card. */
  detail(api: Api, request: NewspaperDetailRequest, card: Card): Promise<IssueDetailReply>;
  /** The supplement issue's own id, which names its copy; none for a newspaper. */
  spid(issue: { id?: unknown }): unknown;
}

const KINDS: readonly AutoKind[] = [
  {
    catalogue: 'offlinedata',
    list: ENDPOINTS.gethomeallnewspaper,
    detail: (api, request) => api.call(ENDPOINTS.getnewspapersdetail, request),
    spid: () => undefined,
  },
  {
    catalogue: 'supofflinedata',
    list: ENDPOINTS.gethomeallsupplement,
    detail: (api, request, card) => api.call(ENDPOINTS.getsupplementsdetail, { ...request, spid: card.id }),
    spid: (issue) => issue.id,
  },
];

function records(v: unknown): WireRecord[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The stored bookkeeping, read loosely: anything unreadable counts as none. */
export function readBook(v: unknown): AutoKeptBook {
  const book: AutoKeptBook = { copies: [], newest: {} };
  if (!isRecord(v)) return book;
  for (const c of records(v['copies'])) {
    if (c['catalogue'] !== 'offlinedata' && c['catalogue'] !== 'supofflinedata') continue;
    book.copies.push({ catalogue: c['catalogue'], title: text(c['title']), id: text(c['id']), date: text(c['date']) });
  }
  if (isRecord(v['newest'])) for (const [k, id] of Object.entries(v['newest'])) book.newest[k] = text(id);
  return book;
}

/** The number of automatic copies kept per title: a whole number from 1 to 30, else 7. */
export function keepCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= AUTO_KEEP_MAX_COUNT ? n : AUTO_KEEP_DEFAULT_COUNT;
}

/**
 * Whether copies are kept on a connection of this cost: one that costs
 * nothing, or one whose kind the device does not tell when the reader chose
 * to keep on any connection (`autokeepany`).
 */
export function mayKeepOn(cost: ConnectionCost, anyConnection: unknown): boolean {
  return cost === 'free' || (cost === 'unknown' && isSet(anyConnection));
}

const titleKey = (catalogue: CatalogueKey, title: string): string => `${catalogue} ${title}`;

/**
 * Keeps each new issue of the reader's titles without being asked, when
 * the reader has switched it on and the connection costs nothing per byte:
 * the newest issue of every title with a live plan goes through the same
 * keeping as Offline Read (same file names, same catalogue records). At
 * most the last N issues per title are kept this way; older automatic
 * copies are removed, copies kept by hand never. Runs at start and when a
 * notification announces a new issue; one pass at a time.
 */
@Injectable({ providedIn: 'root' })
export class AutoKeep {
  private readonly prefs = inject(Prefs);
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly network = inject(NetworkInfo);
  private readonly offline = inject(OfflineCopies);
  private readonly passes = onePassAtATime(() => this.pass());

  /** One pass; a call while a pass runs asks for one more after it. Never rejects. */
  run(): Promise<void> {
    return this.passes();
  }

  private async pass(): Promise<void> {
    if (!isSet(await this.prefs.get('autokeep'))) return;
    const userid = await this.prefs.get('userid');
    if (!isSet(userid)) return;
    if (!mayKeepOn(await this.network.connectionCost(), await this.prefs.get('autokeepany'))) return;
    await this.settings.ready;
    const request: CatalogueRequest = { lang: this.settings.lang(), userid };
    const count = keepCount(await this.prefs.get('autokeepcount'));
    for (const kind of KINDS) {
      let cards: Card[];
      try {
        cards = (await this.api.call(kind.list, request)).cards.filter((c) => isSet(c.planid));
      } catch {
        continue;
      }
      for (const card of cards) await this.keepNewest(kind, request, card);
      await this.prune(kind.catalogue, count);
    }
  }

  /** Keeps the title's newest issue, unless it has a copy already or was dealt with before. */
  private async keepNewest(kind: AutoKind, request: CatalogueRequest, card: Card): Promise<void> {
    const title = text(card.np_id);
    const { id } = copyNaming(kind.catalogue, { np_id: card.np_id, date: card.date }, kind.spid(card));
    const book = readBook(await this.prefs.get('autokept'));
    if (book.newest[titleKey(kind.catalogue, title)] === text(id)) return;
    if (await this.offline.find(kind.catalogue, id, 'background')) {
      await this.note((b) => (b.newest[titleKey(kind.catalogue, title)] = text(id)));
      return;
    }
    let reply: IssueDetailReply;
    try {
      reply = await kind.detail(this.api, { ...request, newsid: card.np_id, ndate: card.date, planid: card.planid }, card);
    } catch {
      return;
    }
    const issue = reply.curnews;
    if (!reply.ok || !issue) return;
    const copy = await this.offline.keep(
      kind.catalogue,
      {
        np_pdf: issue.np_pdf,
        np_name: issue.np_name,
        disdate: issue.disdate,
        np_id: issue.np_id,
        date: issue.date,
        np_page_img: issue.np_page_img,
      },
      kind.spid(issue),
      'background',
    );
    // A failed transfer is tried again on the next pass.
    if (!copy) return;
    await this.note((b) => {
      b.copies.push({ catalogue: kind.catalogue, title, id: text(copy.id), date: text(copy.date) });
      b.newest[titleKey(kind.catalogue, title)] = text(id);
    });
  }

  /** Keeps the newest `count` automatic copies of each title and removes the rest. */
  private async prune(catalogue: CatalogueKey, count: number): Promise<void> {
    const list = await this.offline.list(catalogue, 'background');
    const recordsOf = (id: string): OfflineCopy[] => list.filter((r) => text(r.id) === id);
    const book = readBook(await this.prefs.get('autokept'));
    const mine = book.copies.filter((c) => c.catalogue === catalogue);
    const drop = new Set<AutoKeptCopy>();
    const byTitle = new Map<string, AutoKeptCopy[]>();
    for (const c of mine) {
      // Deleted by the reader meanwhile: nothing left to look after.
      if (recordsOf(c.id).length === 0) drop.add(c);
      else byTitle.set(c.title, [...(byTitle.get(c.title) ?? []), c]);
    }
    for (const copies of byTitle.values()) {
      const older = [...copies].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)).slice(count);
      for (const c of older) {
        const found = recordsOf(c.id);
        // The reader also kept this issue by hand: it is theirs now.
        if (found.length > 1) {
          drop.add(c);
          continue;
        }
        const gone = (await this.offline.remove(catalogue, found[0])) ?? (await this.offline.forget(catalogue, found[0]));
        if (gone) drop.add(c);
      }
    }
    if (drop.size > 0) {
      await this.note((b) => {
        b.copies = b.copies.filter((c) => ![...drop].some((d) => d.catalogue === c.catalogue && d.id === c.id));
      });
    }
  }

  private async note(change: (book: AutoKeptBook) => void): Promise<void> {
    const book = readBook(await this.prefs.get('autokept'));
    change(book);
    await this.prefs.set('autokept', book);
  }
}
