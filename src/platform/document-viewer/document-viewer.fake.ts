import { Injectable } from '@angular/core';
import type { RangedDownload } from '../file-transfer/file-transfer';
import { DocumentViewer, type ViewerOptions } from './document-viewer';

@Injectable()
export class DocumentViewerFake extends DocumentViewer {
  readonly opened: { url: string; contentType: string; options: ViewerOptions }[] = [];
  viewDocument(url: string, contentType: string, options: ViewerOptions): void {
    this.opened.push({ url, contentType, options });
  }

  /** The options of each early view, and whether it was taken away again. */
  readonly prepared: { options?: ViewerOptions; takenAway: boolean }[] = [];
  override prepare(options?: ViewerOptions): () => void {
    const early = { options, takenAway: false };
    this.prepared.push(early);
    return () => void (early.takenAway = true);
  }

  /** Documents shown while still being fetched by ranges. */
  readonly shownRanged: { download: RangedDownload; options: ViewerOptions }[] = [];
  /** The connection goes before a ranged document can be shown. */
  loseBeforeOpening = false;
  override async viewRanged(download: RangedDownload, _contentType: string, options: ViewerOptions): Promise<void> {
    // Yields once before `loseBeforeOpening` is read, so neither outcome is there yet when the
    // call returns.
    await Promise.resolve();
    if (this.loseBeforeOpening) throw new Error('The connection was lost before the document could open');
    this.shownRanged.push({ download, options });
  }
}
