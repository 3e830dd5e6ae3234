// The web document viewer: pdf.js in a full-screen overlay. This module is
// loaded on the first open only; pdf.js must be evaluated before its viewer
// components, which read it from the global scope.
import * as pdfjs from 'pdfjs-dist';
import { EventBus, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { BACK_CLAIM_EVENT } from '../../app/nav';
import type { ViewerOptions } from './document-viewer';
import { trustedWorkerUrl } from '../../app/trusted-types';

const ASSETS = 'assets/pdfjs/';
const asset = (path: string): string => new URL(ASSETS + path, document.baseURI).href;
pdfjs.GlobalWorkerOptions.workerSrc = asset('pdf.worker.min.mjs');

const MIN_SCALE = 0.25;
const MAX_SCALE = 8;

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
}
declare global {
  interface Window {
    __veldaneViewerTimings?: OpenTimings;
  }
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

/**
 * Opens the file a file URL names (its bytes come from `read`), full screen: its title, close, the page
 * position, search, zoom buttons and pinch. Nothing else is offered (no
 * print, open-with, bookmarks or e-mail), whatever the options say.
 */
export async function openPdfOverlay(
  url: string,
  options: ViewerOptions,
  read: (url: string) => Promise<Blob>,
  requested = performance.now(),
): Promise<void> {
  const timings: OpenTimings = { requested };
  if (typeof VELDANE_BENCH !== 'undefined' && VELDANE_BENCH) window.__veldaneViewerTimings = timings;
  current?.close();
  ensureStyles();

  const abort = new AbortController();
  const previousFocus = document.activeElement as HTMLElement | null;
  const root = el('div', { class: 'pdf-overlay', role: 'dialog', 'aria-modal': 'true', 'aria-label': options.title || 'Document' });
  const bar = el('div', { class: 'pdf-bar' });
  const close = el('button', { type: 'button', class: 'pdf-btn pdf-close', 'aria-label': options.documentView.closeLabel || 'Close' }, '✕');
  const title = el('h1', { class: 'pdf-title' }, options.title);
  const position = el('span', { class: 'pdf-position', 'aria-live': 'polite' });
  const zoomOut = el('button', { type: 'button', class: 'pdf-btn', 'aria-label': 'Zoom out' }, '−');
  const zoomIn = el('button', { type: 'button', class: 'pdf-btn', 'aria-label': 'Zoom in' }, '+');
  const searchToggle = el(
    'button',
    { type: 'button', class: 'pdf-btn', 'aria-label': 'Search in document', 'aria-expanded': 'false' },
    '⌕',
  );
  bar.append(close, title, position, zoomOut, zoomIn);
  if (options.search.enabled) bar.append(searchToggle);

  const searchBar = el('form', { class: 'pdf-search', role: 'search', hidden: '' });
  const searchInput = el('input', { type: 'search', class: 'pdf-search-input', 'aria-label': 'Search text', enterkeyhint: 'search' });
  const prev = el('button', { type: 'button', class: 'pdf-btn', 'aria-label': 'Previous match' }, '‹');
  const next = el('button', { type: 'submit', class: 'pdf-btn', 'aria-label': 'Next match' }, '›');
  const matches = el('span', { class: 'pdf-matches', 'aria-live': 'polite' });
  searchBar.append(searchInput, prev, next, matches);

  const container = el('div', { class: 'pdf-container', tabindex: '0' });
  const viewerEl = el('div', { class: 'pdfViewer' });
  container.append(viewerEl);
  // pdf.js wants an absolutely positioned container; the stage gives it its place.
  const stage = el('div', { class: 'pdf-stage' });
  const message = el('p', { class: 'pdf-message', role: 'alert', hidden: '' });
  stage.append(container, message);
  root.append(bar, searchBar, stage);
  document.body.append(root);
  close.focus();

  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService });
  const viewer = new PDFViewer({ container, viewer: viewerEl, eventBus, linkService, findController, removePageBorders: false });
  linkService.setViewer(viewer);

  let loadingTask: ReturnType<typeof pdfjs.getDocument> | undefined;
  const gestures: { touch?: pdfjs.TouchManager } = {};
  // Back, the browser's or the phone's, closes the viewer and nothing else. The app's
  // navigation asks layers like this one first (BACK_CLAIM_EVENT). The history entry makes sure
  // the browser's Back reaches the app even before any page was pushed; left behind after a
  // close, it serves as an ordinary Back for the stacks.
  history.pushState({ pdfViewer: true }, '');

  const closeOverlay = (): void => {
    if (abort.signal.aborted) return;
    abort.abort();
    gestures.touch?.destroy();
    void loadingTask?.destroy();
    viewer.cleanup();
    root.remove();
    if (current === handle) current = undefined;
    previousFocus?.focus?.();
  };
  const handle = { close: closeOverlay };
  current = handle;

  const showPosition = (): void => {
    position.textContent = viewer.pagesCount ? `${viewer.currentPageNumber} / ${viewer.pagesCount}` : '';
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

  const signal = abort.signal;
  close.addEventListener('click', closeOverlay, { signal });
  zoomIn.addEventListener('click', () => zoom(1.25), { signal });
  zoomOut.addEventListener('click', () => zoom(0.8), { signal });
  searchToggle.addEventListener(
    'click',
    () => {
      const open = searchBar.hidden;
      searchBar.hidden = !open;
      searchToggle.setAttribute('aria-expanded', String(open));
      if (open) searchInput.focus();
    },
    { signal },
  );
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
  root.addEventListener('keydown', (ev) => ev.key === 'Escape' && closeOverlay(), { signal });
  window.addEventListener(
    BACK_CLAIM_EVENT,
    (ev) => {
      ev.preventDefault();
      closeOverlay();
    },
    { signal },
  );

  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
    showPosition();
    root.dataset['pages'] = String(viewer.pagesCount);
  });
  eventBus.on('pagechanging', () => {
    showPosition();
    root.dataset['page'] = String(viewer.currentPageNumber);
  });
  eventBus.on('pagerendered', (e: { pageNumber: number }) => {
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
    warmUp();
    loadingTask = pdfjs.getDocument({
      data,
      worker,
      standardFontDataUrl: asset('standard_fonts/'),
      wasmUrl: asset('wasm/'),
    });
    const doc = await loadingTask.promise;
    if (signal.aborted) return;
    viewer.setDocument(doc);
    linkService.setDocument(doc, null);
    root.dataset['title'] = options.title;
  } catch {
    if (signal.aborted) return;
    message.textContent = 'This document cannot be opened.';
    message.hidden = false;
  }
}

