// Where a story of the text view stands on its page: the box around the page's pieces of text that
// are the story's, for the picture a shared story carries.
import type { TextBlock, TextPiece } from '../text/text-layout';
import type { PageBox } from './clip-region';

/** Shorter pieces (a page number, an initial) could be anyone's; they do not place the story. */
const MIN_PIECE_CHARS = 4;

const squeeze = (t: string): string => t.replace(/\s+/g, ' ').trim().toLowerCase();

/** The piece's text as the story's text has it: a word broken at the line end is whole there. */
const asInStory = (t: string): string => squeeze(t).replace(/[-\u00ad\u2010]$/, '');

/** The box the story's pieces span, in page units; undefined when none of them is found. */
export function storyBox(pieces: readonly TextPiece[], story: readonly TextBlock[]): PageBox | undefined {
  const text = squeeze(story.map((b) => b.text).join(' '));
  let box: PageBox | undefined;
  for (const p of pieces) {
    const t = asInStory(p.text);
    if (t.length < MIN_PIECE_CHARS || !text.includes(t)) continue;
    // From below the descenders to above the capitals.
    const piece = { x0: p.x, x1: p.x + p.width, bottom: p.y - p.size * 0.3, top: p.y + p.size };
    box = box
      ? {
          x0: Math.min(box.x0, piece.x0),
          x1: Math.max(box.x1, piece.x1),
          bottom: Math.min(box.bottom, piece.bottom),
          top: Math.max(box.top, piece.top),
        }
      : piece;
  }
  return box;
}
