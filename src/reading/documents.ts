import { DestroyRef, Injectable, inject } from '@angular/core';
import { Dialogs, type Loader } from '../core/dialogs';
import { Nav } from '../core/nav/nav';
import { Settings } from '../core/state/settings';
import { text } from '../core/values';
import { labelsFor } from '../core/i18n/catalogue';
import { DocumentViewer, type IssueRef, type ViewerOptions } from '../platform/document-viewer/document-viewer';
import { DownloadManager } from '../platform/download-manager/download-manager';
import { FileStore } from '../platform/file-store/file-store';
import { FileTransfer, type RangedDownload, type TransferProgress, type TransferredFile } from '../platform/file-transfer/file-transfer';
import { Permissions, type StorageUse } from '../platform/permissions/permissions';
import { READ_FAILED } from '../core/i18n/own-texts';

/** What the viewer may be told of the document besides its name: the issue it is, and where to open. */
export type OpenWith = Pick<ViewerOptions, 'issue' | 'openAt' | 'start' | 'cover' | 'listen'>;

/** The kinds of document a reader can save to the phone, each with its own folder. */
export type SavedKind = 'Newspaper' | 'Supplement' | 'Jobs' | 'Tenders';

/** Appended to the shared storage root. */
export const SAVE_FOLDERS: Readonly<Record<SavedKind, string>> = {
  Newspaper: '/Veldane/Newspaper/',
  Supplement: '/Veldane/Supplement/',
  Jobs: '/Veldane/Jobs/',
  Tenders: '/Veldane/Tenders/',
};

/** Reading online always goes through this one file in the private folder. */
export const SCRATCH_FILE = 'myfile.pdf';
export const PDF_TYPE = 'application/pdf';

/**
 * A name built from service values, made safe to use as a file name: "/"
 * and "\" become "-" so it cannot lead out of its folder. Returns undefined
 * for a name that must not be saved at all: "." and "..", and a name with a
 * NUL, which a native file layer would cut short at that point (so that
 * "..\0x" would become "..").
 */
export function safeFileName(name: string): string | undefined {
  const safe = name.replaceAll('/', '-').replaceAll('\\', '-');
  if (safe === '.' || safe === '..' || safe.includes('\0')) return undefined;
  return safe;
}

/**
 * Where a saved document goes: the shared storage root (a folder URL ending
 * in "/"), the kind's folder and the name. The folder begins with "/", which
 * is not doubled: native file layers refuse an empty path segment.
 */
export function savePath(root: string, kind: SavedKind, name: string): string {
  const folder = SAVE_FOLDERS[kind];
  return (root.endsWith('/') && folder.startsWith('/') ? root + folder.slice(1) : root + folder) + name;
}

/** The file name of a saved issue: Daily_(05 Mar).pdf. */
export function issueFileName(np_name: unknown, disdate: unknown): string {
  return `${text(np_name)}_(${text(disdate)}).pdf`;
}

/** The download title of a saved issue: Daily (05 Mar). */
export function issueTitle(np_name: unknown, disdate: unknown): string {
  return `${text(np_name)} (${text(disdate)})`;
}

/** Language-neutral progress for the busy indicator: "45% · 1.2 / 2.7 MB", or "1.2 MB" without a total. */
export function progressText(p: TransferProgress): string {
  const mb = (n: number): string => (n / 1_048_576).toFixed(1);
  if (p.total && p.total > 0) {
    const pct = Math.min(100, Math.floor((p.loaded / p.total) * 100));
    return `${pct}% · ${mb(p.loaded)} / ${mb(p.total)} MB`;
  }
  return `${mb(p.loaded)} MB`;
}

/**
 * The one way the application handles a PDF: save it to the phone through
 * the download manager, read it online through the scratch file, or open a
 * copy that is already on the phone.
 */
@Injectable({ providedIn: 'root' })
export class Documents {
  private readonly files = inject(FileStore);
  private readonly transfer = inject(FileTransfer);
  private readonly downloads = inject(DownloadManager);
  private readonly viewer = inject(DocumentViewer);
  private readonly dialogs = inject(Dialogs);
  private readonly permissions = inject(Permissions);
  private readonly settings = inject(Settings);
  private readonly asking = new Map<StorageUse, Promise<boolean>>();
  private readonly nav = inject(Nav);

