import type { Provider, Type } from '@angular/core';
import type { RangedDownload } from '../file-transfer/file-transfer';
import { text } from '../../core/values';

/** The issue a document is, where it is one: what bookmarks and clippings are kept and addressed by. */
export interface IssueRef {
  kind: 'Newspaper' | 'Supplement';
  /** The title's id. */
  np_id: string;
  date: string;
  /** The issue's date as shown to the reader. */
  disdate: string;
}

/** A region of a page in page units (origin at the bottom left): a clipping's. */
export interface PageRegion {
  x0: number;
  x1: number;
  bottom: number;
  top: number;
}

/** The issue a catalogue record or kept copy is, as the viewer knows it. */
export function issueRef(kind: IssueRef['kind'], r: { np_id: unknown; date: unknown; disdate: unknown }): IssueRef {
  return { kind, np_id: text(r.np_id), date: text(r.date), disdate: text(r.disdate) };
}

/** The options every document is opened with. */
export interface ViewerOptions {
  /** The document's name alone. */
  title: string;
  documentView: { closeLabel: string };
  navigationView: { closeLabel: string };
  email: { enabled: boolean };
  print: { enabled: boolean };
  openWith: { enabled: boolean };
  bookmarks: { enabled: boolean };
  search: { enabled: boolean };
  autoClose: { onPause: boolean };
  /**
   * The most pixels one page canvas may have, where the platform limits
   * canvases (pdf.js draws the rest of a zoomed page in a detail canvas of
   * the visible part); pdf.js's own default elsewhere.
   */
  maxCanvasPixels?: number;
  /** The issue the document is; absent for a job's or tender's document. */
  issue?: IssueRef;
  /** Where to open, in place of where the reader left the issue: a bookmark, or a clipping (its region marked on the page). */
  openAt?: { page: number; zoom?: number; mark?: PageRegion };
  /** Opens at this page with these words highlighted, rather than where the reader left the issue. */
  start?: { page: number; words: readonly string[] };
  /** The issue's cover picture, which the app holds already: shown in page 1's place while page 1 is on its way. */
  cover?: string;
  /** Opens in the text view and listens to the issue from where the reader stopped listening. */
  listen?: boolean;
  /** Offers search across every kept issue, with what the reader typed. */
  searchKept?: (query: string) => void;
  /** Reads the document afresh from its address: offered when it was replaced by a new version while being read. */
  reopen?: () => void;
}

/**
 * Shows a local document full screen. Its outcomes (no viewer, a missing or
 * unreadable file) are the viewer's to show; the caller is told nothing.
 */
export abstract class DocumentViewer {
  abstract viewDocument(url: string, contentType: string, options: ViewerOptions): void;
  /**
   * Shows a document while it is still being fetched by ranges. Resolves once
   * it is on screen; rejects when the connection was lost before it could be
   * shown (nothing is left on screen then). A viewer that cannot read ranges
   * waits for the whole file and opens that.
   */
  async viewRanged(download: RangedDownload, contentType: string, options: ViewerOptions): Promise<void> {
    const file = await download.done;
    this.viewDocument(file.url, contentType, options);
  }
  /**
   * A document will be opened soon (its transfer has started), so the viewer can get ready. Given the
   * options it will be opened with, and they carry a cover, the viewer may show itself already, the
   * cover in page 1's place, for the `viewRanged` that follows. The function returned takes that early
   * view away again, where the document comes another way (whole) or not at all.
   */
  prepare(_options?: ViewerOptions): () => void {
    return () => undefined;
  }
  /** A hint that a document may be opened (the reader looks at an issue): the viewer's code can load meanwhile. */
  load(): void {
    // Nothing to do by default.
  }
}

/** Binds the port to the implementation chosen for this device. */
export function provideDocumentViewer(implementation: Type<DocumentViewer>): Provider {
  return { provide: DocumentViewer, useClass: implementation };
}
