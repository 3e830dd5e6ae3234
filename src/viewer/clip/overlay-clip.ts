// Clipping in the open viewer: a clip mode in which a drag marks a region of a page, then shares
// the region as a picture cropped from the page's canvas, with the text under it and its address.
import type { IssueRef, PageRegion } from '../../platform/document-viewer/document-viewer';
import type { ShareRequest } from '../../platform/share-sheet/share-sheet';
import type { OverlayCore } from '../overlay-core';
import { el } from '../overlay-dom';
import { layoutText, type TextBlock, type TextPiece } from '../text/text-layout';
import { viewerLabels, type ClipLabels } from '../viewer-labels';
import { canvasRect, dragRect, pageBox, piecesWithin, type Point, type Rect } from './clip-region';
import { clippingRequest } from './clip-share';
import { storyBox } from './story-region';
import type { BookmarkNote } from './bookmark-notes';
import type { NewClipping } from './clippings';

export interface ClipSetup {
  title: string;
  issue: IssueRef;
  labels: ClipLabels;
  /** The web app's address, or undefined where the app's scheme is used. */
  addressBase?: string;
  share: (request: ShareRequest) => Promise<void>;
  pieces: (page: number) => Promise<TextPiece[]>;
  zoom: () => number;
  /** Where each clipping made is kept, beside being shared. */
  clippings?: { keep(clipping: NewClipping): Promise<unknown> };
}

/** The page under a point: its number and its canvas, where pdf.js has drawn it. */
function pageAt(p: Point): { n: number; canvas: HTMLCanvasElement } | undefined {
  for (const e of document.elementsFromPoint(p.x, p.y)) {
    const page = e.closest<HTMLElement>('.page[data-page-number]');
    const canvas = page?.querySelector<HTMLCanvasElement>('.canvasWrapper canvas');
    if (page && canvas) return { n: Number(page.dataset['pageNumber']), canvas };
  }
  return undefined;
}

