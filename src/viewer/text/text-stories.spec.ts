import type { TextBlock } from './text-layout';
import { storyView } from './text-stories';

const h = (text: string): TextBlock => ({ kind: 'headline', text });
const p = (text: string): TextBlock => ({ kind: 'paragraph', text });
const deck = (text: string): TextBlock => ({ kind: 'deck', text });

/** What the reader meets: each story's headline, the headline list, and the page's furniture lines. */
function shown(blocks: TextBlock[]) {
  const view = storyView(blocks, 's', { headlines: 'Headlines', advertisement: 'Advertisement' }, () => undefined);
  const all = [...(view.nav ? [view.nav] : []), ...view.stories];
  return {
    stories: view.stories.filter((s) => s.classList.contains('pdf-story')).map((s) => s.querySelector('h2')?.textContent ?? ''),
    list: [...(view.nav?.querySelectorAll('button') ?? [])].map((b) => b.textContent),
    furniture: all.filter((s) => s.classList.contains('pdf-furniture')).map((s) => s.textContent),
    // Every block stays on screen, each once, so reading aloud and sharing find their own.
    indices: all.flatMap((s) => [...s.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset['index']))),
  };
}

describe("the text view's stories and the page's furniture", () => {
  it.each([
    {
      what: 'the masthead with its date line',
      blocks: [h('VELDANE DAILY'), deck('Monday, 4 January 2027 | 7767 edition | 22 pages'), h('Coffee growers debate'), p('Growers met.')],
      furniture: ['VELDANE DAILY · Monday, 4 January 2027 | 7767 edition | 22 pages'],
    },
    {
      what: 'a section label with the folio',
      blocks: [
        h('LETTERS'),
        p('Veldane Daily | Monday, 4 January 2027 | Page 3'),
        h('City council welcome mobile clinics'),
        p('An early rise.'),
      ],
      furniture: ['LETTERS · Veldane Daily | Monday, 4 January 2027 | Page 3'],
    },
    { what: 'a section label alone', blocks: [h('REGIONS'), h('Rains expected'), p('More rain is due.')], furniture: ['REGIONS'] },
  ])('$what is shown as a line of the page, not as a story', ({ blocks, furniture }) => {
    const last = blocks[blocks.length - 2].text;
    expect(shown(blocks)).toEqual({ stories: [last], list: [last], furniture, indices: blocks.map((_, i) => i) });
  });

  it('keeps as stories a headline in capitals over its text, and a headline in words over one short line', () => {
    const body = 'The harbour opened again on Monday after a week of repairs, and traders said the delay had cost them dearly.';
    const blocks = [h('STORM HITS COAST'), p(body), h('Rains expected'), p('More rain.')];
    expect(shown(blocks)).toMatchObject({ stories: ['STORM HITS COAST', 'Rains expected'], furniture: [] });
  });
});
