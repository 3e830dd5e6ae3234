import { clearMatches, markMatches } from './text-find';

/** A text view's page: its headline list, a story with a share button, and a jumping story's rest from another page. */
function page(): HTMLElement {
  const body = document.createElement('article');
  body.innerHTML = `<p class="pdf-text-page">Page 1</p>
<nav class="pdf-headlines"><ul><li><button>Café owners meet</button></li></ul></nav>
<section class="pdf-story"><h2>Café owners meet</h2><button class="pdf-story-share">Share this story</button>
<p>The CAFE owners met. Cafés in Mbeya stay open; the café road is closed.</p>
<div class="pdf-jump-rest"><p class="pdf-jump-mark">Continued on page 3</p><p>More cafe news.</p></div></section>`;
  return body;
}
const marked = (body: HTMLElement) =>
  [...body.querySelectorAll('mark')].map((m) => (m.classList.contains('selected') ? `[${m.textContent}]` : m.textContent));

describe('find in the text view', () => {
  it.each([
    { query: 'cafe', current: 2, marks: ['Café', 'CAFE', '[Café]', 'café'] },
    { query: 'CAFÉ ROAD', current: 0, marks: ['[café road]'] },
    { query: ['mbeya', 'owners'], current: 2, marks: ['owners', 'owners', '[Mbeya]'] },
    { query: 'cafe', current: 9, marks: ['Café', 'CAFE', 'Café', '[café]'] },
    { query: 'zebra', current: 0, marks: [] },
  ])("marks $query in the page's own text, case and accents aside, the current one apart", ({ query, current, marks }) => {
    const body = page();
    const before = body.textContent;
    const chosen = markMatches(body, query, current);
    expect(marked(body)).toEqual(marks);
    expect(chosen?.classList.contains('selected') ?? false).toBe(marks.length > 0);
    // Nothing of the text changes, and a new find or clearing leaves the page as it was.
    expect(body.textContent).toBe(before);
    markMatches(body, 'road', undefined);
    expect(marked(body)).toEqual(['road']);
    clearMatches(body);
    expect(body.innerHTML).toBe(page().innerHTML);
  });
});
