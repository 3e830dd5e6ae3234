// Find in the text view: the words pdf.js finds on the page, marked where the text view shows them.

/** A text folded for finding: case and accents aside, each folded character pointing back at its own. */
function fold(text: string): { folded: string; at: number[] } {
  let folded = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = /\s/.test(text[i]) ? ' ' : text[i].normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    folded += c;
    for (let k = 0; k < c.length; k++) at.push(i);
  }
  return { folded, at };
}

/** The words looked for, folded: one query, or each word of a search result's. */
function wanted(query: string | readonly string[]): string[] {
  const all = typeof query === 'string' ? [query] : query;
  return all.map((q) => fold(q.trim().replace(/\s+/g, ' ')).folded).filter(Boolean);
}

/** What is not the page's own text in the view: its headline list, buttons, the page's number, a jumping story's rest from another page. */
const NOT_THE_PAGE = '.pdf-headlines, .pdf-story-share, .pdf-text-page, .pdf-jump-rest, .pdf-jump-mark';

/** Takes every mark of a find out of `body`, leaving its text as it was. */
export function clearMatches(body: HTMLElement): void {
  for (const mark of Array.from(body.querySelectorAll('mark.pdf-find-match'))) mark.replaceWith(...Array.from(mark.childNodes));
  body.normalize();
}

/**
 * Marks every match of `query` in the page's text shown in `body`, in reading order, and sets the
 * `current`-th apart (none when undefined). Returns the current mark, or undefined.
 */
export function markMatches(body: HTMLElement, query: string | readonly string[], current: number | undefined): HTMLElement | undefined {
  clearMatches(body);
  const words = wanted(query);
  if (!words.length) return undefined;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.parentElement?.closest(NOT_THE_PAGE) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  const nodes: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
  const marks: HTMLElement[] = [];
  for (const node of nodes) {
    const { folded, at } = fold(node.data);
    const found: [number, number][] = [];
    for (const w of words) {
      for (let i = folded.indexOf(w); i >= 0; i = folded.indexOf(w, i + w.length)) found.push([at[i], at[i + w.length - 1] + 1]);
    }
    found.sort((a, b) => a[0] - b[0]);
    // From the end, so that the offsets still to be marked stay where they were.
    const mine: HTMLElement[] = [];
    let before = node.data.length;
    for (const [start, end] of found.reverse()) {
      if (end > before) continue;
      const match = node.splitText(start);
      match.splitText(end - start);
      const mark = document.createElement('mark');
      mark.className = 'pdf-find-match';
      match.replaceWith(mark);
      mark.append(match);
      mine.unshift(mark);
      before = start;
    }
    marks.push(...mine);
  }
  if (current === undefined || !marks.length) return undefined;
  const chosen = marks[Math.min(current, marks.length - 1)];
  chosen.classList.add('selected');
  return chosen;
}
