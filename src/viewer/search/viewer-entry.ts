// The viewer's two meeting points with search across kept issues: a way
// out to it from the viewer's own search bar, and opening at a result.
import { viewerLabels } from '../viewer-labels';

/** The button in the viewer's search bar that leads to search across every kept issue. */
export function keptSearchButton(lang: unknown, onClick: () => void, signal: AbortSignal): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'pdf-btn pdf-search-kept';
  const labels = viewerLabels(lang);
  // The bar is narrow on a phone: the button shows a short text, and its name for screen readers says
  // more while holding the words shown, so a reader who speaks them to a voice control reaches it.
  b.textContent = labels.keptSearch;
  b.setAttribute('aria-label', labels.keptSearchName);
  b.style.fontSize = '13px';
  b.style.whiteSpace = 'nowrap';
  b.addEventListener('click', onClick, { signal });
  return b;
}

/** The find request that highlights a result's words on every page, starting from the page on screen. */
export function findWords(words: readonly string[]): Record<string, unknown> {
  return {
    source: null,
    type: '',
    query: words.length === 1 ? words[0] : [...words],
    caseSensitive: false,
    entireWord: false,
    highlightAll: true,
    findPrevious: false,
    matchDiacritics: false,
  };
}
