// Each story of the text view with the pictures printed with it: cut from the page where its
// drawing places them, as wide as the view, the caption under them and read as their description.
import type { PDFPageProxy } from 'pdfjs-dist';
import { storyBox } from '../clip/story-region';
import type { ViewerLabels } from '../viewer-labels';
import { pictureRegion, placePictures } from './pictures';
import type { Frame } from './text-frames';
import type { TextBlock, TextPiece } from './text-layout';
import { storiesOf } from './text-stories';

export interface StoryPicturesSetup {
  labels: ViewerLabels;
  signal: AbortSignal;
  page: (n: number) => Promise<PDFPageProxy | undefined>;
  pictures: (n: number) => Promise<Frame[]>;
  pieces: (n: number) => Promise<TextPiece[]>;
}

/** The widest a cut picture is drawn, in canvas pixels: sharp on a phone, not a whole page's worth of memory. */
const MOST_PIXELS_WIDE = 1600;

/** The picture's region of the page drawn `wide` pixels across it, as a JPEG. */
async function cut(page: PDFPageProxy, frame: Frame, wide: number): Promise<Blob | undefined> {
  const scale = Math.min(6, wide / Math.max(1, frame.x1 - frame.x0));
  const viewport = page.getViewport({ scale });
  const r = pictureRegion(frame, (x, y) => viewport.convertToViewportPoint(x, y), viewport);
  const canvas = document.createElement('canvas');
  canvas.width = r.width;
  canvas.height = r.height;
  await page.render({ canvas, viewport, transform: [1, 0, 0, 1, -r.x, -r.y] }).promise;
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', 0.85));
}

/** Where in its story a picture goes: after the headline, its deck and the story's own buttons. */
function anchorIn(story: HTMLElement): Element | null {
  let anchor: Element | null = null;
  for (const child of Array.from(story.children)) {
    if (child.matches('.pdf-headline, .pdf-deck, .pdf-story-share, figure.pdf-picture')) anchor = child;
    else break;
  }
  return anchor;
}

/** Adds each story's pictures to the stories shown in `body`; the object URLs of the last page shown are let go. */
export function storyPictures(setup: StoryPicturesSetup) {
  let urls: string[] = [];
  const release = (): void => {
    for (const u of urls) URL.revokeObjectURL(u);
    urls = [];
  };
  setup.signal.addEventListener('abort', release);
  return async (body: HTMLElement, blocks: readonly TextBlock[], n: number): Promise<void> => {
    release();
    const frames = await setup.pictures(n);
    if (!frames.length || setup.signal.aborted) return;
    const [pieces, page] = await Promise.all([setup.pieces(n), setup.page(n)]);
    if (!page || setup.signal.aborted) return;
    const stories = storiesOf(blocks).map((s) => {
      const own = Array.from({ length: s.end - s.start }, (_, i) => s.start + i);
      return {
        blocks: own,
        headline: s.headline,
        box: storyBox(
          pieces,
          own.map((i) => blocks[i]),
        ),
      };
    });
    const captions = blocks.flatMap((b, block) => (b.kind === 'caption' ? [{ block, box: storyBox(pieces, [b]) }] : []));
    const wide = Math.min(MOST_PIXELS_WIDE, Math.round(Math.max(320, body.clientWidth || 360) * (globalThis.devicePixelRatio || 1)));
    const mine = urls;
    await Promise.all(
      placePictures(frames, stories, captions).map(async (p) => {
        const story = stories[p.story];
        const el = body.querySelector(`[data-index="${story.blocks[0]}"]`)?.closest<HTMLElement>('.pdf-story');
        if (!el) return;
        const captionText = p.caption === undefined ? '' : blocks[p.caption].text;
        const figure = document.createElement('figure');
        figure.className = 'pdf-picture';
        const img = document.createElement('img');
        img.alt = captionText || setup.labels.picture(story.headline >= 0 ? blocks[story.headline].text : '');
        img.width = Math.round(p.frame.x1 - p.frame.x0);
        img.height = Math.round(p.frame.y1 - p.frame.y0);
        figure.append(img);
        if (captionText) {
          const caption = document.createElement('figcaption');
          caption.textContent = captionText;
          // Read once, as the picture's description.
          caption.setAttribute('aria-hidden', 'true');
          figure.append(caption);
          const printed = body.querySelector<HTMLElement>(`[data-index="${p.caption}"]`);
          if (printed) printed.hidden = true;
        }
        const anchor = anchorIn(el);
        if (anchor) anchor.after(figure);
        else el.prepend(figure);
        const blob = await cut(page, p.frame, wide).catch(() => undefined);
        if (!blob || setup.signal.aborted || mine !== urls) return;
        const url = URL.createObjectURL(blob);
        urls.push(url);
        img.src = url;
      }),
    );
  };
}
