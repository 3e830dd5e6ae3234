import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import type { ViewerLabels } from './viewer-labels';

/** Thumbnail width in CSS pixels. */
const THUMB_WIDTH = 64;

export interface ThumbnailStrip {
  readonly element: HTMLElement;
  toggle(open: boolean): void;
  /** Marks the page on screen and keeps its thumbnail in view. */
  mark(page: number): void;
}

/**
 * A strip of small page pictures to jump with. Each is drawn only when it
 * scrolls into the strip, one at a time so the page being read keeps the
 * worker, and kept for as long as the viewer is open.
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
  const thumbs: HTMLButtonElement[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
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
    thumbs.push(button);
  }
  element.append(...thumbs);

  const wanted: number[] = [];
  let drawing = false;
  let task: RenderTask | undefined;
  const drawNext = async (): Promise<void> => {
    if (drawing || signal.aborted) return;
    const n = wanted.shift();
    if (n === undefined) return;
    drawing = true;
    try {
      const page = await doc.getPage(n);
      if (signal.aborted) return;
      const scale = (THUMB_WIDTH * Math.min(2, devicePixelRatio || 1)) / page.getViewport({ scale: 1 }).width;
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

  let observer: IntersectionObserver | undefined;
  signal.addEventListener('abort', () => {
    observer?.disconnect();
    task?.cancel();
    wanted.length = 0;
  });

  return {
    element,
    toggle(open: boolean): void {
      element.hidden = !open;
      if (!open || observer) return;
      observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting) continue;
            const button = e.target as HTMLButtonElement;
            observer?.unobserve(button);
            wanted.push(Number(button.dataset['page']));
          }
          void drawNext();
        },
        { root: element, rootMargin: '0px 160px' },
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