const OVERLAY_CSS = `
.pdf-overlay { position: fixed; inset: 0; z-index: 50000; display: flex; flex-direction: column; background: #525659; color: #fff;
  font: 15px/1.3 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
.pdf-bar { display: flex; align-items: center; gap: 4px; padding: 4px 6px; padding-top: max(4px, env(safe-area-inset-top));
  background: #2e3192; min-height: 52px; }
.pdf-title { flex: 1; min-width: 0; margin: 0 6px; font-size: 17px; font-weight: 600; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
.pdf-position, .pdf-matches { font-size: 13px; white-space: nowrap; padding: 0 4px; }
.pdf-btn { min-width: 44px; min-height: 44px; border: 0; border-radius: 6px; background: transparent; color: #fff; font-size: 22px;
  cursor: pointer; }
.pdf-btn:focus-visible, .pdf-search-input:focus-visible { outline: 3px solid #ffd54f; outline-offset: 1px; }
.pdf-search { display: flex; align-items: center; gap: 4px; padding: 6px; background: #23256f; }
.pdf-search[hidden] { display: none; }
.pdf-search-input { flex: 1; min-width: 0; min-height: 40px; border: 0; border-radius: 6px; padding: 0 10px; font-size: 16px;
  color: #111; background: #fff; }
.pdf-container { position: absolute; top: 0; left: 0; right: 0; bottom: 0; overflow: auto; touch-action: pan-x pan-y; }
.pdf-stage { position: relative; flex: 1; min-height: 0; }
.pdf-message { position: absolute; top: 40%; left: 0; right: 0; text-align: center; margin: 0; padding: 16px; font-size: 16px; }
.pdf-message[hidden] { display: none; }
`;
