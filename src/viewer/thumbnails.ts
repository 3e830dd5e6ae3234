import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import type { ViewerLabels } from './viewer-labels';

/** Thumbnail width in CSS pixels: a page number and its front page still recognisable, eight to a phone's width. */
const THUMB_WIDTH = 64;
/** Thumbnails are drawn for screens up to this sharp; beyond, the extra pixels cost the reader's page the worker's time. */
const MAX_PIXEL_RATIO = 2;
/** Thumbnails this far beside the strip's view are drawn already, so a short scroll shows them drawn. */
const AHEAD_PX = 160;

export interface ThumbnailStrip {
  readonly element: HTMLElement;
  toggle(open: boolean): void;
  /** Marks the page on screen and keeps its thumbnail in view. */
  mark(page: number): void;
}

/** The button of page `n`: a canvas to draw the page into once it is in view, and its number. */
function thumbButton(
  n: number,
  height: number,
  labels: ViewerLabels,
  signal: AbortSignal,
  pick: (page: number) => void,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'pdf-thumb';
  button.dataset['page'] = String(n);
  button.setAttribute('aria-label', labels.page(n));
  const canvas = document.createElement('canvas');
  canvas.style.width = `${THUMB_WIDTH}px`;
  canvas.style.height = `${height}px`;
  canvas.setAttribute('aria-hidden', 'true');
  const number = document.createElement('span');
  number.textContent = String(n);
  number.setAttribute('aria-hidden', 'true');
  button.append(canvas, number);
  button.addEventListener('click', () => pick(n), { signal });
  return button;
}

/**
 * Draws the thumbnails asked for, one at a time so the page being read keeps the worker. Returns
 * the function that asks for a page.
 */
function drawQueue(doc: PDFDocumentProxy, thumbs: readonly HTMLButtonElement[], signal: AbortSignal): (page: number) => void {
  const wanted: number[] = [];
  let drawing = false;
  let task: RenderTask | undefined;
  signal.addEventListener('abort', () => {
    task?.cancel();
    wanted.length = 0;
  });
  const drawNext = async (): Promise<void> => {
    if (drawing || signal.aborted) return;
    const n = wanted.shift();
    if (n === undefined) return;
    drawing = true;
    try {
      const page = await doc.getPage(n);
      if (signal.aborted) return;
      const scale = (THUMB_WIDTH * Math.min(MAX_PIXEL_RATIO, devicePixelRatio || 1)) / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale });
      const canvas = thumbs[n - 1].querySelector('canvas')!;
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      task = page.render({ canvas, viewport });
      await task.promise;
      thumbs[n - 1].dataset['drawn'] = 'true';
    } catch {
      // A thumbnail that cannot be drawn stays blank; its number still shows.
    } finally {
      task = undefined;
      drawing = false;
    }
    void drawNext();
  };
  return (page) => {
    wanted.push(page);
    void drawNext();
  };
}

/**
 * A strip of small page pictures to jump with. Each is drawn only when it
 * scrolls into the strip and kept for as long as the viewer is open.
 */
export function thumbnailStrip(
  doc: PDFDocumentProxy,
  aspect: number,
  labels: ViewerLabels,
  signal: AbortSignal,
  pick: (page: number) => void,
): ThumbnailStrip {
  const element = document.createElement('nav');
  element.className = 'pdf-strip';
  element.setAttribute('aria-label', labels.pages);
  element.hidden = true;
  const height = Math.round(THUMB_WIDTH * aspect);
  const thumbs = Array.from({ length: doc.numPages }, (_, i) => thumbButton(i + 1, height, labels, signal, pick));
  element.append(...thumbs);
  const draw = drawQueue(doc, thumbs, signal);

  let observer: IntersectionObserver | undefined;
  signal.addEventListener('abort', () => observer?.disconnect());

  return {
    element,
    toggle(open: boolean): void {
      element.hidden = !open;
      if (!open || observer) return;
      observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting) continue;
            observer?.unobserve(e.target);
            draw(Number((e.target as HTMLElement).dataset['page']));
          }
        },
        { root: element, rootMargin: `0px ${AHEAD_PX}px` },
      );
      for (const t of thumbs) observer.observe(t);
    },
    mark(page: number): void {
      for (const [i, t] of thumbs.entries()) {
        if (i + 1 === page) t.setAttribute('aria-current', 'page');
        else t.removeAttribute('aria-current');
      }
      if (!element.hidden) thumbs[page - 1]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    },
  };
}
