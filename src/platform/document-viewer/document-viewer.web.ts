import { Injectable, inject } from '@angular/core';
import { Prefs } from '../../core/state/prefs';
import { Settings } from '../../core/state/settings';
import { FileStore } from '../file-store/file-store';
import { Speech } from '../speech/speech';
import { TextScale } from '../text-scale/text-scale';
import type { RangedDownload } from '../file-transfer/file-transfer';
import { DocumentViewer, type ViewerOptions } from './document-viewer';
import { ReadingPositions } from '../../viewer/reading-positions';
import { MarksSync } from '../../core/marks-sync';
import { ListenPlaces } from '../../viewer/listen-places';
import { PageBookmarks } from '../../viewer/clip/bookmarks';
import { BookmarkNotes } from '../../viewer/clip/bookmark-notes';
import { Clippings } from '../../viewer/clip/clippings';
import { ShareSheet } from '../share-sheet/share-sheet';
import { OutsideLinks } from '../outside-links/outside-links';

/**
 * A full-screen pdf.js viewer over the page, reading the document through
 * the file store. pdf.js is loaded on the first open, so it stays out of the
 * first download.
 */
@Injectable()
export class DocumentViewerWeb extends DocumentViewer {
  private readonly files = inject(FileStore);
  private readonly prefs = inject(Prefs);
  private readonly reader = inject(Settings);
  private readonly speech = inject(Speech);
  private readonly textScale = inject(TextScale);
  private readonly marks = inject(MarksSync);
  private readonly positions = new ReadingPositions(
    this.prefs,
    Date.now,
    (issue, p) => void this.marks.record('position', issue, JSON.stringify(p)).catch(() => undefined),
  );
  private readonly listenPlaces = new ListenPlaces(this.prefs);
  private readonly sheet = inject(ShareSheet, { optional: true });
  private readonly bookmarks = inject(PageBookmarks);
  private readonly notes = inject(BookmarkNotes);
  private readonly clippings = inject(Clippings);
  private readonly outside = inject(OutsideLinks);
  /**
   * Where a clipping's address leads: the web app's own address in the browser; on phones (set by
   * the native viewer) none, so the app's scheme is used.
   */
  addressBase: string = new URL('.', document.baseURI).href;

  /** The early view, shown at `prepare` with the cover, waiting for its document. */
  private early?: { arrived(download: RangedDownload): void; shown: Promise<boolean> };

  /**
   * Loads pdf.js and starts its worker while the document is still on its way; with a cover, the
   * viewer opens now, showing it in page 1's place.
   */
  override prepare(options?: ViewerOptions): () => void {
    void import('../../viewer/pdf-overlay').then((m) => m.warmUp());
    if (!options?.cover) return () => undefined;
    let arrived!: (download: RangedDownload) => void;
    let gone!: (e: Error) => void;
    const source = new Promise<RangedDownload>((resolve, reject) => ((arrived = resolve), (gone = reject)));
    const early = { arrived, shown: this.open(source, options) };
    this.early = early;
    return () => {
      if (this.early !== early) return;
      this.early = undefined;
      gone(new Error('The document came another way'));
    };
  }

  override load(): void {
    void import('../../viewer/pdf-overlay').catch(() => undefined);
  }

  viewDocument(url: string, _contentType: string, options: ViewerOptions): void {
    void this.open(url, options);
  }

  override async viewRanged(download: RangedDownload, _contentType: string, options: ViewerOptions): Promise<void> {
    const early = this.early;
    this.early = undefined;
    early?.arrived(download);
    if (!(await (early ? early.shown : this.open(download, options)))) {
      throw new Error('The connection was lost before the document could open');
    }
  }

  private async open(source: string | RangedDownload | Promise<RangedDownload>, options: ViewerOptions): Promise<boolean> {
    const requested = performance.now();
    // The preferences are read while the viewer's code loads; neither waits for the other.
    const settings = Promise.all([
      this.reader.ready.then(() => this.reader.lang()),
      this.prefs.get<number>('textsize'),
      this.prefs.get<unknown>('textspacing'),
      this.textScale.preferred(),
    ]).catch(() => [undefined, undefined, undefined, 1] as const);
    const [m, [lang, textSize, spacing, textScale]] = await Promise.all([import('../../viewer/pdf-overlay'), settings]);
    return m.openPdfOverlay(source, options, (u) => this.files.readFile(u), requested, {
      lang,
      positions: this.positions,
      textSize: typeof textSize === 'number' ? textSize : undefined,
      keepTextSize: (size) => void this.prefs.set('textsize', size).catch(() => undefined),
      textScale,
      spacing: m.keptSpacings(spacing),
      keepSpacing: (on) => void this.prefs.set('textspacing', on).catch(() => undefined),
      speech: this.speech,
      listenPlaces: this.listenPlaces,
      // Inside ion-app, below the layer where Ionic's toasts, alerts and busy indicators stack.
      host: document.querySelector('ion-app') ?? undefined,
      openOutside: (address) => void this.outside.open(address).catch(() => undefined),
      tools: {
        share: this.sheet ? (request) => this.sheet!.share(request) : undefined,
        addressBase: this.addressBase,
        bookmarks: this.bookmarks,
        notes: this.notes,
        clippings: this.clippings,
      },
    });
  }
}