  /**
   * Saves a newspaper or supplement issue to the phone as
   * `<np_name>_(<disdate>).pdf` in the kind's folder. Hands the request over
   * and reports nothing, not even for an empty URL.
   */
  saveIssue(kind: 'Newspaper' | 'Supplement', np_pdf: unknown, np_name: unknown, disdate: unknown): void {
    this.save(kind, np_pdf, issueFileName(np_name, disdate), issueTitle(np_name, disdate));
  }

  /** Saves a job or tender document under the `pdf_name` the service sent, titled with the item's title. */
  saveItem(kind: 'Jobs' | 'Tenders', fileName: unknown, filePath: unknown, filetitle: unknown): void {
    this.save(kind, filePath, text(fileName), text(filetitle));
  }

  private save(kind: SavedKind, source: unknown, fileName: string, title: string): void {
    const name = safeFileName(fileName);
    if (name === undefined) return;
    const request = {
      uri: text(source),
      title,
      description: 'File Downloading...',
      mimeType: PDF_TYPE,
      visibleInDownloadsUi: true,
      notificationVisibility: 1,
      destinationUri: savePath(this.files.externalRootDirectory(), kind, name),
    };
    if (!this.permissions.asksForStorage) {
      this.downloads.enqueue(request);
      return;
    }
    // Handed over whatever the answer: a phone without the grant refuses it, and the reader is told as for any refusal.
    void this.mayUseStorage('shared', true).then(() => this.downloads.enqueue(request));
  }

  /**
   * Whether storage may be used for `use`. Where the phone still needs the
   * grant and has not got it, and `ask` allows, the reader is told what it
   * is for and the phone asks; a grant refused for good is not asked again.
   */
  async mayUseStorage(use: StorageUse, ask: boolean): Promise<boolean> {
    const state = await this.permissions.storage(use);
    if (state === 'granted') return true;
    if (!ask || state === 'denied') return false;
    // A second tap while the reader is still being asked waits for the same answer.
    let asking = this.asking.get(use);
    if (!asking) {
      asking = this.askForStorage(use).finally(() => this.asking.delete(use));
      this.asking.set(use, asking);
    }
    return asking;
  }

  private async askForStorage(use: StorageUse): Promise<boolean> {
    await this.settings.ready;
    const purpose = labelsFor(this.settings.lang()).documents;
    await this.dialogs.alert(use === 'shared' ? purpose.sharedStorage : purpose.privateStorage);
    return this.permissions.requestStorage(use);
  }

  /** The reader is looking at an issue: the viewer's code loads now, so the first open draws its page sooner. */
  loadViewer(): void {
    this.viewer.load();
  }

  /**
   * Reads a PDF online into the scratch file, titled `np_name`. Where the
   * server answers ranges, the viewer opens at once (with the issue's cover,
   * where `extra` gives one, in page 1's place until page 1 is drawn, else
   * as soon as page 1 can be drawn) and the scratch file is written from the
   * same bytes once all have arrived; elsewhere the whole file is fetched first, its progress in the
   * busy indicator. A transfer that fails before the viewer opens shows
   * "Connection failed. please try again.".
   */
  async readOnline(np_pdf: unknown, np_name: unknown, owner?: DestroyRef, extra?: OpenWith): Promise<void> {
    const loader = this.dialogs.createLoader('', owner);
    // With the issue's cover in page 1's place the viewer itself says that page 1 is on its way; the
    // busy indicator, which would stand over it, comes only for a whole transfer and its progress.
    let presented = false;
    const present = (): void => {
      if (presented) return;
      presented = true;
      void loader.present();
    };
    if (!extra?.cover) present();
    const source = text(np_pdf);
    // A newer version of the issue, published while this one was read, opens the same way.
    const reopen = (): void => void this.readOnline(np_pdf, np_name, owner, extra);
    const options = { ...this.viewerOptions(np_name), reopen, ...extra };
    let takeAway = (): void => undefined;
    const failed = async (): Promise<void> => {
      takeAway();
      await loader.dismiss();
      await this.dialogs.alert(READ_FAILED);
    };
    const progress = this.showProgress(loader);
    let fetched: RangedDownload | TransferredFile;
    try {
      if (source.trim() === '') throw new Error('No document address');
      // Where a server without ranges sends the issue through the phone's file transfer, the phone may
      // need the storage grant for it: asked first, with its purpose, never raised by the transfer itself.
      if (this.permissions.asksForStorage && !(await this.mayUseStorage('private', true))) throw new Error('No storage permission');
      // The viewer gets ready (and, with the issue's cover, shows it in page 1's place) while the first range is on its way.
      takeAway = this.viewer.prepare(options);
      // Progress is told only of a whole transfer: its busy indicator, with the progress, comes back in front.
      fetched = await this.transfer.ranged(source, this.files.dataDirectory() + SCRATCH_FILE, (p) => (takeAway(), present(), progress(p)));
    } catch {
      return failed();
    }
    if ('url' in fetched) {
      takeAway();
      // The viewer covers the screen at once; waiting for the spinner's exit animation would only delay page 1.
      void loader.dismiss();
      this.openLocal(fetched.url, np_name, extra);
      return;
    }
    try {
      await this.viewer.viewRanged(fetched, PDF_TYPE, options);
    } catch {
      fetched.cancel();
      return failed();
    }
    void loader.dismiss();
  }

