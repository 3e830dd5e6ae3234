// The viewer's elements: built once per open, in the order a screen reader meets them.
import type { ViewerOptions } from '../platform/document-viewer/document-viewer';
import type { ViewerLabels } from './viewer-labels';

/**
 * Attributes go through `setAttribute`, so a boolean one such as `hidden` or `disabled` is
 * switched on by being present, even with an empty value; leave the key out to have it off. The
 * text is set as `textContent`, so a title holding angle brackets shows as written instead of
 * becoming markup.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  textContent = '',
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (textContent) e.textContent = textContent;
  return e;
}

/**
 * A button without a type submits the form it stands in. The explicit type keeps the
 * previous-match button from also setting off the search form's submit.
 */
const button = (attrs: Record<string, string>, text = ''): HTMLButtonElement => el('button', { type: 'button', ...attrs }, text);

/**
 * One flat record of the elements other modules listen to or change. The next-match and go buttons
 * are absent because they act through their form's submit event, the same one Enter raises.
 */
export interface OverlayDom {
  root: HTMLDivElement;
  /** The title bar's controls. */
  close: HTMLButtonElement;
  position: HTMLButtonElement;
  zoomOut: HTMLButtonElement;
  zoomIn: HTMLButtonElement;
  searchToggle: HTMLButtonElement;
  /** Search in the document. */
  searchBar: HTMLFormElement;
  searchInput: HTMLInputElement;
  previousMatch: HTMLButtonElement;
  matches: HTMLSpanElement;
  /** The jump to a page. */
  jumpBar: HTMLFormElement;
  jumpInput: HTMLInputElement;
  /** Where pdf.js draws, and the text view's place over it. */
  stage: HTMLDivElement;
  container: HTMLDivElement;
  pages: HTMLDivElement;
  message: HTMLParagraphElement;
  /** The foot bar's controls. */
  foot: HTMLDivElement;
  prevPage: HTMLButtonElement;
  firstPage: HTMLButtonElement;
  pagesToggle: HTMLButtonElement;
  textToggle: HTMLButtonElement;
  nextPage: HTMLButtonElement;
}

/**
 * What each bar builder returns: the handles it contributes to the record, plus `element`, the
 * wrapper that `buildOverlay` places.
 */
type Part<K extends keyof OverlayDom, E extends HTMLElement> = Pick<OverlayDom, K> & { element: E };

function titleBar(
  options: ViewerOptions,
  L: ViewerLabels,
): Part<'close' | 'position' | 'zoomOut' | 'zoomIn' | 'searchToggle', HTMLDivElement> {
  const element = el('div', { class: 'pdf-bar' });
  // `||` rather than `??`, so an empty label from the caller also falls back to the built-in one.
  const close = button({ class: 'pdf-btn pdf-close', 'aria-label': options.documentView.closeLabel || L.close }, '✕');
  const title = el('h1', { class: 'pdf-title' }, options.title);
  // Empty and disabled until the document is known: `showPosition` fills in the text and
  // `enablePageControls` makes it usable.
  const position = button({ class: 'pdf-position', 'aria-expanded': 'false', disabled: '' });
  const zoomOut = button({ class: 'pdf-btn', 'aria-label': L.zoomOut }, '−');
  const zoomIn = button({ class: 'pdf-btn', 'aria-label': L.zoomIn }, '+');
  const searchToggle = button({ class: 'pdf-btn', 'aria-label': L.search, 'aria-expanded': 'false' }, '⌕');
  element.append(close, title, position, zoomOut, zoomIn);
  // With search off the button is left out of the bar but still returned, so code that adds
  // listeners to it needs no special case.
  if (options.search.enabled) element.append(searchToggle);
  return { element, close, position, zoomOut, zoomIn, searchToggle };
}

function searchBar(L: ViewerLabels): Part<'searchInput' | 'previousMatch' | 'matches', HTMLFormElement> {
  const element = el('form', { class: 'pdf-search', role: 'search', hidden: '' });
  const searchInput = el('input', { type: 'search', class: 'pdf-search-input', 'aria-label': L.searchText, enterkeyhint: 'search' });
  const previousMatch = button({ class: 'pdf-btn', 'aria-label': L.previousMatch }, '‹');
  const next = el('button', { type: 'submit', class: 'pdf-btn', 'aria-label': L.nextMatch }, '›');
  // Being a live region, the count is read out when it changes while focus stays in the search
  // field.
  const matches = el('span', { class: 'pdf-matches', 'aria-live': 'polite' });
  element.append(searchInput, previousMatch, next, matches);
  return { element, searchInput, previousMatch, matches };
}

