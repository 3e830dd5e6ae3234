// The web document viewer: pdf.js in a full-screen overlay. This module is
// loaded on the first open only; pdf.js must be evaluated before its viewer
// components, which read it from the global scope.
import * as pdfjs from 'pdfjs-dist';
import { EventBus, LinkTarget, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { claimBack } from '../core/nav/nav';
import { pdfWorkerPort } from './pdf-worker-port';
import type { ViewerOptions } from '../platform/document-viewer/document-viewer';
import type { RangedDownload } from '../platform/file-transfer/file-transfer';
import type { Speech, SpeechLanguage } from '../platform/speech/speech';
import { type OpenTimings, openTimings } from './bench-hook';
import type { OverlayCore } from './overlay-core';
import { buildOverlay, enablePageControls, type OverlayDom, showMessage, showPosition, toggleBar } from './overlay-dom';
import { type IssueTools, issueTools, markRegion } from './clip/overlay-clip';
import { textTools } from './clip/text-tools';
import { type FindPlace, wireFind } from './overlay-find';
import { type PageMoves, pageMoves } from './overlay-pages';
import { type PositionKeeper, positionKeeper } from './overlay-positions';
import { pageText } from './overlay-text';
import { type ZoomControl, zoomControl } from './overlay-zoom';
import { lostNotice, rangedTask, replacedNotice } from './overlay-ranges';
import { type CoverInPlace, coverInPlace } from './overlay-cover';
import { issueIdentity, type ReadingPositions } from './reading-positions';
import type { ListenPlaces } from './listen-places';
import { issueKey } from './clip/bookmarks';
import type { KeptPlace } from './text/listen-bar';
import { findWords, keptSearchButton } from './search/viewer-entry';
import { applyStyles } from './styles/styles';
import type { Spacing } from './text/text-view-styles';
import { thumbnailStrip, type ThumbnailStrip } from './thumbnails';
import { viewerLabels } from './viewer-labels';
import { isKiswahili } from '../core/values';

export { keptSpacings } from './text/text-view-tools';

const ASSETS = 'assets/pdfjs/';
const asset = (path: string): string => new URL(ASSETS + path, document.baseURI).href;

/** The viewer's stylesheets, pdf.js's among them: resolves once pdf.js's is in force. */
const viewerStyles = (): Promise<void> => applyStyles(asset('pdf_viewer.css'));

let current: { close(): void } | undefined;
// One worker for every document: starting it costs more than rendering page 1.
let worker: pdfjs.PDFWorker | undefined;

/** Starts the pdf.js worker, and the fetching of its stylesheet, ahead of the first document. */
export function warmUp(): void {
  void viewerStyles();
  // Started here rather than by pdf.js, so that its address goes through our Trusted Types policy.
  worker ??= pdfjs.PDFWorker.create({ port: pdfWorkerPort() });
}

/**
 * What the viewer needs from the app: its language, the reader's positions and text size, a voice.
 * Its night colours follow the document's theme class, as the app's do.
 */
export interface ViewerContext {
  lang: unknown;
  positions?: ReadingPositions;
  textSize?: number;
  keepTextSize?: (size: number) => void;
  /** The phone's own text size setting, as a factor of its standard size. */
  textScale?: number;
  /** The text view's spacing settings as last kept. */
  spacing?: readonly Spacing[];
  keepSpacing?: (on: Spacing[]) => void;
  speech?: Speech;
  /** Sharing clippings and bookmarking pages of an issue. */
  tools?: Omit<IssueTools, 'lang'>;
  /** Where listening to each issue stopped. */
  listenPlaces?: Pick<ListenPlaces, 'recall' | 'remember'>;
  /**
   * Where the viewer stands in the document: the app's own root, so that the notices and alerts the
   * app raises while it is open (a link copied, a failure) stack above it. The document's body by default.
   */
  host?: Element;
  /** Opens an address outside the app (a link in the document) as the platform does. */
  openOutside?: (address: string) => void;
}

/** pdf.js's viewer with its links and find controller, over the overlay's container. */
function pdfViewer(
  dom: OverlayDom,
  maxCanvasPixels: number | undefined,
): Pick<OverlayCore, 'viewer' | 'eventBus'> & { find: FindPlace; open(doc: pdfjs.PDFDocumentProxy | null): void } {
  const eventBus = new EventBus();
  // Should a link escape the click handler (a middle click, a keyboard), it still opens a new tab with no way back to the app.
  const linkService = new PDFLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: 'noopener noreferrer nofollow',
  });
  const findController = new PDFFindController({ eventBus, linkService });
  const viewer = new PDFViewer({
    container: dom.container,
    viewer: dom.pages,
    eventBus,
    linkService,
    findController,
    removePageBorders: false,
    // The platform's own canvas limit where it has one (iOS); pdf.js's detail view keeps a deep zoom sharp.
    maxCanvasPixels,
  });
  linkService.setViewer(viewer);
  return {
    viewer,
    eventBus,
    find: findController,
    open(doc) {
      viewer.setDocument(doc as pdfjs.PDFDocumentProxy);
      linkService.setDocument(doc, null);
      // The viewer hands the document to the find controller itself once a page is drawn.
      if (!doc) findController.setDocument(null as unknown as pdfjs.PDFDocumentProxy);
    },
  };
}

