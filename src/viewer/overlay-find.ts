// Search in the document, through pdf.js's find controller.
// pdf.js first: its viewer components read it from the global scope as they are evaluated.
import 'pdfjs-dist';
import { FindState } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { OverlayCore } from './overlay-core';
import { toggleBar } from './overlay-dom';

interface MatchesCount {
  current: number;
  total: number;
}

/** The search bar: typing finds as the reader types, Enter and the arrows go from match to match. */
export function wireFind({ dom, eventBus, signal }: OverlayCore): void {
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
