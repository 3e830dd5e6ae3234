import type { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { OverlayDom } from './overlay-dom';
import type { ViewerLabels } from './viewer-labels';

/** What every part of an open viewer works with. */
export interface OverlayCore {
  dom: OverlayDom;
  labels: ViewerLabels;
  viewer: PDFViewer;
  eventBus: EventBus;
  /** Aborted when the viewer closes; every listener is added with it, so closing removes them all. */
  signal: AbortSignal;
}