  /** Opens a PDF already on the phone at once, titled `np_name`; the file is not checked first. */
  openLocal(url: unknown, np_name: unknown, extra?: OpenWith): void {
    this.viewer.viewDocument(text(url), PDF_TYPE, { ...this.viewerOptions(np_name), ...extra });
  }

  /** Opens a kept copy at a page with the words highlighted, as a search result does; with the issue, its tools come too. */
  openAt(url: unknown, np_name: unknown, page: number, words: readonly string[], issue?: IssueRef): void {
    this.viewer.viewDocument(text(url), PDF_TYPE, { ...this.viewerOptions(np_name), start: { page, words }, ...(issue && { issue }) });
  }

  /** The options every PDF is opened with: the name alone as title, search on, nothing that leaves the app. */
  viewerOptions(np_name: unknown): ViewerOptions {
    return {
      title: text(np_name),
      documentView: { closeLabel: '' },
      navigationView: { closeLabel: '' },
      email: { enabled: false },
      print: { enabled: false },
      openWith: { enabled: false },
      bookmarks: { enabled: false },
      search: { enabled: true },
      autoClose: { onPause: false },
      searchKept: (query) => void this.nav.push('app', 'SearchPage', { query }),
    };
  }

  /**
   * A resumable file transfer whose progress goes into the given busy
   * indicator's text. Rejects as the transfer does; offline copies use it.
   * Where the phone needs a storage grant first, it is asked for (`ask`
   * false, as in the background: not asked, and the transfer fails
   * instead), so the transfer never raises the phone's own prompt unexplained.
   */
  transferShowingProgress(source: string, target: string, loader: Loader, ask = true): Promise<TransferredFile> {
    return this.transferForKeeping(source, target, { onProgress: this.showProgress(loader), ask });
  }

  /**
   * The same transfer, its progress told to `onProgress` (a screen shows it
   * in place) and cancelled through `signal`, leaving nothing of it.
   */
  transferForKeeping(
    source: string,
    target: string,
    how: { onProgress?: (p: TransferProgress) => void; signal?: AbortSignal; ask: boolean },
  ): Promise<TransferredFile> {
    // An issue without a PDF address has nothing to fetch; in a browser an
    // empty address would fetch the app's own page into the file instead.
    if (source.trim() === '') return Promise.reject(new Error('No document address'));
    if (!this.permissions.asksForStorage) return this.transferInto(source, target, how);
    return this.mayUseStorage('private', how.ask).then((allowed) => {
      if (!allowed) throw new Error('No storage permission');
      return this.transferInto(source, target, how);
    });
  }

  /**
   * Fetches a small file that goes with a document (a kept copy's cover) into the private folder,
   * with no progress shown and the phone never asked for storage: where it would have to ask, it rejects.
   */
  async transferQuietly(source: string, target: string): Promise<TransferredFile> {
    if (this.permissions.asksForStorage && !(await this.mayUseStorage('private', false))) throw new Error('No storage permission');
    return this.transfer.download(source, target);
  }

  private transferInto(
    source: string,
    target: string,
    how: { onProgress?: (p: TransferProgress) => void; signal?: AbortSignal },
  ): Promise<TransferredFile> {
    // A copy being kept goes on where a lost connection left it, rather than starting over.
    return this.transfer.download(
      source,
      target,
      how.onProgress,
      how.signal ? { resumable: true, signal: how.signal } : { resumable: true },
    );
  }

  /** Progress into the busy indicator's text, changed only when the shown text changes. */
  private showProgress(loader: Loader): (p: TransferProgress) => void {
    let shown = '';
    return (p) => {
      const next = progressText(p);
      if (next === shown) return;
      shown = next;
      loader.update?.(next);
    };
  }
}
