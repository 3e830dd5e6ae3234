// The pictures a page prints, found where its drawing places them, and which story and caption
// each belongs to. No DOM and no pdf.js: the viewer hands in the operator list and the boxes.
import type { PageBox, Rect } from '../clip/clip-region';
import { bounds, type Frame, type OperatorList, walkPlaced } from './text-frames';

/** pdf.js's operator codes (`OPS`) that place a picture. */
export interface PictureCodes {
  save: number;
  restore: number;
  transform: number;
  paintImageXObject: number;
  paintInlineImageXObject: number;
}

/** A picture smaller than this on either side, in page units, is an ornament (a rule's end, a logo, an icon). */
export const SMALLEST_PICTURE = 48;

/** Where each picture is drawn: the unit square its image fills, through the transforms in force around it. */
export function picturesOf(ops: OperatorList, codes: PictureCodes): Frame[] {
  const out: Frame[] = [];
  walkPlaced(ops, codes, (fn, _args, ctm) => {
    if (fn !== codes.paintImageXObject && fn !== codes.paintInlineImageXObject) return;
    const f = bounds(ctm, 0, 0, 1, 1);
    if (f.x1 - f.x0 >= SMALLEST_PICTURE && f.y1 - f.y0 >= SMALLEST_PICTURE) out.push(f);
  });
  return out;
}

/** A caption is set this close under (or over) its picture, in page units. */
const CAPTION_GAP = 36;

/** A picture's story (by its place among the page's stories) and caption (by block index). */
export interface PlacedPicture {
  frame: Frame;
  story: number;
  caption?: number;
}

const overlap = (a0: number, a1: number, b0: number, b1: number): number => Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/** How far apart two boxes stand; 0 where they touch or overlap. */
const distance = (f: Frame, b: PageBox): number =>
  Math.hypot(Math.max(0, b.x0 - f.x1, f.x0 - b.x1), Math.max(0, b.bottom - f.y1, f.y0 - b.top));

/**
 * Gives each picture its caption, the caption block set closest under it
 * (or over it) across its width, and its story: the caption's, else the
 * story whose text spans most of it, else the nearest. A caption goes to
 * one picture only. Pictures with no story on the page are left out.
 */
export function placePictures(
  pictures: readonly Frame[],
  stories: readonly { box?: PageBox; blocks: readonly number[] }[],
  captions: readonly { block: number; box?: PageBox }[],
): PlacedPicture[] {
  const used = new Set<number>();
  const placed: PlacedPicture[] = [];
  const storyOfBlock = (block: number): number => stories.findIndex((s) => s.blocks.includes(block));
  for (const frame of pictures) {
    let caption: { block: number; gap: number } | undefined;
    for (const c of captions) {
      if (!c.box || used.has(c.block) || overlap(frame.x0, frame.x1, c.box.x0, c.box.x1) <= 0) continue;
      const below = frame.y0 - c.box.top;
      const above = c.box.bottom - frame.y1;
      const gap = below >= -4 ? below : above >= -4 ? above : Number.POSITIVE_INFINITY;
      if (gap <= CAPTION_GAP && (!caption || gap < caption.gap)) caption = { block: c.block, gap };
    }
    let story = caption ? storyOfBlock(caption.block) : -1;
    if (story < 0) {
      let best = 0;
      stories.forEach((s, i) => {
        if (!s.box) return;
        const area = overlap(frame.x0, frame.x1, s.box.x0, s.box.x1) * overlap(frame.y0, frame.y1, s.box.bottom, s.box.top);
        if (area > best) [best, story] = [area, i];
      });
    }
    if (story < 0) {
      let nearest = Number.POSITIVE_INFINITY;
      stories.forEach((s, i) => {
        if (s.box && distance(frame, s.box) < nearest) [nearest, story] = [distance(frame, s.box), i];
      });
    }
    if (story < 0) continue;
    if (caption) used.add(caption.block);
    placed.push({ frame, story, caption: caption?.block });
  }
  return placed;
}

/**
 * The picture's region in the pixels of the page drawn through `toViewport`
 * (pdf.js's viewport: page units to pixels, y downwards): whole pixels,
 * inside the page, at least one wide.
 */
export function pictureRegion(frame: Frame, toViewport: (x: number, y: number) => number[], page: { width: number; height: number }): Rect {
  const [ax, ay] = toViewport(frame.x0, frame.y1);
  const [bx, by] = toViewport(frame.x1, frame.y0);
  const x = Math.max(0, Math.floor(Math.min(ax, bx)));
  const y = Math.max(0, Math.floor(Math.min(ay, by)));
  const right = Math.min(Math.ceil(page.width), Math.ceil(Math.max(ax, bx)));
  const bottom = Math.min(Math.ceil(page.height), Math.ceil(Math.max(ay, by)));
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}
