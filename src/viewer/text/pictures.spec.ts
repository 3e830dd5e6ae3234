import { picturesOf, pictureRegion, placePictures } from './pictures';

const OPS = { save: 10, restore: 11, transform: 12, paintImageXObject: 85, paintInlineImageXObject: 86 };
const ops = (list: [number, unknown[] | null][]) => ({ fnArray: list.map(([f]) => f), argsArray: list.map(([, a]) => a) });

describe('the pictures of a page', () => {
  it('places each picture through the transforms around it, and leaves out ornaments', () => {
    const list = ops([
      [OPS.save, null],
      [OPS.transform, [1, 0, 0, 1, 36, 400]],
      [OPS.save, null],
      [OPS.transform, [300, 0, 0, 170, 0, 0]],
      [OPS.paintImageXObject, ['img1', 480, 340]],
      [OPS.restore, null],
      // A logo 20 units wide, in the same transform.
      [OPS.transform, [20, 0, 0, 20, 500, 500]],
      [OPS.paintInlineImageXObject, [{}]],
      [OPS.restore, null],
      // Back at the page's own units: a picture drawn after the restore is not moved by the first transform.
      [OPS.transform, [100, 0, 0, 60, 10, 10]],
      [OPS.paintInlineImageXObject, [{}]],
    ]);
    expect(picturesOf(list, OPS)).toEqual([
      { x0: 36, y0: 400, x1: 336, y1: 570 },
      { x0: 10, y0: 10, x1: 110, y1: 70 },
    ]);
  });

  it('gives a picture the caption just under it and that caption’s story, else the story over it, else the nearest', () => {
    const picture = { x0: 36, y0: 400, x1: 336, y1: 570 };
    const stories = [
      { blocks: [0, 1], box: { x0: 36, x1: 684, bottom: 600, top: 960 } },
      { blocks: [2, 3, 4], box: { x0: 36, x1: 684, bottom: 36, top: 580 } },
      { blocks: [5], box: { x0: 36, x1: 684, bottom: 10, top: 30 } },
    ];
    // One caption under the picture, in the second story; another far below it.
    const captions = [
      { block: 3, box: { x0: 36, x1: 300, bottom: 380, top: 392 } },
      { block: 5, box: { x0: 36, x1: 300, bottom: 10, top: 30 } },
    ];
    expect(placePictures([picture], stories, captions)).toEqual([{ frame: picture, story: 1, caption: 3 }]);
    // Without a caption: the story whose text spans it.
    expect(placePictures([picture], stories, [])).toEqual([{ frame: picture, story: 1, caption: undefined }]);
    // Standing clear of every story: the nearest.
    const apart = { x0: 700, y0: 700, x1: 760, y1: 760 };
    expect(placePictures([apart], stories, [])).toEqual([{ frame: apart, story: 0, caption: undefined }]);
    // A caption goes to one picture only.
    const twin = { ...picture };
    expect(placePictures([picture, twin], stories, captions).map((p) => p.caption)).toEqual([3, undefined]);
    // A page without stories has no place for its pictures.
    expect(placePictures([picture], [], captions)).toEqual([]);
  });

  it('cuts the region of the page drawn at a scale: y downwards, whole pixels, inside the page', () => {
    const toViewport = (x: number, y: number) => [2 * x, 2 * (800 - y)];
    const page = { width: 1200, height: 1600 };
    expect(pictureRegion({ x0: 100, y0: 500, x1: 300, y1: 700 }, toViewport, page)).toEqual({ x: 200, y: 200, width: 400, height: 400 });
    expect(pictureRegion({ x0: 100.2, y0: 499.7, x1: 299.9, y1: 700.1 }, toViewport, page)).toEqual({
      x: 200,
      y: 199,
      width: 400,
      height: 402,
    });
    // Bleeding off the page's edge: kept to the page.
    expect(pictureRegion({ x0: -20, y0: -10, x1: 620, y1: 100 }, toViewport, page)).toEqual({ x: 0, y: 1400, width: 1200, height: 200 });
  });
});
