// The issue's cover, which the reader has just tapped and the app already holds, in page 1's place
// and size until a page is drawn, with the viewer saying meanwhile that page 1 is on its way.
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { OverlayCore } from './overlay-core';
import { el } from './overlay-dom';
import { FIT_PADDING } from './zoom';

/** pdf.js's page frame: its top margin and its border, around the drawn page. */
const PAGE_TOP_PX = 1;
const PAGE_BORDER_PX = 9;

export interface CoverInPlace {
  /** Lays the cover over page 1 as pdf.js has laid it out. */
  alignTo(viewer: PDFViewer): void;
  /** A page is drawn, or the document cannot be shown: the cover gives way and the viewer is no longer busy. */
  remove(): void;
}

/**
 * Shows `src` where pdf.js will draw page 1 at the page-width fit: as wide as the container less
 * pdf.js's padding, centred, below the page frame's margin and border. Its height follows the
 * picture's own proportions, which are page 1's for an issue's cover.
 */
export function coverInPlace({ dom, labels }: Pick<OverlayCore, 'dom' | 'labels'>, src: string, shown?: () => void): CoverInPlace {
  const frame = el('div', { class: 'pdf-cover', 'aria-hidden': 'true' });
  const img = el('img', { src, alt: '', decoding: 'sync' });
  frame.append(img);
  const status = el('p', { class: 'pdf-loading', role: 'status' }, labels.loading);
  const place = (left: number, top: number, width: number, height?: number): void => {
    Object.assign(frame.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: height ? `${height}px` : '' });
  };
  const width = Math.max(0, dom.container.clientWidth - FIT_PADDING);
  place((dom.container.clientWidth - width) / 2, PAGE_TOP_PX + PAGE_BORDER_PX, width);
  dom.container.append(frame);
  if (shown)
    void img.decode().then(
      () => requestAnimationFrame(() => frame.isConnected && shown()),
      () => undefined,
    );
  dom.stage.append(status);
  dom.container.setAttribute('aria-busy', 'true');
  // pdf.js rounds the page's size once it knows the screen's pixels, as it starts drawing: the cover
  // follows every change of it (before it is painted), so the drawn page replaces it where it lies.
  let follow: ResizeObserver | undefined;
  return {
    alignTo(viewer) {
      const page = viewer.getPageView(0)?.div as HTMLElement | undefined;
      if (!page || !frame.isConnected) return;
      const align = (): void =>
        place(page.offsetLeft + page.clientLeft, page.offsetTop + page.clientTop, page.clientWidth, page.clientHeight);
      align();
      follow?.disconnect();
      follow = new ResizeObserver(align);
      follow.observe(page);
    },
    remove() {
      follow?.disconnect();
      frame.remove();
      status.remove();
      dom.container.removeAttribute('aria-busy');
    },
  };
}
