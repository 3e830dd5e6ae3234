import { Injectable, inject } from '@angular/core';
import { FileStore } from '../file-store/file-store';
import { DocumentViewer, type ViewerOptions } from './document-viewer';

/**
 * A full-screen pdf.js viewer over the page, reading the document through
 * the file store. pdf.js is loaded on the first open, so it stays out of the
 * first download.
 */
@Injectable()
export class DocumentViewerWeb extends DocumentViewer {
  private readonly files = inject(FileStore);

  /** Loads pdf.js and starts its worker while the document is still on its way. */
  override prepare(): void {
    void import('./pdf-overlay').then((m) => m.warmUp());
  }

  viewDocument(url: string, _contentType: string, options: ViewerOptions): void {
    const requested = performance.now();
    void import('./pdf-overlay').then((m) => m.openPdfOverlay(url, options, (u) => this.files.readFile(u), requested));
  }
}
