import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { concatTransformationMatrix, drawObject, PDFDocument, popGraphicsState, pushGraphicsState, StandardFonts } from 'pdf-lib';

/** The stories of the listening fixture, each as it is heard: headline first. */
export const STORIES = [
  ['Harbour opens to night ships', 'The port will stay open after dark from Monday, the authority said.'],
  ['Market hall reopens', 'Traders moved back into the old hall on Saturday after two years of repairs.'],
  ['Rain due in the south', 'Farmers welcomed the forecast after a long dry spell.'],
] as const;

export const CAPTION = 'Traders unload crates at the reopened hall.';

/**
 * Two pages as a paper sets them: on the first a story, then a second story
 * with a picture and the caption under it; on the second a third story.
 */
export async function listenIssue(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const sans = await doc.embedFont(StandardFonts.Helvetica);
  const first = doc.addPage([600, 800]);
  first.drawText(STORIES[0][0], { x: 40, y: 740, size: 26, font: bold });
  first.drawText('The port will stay open after dark from', { x: 40, y: 705, size: 11, font });
  first.drawText('Monday, the authority said.', { x: 40, y: 692, size: 11, font });
  first.drawText(STORIES[1][0], { x: 40, y: 620, size: 26, font: bold });
  // A picture of stripes, 300 by 180 units, with its caption under it.
  const [w, h] = [120, 72];
  const px = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set(x % 24 < 12 ? [200, 80, 40] : [40, 90, 160], (y * w + x) * 3);
  const image = doc.context.register(
    doc.context.stream(deflateSync(px), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: w,
      Height: h,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
    }),
  );
  const name = first.node.newXObject('Pic', image);
  first.pushOperators(pushGraphicsState(), concatTransformationMatrix(300, 0, 0, 180, 40, 410), drawObject(name), popGraphicsState());
  first.drawText(CAPTION, { x: 40, y: 398, size: 8, font: sans });
  first.drawText('Traders moved back into the old hall on', { x: 40, y: 370, size: 11, font });
  first.drawText('Saturday after two years of repairs.', { x: 40, y: 357, size: 11, font });
  const second = doc.addPage([600, 800]);
  second.drawText(STORIES[2][0], { x: 40, y: 740, size: 26, font: bold });
  second.drawText('Farmers welcomed the forecast after a', { x: 40, y: 705, size: 11, font });
  second.drawText('long dry spell.', { x: 40, y: 692, size: 11, font });
  return Buffer.from(await doc.save());
}

/** Serves the fixture in place of every issue file the service sends. */
export async function serveListenIssue(page: Page): Promise<void> {
  const body = await listenIssue();
  await page.route('**/files/issue/**', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
}