/**
 * A link inside the document to an outside address opens as the platform
 * opens outside addresses (a new tab, the phone's browser), never in the
 * app's own page; links within the document are pdf.js's own.
 */
function outsideLinks(dom: OverlayDom, open: ((address: string) => void) | undefined, signal: AbortSignal): void {
  // Without a platform to ask, the link's own new-tab target does it.
  if (!open) return;
  dom.container.addEventListener(
    'click',
    (ev) => {
      const link = (ev.target as Element | null)?.closest?.('.annotationLayer a[href]');
      const href = link?.getAttribute('href') ?? '';
      if (!link || href === '' || href.startsWith('#')) return;
      ev.preventDefault();
      ev.stopPropagation();
      open(href);
    },
    { capture: true, signal },
  );
}

/** Closes on the close button, Escape and Back, the browser's or the phone's, and on nothing else. */
function closeOn(dom: OverlayDom, signal: AbortSignal, close: () => void): void {
  dom.close.addEventListener('click', close, { signal });
  dom.root.addEventListener('keydown', (ev) => ev.key === 'Escape' && close(), { signal });
  // The app's navigation asks layers like this one first (BACK_CLAIM_EVENT). The history entry makes
  // sure the browser's Back reaches the app even before any page was pushed; left behind after a
  // close, it serves as an ordinary Back for the stacks.
  history.pushState({ pdfViewer: true }, '');
  claimBack(close, signal);
}

/**
 * The document handed to pdf.js: the file's bytes, read whole, or a ranged download read as it arrives;
 * undefined when it cannot be opened or the viewer closed meanwhile.
 */
async function loadDocument(
  source: string | RangedDownload,
  read: (url: string) => Promise<Blob>,
  timings: OpenTimings,
  signal: AbortSignal,
  started: (task: pdfjs.PDFDocumentLoadingTask) => void,
  identify?: (issue: string | undefined) => void,
): Promise<pdfjs.PDFDocumentProxy | undefined> {
  let task: pdfjs.PDFDocumentLoadingTask;
  let identity: Promise<string | undefined> = Promise.resolve(undefined);
  if (typeof source === 'string') {
    const file = await read(source);
    const data = new Uint8Array(await file.arrayBuffer());
    timings.bytesRead = performance.now();
    if (signal.aborted) return undefined;
    // The digest takes its copy of the bytes now, before pdf.js takes them over.
    if (identify) identity = issueIdentity(data).catch(() => undefined);
    warmUp();
    task = pdfjs.getDocument({ data, worker, standardFontDataUrl: asset('standard_fonts/'), wasmUrl: asset('wasm/') });
  } else {
    timings.bytesRead = performance.now();
    if (identify) identity = issueIdentity(source.initial, source.length).catch(() => undefined);
    warmUp();
    task = rangedTask(source, { worker, standardFontDataUrl: asset('standard_fonts/'), wasmUrl: asset('wasm/') });
  }
  started(task);
  const loaded = await task.promise;
  identify?.(await identity);
  return signal.aborted ? undefined : loaded;
}

/**
 * When each page is drawn, for the benchmark, and the first drawing for the journeys that wait for it;
 * a document read by ranges fetches the rest once that first page is on screen.
 */
function recordDrawing(
  { dom, eventBus, signal }: OverlayCore,
  timings: OpenTimings,
  firstDrawn: { ranged?: RangedDownload; cover?: CoverInPlace },
): void {
  eventBus.on('pagerendered', (e: { pageNumber: number }) => {
    timings.drawn[e.pageNumber] = performance.now();
    if (timings.firstPage !== undefined) return;
    timings.firstPage = performance.now();
    dom.root.dataset['firstRendered'] = String(e.pageNumber);
    firstDrawn.cover?.remove();
    firstDrawn.ranged?.fetchRest(signal);
  });
}

/**
 * Once pdf.js has laid the pages out: fit them, let the reader move, and go
 * to the page asked for (a search result, its words highlighted) or back to
 * where the reader left the issue.
 */
