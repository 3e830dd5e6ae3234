// A share button under each story of the text view.
import type { TextBlock } from '../text/text-layout';
import type { ClipLabels } from '../viewer-labels';

/** Puts a share button under the headline of each story shown in `body` (its blocks marked with their index). */
export function storyShareButtons(
  body: HTMLElement,
  blocks: readonly TextBlock[],
  labels: ClipLabels,
  share: (story: readonly TextBlock[]) => Promise<void>,
): void {
  for (const story of body.querySelectorAll<HTMLElement>('.pdf-story')) {
    const own = [...story.querySelectorAll<HTMLElement>('[data-index]')].map((e) => blocks[Number(e.dataset['index'])]);
    if (!own.length) continue;
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'pdf-btn pdf-story-share';
    b.textContent = labels.shareStory;
    b.addEventListener('click', () => {
      b.disabled = true;
      share(own.filter(Boolean))
        .then(() => (b.textContent = labels.shareStory))
        .catch(() => (b.textContent = labels.shareFailed))
        .finally(() => (b.disabled = false));
    });
    // Under the headline: the story's own text, its notes last, stays as the page sets it.
    const headline = story.querySelector(':scope > .pdf-headline');
    if (headline) headline.after(b);
    else story.prepend(b);
  }
}
