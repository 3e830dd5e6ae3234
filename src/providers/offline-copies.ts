import { DestroyRef, Injectable, inject } from '@angular/core';
import { Dialogs } from '../app/dialogs';
import { Prefs } from '../app/prefs';
import { FileStore } from '../platform/file-store/file-store';
import { Documents, safeFileName } from './documents';
import { text } from '../app/values';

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

export const KEEP_FAILED = 'Fail to download file. please try again.';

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

function isRecord(v: unknown): v is OfflineCopy {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The offline copies store: PDF files in the private data folder and two
 * catalogues in the preference store, each the JSON text of an array of
 * OfflineCopy records, oldest first.
 *
 * A catalogue whose stored value is not an array (hand-edited, or damaged)
 * reads as holding no copies, so no screen fails on it; and it is never
 * overwritten: keeping a copy then fails with the usual alert instead of
 * replacing what is stored with a one-record list.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopies {
  private readonly prefs = inject(Prefs);
  private readonly files = inject(FileStore);
  private readonly documents = inject(Documents);
  private readonly dialogs = inject(Dialogs);

  /** The records of a catalogue in stored order (oldest first); none when it is unset, empty or damaged. */
  async list(key: CatalogueKey): Promise<OfflineCopy[]> {
    const stored = await this.read(key);
    return stored.ok ? stored.entries.filter(isRecord) : [];
  }

  /** The presence test: the last record whose `id`, compared as text, equals `id`. */
  async find(key: CatalogueKey, id: unknown): Promise<OfflineCopy | undefined> {
    const wanted = text(id);
    let found: OfflineCopy | undefined;
    for (const copy of await this.list(key)) if (text(copy.id) === wanted) found = copy;
    return found;
  }

  /**
   * Keeps a newspaper issue: `<np_id>_<date>.pdf` under "offline/", record id
   * `<np_id>_<date>`. Resolves with the new record once both the file and the
   * catalogue are written; otherwise shows "Fail to download file. please try
   * again." and resolves undefined, with nothing recorded.
   */
  keepNewspaper(np_pdf: unknown, np_name: unknown, disdate: unknown, np_id: unknown, date: unknown, owner?: DestroyRef) {
    const id = newspaperCopyId(np_id, date);
    return this.keep('offlinedata', id, `${text(np_id)}_${text(date)}.pdf`, { np_pdf, np_name, disdate, np_id, date }, owner);
  }

  /**
   * Keeps a supplement issue: `<spid>_<np_id>_<date>.pdf` under "offlinesup/",
   * record id `spid` as the service sent it. Outcome as for keepNewspaper.
   */
  keepSupplement(np_pdf: unknown, np_name: unknown, disdate: unknown, np_id: unknown, date: unknown, spid: unknown, owner?: DestroyRef) {
    const id = typeof spid === 'number' || typeof spid === 'string' ? spid : text(spid);
    const fileName = `${text(spid)}_${text(np_id)}_${text(date)}.pdf`;
    return this.keep('supofflinedata', id, fileName, { np_pdf, np_name, disdate, np_id, date }, owner);
  }

  private async keep(
    key: CatalogueKey,
    id: string | number,
    rawName: string,
    issue: { np_pdf: unknown; np_name: unknown; disdate: unknown; np_id: unknown; date: unknown },
    owner?: DestroyRef,
  ): Promise<OfflineCopy | undefined> {
    const loader = this.dialogs.createLoader('', owner);
    void loader.present();
    const fail = async (): Promise<undefined> => {
      await loader.dismiss();
      await this.dialogs.alert(KEEP_FAILED);
      return undefined;
    };
    const fileName = safeFileName(rawName);
    const baseurl = this.files.dataDirectory() + COPY_FOLDERS[key];
    const stored = await this.read(key).catch((): Stored => ({ ok: false }));
    if (fileName === undefined || !stored.ok) return fail();
    const working = [...stored.entries];
    let url: string;
    try {
      url = (await this.documents.transferShowingProgress(text(issue.np_pdf), baseurl + fileName, loader)).url;
    } catch {
      return fail();
    }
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
    working.push(copy);
    try {
      await this.prefs.set(key, JSON.stringify(working));
    } catch {
      // Storage full: a file nobody lists would only take room.
      await this.files.removeFile(baseurl, fileName).catch(() => undefined);
      return fail();
    }
    await loader.dismiss();
    return copy;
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
    const gone = copyIdOf(key, copy);
    const stored = await this.read(key);
    if (stored.ok && stored.entries.length > 0) {
      const tempoffline = stored.entries.filter((e) => !isRecord(e) || copyIdOf(key, e) !== gone);
      // A write that fails leaves the record listed; its file is gone, which the viewer reports.
      await this.prefs.set(key, JSON.stringify(tempoffline)).catch(() => undefined);
    }
    return this.list(key);
  }

  private async read(key: CatalogueKey): Promise<Stored> {
    const value = await this.prefs.get(key);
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
}
