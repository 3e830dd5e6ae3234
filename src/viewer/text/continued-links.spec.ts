import { focusJumpStory, linkJumps } from './continued-links';
import type { TextBlock } from './text-layout';
import { storyView } from './text-stories';

const h = (text: string): TextBlock => ({ kind: 'headline', text });
const p = (text: string): TextBlock => ({ kind: 'paragraph', text });

/**
 * Page 1 jumps to page 3, where the second story points back to it. Page 2 jumps to page 4, which
 * has no line pointing back, and "See page 9" lies past the four pages given to linkJumps.
 */
const PAGES: Record<number, TextBlock[]> = {
  1: [
    h('Harbour reopens after storm'),
    p('The harbour opened again on Monday.'),
    p('Traders said the delay had cost them dearly. Continued on page 3'),
    h('Rains expected'),
    p('More rain is due. See page 9'),
  ],
  2: [h('Market prices'), p('Prices held steady. Continued on page 4')],
  3: [
    h('Schools open'),
    p('Pupils went back.'),
    h('Harbour reopens'),
    p('HARBOUR, continued from page 1'),
    p('Fishing boats sailed first.'),
  ],
  4: [h('Weather'), p('Sunny.')],
};

async function shown(page: number, language: 'en' | 'sw' = 'en') {
  const body = document.createElement('article');
  const view = storyView(PAGES[page], `s${page}`, { headlines: 'Headlines', advertisement: 'Advertisement' }, () => undefined);
  body.append(...(view.nav ? [view.nav] : []), ...view.stories);
  document.body.replaceChildren(body);
  const went: [number, number][] = [];
  await linkJumps(body, PAGES[page], { page, pages: 4, language, blocks: async (n) => PAGES[n] ?? [], go: (n, t) => went.push([n, t]) });
  return { body, went };
}

describe('jumping stories in the text view', () => {
  afterEach(() => document.body.replaceChildren());

  it('links the jump line, and reads the rest after a mark as part of the same story', async () => {
    const { body, went } = await shown(1);
    const link = body.querySelector<HTMLButtonElement>('.pdf-jump-link')!;
    expect(link.textContent).toBe('Continued on page 3');
    expect(link.getAttribute('aria-label')).toBe('Continued on page 3. Go to the rest of the story, on page 3');
    // The button takes the place of the words it links, so the paragraph still reads the same.
    expect(link.parentElement!.textContent).toBe('Traders said the delay had cost them dearly. Continued on page 3');
    const story = link.closest('.pdf-story')!;
    // The first entry is the mark, not page text. The catchword line from page 3 is gone, and only
    // the paragraph after it follows.
    expect([...story.querySelectorAll('.pdf-jump-rest > *')].map((e) => e.textContent)).toEqual([
      'Continued on page 3',
      'Fishing boats sailed first.',
    ]);
    link.click();
    // The second number is the page being left, which lets the page arrived at find the right
    // story.
    expect(went).toEqual([[3, 1]]);
  });

  it('links a continuation back to where its story began', async () => {
    const { body, went } = await shown(3, 'sw');
    const links = [...body.querySelectorAll<HTMLButtonElement>('.pdf-jump-link')];
    // The link keeps the words as printed, without the catchword before them; the chosen language
    // changes only the label.
    expect(links.map((l) => [l.textContent, l.dataset['jump']])).toEqual([['continued from page 1', 'from']]);
    expect(links[0].getAttribute('aria-label')).toContain('Rudi mwanzo wa habari, ukurasa wa 1');
    links[0].click();
    expect(went).toEqual([[1, 3]]);
    // Only a jump pointing on fetches a rest, so the continuation's own page gets a link and
    // nothing more.
    expect(body.querySelector('.pdf-jump-rest')).toBeNull();
  });

  it('links a jump whose page has no continuation, without joining anything, and no jump past the last page', async () => {
    const { body } = await shown(2);
    // The link is placed before the other page is read, so it stays when no continuation turns up
    // there.
    expect([...body.querySelectorAll('.pdf-jump-link')].map((l) => l.textContent)).toEqual(['Continued on page 4']);
    expect(body.querySelector('.pdf-jump-rest')).toBeNull();
    const first = await shown(1);
    expect([...first.body.querySelectorAll('.pdf-jump-link')].map((l) => l.textContent)).not.toContain('See page 9');
  });

  it('moves to the story that jumps to or from the page the reader came from', async () => {
    const { body } = await shown(3);
    expect(focusJumpStory(body, PAGES[3], 3, 1)).toBe(true);
    // Focus goes to the story's headline, not to the block holding the jump line.
    expect(document.activeElement?.textContent).toBe('Harbour reopens');
    expect(focusJumpStory(body, PAGES[3], 3, 2)).toBe(false);
  });
});
