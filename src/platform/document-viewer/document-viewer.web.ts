import { Injectable } from '@angular/core';
import { DocumentViewer, type ViewerOptions } from './document-viewer';

/**
 * A full-screen pdf.js viewer over the page. pdf.js is loaded on the first
 * open, so it stays out of the first download.
 */
@Injectable()
export class DocumentViewerWeb extends DocumentViewer {
  /** Loads pdf.js and starts its worker while the document is still on its way. */
  override prepare(): void {
    void import('./pdf-overlay').then((m) => m.warmUp());
  }

  override load(): void {
    void import('./pdf-overlay').catch(() => undefined);
  }

  viewDocument(url: string, _contentType: string, options: ViewerOptions): void {
    const requested = performance.now();
    void import('./pdf-overlay').then((m) => m.openPdfOverlay(url, options, requested));
  }
}
