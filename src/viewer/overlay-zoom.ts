// Zoom: the buttons, pinching, a double tap into the column under the finger, and keeping the
// reader's zoom across a turn of the phone. The arithmetic is in zoom.ts and gestures.ts.
import { TouchManager } from 'pdfjs-dist';
import { isDoubleTap, type TouchPoint } from './gestures';
import type { OverlayCore } from './overlay-core';
import {
  clampZoom,
  columnDestination,
  type ColumnBox,
  fitToWidth,
  FITS_WITHIN,
  MAX_SCALE,
  MIN_SCALE,
  nextZoom,
  pinchScale,
  zoomToColumn,
  ZOOMED_IN_BEYOND,
} from './zoom';

/**
 * pdf.js stretches what it has drawn while a zoom goes on, and draws the page afresh once the zoom
 * has rested this long: a pinch sends a step with every move of the fingers.
 */
const REDRAW_DELAY_MS = 300;

export interface ZoomControl {
  /** The reader's zoom: a multiple of the page-width fit. */
  readonly factor: number;
  /** Fits the page to the width, then applies the zoom. */
  set(zoom: number): void;
  /** Page 1 is known: its width in points gives the fit until pdf.js has chosen one. */
  setPageWidth(pt: number): void;
  /** The document's pages are laid out: fit them to the width. */
  fitPages(): void;
}

interface ZoomHooks {
  /** The columns of text on page `n`. */
  columns(n: number): Promise<readonly ColumnBox[]>;
  /** The zoom changed (the reader's position is worth keeping). */
  changed(): void;
}

/** The zoom's state and the moves that change it, without the events that ask for them. */
interface Zoom extends ZoomControl {
  fitScale(): number;
  readonly pageWidthPt: number;
  /** Takes a zoom reached some other way: a column zoom, or a scale pdf.js reports. */
  took(zoom: number): void;
  /** pdf.js fitted the page to the width at this scale. */
  fittedAt(scale: number): void;
  /** Asks pdf.js for a scale, drawing afresh once the zoom has rested. */
  scaleTo(scale: number, origin?: number[]): void;
}

function zoomState({ dom, viewer }: OverlayCore): Zoom {
  let factor = 1;
  let pageWidthPt = 0;
  /** The scale pdf.js last chose to fit the page to the width; worked out the same way until it has chosen one. */
  let fitted: number | undefined;
  const fitScale = (): number => fitted ?? fitToWidth(dom.container.clientWidth, pageWidthPt);
  return {
    get factor() {
      return factor;
    },
    get pageWidthPt() {
      return pageWidthPt;
    },
    fitScale,
    set(zoom: number): void {
      const wanted = clampZoom(zoom);
      // Fitting first gives the fit for the width the container has now.
      viewer.currentScaleValue = 'page-width';
      if (wanted !== 1) viewer.currentScale = fitScale() * wanted;
      factor = wanted;
    },
    setPageWidth: (pt) => (pageWidthPt = pt),
    fitPages: () => (viewer.currentScaleValue = 'page-width'),
    took: (zoom) => (factor = zoom),
    fittedAt: (scale) => (fitted = scale),
    scaleTo(scale: number, origin?: number[]): void {
      viewer.updateScale({ drawingDelay: REDRAW_DELAY_MS, scaleFactor: scale / viewer.currentScale, origin });
    },
  };
}

export function zoomControl(core: OverlayCore, hooks: ZoomHooks): ZoomControl {
  const { dom, viewer, eventBus, signal } = core;
  const zoom = zoomState(core);
  const step = (direction: 1 | -1): void => {
    const wanted = clampZoom(nextZoom(zoom.factor, direction));
    if (wanted === 1) zoom.set(1);
    else zoom.scaleTo(Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom.fitScale() * wanted)));
  };
  dom.zoomIn.addEventListener('click', () => step(1), { signal });
  dom.zoomOut.addEventListener('click', () => step(-1), { signal });
  const touch = new TouchManager({
    container: dom.container,
    isPinchingDisabled: () => false,
    onPinching: (origin: number[], prevDistance: number, distance: number) =>
      zoom.scaleTo(pinchScale(viewer.currentScale, prevDistance, distance), origin),
    signal,
  });
  signal.addEventListener('abort', () => touch.destroy());
  wireDoubleTap(core, zoom, hooks);
  const resize = keepOnResize(core, zoom);

  eventBus.on('scalechanging', (e: { scale: number; presetValue?: string }) => {
    const fits = e.presetValue === 'page-width';
    if (fits) zoom.fittedAt(e.scale);
    zoom.took(fits ? 1 : e.scale / zoom.fitScale());
    dom.root.dataset['zoom'] = zoom.factor.toFixed(2);
    // A page that fits has nothing to pan sideways: the browser leaves sideways swipes to us then, rather than taking them as Back.
    dom.container.classList.toggle('fits', zoom.factor <= FITS_WITHIN);
    hooks.changed();
  });

  return {
    get factor() {
      return zoom.factor;
    },
    set: zoom.set,
    setPageWidth: zoom.setPageWidth,
    fitPages(): void {
      resize.widthNow();
      zoom.fitPages();
    },
  };
}

/** Turning the phone or resizing the window fits the page to the new width, keeping the reader's zoom. */
function keepOnResize({ dom, viewer, signal }: OverlayCore, zoom: Zoom): { widthNow(): void } {
  let width = 0;
  const observer = new ResizeObserver(() => {
    const now = dom.container.clientWidth;
    if (!viewer.pagesCount || now === width || dom.container.hidden) return;
    width = now;
    zoom.set(zoom.factor);
  });
  observer.observe(dom.container);
  signal.addEventListener('abort', () => observer.disconnect());
  return { widthNow: () => void (width = dom.container.clientWidth) };
}

/** A double tap zooms to the column under the finger, and a second one back to the page width. */
function wireDoubleTap({ dom, viewer, signal }: OverlayCore, zoom: Zoom, hooks: ZoomHooks): void {
  const { container } = dom;
  const intoColumn = async (ev: MouseEvent): Promise<void> => {
    if (zoom.factor > ZOOMED_IN_BEYOND) return zoom.set(1);
    const pageEl = (ev.target as Element).closest<HTMLElement>('.page[data-page-number]');
    const n = Number(pageEl?.dataset['pageNumber']);
    const view = Number.isInteger(n) ? viewer.getPageView(n - 1) : undefined;
    if (!pageEl || !view) return;
    const box = pageEl.getBoundingClientRect();
    const [x, y] = view.viewport.convertToPdfPoint(ev.clientX - box.left, ev.clientY - box.top) as [number, number];
    const columns = await hooks.columns(n);
    if (signal.aborted) return;
    const fit = zoom.fitScale();
    const column = zoomToColumn(columns, { x, y }, { pageWidthPt: zoom.pageWidthPt, containerWidth: container.clientWidth, fit });
    const fromTop = ev.clientY - container.getBoundingClientRect().top;
    zoom.took(column.scale / fit);
    viewer.scrollPageIntoView({ pageNumber: n, destArray: columnDestination(column, y, fromTop), allowNegativeOffset: true });
    hooks.changed();
  };
  let lastTap: TouchPoint | undefined;
  container.addEventListener(
    'click',
    (ev) => {
      const tap = { x: ev.clientX, y: ev.clientY, t: performance.now() };
      if (!isDoubleTap(lastTap, tap)) lastTap = tap;
      else {
        lastTap = undefined;
        void intoColumn(ev);
      }
    },
    { signal },
  );
}