function onPagesReady(
  core: OverlayCore,
  parts: { zoom: ZoomControl; pages: PageMoves; position: PositionKeeper; strip: () => ThumbnailStrip | undefined },
  start: ViewerOptions['start'],
  openAt?: ViewerOptions['openAt'],
): void {
  const { dom, labels, viewer, eventBus, signal } = core;
  eventBus.on('pagesinit', async () => {
    parts.zoom.fitPages();
    dom.root.dataset['pages'] = String(viewer.pagesCount);
    enablePageControls(dom);
    showPosition(dom, labels, viewer.currentPageNumber, viewer.pagesCount);
    parts.strip()?.mark(viewer.currentPageNumber);
    // A place asked for (a bookmark, a clipping's address) wins over where the reader left the issue.
    const remembered = openAt ? { zoom: 1, ...openAt } : await parts.position.recall();
    if (signal.aborted) return;
    if (start) {
      parts.pages.show(start.page);
      dom.searchInput.value = start.words.join(' ');
      toggleBar(dom.searchBar, dom.searchToggle, true);
      eventBus.dispatch('find', findWords(start.words));
      dom.root.dataset['start'] = String(start.page);
    } else if (remembered) {
      if (remembered.zoom !== 1) parts.zoom.set(remembered.zoom);
      parts.pages.show(remembered.page);
      dom.root.dataset['resumed'] = String(viewer.currentPageNumber);
      if (openAt?.mark) markRegion(core, openAt.page, openAt.mark);
    }
    parts.position.restored();
  });
}

/**
 * Opens the file a file URL names (its bytes come from `read`), or a document
 * being fetched by ranges, full screen: its title, close, the page
 * position with a jump to any page, search, zoom buttons, pinch and double
 * tap, page thumbnails, the next and previous page by button or swipe, and a
 * text view that can read the page aloud. It reopens an issue where the
 * reader left it. Nothing else is offered (no print, open-with, bookmarks or
 * e-mail), whatever the options say. A ranged document may still be on its way
 * (`options.cover` shows meanwhile). Resolves false when a ranged document's
 * connection was lost before it could open, or it never came (the viewer is gone
 * again), true otherwise.
 */
