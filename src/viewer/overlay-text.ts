// The page's text: read from pdf.js once per page while the viewer is open, for the text view
// and for finding the column under a finger.
import { AnnotationMode, OPS, type PDFDocumentProxy } from 'pdfjs-dist';
import type { Speech, SpeechLanguage } from '../platform/speech/speech';
import type { OpenTimings } from './bench-hook';
import type { OverlayCore } from './overlay-core';
import { type Frame, framesOf, layoutText, piecesFromPdf, rulesOf, textColumns, type TextBlock, type TextPiece } from './text/text-layout';
import { textView, type TextView, type TextViewSetup } from './text/text-view';
import type { Spacing } from './text/text-view-styles';
import type { KeptPlace } from './text/listen-bar';
import { picturesOf } from './text/pictures';
import { storyPictures } from './text/story-pictures';
import { keepStickyOffsets } from './text/sticky-offset';
import type { ColumnBox } from './zoom';

/** A voice for a browser without one, so the text view still opens. */
const SILENT: Speech = {
  whenLocked: 'stops',
  hasVoice: async () => false,
  speak: async () => 'stopped',
  pause: () => undefined,
  resume: () => undefined,
  stop: () => undefined,
};

export interface PageTextSetup {
  /** The document once it is open. */
  document(): PDFDocumentProxy | undefined;
  language: SpeechLanguage;
  speech?: Speech;
  textSize?: number;
  keepTextSize?: (size: number) => void;
  textScale?: number;
  spacing?: readonly Spacing[];
  keepSpacing?: (on: Spacing[]) => void;
  timings: OpenTimings;
  decorate?: TextViewSetup['decorate'];
  /** Shows page `n` in the viewer. */
  showPage?: (n: number) => void;
  /** Where listening to this issue stopped last time. */
  kept?: KeptPlace;
}

export interface PageText {
  view: TextView;
  /** The columns of text on page `n`. */
  columns(n: number): Promise<readonly ColumnBox[]>;
  /** The text pieces of page `n`, as placed on it. */
  pieces(n: number): Promise<TextPiece[]>;
  /** Opens the text view, if it is not open, and listens to the issue. */
  listen(): Promise<void>;
}

/** The text view over the stage, opened and closed by its button in the foot bar. */
export function pageText(core: OverlayCore, setup: PageTextSetup): PageText {
  const { dom, labels, viewer, signal } = core;
  const pieces = new Map<number, Promise<TextPiece[]>>();
  signal.addEventListener('abort', () => pieces.clear());
  const piecesOf = (n: number): Promise<TextPiece[]> => {
    let found = pieces.get(n);
    if (!found) {
      found = (async () => {
        const doc = setup.document();
        if (!doc) return [];
        const content = await (await doc.getPage(n)).getTextContent();
        return piecesFromPdf(content.items);
      })();
      pieces.set(n, found);
    }
    return found;
  };
  const drawn = new Map<number, Promise<{ frames: Frame[]; pictures: Frame[] }>>();
  signal.addEventListener('abort', () => drawn.clear());
  /**
   * The boxes ruled round text on page `n`, and where its pictures are drawn; read only for the
   * text view: the column zoom needs neither.
   */
  const drawnOn = (n: number): Promise<{ frames: Frame[]; pictures: Frame[] }> => {
    let found = drawn.get(n);
    if (!found) {
      found = (async () => {
        const doc = setup.document();
        if (!doc) return { frames: [], pictures: [] };
        // The annotation mode the page was drawn with, so pdf.js can hand back what it drew rather than read the page again.
        const ops = await (await doc.getPage(n)).getOperatorList({ annotationMode: AnnotationMode.ENABLE_FORMS });
        return { frames: framesOf(rulesOf(ops, OPS)), pictures: picturesOf(ops, OPS) };
      })().catch(() => ({ frames: [], pictures: [] }));
      drawn.set(n, found);
    }
    return found;
  };
  const framesOfPage = async (n: number): Promise<Frame[]> => (await drawnOn(n)).frames;
  const blocksOf = async (n: number): Promise<TextBlock[]> => {
    const t0 = performance.now();
    const [pieces, boxes] = await Promise.all([piecesOf(n), framesOfPage(n)]);
    const blocks = layoutText(pieces, boxes);
    setup.timings.textView = { page: n, ms: performance.now() - t0 };
    return blocks;
  };

  const speech = setup.speech ?? SILENT;
  const pictures = storyPictures({
    labels,
    signal,
    page: async (n) => setup.document()?.getPage(n),
    pictures: async (n) => (await drawnOn(n)).pictures,
    pieces: piecesOf,
  });
  const view = textView({
    labels,
    language: setup.language,
    speech,
    blocks: blocksOf,
    textSize: setup.textSize ?? 0,
    keepTextSize: (size) => setup.keepTextSize?.(size),
    textScale: setup.textScale,
    spacing: setup.spacing,
    keepSpacing: (on) => setup.keepSpacing?.(on),
    signal,
    decorate: async (body, blocks, n) => {
      await setup.decorate?.(body, blocks, n).catch(() => undefined);
      await pictures(body, blocks, n);
    },
    pages: () => viewer.pagesCount,
    showPage: setup.showPage,
    kept: setup.kept,
  });
  dom.stage.append(view.element);
  keepStickyOffsets(view.element, signal);

  dom.textToggle.addEventListener(
    'click',
    () => {
      const open = !view.open;
      dom.textToggle.setAttribute('aria-pressed', String(open));
      dom.container.hidden = open;
      if (!open) return view.hide();
      // Asked now, the phone's list of voices is known by the time the reader asks for one.
      void speech.hasVoice(setup.language).catch(() => undefined);
      void view.show(viewer.currentPageNumber);
    },
    { signal },
  );

  return {
    view,
    columns: async (n) => textColumns(await piecesOf(n)),
    pieces: piecesOf,
    listen: async () => {
      if (!view.open) dom.textToggle.click();
      await view.listen();
    },
  };
}