function jumpBar(L: ViewerLabels): Part<'jumpInput', HTMLFormElement> {
  const element = el('form', { class: 'pdf-jump', hidden: '' });
  const label = el('label', { for: 'pdf-jump-input' }, L.pageNumber);
  // The id ties the field to its label. There is no `max` yet, as the page count is unknown; it is
  // set each time the bar opens.
  const jumpInput = el('input', {
    id: 'pdf-jump-input',
    type: 'number',
    class: 'pdf-jump-input',
    inputmode: 'numeric',
    min: '1',
    enterkeyhint: 'go',
  });
  const go = el('button', { type: 'submit', class: 'pdf-btn pdf-go' }, L.go);
  element.append(label, jumpInput, go);
  return { element, jumpInput };
}

function footBar(L: ViewerLabels): Part<'prevPage' | 'firstPage' | 'pagesToggle' | 'textToggle' | 'nextPage', HTMLDivElement> {
  const element = el('div', { class: 'pdf-foot' });
  const prevPage = button({ class: 'pdf-btn pdf-prev', 'aria-label': L.previousPage, disabled: '' }, '‹');
  const firstPage = button({ class: 'pdf-first', hidden: '', 'aria-label': L.backToFirst, title: L.backToFirst });
  // On a narrow phone the words give way to a mark that says the same in a few pixels.
  firstPage.append(
    el('span', { class: 'pdf-first-long' }, L.backToFirst),
    el('span', { class: 'pdf-first-short', 'aria-hidden': 'true' }, '« 1'),
  );
  const pagesToggle = button({ class: 'pdf-btn pdf-pages', 'aria-expanded': 'false', disabled: '' }, L.pages);
  const textToggle = button({ class: 'pdf-btn pdf-text-toggle', 'aria-pressed': 'false', disabled: '' }, L.textView);
  const nextPage = button({ class: 'pdf-btn pdf-next', 'aria-label': L.nextPage, disabled: '' }, '›');
  element.append(prevPage, firstPage, pagesToggle, textToggle, nextPage);
  return { element, prevPage, firstPage, pagesToggle, textToggle, nextPage };
}

/** The viewer's elements, not yet in the document. */
export function buildOverlay(options: ViewerOptions, L: ViewerLabels): OverlayDom {
  const root = el('div', {
    class: 'pdf-overlay',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': options.title || L.document,
  });
  const { element: bar, ...top } = titleBar(options, L);
  const { element: searchForm, ...find } = searchBar(L);
  const { element: jumpForm, ...jumps } = jumpBar(L);
  const { element: foot, ...feet } = footBar(L);
  const container = el('div', { class: 'pdf-container', tabindex: '0' });
  const pages = el('div', { class: 'pdfViewer' });
  container.append(pages);
  // pdf.js wants an absolutely positioned container; the stage gives it its place.
  const stage = el('div', { class: 'pdf-stage' });
  const message = el('p', { class: 'pdf-message', role: 'alert', hidden: '' });
  stage.append(container, message);
  root.append(bar, searchForm, jumpForm, stage, foot);
  return { root, ...top, searchBar: searchForm, ...find, jumpBar: jumpForm, ...jumps, stage, container, pages, message, foot, ...feet };
}

/** Shows or hides one of the bars under the title, with the button that opens it. */
export function toggleBar(form: HTMLFormElement, opener: HTMLButtonElement, open: boolean, focus?: HTMLElement): void {
  // The bar is shown before focus is asked for, since a hidden field cannot take it. Closing moves
  // no focus: a caller that wants it back on the opener does that itself.
  form.hidden = !open;
  opener.setAttribute('aria-expanded', String(open));
  if (open) focus?.focus();
}

/** The page position and the buttons that depend on it, for page `n` of `count` (0 while unknown). */
export function showPosition(dom: OverlayDom, L: ViewerLabels, n: number, count: number): void {
  // On page 1 of 40 this shows "1 / 40", disables previous, leaves next usable and hides the way
  // back to page 1. With a count of 0 the text is empty and both arrows are disabled, whatever `n`
  // is.
  dom.position.textContent = count ? `${n} / ${count}` : '';
  dom.position.setAttribute('aria-label', count ? `${L.goToPage}, ${n} / ${count}` : L.goToPage);
  dom.prevPage.disabled = !count || n <= 1;
  dom.nextPage.disabled = !count || n >= count;
  dom.firstPage.hidden = !count || n <= 1;
}

/** The controls that wait for the document, usable once its pages are known. */
export function enablePageControls(dom: OverlayDom): void {
  // This enables both arrows whatever the page, so `showPosition` has to run afterwards to disable
  // previous on page 1 or next on the last page.
  for (const b of [dom.position, dom.prevPage, dom.pagesToggle, dom.textToggle, dom.nextPage]) b.disabled = false;
}

/**
 * There is one paragraph for all messages, so a later text replaces the earlier one.
 */
export function showMessage(dom: OverlayDom, text: string): void {
  dom.message.textContent = text;
  dom.message.hidden = false;
}
