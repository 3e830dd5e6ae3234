/*
 * Checks that a story's box is found by matching the page's text pieces against the story's text.
 */
import { storyBox } from './story-region';

const piece = (text: string, x: number, y: number, width: number, size = 10) => ({ text, x, y, width, size });

describe('where a story stands on its page', () => {
  // A headline over one column, and the next story in the column beside it.
  const pieces = [
    piece('Harbour reopens', 40, 700, 200, 20),
    piece('The port will stay open after', 40, 670, 150),
    piece('dark from Monday, the author-', 40, 656, 150),
    piece('ity said.', 40, 642, 40),
    piece('Rains expected this week', 300, 670, 150),
    piece('12', 560, 20, 10),
  ];
  const story = [
    { kind: 'headline', text: 'Harbour reopens' },
    { kind: 'paragraph', text: 'The port will stay open after dark from Monday, the authority said.' },
  ] as const;

  it('spans its headline and its lines, a broken word’s halves included, and nothing of the story beside it', () => {
    // The headline sets the right edge, 40 + 200, and the top, 700 + 20; the last line sets the
    // bottom, 642 - 3. 'author-' matches once its hyphen is dropped.
    expect(storyBox(pieces, [...story])).toEqual({ x0: 40, x1: 240, bottom: 639, top: 720 });
  });

  // The story does contain '12' and 'the', but both are under four characters.
  it('is not placed by short pieces any story could hold, and is unknown when nothing is found', () => {
    expect(
      storyBox([piece('12', 560, 20, 10), piece('the', 10, 10, 10)], [{ kind: 'paragraph', text: 'On 12 May the port' }]),
    ).toBeUndefined();
  });
});
