import { DestroyRef, Injectable, inject } from '@angular/core';
import { Api } from '../core/api/api';
import { ENDPOINTS } from '../core/api/endpoints';
import { Session } from '../core/state/session';
import { Dialogs, type Loader } from '../core/dialogs';
import { Settings } from '../core/state/settings';
import { Prefs, type PrefKey } from '../core/state/prefs';
import { isSet } from '../core/values';
import { labelsFor } from '../core/i18n/catalogue';
import { FileStore } from '../platform/file-store/file-store';
import type { TransferProgress } from '../platform/file-transfer/file-transfer';
import { Documents, safeFileName } from './documents';
import { text } from '../core/values';
import { KEEP_FAILED } from '../core/i18n/own-texts';

/** One issue kept on the phone. Fields are written in this order. */
export interface OfflineCopy {
  id: string | number;
  np_name: unknown;
  np_id: unknown;
  date: unknown;
  disdate: unknown;
  fileName: string;
  url: string;
  baseurl: string;
}

/** The two catalogues: newspapers and supplements. */
export type CatalogueKey = 'offlinedata' | 'supofflinedata';

/** The folder of each catalogue's files, below the private data folder. */
export const COPY_FOLDERS: Readonly<Record<CatalogueKey, string>> = { offlinedata: 'offline/', supofflinedata: 'offlinesup/' };

/** Where the unreadable value of a catalogue is kept aside. */
export const ASIDE_KEYS: Readonly<Record<CatalogueKey, PrefKey>> = {
  offlinedata: 'offlinedata_unreadable',
  supofflinedata: 'supofflinedata_unreadable',
};

/** What the file store says of a kept copy's file. */
export type CopyFile = { state: 'present'; bytes: number } | { state: 'missing' } | { state: 'unknown' };

/** The issue a copy is kept of, as the detail reply or a catalogue card sent it. */
export interface IssueToKeep {
  np_pdf: unknown;
  np_name: unknown;
  disdate: unknown;
  np_id: unknown;
  date: unknown;
  /** The issue's cover picture, kept beside its file so the library shows it offline. */
  np_page_img?: unknown;
}

/** The file a copy's cover is kept in, beside the copy's own file: its name without ".pdf", and ".cover". */
export function coverFileName(fileName: string): string {
  return `${fileName.replace(/\.pdf$/i, '')}.cover`;
}

/**
 * What kind of picture the bytes are, by their first bytes (the file store keeps no type):
 * PNG, JPEG, GIF, WebP or SVG; undefined for anything else, which is then not shown.
 */
export function pictureType(head: Uint8Array): string | undefined {
  const starts = (...bytes: number[]): boolean => bytes.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) return 'image/webp';
  const text = new TextDecoder().decode(head.subarray(0, 256)).trimStart().toLowerCase();
  if (text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg'))) return 'image/svg+xml';
  return undefined;
}

/** Whose the keeping is: a screen's (busy indicator, alert on failure) or the background's (silent). */
/**
 * Who keeps a copy: a screen (its busy indicator over it, unless it shows
 * the progress itself and offers to cancel), or nobody (in the background).
 */
export type KeepBy =
  { owner?: DestroyRef; replacing?: boolean; progress?: (p: TransferProgress) => void; signal?: AbortSignal } | 'background';

// Stands in for a busy indicator where nobody watches the progress.
const NO_LOADER: Loader = { present: async () => undefined, dismiss: async () => undefined };

/** What a catalogue's stored value turned out to be. */
type Stored = { ok: true; entries: unknown[] } | { ok: false };

/** The id of a newspaper copy: `np_id`, "_", `date`. */
export function newspaperCopyId(np_id: unknown, date: unknown): string {
  return `${text(np_id)}_${text(date)}`;
}

/** The id that deletion matches on: recomputed for a newspaper copy, the stored one for a supplement copy. */
export function copyIdOf(key: CatalogueKey, copy: Pick<OfflineCopy, 'id' | 'np_id' | 'date'>): string {
  return key === 'offlinedata' ? newspaperCopyId(copy.np_id, copy.date) : text(copy.id);
}

/** The record id a new copy gets, and its file name before the folder rule. */
export function copyNaming(key: CatalogueKey, issue: Pick<IssueToKeep, 'np_id' | 'date'>, spid?: unknown) {
  if (key === 'offlinedata')
    return { id: newspaperCopyId(issue.np_id, issue.date), rawName: `${text(issue.np_id)}_${text(issue.date)}.pdf` };
  const id = typeof spid === 'number' || typeof spid === 'string' ? spid : text(spid);
  return { id, rawName: `${text(spid)}_${text(issue.np_id)}_${text(issue.date)}.pdf` };
}

