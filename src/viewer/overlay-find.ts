// Search in the document, through pdf.js's find controller.
// pdf.js first: its viewer components read it from the global scope as they are evaluated.
import 'pdfjs-dist';
import { FindState } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { OverlayCore } from './overlay-core';
import { toggleBar } from './overlay-dom';
import { markMatches } from './text/text-find';

interface MatchesCount {
  current: number;
  total: number;
}

/** What the viewer's find needs of pdf.js's find controller: what it looks for, and the match it is at. */
export interface FindPlace {
  readonly state: { query?: string | string[] } | null;
  readonly selected?: { pageIdx: number; matchIdx: number };
}

/** The text view, where find marks its matches too while it shows in place of the pages. */
export interface FindInText {
  readonly open: boolean;
  readonly element: HTMLElement;
}

/**
 * Marks pdf.js's matches in the text view while it is open, the current one scrolled to: on every
 * step of the find, and each time the view has built a page.
 */
function findInText({ eventBus, signal }: OverlayCore, place: FindPlace, text: FindInText): void {
  const mark = (): void => {
    const body = text.element.querySelector<HTMLElement>('.pdf-text-body');
    const query = place.state?.query;
    if (!text.open || !body || text.element.dataset['built'] !== 'true' || !query) return;
    const { pageIdx, matchIdx } = place.selected ?? { pageIdx: -1, matchIdx: -1 };
    const here = String(pageIdx + 1) === text.element.dataset['page'] && matchIdx >= 0;
    markMatches(body, query, here ? matchIdx : undefined)?.scrollIntoView({ block: 'center' });
  };
  eventBus.on('updatefindcontrolstate', mark, { signal });
  const built = new MutationObserver(mark);
  built.observe(text.element, { attributes: true, attributeFilter: ['data-built'] });
  signal.addEventListener('abort', () => built.disconnect());
}

/** The search bar: typing finds as the reader types, Enter and the arrows go from match to match. */
export function wireFind(core: OverlayCore, place?: FindPlace, text?: FindInText): void {
  const { dom, eventBus, signal } = core;
  if (place && text) findInText(core, place, text);
  const { searchBar, searchInput, searchToggle, previousMatch, matches } = dom;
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
  const showCount = (count: MatchesCount): void => {
    matches.textContent = count.total ? `${count.current} / ${count.total}` : '';
  };

  searchToggle.addEventListener('click', () => toggleBar(searchBar, searchToggle, Boolean(searchBar.hidden), searchInput), { signal });
  searchInput.addEventListener('input', () => searchInput.value.trim() && find(''), { signal });
  let lastQuery = '';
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
  previousMatch.addEventListener('click', () => find('again', true), { signal });

  eventBus.on('updatefindmatchescount', (e: { matchesCount: MatchesCount }) => showCount(e.matchesCount));
  eventBus.on('updatefindcontrolstate', (e: { state: number; matchesCount?: MatchesCount }) => {
    if (e.state === FindState.NOT_FOUND) matches.textContent = '0 / 0';
    else if (e.matchesCount?.total) showCount(e.matchesCount);
  });
}
