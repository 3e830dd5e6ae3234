import { Injectable } from '@angular/core';
import { DocumentViewer, type ViewerOptions } from './document-viewer';

@Injectable()
export class DocumentViewerFake extends DocumentViewer {
  readonly opened: { url: string; contentType: string; options: ViewerOptions }[] = [];
  viewDocument(url: string, contentType: string, options: ViewerOptions): void {
    this.opened.push({ url, contentType, options });
  }
}
