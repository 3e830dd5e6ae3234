// The web document viewer: pdf.js in a full-screen overlay. This module is
// loaded on the first open only; pdf.js must be evaluated before its viewer
// components, which read it from the global scope.
import * as pdfjs from 'pdfjs-dist';
import { EventBus, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { BACK_CLAIM_EVENT } from '../../app/nav';
import type { ViewerOptions } from './document-viewer';
import { trustedWorkerUrl } from '../../app/trusted-types';
import type { Speech, SpeechLanguage } from '../speech/speech';
import { issueIdentity, MAX_ZOOM, MIN_ZOOM, type ReadingPositions } from './reading-positions';
import { layoutText, piecesFromPdf, textColumns, type TextBlock, type TextPiece } from '../../viewer/text/text-layout';
import { textView } from '../../viewer/text/text-view';
import { findWords, keptSearchButton } from '../../viewer/search/viewer-entry';
import { thumbnailStrip, type ThumbnailStrip } from './thumbnails';
import { VIEWER_EN, type ViewerLabels, viewerLabels } from './viewer-labels';

const ASSETS = 'assets/pdfjs/';
const asset = (path: string): string => new URL(ASSETS + path, document.baseURI).href;
pdfjs.GlobalWorkerOptions.workerSrc = asset('pdf.worker.min.mjs');

const MIN_SCALE = 0.25;
const MAX_SCALE = 8;
/** pdf.js leaves this much of the container's width beside a page fitted to the width. */
const FIT_PADDING = 40;
const CSS_PER_PT = pdfjs.PixelsPerInch.PDF_TO_CSS_UNITS;
/** Two taps closer than this in time and distance make a double tap. */
const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_PX = 30;
/** A swipe turns the page when it is this long and mostly sideways. */
const SWIPE_PX = 60;
/** Position changes are written once the reader has stopped moving for this long. */
const SAVE_DELAY_MS = 400;

let current: { close(): void } | undefined;
// One worker for every document: starting it costs more than rendering page 1.
let worker: pdfjs.PDFWorker | undefined;

/** Starts the pdf.js worker ahead of the first document. */
export function warmUp(): void {
  // Started here rather than by pdf.js, so that its address goes through our Trusted Types policy.
  worker ??= pdfjs.PDFWorker.create({ port: new Worker(trustedWorkerUrl('assets/pdfjs/pdf.worker.min.mjs'), { type: 'module' }) });
}

/**
 * True only in the build the benchmark makes (`--configuration production,bench`):
 * everywhere else the timing hook below is compiled away. A build that sets
 * defines of its own and leaves this one out still runs, without the hook.
 */
declare const VELDANE_BENCH: boolean | undefined;

/** Timings of the last open, for the benchmark: when open was asked, when the bytes were read, when page 1 was drawn. */
export interface OpenTimings {
  requested: number;
  bytesRead?: number;
  firstPage?: number;
  /** When each page was last drawn. */
  drawn: Record<number, number>;
  /** How long the last text view took to build, from asking for the page's text to its blocks. */
  textView?: { page: number; ms: number };
}
declare global {
  interface Window {
    __veldaneViewerTimings?: OpenTimings;
  }
}

/** What the viewer needs from the app: its language and colours, the reader's positions and text size, a voice. */
export interface ViewerContext {
  lang: unknown;
  night: boolean;
  positions?: ReadingPositions;
  textSize?: number;
  keepTextSize?: (size: number) => void;
  speech?: Speech;
}

function ensureStyles(): void {
  if (document.getElementById('pdfjs-viewer-css')) return;
  const link = document.createElement('link');
  link.id = 'pdfjs-viewer-css';
  link.rel = 'stylesheet';
  link.href = asset('pdf_viewer.css');
  document.head.appendChild(link);
  const own = document.createElement('style');
  own.textContent = OVERLAY_CSS;
  document.head.appendChild(own);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, textContent = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (textContent) e.textContent = textContent;
  return e;
}

/** A voice for a browser without one, so the text view still opens. */
const SILENT: Speech = {
  hasVoice: async () => false,
  speak: async () => 'stopped',
  pause: () => undefined,
  resume: () => undefined,
  stop: () => undefined,
};

/**
 * Opens the file a file URL names (its bytes come from `read`), full screen: its title, close, the page
 * position with a jump to any page, search, zoom buttons, pinch and double
 * tap, page thumbnails, the next and previous page by button or swipe, and a
 * text view that can read the page aloud. It reopens an issue where the
 * reader left it. Nothing else is offered (no print, open-with, bookmarks or
 * e-mail), whatever the options say.
 */
export async function openPdfOverlay(
  url: string,
  options: ViewerOptions,
  read: (url: string) => Promise<Blob>,
  requested = performance.now(),
  context: ViewerContext = { lang: '', night: false },
): Promise<void> {
  const timings: OpenTimings = { requested, drawn: {} };
  if (typeof VELDANE_BENCH !== 'undefined' && VELDANE_BENCH) window.__veldaneViewerTimings = timings;
  current?.close();
  ensureStyles();
  const L: ViewerLabels = viewerLabels(context.lang);
  const language: SpeechLanguage = L === VIEWER_EN ? 'en' : 'sw';

  const abort = new AbortController();
  const signal = abort.signal;
  const previousFocus = document.activeElement as HTMLElement | null;
  const root = el('div', {
    class: `pdf-overlay ${context.night ? 'night' : 'day'}`,
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': options.title || L.document,
  });
  const bar = el('div', { class: 'pdf-bar' });
  const close = el('button', { type: 'button', class: 'pdf-btn pdf-close', 'aria-label': options.documentView.closeLabel || L.close }, '✕');
  const title = el('h1', { class: 'pdf-title' }, options.title);
  const position = el('button', { type: 'button', class: 'pdf-position', 'aria-expanded': 'false', disabled: '' });
  const zoomOut = el('button', { type: 'button', class: 'pdf-btn', 'aria-label': L.zoomOut }, '−');
  const zoomIn = el('button', { type: 'button', class: 'pdf-btn', 'aria-label': L.zoomIn }, '+');
  const searchToggle = el('button', { type: 'button', class: 'pdf-btn', 'aria-label': L.search, 'aria-expanded': 'false' }, '⌕');
  bar.append(close, title, position, zoomOut, zoomIn);
  if (options.search.enabled) bar.append(searchToggle);

  const searchBar = el('form', { class: 'pdf-search', role: 'search', hidden: '' });
  const searchInput = el('input', { type: 'search', class: 'pdf-search-input', 'aria-label': L.searchText, enterkeyhint: 'search' });
  const prev = el('button', { type: 'button', class: 'pdf-btn', 'aria-label': L.previousMatch }, '‹');
  const next = el('button', { type: 'submit', class: 'pdf-btn', 'aria-label': L.nextMatch }, '›');
  const matches = el('span', { class: 'pdf-matches', 'aria-live': 'polite' });
  searchBar.append(searchInput, prev, next, matches);
  if (options.searchKept)
    searchBar.append(keptSearchButton(context.lang, () => (closeOverlay(), options.searchKept?.(searchInput.value)), signal));

  const jumpBar = el('form', { class: 'pdf-jump', hidden: '' });
  const jumpLabel = el('label', { for: 'pdf-jump-input' }, L.pageNumber);
  const jumpInput = el('input', {
    id: 'pdf-jump-input',
    type: 'number',
    class: 'pdf-jump-input',
    inputmode: 'numeric',
    min: '1',
    enterkeyhint: 'go',
  });
  const jumpGo = el('button', { type: 'submit', class: 'pdf-btn pdf-go' }, L.go);
  jumpBar.append(jumpLabel, jumpInput, jumpGo);

  const container = el('div', { class: 'pdf-container', tabindex: '0' });
  const viewerEl = el('div', { class: 'pdfViewer' });
  container.append(viewerEl);
  // pdf.js wants an absolutely positioned container; the stage gives it its place.
  const stage = el('div', { class: 'pdf-stage' });
  const message = el('p', { class: 'pdf-message', role: 'alert', hidden: '' });
  stage.append(container, message);

  const foot = el('div', { class: 'pdf-foot' });
  const prevPage = el('button', { type: 'button', class: 'pdf-btn pdf-prev', 'aria-label': L.previousPage, disabled: '' }, '‹');
  const firstPage = el('button', { type: 'button', class: 'pdf-first', hidden: '' }, L.backToFirst);
  const pagesToggle = el('button', { type: 'button', class: 'pdf-btn pdf-pages', 'aria-expanded': 'false', disabled: '' }, L.pages);
  const textToggle = el('button', { type: 'button', class: 'pdf-btn pdf-text-toggle', 'aria-pressed': 'false', disabled: '' }, L.textView);
  const nextPage = el('button', { type: 'button', class: 'pdf-btn pdf-next', 'aria-label': L.nextPage, disabled: '' }, '›');
  foot.append(prevPage, firstPage, pagesToggle, textToggle, nextPage);

  root.append(bar, searchBar, jumpBar, stage, foot);
  document.body.append(root);
  close.focus();

  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService });
  const viewer = new PDFViewer({ container, viewer: viewerEl, eventBus, linkService, findController, removePageBorders: false });
  linkService.setViewer(viewer);

  let loadingTask: ReturnType<typeof pdfjs.getDocument> | undefined;
  let doc: pdfjs.PDFDocumentProxy | undefined;
  let strip: ThumbnailStrip | undefined;
  let issue: string | undefined;
  /** Set once the remembered position is on screen, so that opening at page 1 does not overwrite it. */
  let restored = false;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** The zoom as a multiple of the page-width fit, which survives a turn of the phone. */
  let zoomFactor = 1;
  let pageWidthPt = 0;
  const gestures: { touch?: pdfjs.TouchManager } = {};
  const pageText = new Map<number, Promise<TextPiece[]>>();

  const savePosition = (): void => {
    if (!issue || !restored || !context.positions || !viewer.pagesCount) return;
    void context.positions.remember(issue, { page: viewer.currentPageNumber, zoom: zoomFactor }).catch(() => undefined);
  };
  const saveSoon = (): void => {
    clearTimeout(saveTimer);
    saveTimer = setTimeout(savePosition, SAVE_DELAY_MS);
  };

  // Back, the browser's or the phone's, closes the viewer and nothing else. The app's
  // navigation asks layers like this one first (BACK_CLAIM_EVENT). The history entry makes sure
  // the browser's Back reaches the app even before any page was pushed; left behind after a
  // close, it serves as an ordinary Back for the stacks.
  history.pushState({ pdfViewer: true }, '');

  const closeOverlay = (): void => {
    if (signal.aborted) return;
    clearTimeout(saveTimer);
    savePosition();
    abort.abort();
    resizeObserver.disconnect();
    gestures.touch?.destroy();
    pageText.clear();
    // Taking the document away ends every page's drawing and text layer; pdf.js keeps the text
    // layers of pages still showing in a list of its own, which would hold the whole viewer.
    viewer.setDocument(null as unknown as pdfjs.PDFDocumentProxy);
    linkService.setDocument(null, null);
    findController.setDocument(null as unknown as pdfjs.PDFDocumentProxy);
    void loadingTask?.destroy();
    doc = undefined;
    strip = undefined;
    root.remove();
    if (current === handle) current = undefined;
    previousFocus?.focus?.();
  };
  const handle = { close: closeOverlay };
  current = handle;

  /** The scale pdf.js last chose to fit the page to the width; worked out the same way until it has chosen one. */
  let fitted: number | undefined;
  const fitScale = (): number =>
    fitted ?? (pageWidthPt ? Math.max(MIN_SCALE, (container.clientWidth - FIT_PADDING) / (pageWidthPt * CSS_PER_PT)) : 1);
  const setZoom = (factor: number): void => {
    const wanted = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, factor));
    // Fitting first gives the fit for the width the container has now.
    viewer.currentScaleValue = 'page-width';
    if (Math.abs(wanted - 1) >= 0.01) viewer.currentScale = fitScale() * wanted;
    zoomFactor = Math.abs(wanted - 1) < 0.01 ? 1 : wanted;
  };
  const showPage = (n: number): void => {
    if (!viewer.pagesCount) return;
    viewer.currentPageNumber = Math.min(viewer.pagesCount, Math.max(1, n));
  };

  const showPosition = (): void => {
    const n = viewer.currentPageNumber;
    const count = viewer.pagesCount;
    position.textContent = count ? `${n} / ${count}` : '';
    position.setAttribute('aria-label', count ? `${L.goToPage}, ${n} / ${count}` : L.goToPage);
    prevPage.disabled = !count || n <= 1;
    nextPage.disabled = !count || n >= count;
    firstPage.hidden = !count || n <= 1;
    strip?.mark(n);
  };
  const find = (type: '' | 'again', findPrevious = false): void => {
    eventBus.dispatch('find', {
      source: null,
      type,
      query: searchInput.value,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious,
      matchDiacritics: false,
    });
  };
  const zoom = (factor: number, origin?: number[]): void => {
    const target = Math.min(MAX_SCALE, Math.max(MIN_SCALE, viewer.currentScale * factor));
    viewer.updateScale({ drawingDelay: 300, scaleFactor: target / viewer.currentScale, origin });
  };

  /** The page's text pieces, read once while the viewer is open. */
  const piecesOf = (n: number): Promise<TextPiece[]> => {
    let found = pageText.get(n);
    if (!found) {
      found = (async () => {
        if (!doc) return [];
        const content = await (await doc.getPage(n)).getTextContent();
        return piecesFromPdf(content.items);
      })();
      pageText.set(n, found);
    }
    return found;
  };
  const blocksOf = async (n: number): Promise<TextBlock[]> => {
    const t0 = performance.now();
    const blocks = layoutText(await piecesOf(n));
    timings.textView = { page: n, ms: performance.now() - t0 };
    return blocks;
  };

  const text = textView({
    labels: L,
    language,
    speech: context.speech ?? SILENT,
    blocks: blocksOf,
    textSize: context.textSize ?? 0,
    keepTextSize: (size) => context.keepTextSize?.(size),
    signal,
  });
  stage.append(text.element);

  const toggle = (form: HTMLFormElement, button: HTMLButtonElement, open: boolean, focus?: HTMLElement): void => {
    form.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
    if (open) focus?.focus();
  };

  close.addEventListener('click', closeOverlay, { signal });
  zoomIn.addEventListener('click', () => zoom(1.25), { signal });
  zoomOut.addEventListener('click', () => zoom(0.8), { signal });
  searchToggle.addEventListener('click', () => toggle(searchBar, searchToggle, Boolean(searchBar.hidden), searchInput), { signal });
  position.addEventListener(
    'click',
    () => {
      const open = Boolean(jumpBar.hidden);
      if (open) {
        jumpInput.value = String(viewer.currentPageNumber);
        jumpInput.max = String(viewer.pagesCount);
      }
      toggle(jumpBar, position, open, jumpInput);
      if (open) jumpInput.select();
    },
    { signal },
  );
  jumpBar.addEventListener(
    'submit',
    (ev) => {
      ev.preventDefault();
      const n = Number.parseInt(jumpInput.value, 10);
      if (!Number.isInteger(n) || n < 1 || n > viewer.pagesCount) {
        jumpInput.setCustomValidity(`1 – ${viewer.pagesCount}`);
        jumpInput.reportValidity();
        return;
      }
      jumpInput.setCustomValidity('');
      showPage(n);
      toggle(jumpBar, position, false);
      position.focus();
    },
    { signal },
  );
  jumpInput.addEventListener('input', () => jumpInput.setCustomValidity(''), { signal });
  let lastQuery = '';
  searchInput.addEventListener('input', () => searchInput.value.trim() && find(''), { signal });
  searchBar.addEventListener(
    'submit',
    (ev) => {
      ev.preventDefault();
      const again = searchInput.value === lastQuery;
      lastQuery = searchInput.value;
      find(again ? 'again' : '');
    },
    { signal },
  );
  prev.addEventListener('click', () => find('again', true), { signal });
  prevPage.addEventListener('click', () => showPage(viewer.currentPageNumber - 1), { signal });
  nextPage.addEventListener('click', () => showPage(viewer.currentPageNumber + 1), { signal });
  firstPage.addEventListener(
    'click',
    () => {
      showPage(1);
      close.focus();
    },
    { signal },
  );
  pagesToggle.addEventListener(
    'click',
    () => {
      if (!strip) return;
      const open = Boolean(strip.element.hidden);
      strip.toggle(open);
      pagesToggle.setAttribute('aria-expanded', String(open));
      if (open) strip.mark(viewer.currentPageNumber);
    },
    { signal },
  );
  textToggle.addEventListener(
    'click',
    () => {
      const open = !text.open;
      textToggle.setAttribute('aria-pressed', String(open));
      container.hidden = open;
      if (open) void text.show(viewer.currentPageNumber);
      else text.hide();
    },
    { signal },
  );
  root.addEventListener('keydown', (ev) => ev.key === 'Escape' && closeOverlay(), { signal });
  window.addEventListener(
    BACK_CLAIM_EVENT,
    (ev) => {
      ev.preventDefault();
      closeOverlay();
    },
    { signal },
  );

  // A double tap zooms to the column under the finger, and a second one back to the page width.
  let lastTap: { t: number; x: number; y: number } | undefined;
  const zoomToColumn = async (ev: MouseEvent): Promise<void> => {
    if (zoomFactor > 1.05) {
      setZoom(1);
      return;
    }
    const pageEl = (ev.target as Element).closest<HTMLElement>('.page[data-page-number]');
    const n = Number(pageEl?.dataset['pageNumber']);
    const view = Number.isInteger(n) ? viewer.getPageView(n - 1) : undefined;
    if (!pageEl || !view) return;
    const box = pageEl.getBoundingClientRect();
    const [px, py] = view.viewport.convertToPdfPoint(ev.clientX - box.left, ev.clientY - box.top) as [number, number];
    const columns = textColumns(await piecesOf(n));
    if (signal.aborted) return;
    const across = columns.filter((c) => px >= c.x0 - 4 && px <= c.x1 + 4);
    const column =
      across.find((c) => py <= c.top && py >= c.bottom) ??
      across.sort((a, b) => Math.abs((a.top + a.bottom) / 2 - py) - Math.abs((b.top + b.bottom) / 2 - py))[0];
    const widthPt = column ? column.x1 - column.x0 : pageWidthPt / 3;
    const leftPt = column ? column.x0 : px - widthPt / 2;
    const margin = 8;
    const scale = Math.min(MAX_SCALE, Math.max(fitScale() * 1.2, (container.clientWidth - 2 * margin) / (widthPt * CSS_PER_PT)));
    const fromTop = ev.clientY - container.getBoundingClientRect().top;
    zoomFactor = scale / fitScale();
    viewer.scrollPageIntoView({
      pageNumber: n,
      destArray: [null, { name: 'XYZ' }, leftPt - margin / (scale * CSS_PER_PT), py + fromTop / (scale * CSS_PER_PT), scale],
      allowNegativeOffset: true,
    });
    saveSoon();
  };
  container.addEventListener(
    'click',
    (ev) => {
      const now = performance.now();
      if (lastTap && now - lastTap.t < DOUBLE_TAP_MS && Math.hypot(ev.clientX - lastTap.x, ev.clientY - lastTap.y) < DOUBLE_TAP_PX) {
        lastTap = undefined;
        void zoomToColumn(ev);
      } else lastTap = { t: now, x: ev.clientX, y: ev.clientY };
    },
    { signal },
  );
  // A sideways swipe turns the page, unless it panned a page wider than the screen.
  let swipe: { x: number; y: number; t: number; left: number } | undefined;
  stage.addEventListener(
    'touchstart',
    (ev) => {
      const t = ev.touches[0];
      swipe = ev.touches.length === 1 ? { x: t.clientX, y: t.clientY, t: performance.now(), left: container.scrollLeft } : undefined;
    },
    { signal, passive: true },
  );
  stage.addEventListener(
    'touchend',
    (ev) => {
      const start = swipe;
      swipe = undefined;
      const touch = ev.changedTouches[0];
      if (!start || !touch || ev.touches.length || performance.now() - start.t > 1000) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      if (!text.open && Math.abs(container.scrollLeft - start.left) > 2) return;
      showPage(viewer.currentPageNumber + (dx < 0 ? 1 : -1));
    },
    { signal, passive: true },
  );
  // Turning the phone or resizing the window fits the page to the new width, keeping the reader's zoom.
  let width = 0;
  const resizeObserver = new ResizeObserver(() => {
    const now = container.clientWidth;
    if (!viewer.pagesCount || now === width || container.hidden) return;
    width = now;
    setZoom(zoomFactor);
  });
  resizeObserver.observe(container);

  eventBus.on('pagesinit', async () => {
    width = container.clientWidth;
    viewer.currentScaleValue = 'page-width';
    root.dataset['pages'] = String(viewer.pagesCount);
    for (const b of [position, prevPage, pagesToggle, textToggle, nextPage]) b.disabled = false;
    showPosition();
    const remembered = issue && context.positions ? await context.positions.recall(issue).catch(() => undefined) : undefined;
    if (signal.aborted) return;
    if (options.start) {
      showPage(options.start.page);
      searchInput.value = options.start.words.join(' ');
      toggle(searchBar, searchToggle, true);
      eventBus.dispatch('find', findWords(options.start.words));
      root.dataset['start'] = String(options.start.page);
    } else if (remembered) {
      if (remembered.zoom !== 1) setZoom(remembered.zoom);
      showPage(remembered.page);
      root.dataset['resumed'] = String(viewer.currentPageNumber);
    }
    restored = true;
  });
  eventBus.on('pagechanging', () => {
    showPosition();
    root.dataset['page'] = String(viewer.currentPageNumber);
    if (text.open && text.element.dataset['page'] !== String(viewer.currentPageNumber)) void text.show(viewer.currentPageNumber);
    saveSoon();
  });
  eventBus.on('scalechanging', (e: { scale: number; presetValue?: string }) => {
    if (e.presetValue === 'page-width') fitted = e.scale;
    zoomFactor = e.presetValue === 'page-width' ? 1 : e.scale / fitScale();
    root.dataset['zoom'] = zoomFactor.toFixed(2);
    // A page that fits has nothing to pan sideways: the browser leaves sideways swipes to us then, rather than taking them as Back.
    container.classList.toggle('fits', zoomFactor <= 1.01);
    saveSoon();
  });
  eventBus.on('pagerendered', (e: { pageNumber: number }) => {
    timings.drawn[e.pageNumber] = performance.now();
    if (timings.firstPage !== undefined) return;
    timings.firstPage = performance.now();
    root.dataset['firstRendered'] = String(e.pageNumber);
  });
  eventBus.on('updatefindmatchescount', (e: { matchesCount: { current: number; total: number } }) => {
    matches.textContent = e.matchesCount.total ? `${e.matchesCount.current} / ${e.matchesCount.total}` : '';
  });
  eventBus.on('updatefindcontrolstate', (e: { state: number; matchesCount: { current: number; total: number } }) => {
    // FindState.NOT_FOUND
    if (e.state === 1) matches.textContent = '0 / 0';
    else if (e.matchesCount?.total) matches.textContent = `${e.matchesCount.current} / ${e.matchesCount.total}`;
  });

  gestures.touch = new pdfjs.TouchManager({
    container,
    isPinchingDisabled: () => false,
    onPinching: (origin: number[], prevDistance: number, distance: number) => zoom(distance / prevDistance, origin),
    signal,
  });

  try {
    const file = await read(url);
    const data = new Uint8Array(await file.arrayBuffer());
    timings.bytesRead = performance.now();
    if (signal.aborted) return;
    // The digest takes its copy of the bytes now, before pdf.js takes them over.
    const identity = context.positions ? issueIdentity(data).catch(() => undefined) : Promise.resolve(undefined);
    warmUp();
    loadingTask = pdfjs.getDocument({
      data,
      worker,
      standardFontDataUrl: asset('standard_fonts/'),
      wasmUrl: asset('wasm/'),
    });
    const loaded = await loadingTask.promise;
    issue = await identity;
    if (signal.aborted) return;
    doc = loaded;
    const first = await loaded.getPage(1);
    if (signal.aborted) return;
    const view = first.getViewport({ scale: 1 });
    pageWidthPt = view.width;
    strip = thumbnailStrip(loaded, view.height / view.width, L, signal, (n) => showPage(n));
    root.insertBefore(strip.element, foot);
    viewer.setDocument(loaded);
    linkService.setDocument(loaded, null);
    root.dataset['title'] = options.title;
  } catch {
    if (signal.aborted) return;
    message.textContent = L.cannotOpen;
    message.hidden = false;
  }
}

