import { Injectable } from '@angular/core';
import { DocumentViewer, type ViewerOptions } from './document-viewer';

/**
 * A full-screen pdf.js viewer over the page. pdf.js is loaded on the first
 * open, so it stays out of the first download.
 */
@Injectable()
export class DocumentViewerWeb extends DocumentViewer {
  viewDocument(url: string, _contentType: string, options: ViewerOptions): void {
    void import('./pdf-overlay').then((m) => m.openPdfOverlay(url, options));
  }
}