export async function openPdfOverlay(
  url: string | RangedDownload | Promise<RangedDownload>,
  options: ViewerOptions,
  read: (url: string) => Promise<Blob>,
  requested = performance.now(),
  context: ViewerContext = { lang: '' },
): Promise<boolean> {
  const timings = openTimings(requested);
  current?.close();
  const styled = viewerStyles();
  const labels = viewerLabels(context.lang);
  const language: SpeechLanguage = isKiswahili(context.lang) ? 'sw' : 'en';
  const abort = new AbortController();
  const signal = abort.signal;
  const previousFocus = document.activeElement as HTMLElement | null;
  const dom = buildOverlay(options, labels);
  (context.host ?? document.body).append(dom.root);
  dom.close.focus();
  const pdf = pdfViewer(dom, options.maxCanvasPixels);
  const { viewer, eventBus } = pdf;
  const core: OverlayCore = { dom, labels, viewer, eventBus, signal };

  let loadingTask: pdfjs.PDFDocumentLoadingTask | undefined;
  let doc: pdfjs.PDFDocumentProxy | undefined;
  let strip: ThumbnailStrip | undefined;
  const position = positionKeeper(
    context.positions,
    () => ({ page: viewer.currentPageNumber, zoom: zoom.factor }),
    () => viewer.pagesCount > 0,
  );
  // The text view's stories are shared as the issue's clippings are, once the clip tools exist.
  const clips: { story?: ReturnType<typeof issueTools> } = {};
  const decorate = textTools(core, { language, pieces: (n) => text.pieces(n), show: (n) => pages.show(n), shareStory: () => clips.story });
  const places = context.listenPlaces;
  const issue = options.issue;
  const kept: KeptPlace | undefined =
    places && issue
      ? { recall: () => places.recall(issueKey(issue)), remember: (p) => void places.remember(issueKey(issue), p).catch(() => undefined) }
      : undefined;
  const text = pageText(core, { document: () => doc, language, timings, ...context, decorate, showPage: (n) => pages.show(n), kept });
  const zoom = zoomControl(core, { columns: text.columns, changed: position.saveSoon });
  const pages = pageMoves(core, {
    strip: () => strip,
    textOpen: () => text.view.open,
    changed: (n) => {
      if (text.view.open && text.view.element.dataset['page'] !== String(n)) void text.view.show(n);
      position.saveSoon();
    },
  });
  wireFind(core, pdf.find, text.view);
  clips.story = issueTools(
    core,
    options.title,
    options.issue,
    { lang: context.lang, ...context.tools },
    { pieces: text.pieces, zoom: () => zoom.factor },
  );

  const handle = {
    close: (): void => {
      if (signal.aborted) return;
      position.saveNow();
      abort.abort();
      // Taking the document away ends every page's drawing and text layer; pdf.js keeps the text
      // layers of pages still showing in a list of its own, which would hold the whole viewer.
      pdf.open(null);
      void loadingTask?.destroy();
      doc = undefined;
      strip = undefined;
      dom.root.remove();
      if (current === handle) current = undefined;
      previousFocus?.focus?.();
    },
  };
  current = handle;
  closeOn(dom, signal, handle.close);
  outsideLinks(dom, context.openOutside, signal);

  if (options.searchKept) {
    const searchKept = options.searchKept;
    dom.searchBar.append(keptSearchButton(context.lang, () => (handle.close(), searchKept(dom.searchInput.value)), signal));
  }
  onPagesReady(core, { zoom, pages, position, strip: () => strip }, options.start, options.openAt);
  if (options.listen) eventBus.on('pagesinit', () => void text.listen(), { signal });
  // Read by ranges, an issue shows its cover in page 1's place at once; without one the viewer shows
  // once page 1 can be drawn, the caller's busy indicator staying until then.
  const cover =
    options.cover && typeof url !== 'string' ? coverInPlace(core, options.cover, () => (timings.cover = performance.now())) : undefined;
  const firstDrawn: { ranged?: RangedDownload; cover?: CoverInPlace } = { cover };
  recordDrawing(core, timings, firstDrawn);
  if (cover) eventBus.on('pagesinit', () => cover.alignTo(viewer), { signal });
  let opened = false;
  if (typeof url !== 'string' && !cover) dom.root.style.visibility = 'hidden';
  const opening = (async (): Promise<boolean> => {
    let source: string | RangedDownload;
    try {
      source = await url;
    } catch {
      // The document never came this way (it came whole, or not at all): the viewer goes again.
      return false;
    }
    if (signal.aborted) return true;
    const ranged = typeof source === 'string' ? undefined : source;
    firstDrawn.ranged = ranged;
    if (ranged && !cover) dom.root.style.visibility = 'hidden';
    const reopen = options.reopen && ((): void => (handle.close(), ranged?.cancel(), options.reopen?.()));
    // A document replaced before page 1 was drawn: its notice takes the cover's place.
    const lostEarly = ranged ? lostBeforeOpening(core, ranged, timings, () => opened, reopen).finally(() => cover?.remove()) : undefined;
    const loading = (async (): Promise<boolean> => {
      try {
        const started = (task: pdfjs.PDFDocumentLoadingTask): void => void (loadingTask = task);
        const loaded = await loadDocument(source, read, timings, signal, started, context.positions && position.identify);
        if (!loaded) return true;
        doc = loaded;
        const first = await loaded.getPage(1);
        if (signal.aborted) return true;
        const view = first.getViewport({ scale: 1 });
        zoom.setPageWidth(view.width);
        strip = thumbnailStrip(loaded, view.height / view.width, labels, signal, pages.show);
        dom.root.insertBefore(strip.element, dom.foot);
        // pdf.js lays its pages out once, by the sizes its stylesheet gives them: laid out before it came,
        // they would have none, no page would count as in sight, and none would ever be drawn.
        await styled;
        if (signal.aborted) return true;
        pdf.open(loaded);
        dom.root.dataset['title'] = options.title;
      } catch {
        if (signal.aborted) return true;
        cover?.remove();
        showMessage(dom, labels.cannotOpen);
      }
      return true;
    })();
    return lostEarly ? Promise.race([loading, lostEarly]) : loading;
  })();
  const shown = await opening;
  opened = true;
  dom.root.style.visibility = '';
  if (!shown) handle.close();
  return shown;
}

/**
 * Resolves false when the connection is lost before the document could open;
 * after it opened, a loss shows the notice of the pages that could not be fetched.
 * A document replaced meanwhile is said to be so, with the new one offered, before
 * it opened as after: it is no lost connection, and trying again would not help.
 */
function lostBeforeOpening(
  core: OverlayCore,
  download: RangedDownload,
  timings: OpenTimings,
  opened: () => boolean,
  reopen: (() => void) | undefined,
): Promise<boolean> {
  const notice = lostNotice(core.dom, core.labels, download, () => notDrawn(core, timings), core.signal);
  const replaced = replacedNotice(core.dom, core.labels, reopen, core.signal);
  return new Promise((resolve) => {
    download.onLost = () => (opened() ? notice.show() : resolve(false));
    download.onChanged = () => {
      notice.hide();
      replaced.show();
      resolve(true);
    };
  });
}

/** The pages not drawn yet: after a lost connection, the ones whose bytes may be missing. */
function notDrawn({ viewer }: OverlayCore, timings: OpenTimings): number[] {
  return Array.from({ length: viewer.pagesCount }, (_, i) => i + 1).filter((n) => timings.drawn[n] === undefined);
}