const OVERLAY_CSS = `
.pdf-overlay { position: fixed; inset: 0; z-index: 50000; display: flex; flex-direction: column; background: #525659; color: #fff;
  font: 15px/1.3 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
.pdf-bar, .pdf-foot { display: flex; align-items: center; gap: 4px; padding: 4px 6px; background: #2e3192; min-height: 52px; }
.pdf-bar { padding-top: max(4px, env(safe-area-inset-top)); }
.pdf-foot { justify-content: space-between; padding-bottom: max(4px, env(safe-area-inset-bottom)); }
.pdf-title { flex: 1; min-width: 0; margin: 0 6px; font-size: 17px; font-weight: 600; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
.pdf-position { min-height: 44px; padding: 0 8px; border: 1px solid rgba(255,255,255,.6); border-radius: 6px; background: transparent;
  color: #fff; font-size: 13px; white-space: nowrap; cursor: pointer; }
.pdf-matches { font-size: 13px; white-space: nowrap; padding: 0 4px; }
.pdf-btn { min-width: 44px; min-height: 44px; border: 0; border-radius: 6px; background: transparent; color: #fff; font-size: 22px;
  cursor: pointer; }
.pdf-btn:disabled, .pdf-position:disabled { opacity: .45; cursor: default; }
.pdf-pages, .pdf-text-toggle, .pdf-go { font-size: 15px; padding: 0 10px; }
.pdf-text-toggle[aria-pressed=true], .pdf-pages[aria-expanded=true] { background: #fff; color: #2e3192; }
.pdf-first { min-height: 32px; padding: 0 10px; border: 0; border-radius: 16px; background: #ffd54f; color: #1a1a1a; font-size: 13px;
  cursor: pointer; }
.pdf-first[hidden] { display: none; }
.pdf-btn:focus-visible, .pdf-position:focus-visible, .pdf-first:focus-visible, .pdf-thumb:focus-visible,
.pdf-search-input:focus-visible, .pdf-jump-input:focus-visible { outline: 3px solid #ffd54f; outline-offset: 1px; }
.pdf-search, .pdf-jump { display: flex; align-items: center; gap: 6px; padding: 6px; background: #23256f; }
.pdf-search[hidden], .pdf-jump[hidden] { display: none; }
.pdf-search-input, .pdf-jump-input { flex: 1; min-width: 0; min-height: 40px; border: 0; border-radius: 6px; padding: 0 10px;
  font-size: 16px; color: #111; background: #fff; }
.pdf-jump label { font-size: 14px; white-space: nowrap; }
.pdf-jump-input { max-width: 6em; }
.pdf-container { position: absolute; top: 0; left: 0; right: 0; bottom: 0; overflow: auto; touch-action: pan-x pan-y;
  overscroll-behavior: none; }
.pdf-container.fits { touch-action: pan-y; }
.pdf-container[hidden] { display: none; }
.pdf-stage { position: relative; flex: 1; min-height: 0; }
.pdf-message { position: absolute; top: 40%; left: 0; right: 0; text-align: center; margin: 0; padding: 16px; font-size: 16px; }
.pdf-message[hidden] { display: none; }
.pdf-strip { display: flex; gap: 8px; overflow-x: auto; padding: 8px; background: #3a3d40; overscroll-behavior: contain; }
.pdf-strip[hidden] { display: none; }
.pdf-thumb { flex: none; display: flex; flex-direction: column; align-items: center; gap: 2px; padding: 3px; border: 2px solid transparent;
  border-radius: 4px; background: transparent; color: #fff; font-size: 12px; cursor: pointer; }
.pdf-thumb canvas { display: block; background: #fff; }
.pdf-thumb[aria-current=page] { border-color: #ffd54f; }
.pdf-text { position: absolute; inset: 0; overflow: auto; overscroll-behavior: none; touch-action: pan-y; background: #fffdf8; color: #1a1a1a; }
.pdf-overlay.night .pdf-text { background: #121212; color: #e6e6e6; }
.pdf-text[hidden] { display: none; }
.pdf-text-tools { position: sticky; top: 0; display: flex; flex-wrap: wrap; align-items: center; gap: 4px; padding: 4px 8px;
  background: inherit; border-bottom: 1px solid #c8c8c8; }
.pdf-overlay.night .pdf-text-tools { border-bottom-color: #444; }
.pdf-text .pdf-btn { color: inherit; font-size: 16px; padding: 0 10px; }
.pdf-text .pdf-btn[hidden] { display: none; }
.pdf-voice p { margin: 0; }
.pdf-voice:empty, .pdf-voice p:empty { display: none; }
.pdf-voice { padding: 0 16px; }
.pdf-voice .pdf-offer { border: 1px solid currentColor; margin: 6px 0; }
.pdf-voice .pdf-offer[hidden] { display: none; }
.pdf-text-body { max-width: 40em; margin: 0 auto; padding: 8px 16px 48px; font-family: Georgia, 'Times New Roman', serif;
  line-height: 1.55; }
.pdf-text-body h2 { font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; font-size: 1.35em; line-height: 1.25;
  margin: 1em 0 .5em; }
.pdf-text-body p { margin: 0 0 .9em; }
.pdf-text-body .pdf-text-page { font: 600 13px/1.3 system-ui, sans-serif; margin: 4px 0 0; color: #595959; }
.pdf-overlay.night .pdf-text-body .pdf-text-page { color: #b0b0b0; }
.pdf-text-body .speaking { background: #fff0b3; border-radius: 4px; box-shadow: 0 0 0 4px #fff0b3; }
.pdf-overlay.night .pdf-text-body .speaking { background: #3d3400; box-shadow: 0 0 0 4px #3d3400; }
`;
