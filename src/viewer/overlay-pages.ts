// Going from page to page: the position with its jump to any page, the next and previous page by
// button or swipe, back to page 1, and the strip of thumbnails.
import { clampPage, swipeTurn, type TouchPoint, typedPage } from './gestures';
import type { OverlayCore } from './overlay-core';
import { showPosition, toggleBar } from './overlay-dom';
import type { ThumbnailStrip } from './thumbnails';

export interface PageMoves {
  /** Shows page `n`, kept within the document. */
  show(n: number): void;
}

interface PageHooks {
  /** The strip of thumbnails, once the document is open. */
  strip(): ThumbnailStrip | undefined;
  /** Whether the text view is showing in place of the pages. */
  textOpen(): boolean;
  /** The page on screen changed. */
  changed(page: number): void;
}

export function pageMoves(core: OverlayCore, hooks: PageHooks): PageMoves {
  const { dom, labels, viewer, eventBus, signal } = core;
  const show = (n: number): void => {
    if (viewer.pagesCount) viewer.currentPageNumber = clampPage(n, viewer.pagesCount);
  };
  const on = (target: EventTarget, type: string, listener: (ev: Event) => void): void =>
    target.addEventListener(type, listener, { signal });

  on(dom.prevPage, 'click', () => show(viewer.currentPageNumber - 1));
  on(dom.nextPage, 'click', () => show(viewer.currentPageNumber + 1));
  on(dom.firstPage, 'click', () => {
    show(1);
    dom.close.focus();
  });
  on(dom.pagesToggle, 'click', () => {
    const strip = hooks.strip();
    if (!strip) return;
    const open = Boolean(strip.element.hidden);
    strip.toggle(open);
    dom.pagesToggle.setAttribute('aria-expanded', String(open));
    if (open) strip.mark(viewer.currentPageNumber);
  });
  wireJump(core, show);
  wireSwipe(core, show, hooks.textOpen);

  eventBus.on('pagechanging', () => {
    const n = viewer.currentPageNumber;
    showPosition(dom, labels, n, viewer.pagesCount);
    hooks.strip()?.mark(n);
    dom.root.dataset['page'] = String(n);
    hooks.changed(n);
  });
  return { show };
}

/** The position button opens a bar to type a page number into. */
function wireJump({ dom, viewer, signal }: OverlayCore, show: (n: number) => void): void {
  const { position, jumpBar, jumpInput } = dom;
  position.addEventListener(
    'click',
    () => {
      const open = Boolean(jumpBar.hidden);
      if (open) {
        jumpInput.value = String(viewer.currentPageNumber);
        jumpInput.max = String(viewer.pagesCount);
      }
      toggleBar(jumpBar, position, open, jumpInput);
      if (open) jumpInput.select();
    },
    { signal },
  );
  jumpBar.addEventListener(
    'submit',
    (ev) => {
      ev.preventDefault();
      const n = typedPage(jumpInput.value, viewer.pagesCount);
      if (n === undefined) {
        jumpInput.setCustomValidity(`1 – ${viewer.pagesCount}`);
        jumpInput.reportValidity();
        return;
      }
      jumpInput.setCustomValidity('');
      show(n);
      toggleBar(jumpBar, position, false);
      position.focus();
    },
    { signal },
  );
  jumpInput.addEventListener('input', () => jumpInput.setCustomValidity(''), { signal });
}

/** A sideways swipe turns the page, unless it panned a page wider than the screen. */
function wireSwipe({ dom, viewer, signal }: OverlayCore, show: (n: number) => void, textOpen: () => boolean): void {
  let start: (TouchPoint & { scrollLeft: number }) | undefined;
  dom.stage.addEventListener(
    'touchstart',
    (ev) => {
      const t = ev.touches[0];
      start =
        ev.touches.length === 1 ? { x: t.clientX, y: t.clientY, t: performance.now(), scrollLeft: dom.container.scrollLeft } : undefined;
    },
    { signal, passive: true },
  );
  dom.stage.addEventListener(
    'touchend',
    (ev) => {
      const from = start;
      start = undefined;
      const touch = ev.changedTouches[0];
      if (!from || !touch || ev.touches.length) return;
      const end = { x: touch.clientX, y: touch.clientY, t: performance.now(), scrollLeft: dom.container.scrollLeft };
      const turn = swipeTurn({ start: from, end, textOpen: textOpen() });
      if (turn) show(viewer.currentPageNumber + turn);
    },
    { signal, passive: true },
  );
}