/** The region of the canvas, shown at `shown`'s size, as a PNG. */
function crop(canvas: HTMLCanvasElement, shown: { width: number; height: number }, rect: Rect): Promise<Blob> {
  const r = canvasRect(rect, shown, canvas);
  const out = document.createElement('canvas');
  out.width = r.width;
  out.height = r.height;
  out.getContext('2d')?.drawImage(canvas, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  return new Promise((resolve, reject) => out.toBlob((b) => (b ? resolve(b) : reject(new Error('No picture'))), 'image/png'));
}

/** A clipping's small picture in the list of clippings: this many pixels wide at most, as a JPEG. */
const CLIP_PICTURE_WIDTH = 160;

/** A small JPEG of the part `r` (in the canvas's own pixels) of the canvas, as a data: address. */
function smallPicture(canvas: HTMLCanvasElement, r: Rect): string | undefined {
  const width = Math.min(CLIP_PICTURE_WIDTH, r.width);
  const height = Math.max(1, Math.round((r.height / r.width) * width));
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const ctx = out.getContext('2d');
  if (!ctx) return undefined;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(canvas, r.x, r.y, r.width, r.height, 0, 0, width, height);
  try {
    return out.toDataURL('image/jpeg', 0.7);
  } catch {
    return undefined;
  }
}

/** Keeps a clipping in the reader's list; the sharing goes on whatever becomes of it. */
function keepClipping(
  setup: ClipSetup,
  made: Omit<NewClipping, 'issue' | 'title' | 'text' | 'headline'>,
  blocks: readonly TextBlock[],
): void {
  // The title's own name set large is the masthead, not what the clipping holds.
  const masthead = setup.title.trim().toLowerCase();
  const headline = blocks.find((b) => b.kind === 'headline' && b.text.trim().toLowerCase() !== masthead)?.text;
  const text = blocks.map((b) => b.text).join('\n\n');
  void setup.clippings?.keep({ issue: setup.issue, title: setup.title, text, headline, ...made }).catch(() => undefined);
}

/** The clip button for the title bar, and the layer it opens over the pages. */
export function wireClip(core: OverlayCore, setup: ClipSetup): HTMLButtonElement {
  const { dom, viewer, signal } = core;
  const L = setup.labels;
  const toggle = el('button', { type: 'button', class: 'pdf-btn pdf-clip-toggle', 'aria-label': L.clip, 'aria-pressed': 'false' }, '✂');
  const layer = el('div', { class: 'pdf-clip-layer', hidden: '' });
  const hint = el('p', { class: 'pdf-clip-hint', role: 'status' }, L.clipHint);
  const box = el('div', { class: 'pdf-clip-box', hidden: '' });
  const bar = el('div', { class: 'pdf-clip-bar', role: 'group', 'aria-label': L.clip, hidden: '' });
  const share = el('button', { type: 'button', class: 'pdf-clip-share' }, L.share);
  const cancel = el('button', { type: 'button', class: 'pdf-clip-cancel' }, L.cancel);
  bar.append(share, cancel);
  layer.append(hint, box, bar);
  dom.stage.append(layer);

  let marked: { n: number; canvas: HTMLCanvasElement; shown: DOMRect; rect: Rect } | undefined;
  const setMode = (on: boolean): void => {
    toggle.setAttribute('aria-pressed', String(on));
    layer.hidden = !on;
    box.hidden = bar.hidden = true;
    hint.textContent = L.clipHint;
    marked = undefined;
    if (!on) toggle.focus();
  };
  const on = (t: EventTarget, type: string, f: (ev: Event) => void): void => t.addEventListener(type, f, { signal });
  on(toggle, 'click', () => {
    // A region is marked on the page itself: the text view, if open, gives way to it.
    if (layer.hidden && dom.textToggle.getAttribute('aria-pressed') === 'true') dom.textToggle.click();
    setMode(Boolean(layer.hidden));
  });
  on(cancel, 'click', () => setMode(false));

  // A drag here marks a region: the stage below must not take it for a swipe that turns the page.
  for (const type of ['touchstart', 'touchend']) on(layer, type, (ev) => ev.stopPropagation());

  let start: { p: Point; page: NonNullable<ReturnType<typeof pageAt>> } | undefined;
  on(layer, 'pointerdown', (ev) => {
    const e = ev as PointerEvent;
    if (bar.contains(e.target as Node)) return;
    const p = { x: e.clientX, y: e.clientY };
    const page = pageAt(p);
    start = page ? { p, page } : undefined;
    if (start) layer.setPointerCapture?.(e.pointerId);
  });
  on(layer, 'pointermove', (ev) => start && draw(ev as PointerEvent, false));
  on(layer, 'pointerup', (ev) => start && draw(ev as PointerEvent, true));
  const draw = (e: PointerEvent, done: boolean): void => {
    if (!start) return;
    const shown = start.page.canvas.getBoundingClientRect();
    const rel = (p: Point): Point => ({ x: p.x - shown.left, y: p.y - shown.top });
    const rect = dragRect(rel(start.p), rel({ x: e.clientX, y: e.clientY }), shown);
    const stage = dom.stage.getBoundingClientRect();
    box.hidden = !rect;
    if (rect) {
      Object.assign(box.style, {
        left: `${rect.x + shown.left - stage.left}px`,
        top: `${rect.y + shown.top - stage.top}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
      });
    }
    if (!done) return;
    marked = rect ? { n: start.page.n, canvas: start.page.canvas, shown, rect } : undefined;
    start = undefined;
    bar.hidden = !marked;
    if (marked) share.focus();
  };

  on(share, 'click', () => void shareMarked());
  const shareMarked = async (): Promise<void> => {
    const m = marked;
    if (!m) return;
    share.disabled = true;
    try {
      const view = viewer.getPageView(m.n - 1) as { viewport: PageViewport } | undefined;
      // The canvas shows the page's viewport: its CSS pixels are the viewport's.
      const corner = (x: number, y: number): [number, number] => {
        const q = view?.viewport.convertToPdfPoint(x, y) ?? [0, 0];
        return [q[0], q[1]];
      };
      const region = pageBox(corner(m.rect.x, m.rect.y), corner(m.rect.x + m.rect.width, m.rect.y + m.rect.height));
      const [picture, pieces] = await Promise.all([crop(m.canvas, m.shown, m.rect), setup.pieces(m.n)]);
      const blocks = layoutText(piecesWithin(pieces, region));
      keepClipping(
        setup,
        { page: m.n, region, story: false, picture: smallPicture(m.canvas, canvasRect(m.rect, m.shown, m.canvas)) },
        blocks,
      );
      const request = clippingRequest(
        { title: setup.title, issue: setup.issue, page: m.n, zoom: setup.zoom(), blocks, picture },
        L,
        setup.addressBase,
      );
      await setup.share(request);
      if (!signal.aborted) setMode(false);
    } catch {
      hint.textContent = L.shareFailed;
    } finally {
      share.disabled = false;
    }
  };
  return toggle;
}

/** The bookmark button for the title bar: pressed while the page on screen is bookmarked. */
export function wireBookmark(
  core: OverlayCore,
  labels: ClipLabels,
  store: { pages(): Promise<number[]>; toggle(page: number): Promise<boolean> },
): HTMLButtonElement {
  const { viewer, eventBus, signal } = core;
  const b = el('button', { type: 'button', class: 'pdf-btn pdf-bookmark', 'aria-label': labels.bookmark, 'aria-pressed': 'false' }, '☆');
  let marked = new Set<number>();
  const show = (): void => {
    const on = marked.has(viewer.currentPageNumber);
    b.setAttribute('aria-pressed', String(on));
    b.textContent = on ? '★' : '☆';
  };
  void store.pages().then((pages) => {
    marked = new Set(pages);
    show();
  });
  eventBus.on('pagechanging', show, { signal });
  b.addEventListener(
    'click',
    () => {
      const n = viewer.currentPageNumber;
      if (!viewer.pagesCount) return;
      void store.toggle(n).then((on) => {
        if (on) marked.add(n);
        else marked.delete(n);
        show();
      });
    },
    { signal },
  );
  return b;
}

type PageViewport = {
  width: number;
  height: number;
  convertToPdfPoint(x: number, y: number): number[];
  convertToViewportPoint(x: number, y: number): number[];
};

/**
 * Shares a story of the text view: its text, and the picture of where it stands on the page, cut
 * from the page's canvas where pdf.js has drawn the page (without one, the text and address alone).
 */
export function storySharer(core: OverlayCore, setup: ClipSetup): (page: number, blocks: readonly TextBlock[]) => Promise<void> {
  return async (page, blocks) => {
    const view = core.viewer.getPageView(page - 1) as { viewport: PageViewport } | undefined;
    const canvas = core.dom.pages.querySelector<HTMLCanvasElement>(`.page[data-page-number="${page}"] .canvasWrapper canvas`);
    const box = storyBox(await setup.pieces(page), blocks);
    let picture: Blob | undefined;
    let small: string | undefined;
    if (view && canvas && box) {
      const [ax, ay] = view.viewport.convertToViewportPoint(box.x0, box.top);
      const [bx, by] = view.viewport.convertToViewportPoint(box.x1, box.bottom);
      const rect = { x: Math.min(ax, bx), y: Math.min(ay, by), width: Math.abs(bx - ax), height: Math.abs(by - ay) };
      picture = await crop(canvas, view.viewport, rect).catch(() => undefined);
      small = smallPicture(canvas, canvasRect(rect, view.viewport, canvas));
    }
    keepClipping(setup, { page, story: true, ...(box ? { region: box } : {}), picture: small }, blocks);
    const request = clippingRequest(
      { title: setup.title, issue: setup.issue, page, zoom: setup.zoom(), blocks, picture },
      setup.labels,
      setup.addressBase,
    );
    await setup.share(request);
  };
}

/**
 * Marks a clipping's region on its page once pdf.js draws it, and again after each drawing (a zoom
 * lays the page out anew and takes away what pdf.js did not put there).
 */
export function markRegion(core: OverlayCore, page: number, region: PageRegion): void {
  const { viewer, eventBus, dom, signal } = core;
  const place = (): void => {
    const div = dom.pages.querySelector<HTMLElement>(`.page[data-page-number="${page}"]`);
    const view = viewer.getPageView(page - 1) as { viewport: PageViewport } | undefined;
    if (!div || !view || div.querySelector('.pdf-clip-mark')) return;
    const { viewport } = view;
    const [ax, ay] = viewport.convertToViewportPoint(region.x0, region.top);
    const [bx, by] = viewport.convertToViewportPoint(region.x1, region.bottom);
    const pct = (v: number, of: number): string => `${((v / of) * 100).toFixed(3)}%`;
    const mark = el('div', { class: 'pdf-clip-mark', 'aria-hidden': 'true' });
    Object.assign(mark.style, {
      left: pct(Math.min(ax, bx), viewport.width),
      top: pct(Math.min(ay, by), viewport.height),
      width: pct(Math.abs(bx - ax), viewport.width),
      height: pct(Math.abs(by - ay), viewport.height),
    });
    div.append(mark);
    dom.root.dataset['marked'] = String(page);
  };
  eventBus.on('pagerendered', (e: { pageNumber: number }) => e.pageNumber === page && place(), { signal });
  place();
}

/** What the app lends the viewer for an issue's clippings and bookmarks. */
export interface IssueTools {
  lang: unknown;
  share?: (request: ShareRequest) => Promise<void>;
  addressBase?: string;
  bookmarks?: { pages(issue: IssueRef): Promise<number[]>; toggle(issue: IssueRef, page: number): Promise<boolean> };
  /** Where a bookmark's headline and small picture of its page are kept. */
  notes?: { keep(issue: IssueRef, page: number, note: BookmarkNote): Promise<void> };
  /** Where the clippings made are kept. */
  clippings?: ClipSetup['clippings'];
}

/** A bookmark's picture of its page: this many pixels wide, as a JPEG. */
const NOTE_PICTURE_WIDTH = 120;

/** A small picture of page `n` from its canvas, where pdf.js has drawn it; undefined otherwise. */
function pagePicture(core: OverlayCore, n: number): string | undefined {
  const canvas = core.dom.pages.querySelector<HTMLCanvasElement>(`.page[data-page-number="${n}"] .canvasWrapper canvas`);
  if (!canvas?.width || !canvas.height) return undefined;
  const out = document.createElement('canvas');
  out.width = NOTE_PICTURE_WIDTH;
  out.height = Math.round((canvas.height / canvas.width) * NOTE_PICTURE_WIDTH);
  const ctx = out.getContext('2d');
  if (!ctx) return undefined;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(canvas, 0, 0, out.width, out.height);
  try {
    return out.toDataURL('image/jpeg', 0.7);
  } catch {
    return undefined;
  }
}

/** What a bookmark of page `n` shows: the headline of the story at its top, and a small picture of the page. */
async function noteOfPage(
  core: OverlayCore,
  pieces: (page: number) => Promise<TextPiece[]>,
  n: number,
  title: string,
): Promise<BookmarkNote> {
  // Taken first: the canvas may be drawn anew (zoomed) while the text is laid out.
  const picture = pagePicture(core, n);
  const blocks = await pieces(n)
    .then((p) => layoutText(p))
    .catch(() => []);
  // The title's own name set large is the masthead, not a story.
  const masthead = (t: string): boolean => t.trim().toLowerCase() === title.trim().toLowerCase();
  const headline = blocks.find((b) => b.kind === 'headline' && !masthead(b.text))?.text ?? '';
  return picture ? { headline, picture } : { headline };
}

/** The bookmark and clip buttons at the end of the title bar, for a document that is an issue; returns how to share a story from the text view. */
export function issueTools(
  core: OverlayCore,
  title: string,
  issue: IssueRef | undefined,
  tools: IssueTools,
  parts: { pieces: (page: number) => Promise<TextPiece[]>; zoom: () => number },
): { labels: ClipLabels; share: (page: number, blocks: readonly TextBlock[]) => Promise<void> } | undefined {
  if (!issue) return undefined;
  const labels = viewerLabels(tools.lang).clip;
  const bar = core.dom.close.parentElement;
  const { bookmarks, share, notes } = tools;
  const toggle = async (n: number): Promise<boolean> => {
    const note = notes ? noteOfPage(core, parts.pieces, n, title) : undefined;
    const on = await bookmarks!.toggle(issue, n);
    if (on && note && notes) await notes.keep(issue, n, await note).catch(() => undefined);
    return on;
  };
  if (bookmarks) bar?.append(wireBookmark(core, labels, { pages: () => bookmarks.pages(issue), toggle }));
  if (!share) return undefined;
  const setup: ClipSetup = { title, issue, labels, addressBase: tools.addressBase, share, clippings: tools.clippings, ...parts };
  bar?.append(wireClip(core, setup));
  return { labels, share: storySharer(core, setup) };
}