function isRecord(v: unknown): v is OfflineCopy {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parse(value: unknown): Stored {
  if (value === undefined || value === null || value === '') return { ok: true, entries: [] };
  // Written by us as JSON text; an array kept as a value is read the same way.
  if (Array.isArray(value)) return { ok: true, entries: value };
  if (typeof value !== 'string') return { ok: false };
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? { ok: true, entries: parsed } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/**
 * The offline copies store: PDF files in the private data folder and two
 * catalogues in the preference store, each the JSON text of an array of
 * OfflineCopy records, oldest first.
 *
 * A catalogue whose stored value is not an array (damaged, cut short) is
 * set aside under its own key, so nothing of it is lost, and a new empty
 * catalogue takes its place; the reader is told once that earlier copies
 * could not be listed. Copies are kept in the background too, so every
 * change of a catalogue (read, change, write) runs one at a time.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopies {
  private readonly prefs = inject(Prefs);
  private readonly settings = inject(Settings);
  private readonly files = inject(FileStore);
  private readonly documents = inject(Documents);
  private readonly dialogs = inject(Dialogs);
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private forGoodAsked = false;
  private tail: Promise<unknown> = Promise.resolve();
  private telling?: Promise<void>;
  private readonly listeners: (() => void)[] = [];

  /** Runs after every change of either catalogue (a copy kept or deleted). */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The records of a catalogue in stored order (oldest first); none when it is unset or empty. */
  async list(key: CatalogueKey, by: KeepBy = {}): Promise<OfflineCopy[]> {
    const stored = await this.read(key, by);
    return stored.ok ? stored.entries.filter(isRecord) : [];
  }

  /** The presence test: the last record whose `id`, compared as text, equals `id`. */
  async find(key: CatalogueKey, id: unknown, by: KeepBy = {}): Promise<OfflineCopy | undefined> {
    const wanted = text(id);
    let found: OfflineCopy | undefined;
    for (const copy of await this.list(key, by)) if (text(copy.id) === wanted) found = copy;
    return found;
  }

  /**
   * Keeps a newspaper issue: `<np_id>_<date>.pdf` under "offline/", record id
   * `<np_id>_<date>`. Resolves with the new record once both the file and the
   * catalogue are written; otherwise shows "Fail to download file. please try
   * again." and resolves undefined, with nothing recorded.
   */
  keepNewspaper(
    np_pdf: unknown,
    np_name: unknown,
    disdate: unknown,
    np_id: unknown,
    date: unknown,
    owner?: DestroyRef,
    np_page_img?: unknown,
  ) {
    return this.keep('offlinedata', { np_pdf, np_name, disdate, np_id, date, np_page_img }, undefined, { owner });
  }

  /**
   * Keeps a supplement issue: `<spid>_<np_id>_<date>.pdf` under "offlinesup/",
   * record id `spid` as the service sent it. Outcome as for keepNewspaper.
   */
  keepSupplement(
    np_pdf: unknown,
    np_name: unknown,
    disdate: unknown,
    np_id: unknown,
    date: unknown,
    spid: unknown,
    owner?: DestroyRef,
    np_page_img?: unknown,
  ) {
    return this.keep('supofflinedata', { np_pdf, np_name, disdate, np_id, date, np_page_img }, spid, { owner });
  }

  /**
   * Keeps an issue in a catalogue, named and recorded as the detail screens
   * do. In the background nothing is shown, and an issue that gained a copy
   * meanwhile is not recorded twice.
   */
  async keep(key: CatalogueKey, issue: IssueToKeep, spid: unknown, by: KeepBy): Promise<OfflineCopy | undefined> {
    const background = by === 'background';
    const inPlace = !background && by.progress !== undefined;
    const signal = background ? undefined : by.signal;
    const loader = background || inPlace ? NO_LOADER : this.dialogs.createLoader('', by.owner);
    void loader.present();
    const fail = async (): Promise<undefined> => {
      await loader.dismiss();
      // Cancelled by the reader: nothing to tell.
      if (!background && !signal?.aborted) await this.dialogs.alert(KEEP_FAILED);
      return undefined;
    };
    const { id, rawName } = copyNaming(key, issue, spid);
    const fileName = safeFileName(rawName);
    const baseurl = this.files.dataDirectory() + COPY_FOLDERS[key];
    const stored = await this.read(key, by).catch((): Stored => ({ ok: false }));
    if (fileName === undefined || !stored.ok) return fail();
    let url: string;
    try {
      // In the background the phone is never made to ask for storage; the next pass tries again.
      const source = text(issue.np_pdf);
      url = inPlace
        ? (await this.documents.transferForKeeping(source, baseurl + fileName, { onProgress: by.progress, signal, ask: true })).url
        : (await this.documents.transferShowingProgress(source, baseurl + fileName, loader, !background)).url;
    } catch {
      return fail();
    }
    if (signal?.aborted) {
      // Cancelled as the last bytes came in: nothing half-kept stays.
      await this.files.removeFile(baseurl, fileName).catch(() => undefined);
      return fail();
    }
    // The cover is a nicety: a copy without one is kept all the same, and its card shows none.
    const cover = text(issue.np_page_img);
    if (cover.trim()) await this.documents.transferQuietly(cover, baseurl + coverFileName(fileName)).catch(() => undefined);
    const copy: OfflineCopy = {
      id,
      np_name: issue.np_name,
      np_id: issue.np_id,
      date: issue.date,
      disdate: issue.disdate,
      fileName,
      url,
      baseurl,
    };
    const written = await this.locked(async (): Promise<'written' | 'there' | 'failed'> => {
      // Read again: another keeping may have written the catalogue while the file came in.
      const now = await this.readNow(key);
      if (!now.ok) return 'failed';
      if (background && now.entries.some((e) => isRecord(e) && text(e.id) === text(id))) return 'there';
      // A copy kept again takes the place of the record whose file had gone.
      const kept = !background && by.replacing ? now.entries.filter((e) => !(isRecord(e) && text(e.id) === text(id))) : now.entries;
      try {
        await this.prefs.set(key, JSON.stringify([...kept, copy]));
        return 'written';
      } catch {
        return 'failed';
      }
    }).catch(() => 'failed' as const);
    if (written === 'there') return undefined;
    if (written === 'written') this.changed();
    if (written === 'failed') {
      // Storage full: a file nobody lists would only take room.
      await this.files.removeFile(baseurl, fileName).catch(() => undefined);
      await this.files.removeFile(baseurl, coverFileName(fileName)).catch(() => undefined);
      return fail();
    }
    await loader.dismiss();
    if (!background) void this.askToKeepForGood();
    return copy;
  }

  /**
   * Keeps again a copy whose file has gone (a browser may clear its storage):
   * the issue's document address comes from the service afresh, and the new
   * copy takes the old record's place. Fails as keeping does, also when the
   * service refuses the issue (no plan any more).
   */
  async keepAgain(key: CatalogueKey, copy: OfflineCopy, owner?: DestroyRef): Promise<OfflineCopy | undefined> {
    await this.settings.ready;
    const request = { lang: this.settings.lang(), userid: await this.session.reader(), newsid: copy.np_id, ndate: copy.date, planid: '' };
    const detail = await this.dialogs.whileBusy(
      () =>
        key === 'offlinedata'
          ? this.api.call(ENDPOINTS.getnewspapersdetail, request, owner)
          : this.api.call(ENDPOINTS.getsupplementsdetail, { ...request, spid: copy.id }, owner),
      { owner, failure: 'silent' },
    );
    const issue = detail?.curnews;
    if (!detail || !issue) {
      await this.dialogs.alert(KEEP_FAILED);
      return undefined;
    }
    const spid = key === 'supofflinedata' ? copy.id : undefined;
    return this.keep(key, { ...issue, np_id: copy.np_id, date: copy.date }, spid, { owner, replacing: true });
  }

  /**
   * The first copy kept by hand asks that the kept files be kept for good; a
   * browser that refuses may clear them when space runs short (My Downloads
   * says so: `keptForGood`).
   */
  private async askToKeepForGood(): Promise<void> {
    if (this.forGoodAsked) return;
    this.forGoodAsked = true;
    await this.files.keepForGood().catch(() => false);
  }

  /** Whether the kept files stay when storage runs short, as the store tells without asking. */
  keptForGood(): Promise<boolean> {
    return this.files.keepForGood(false).catch(() => false);
  }

  /**
   * Deletes a copy: removes its file, and only when that worked drops every
   * record with its id from the catalogue. Resolves with the catalogue as it
   * now stands (oldest first), or undefined when the file could not be
   * removed and nothing changed.
   */
  async remove(key: CatalogueKey, copy: OfflineCopy): Promise<OfflineCopy[] | undefined> {
    try {
      await this.files.removeFile(text(copy.baseurl), text(copy.fileName));
    } catch {
      return undefined;
    }
    await this.removeCover(copy);
    return this.drop(key, copy);
  }

  /**
   * The cover kept with a copy, as a picture the library can show offline;
   * undefined when none was kept or it is not a picture.
   */
  async coverOf(copy: OfflineCopy): Promise<Blob | undefined> {
    try {
      const file = await this.files.readFile(text(copy.baseurl) + coverFileName(text(copy.fileName)));
      const type = pictureType(new Uint8Array(await file.slice(0, 256).arrayBuffer()));
      return type ? new Blob([file], { type }) : undefined;
    } catch {
      return undefined;
    }
  }

  private async removeCover(copy: OfflineCopy): Promise<void> {
    // A copy kept before covers were kept has none; either way nothing is to be told.
    await this.files.removeFile(text(copy.baseurl), coverFileName(text(copy.fileName))).catch(() => undefined);
  }

  /**
   * Takes a copy whose file has vanished (storage partly cleared) out of the
   * catalogue. Only when the file store says the file is not there; a copy
   * whose file exists, or that the store cannot tell about, stays, and this
   * resolves undefined.
   */
  async forget(key: CatalogueKey, copy: OfflineCopy): Promise<OfflineCopy[] | undefined> {
    if ((await this.fileOf(copy)).state !== 'missing') return undefined;
    return this.drop(key, copy);
  }

  /** The size of a copy's file, or that it is missing. */
  async fileOf(copy: OfflineCopy): Promise<CopyFile> {
    try {
      const bytes = await this.files.fileSize(text(copy.baseurl), text(copy.fileName));
      return bytes === undefined ? { state: 'missing' } : { state: 'present', bytes };
    } catch {
      return { state: 'unknown' };
    }
  }

  /** The space the phone has left for kept copies; undefined when it does not say. */
  freeSpace(): Promise<number | undefined> {
    return this.files.freeSpace().catch(() => undefined);
  }

  /** Tells the reader, once, that a damaged catalogue was set aside. */
  tellLost(): Promise<void> {
    this.telling ??= (async () => {
      if (!isSet(await this.prefs.get('offlinelost'))) return;
      await this.prefs.remove('offlinelost');
      await this.settings.ready;
      await this.dialogs.alert(labelsFor(this.settings.lang()).offlineCopies.lost);
    })()
      .catch(() => undefined)
      .finally(() => (this.telling = undefined));
    return this.telling;
  }

  /**
   * Every kept copy's file and both catalogues, set-aside values included:
   * nothing of the reader's library stays. A file that cannot be removed
   * does not keep its record.
   */
  async removeAll(): Promise<void> {
    await this.locked(async () => {
      for (const key of Object.keys(COPY_FOLDERS) as CatalogueKey[]) {
        const stored = parse(await this.prefs.get(key));
        const copies = stored.ok ? stored.entries.filter(isRecord) : [];
        for (const copy of copies) {
          await this.files.removeFile(text(copy.baseurl), text(copy.fileName)).catch(() => undefined);
          await this.removeCover(copy);
        }
        await this.prefs.remove(key);
        await this.prefs.remove(ASIDE_KEYS[key]);
      }
      await this.prefs.remove('offlinelost');
    });
    // What follows the catalogues (the search index of kept copies) lets go of them too.
    this.changed();
  }

  private async drop(key: CatalogueKey, copy: OfflineCopy): Promise<OfflineCopy[]> {
    const gone = copyIdOf(key, copy);
    await this.locked(async () => {
      const stored = await this.readNow(key);
      if (!stored.ok || stored.entries.length === 0) return;
      const tempoffline = stored.entries.filter((e) => !isRecord(e) || copyIdOf(key, e) !== gone);
      // A write that fails leaves the record listed; its file is gone, which its card then says.
      await this.prefs.set(key, JSON.stringify(tempoffline)).catch(() => undefined);
    }).catch(() => undefined);
    this.changed();
    return this.list(key);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Runs catalogue changes one after another. */
  private locked<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op, op);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Reads a catalogue, setting a damaged one aside first; a screen's read tells the reader at once. */
  private async read(key: CatalogueKey, by: KeepBy): Promise<Stored> {
    const { stored, recovered } = await this.locked(() => this.recover(key));
    if (recovered && by !== 'background') void this.tellLost();
    return stored;
  }

  private readNow(key: CatalogueKey): Promise<Stored> {
    return this.recover(key).then((r) => r.stored);
  }

  /**
   * A damaged catalogue goes aside (appended to what is already aside) and
   * an empty one takes its place. When the value cannot be set aside it
   * stays as it is and reads as unreadable, so nothing overwrites it.
   */
  private async recover(key: CatalogueKey): Promise<{ stored: Stored; recovered: boolean }> {
    const value = await this.prefs.get(key);
    const stored = parse(value);
    if (stored.ok) return { stored, recovered: false };
    try {
      const aside = await this.prefs.get(ASIDE_KEYS[key]);
      const kept = Array.isArray(aside) ? aside : aside === undefined ? [] : [aside];
      await this.prefs.set(ASIDE_KEYS[key], [...kept, value]);
      await this.prefs.set(key, '[]');
      await this.prefs.set('offlinelost', 1);
    } catch {
      return { stored, recovered: false };
    }
    return { stored: { ok: true, entries: [] }, recovered: true };
  }
}
