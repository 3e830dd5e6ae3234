// What the text view's stories get from the viewer once they are on screen: links across a
// story's jump, its rest joined after it, and a share button where the document is an issue.
import type { SpeechLanguage } from '../../platform/speech/speech';
import type { OverlayCore } from '../overlay-core';
import { focusJumpStory, linkJumps } from '../text/continued-links';
import { layoutText, type TextBlock, type TextPiece } from '../text/text-layout';
import type { ClipLabels } from '../viewer-labels';
import { storyShareButtons } from './story-share';

export interface TextToolsSetup {
  language: SpeechLanguage;
  pieces: (page: number) => Promise<TextPiece[]>;
  /** Shows page `n` in the viewer (and so in the text view). */
  show: (n: number) => void;
  /** Shares a story, once the viewer knows the document is an issue it can share from. */
  shareStory: () => { labels: ClipLabels; share: (page: number, blocks: readonly TextBlock[]) => Promise<void> } | undefined;
}

export type Decorate = (body: HTMLElement, blocks: readonly TextBlock[], page: number) => Promise<void>;

export function textTools({ viewer }: OverlayCore, setup: TextToolsSetup): Decorate {
  // The story to move to once the page a jump leads to is shown.
  let pending: { page: number; towards: number } | undefined;
  const go = (page: number, towards: number): void => {
    pending = { page, towards };
    setup.show(page);
  };
  return async (body, blocks, page) => {
    const sharing = setup.shareStory();
    if (sharing) storyShareButtons(body, blocks, sharing.labels, (story) => sharing.share(page, story));
    // Laid out here rather than through the text view, whose timing is of the page it shows.
    const other = async (n: number): Promise<TextBlock[]> => layoutText(await setup.pieces(n));
    await linkJumps(body, blocks, { page, pages: viewer.pagesCount, language: setup.language, blocks: other, go });
    if (pending?.page !== page) return;
    focusJumpStory(body, blocks, page, pending.towards);
    pending = undefined;
  };
}
