import { Injectable } from '@angular/core';
import type { RangedDownload } from '../file-transfer/file-transfer';
import { LazyImplementation } from '../lazy-port';
import { DocumentViewer, type ViewerOptions } from './document-viewer';

/** The browser's document viewer, its code (and the reading marks it keeps) fetched when a document is first readied or opened. */
@Injectable()
export class DocumentViewerWebLazy extends DocumentViewer {
  private readonly viewer = new LazyImplementation<DocumentViewer>(() => import('./document-viewer.web').then((m) => m.DocumentViewerWeb));

  viewDocument(url: string, contentType: string, options: ViewerOptions): void {
    void this.viewer.get().then((v) => v.viewDocument(url, contentType, options));
  }

  override async viewRanged(download: RangedDownload, contentType: string, options: ViewerOptions): Promise<void> {
    return (await this.viewer.get()).viewRanged(download, contentType, options);
  }

  override prepare(options?: ViewerOptions): () => void {
    let undo: (() => void) | undefined;
    let withdrawn = false;
    void this.viewer.get().then((v) => {
      if (!withdrawn) undo = v.prepare(options);
    });
    return () => {
      withdrawn = true;
      undo?.();
    };
  }

  override load(): void {
    void this.viewer.get().then((v) => v.load());
  }
}
