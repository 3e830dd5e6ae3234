import { expect, type Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn, openLogin } from './accounts';
import { viewer, viewerShowsFirstPage } from './reading';

/**
 * Three pages: on page 1 a story that jumps ("Continued on page 3") beside one that does not; on
 * page 2 something else; on page 3 an unrelated story, then the rest of the first ("HARBOUR,
 * continued from page 1").
 */
export async function jumpingIssue(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const lines = (page: ReturnType<typeof doc.addPage>, x: number, top: number, texts: string[]) =>
    texts.forEach((t, i) => page.drawText(t, { x, y: top - i * 14, size: 12, font }));
  const one = doc.addPage([600, 800]);
  one.drawText('Harbour reopens after storm', { x: 40, y: 740, size: 26, font: bold });
  lines(one, 40, 700, [
    'The harbour opened again on',
    'Monday after a week of repairs.',
    'Traders said the delay had',
    'cost them dearly.',
    'Continued on page 3',
  ]);
  one.drawText('Rains expected', { x: 320, y: 700, size: 26, font: bold });
  lines(one, 320, 670, ['More rain is due this week.']);
  const two = doc.addPage([600, 800]);
  two.drawText('Market prices hold', { x: 40, y: 740, size: 26, font: bold });
  lines(two, 40, 700, ['Prices held steady at the market.']);
  const three = doc.addPage([600, 800]);
  three.drawText('Schools open', { x: 40, y: 740, size: 26, font: bold });
  lines(three, 40, 700, ['Pupils went back on Tuesday.']);
  three.drawText('Harbour reopens', { x: 40, y: 600, size: 22, font: bold });
  lines(three, 40, 570, ['HARBOUR, continued from page 1', 'Fishing boats were the first', 'to sail out of the harbour.']);
  return Buffer.from(await doc.save());
}

/** Serves the three-page issue in place of every issue file the service sends. */
export async function serveJumpingIssue(page: Page): Promise<void> {
  const body = await jumpingIssue();
  await page.context().route('**/files/issue/**', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
}

/** Logs the demo reader in and opens the current Veldane Daily issue's detail. */
export async function openDailyDetail(page: Page): Promise<void> {
  await openLogin(page);
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page
    .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
    .filter({ hasText: 'Veldane Daily' })
    .locator('ion-button.read')
    .click();
  await expect(page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** Reads the shown issue online and waits for its first page. */
export async function readDaily(page: Page): Promise<void> {
  await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
  await viewerShowsFirstPage(page);
}

/** Goes to page `n` with the viewer's jump. */
export async function goToPage(page: Page, n: number): Promise<void> {
  const v = viewer(page);
  await v.locator('.pdf-position').click();
  await v.getByLabel('Page number').fill(String(n));
  await v.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(v).toHaveAttribute('data-page', String(n));
}

/** What the browser's share sheet was handed: text, address, and each file's name, type and bytes (base64). */
export interface Shared {
  text?: string;
  title?: string;
  url?: string;
  files: { name: string; type: string; base64: string }[];
}

declare global {
  interface Window {
    __shared: Shared[];
  }
}

/** A share sheet in place of the browser's: it takes text, links and PNG files, and records them. */
export async function captureShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (d: ShareData) => (d.files ?? []).every((f) => f.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const files = await Promise.all(
          (d.files ?? []).map(async (f) => {
            const bytes = new Uint8Array(await f.arrayBuffer());
            let bin = '';
            for (const b of bytes) bin += String.fromCharCode(b);
            return { name: f.name, type: f.type, base64: btoa(bin) };
          }),
        );
        window.__shared.push({ text: d.text, title: d.title, url: d.url, files });
      },
    });
  });
}

/** The size of a PNG, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Drags over the page on screen from one share of its box to another. */
export async function dragOverPage(page: Page, n: number, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await viewer(page).locator(`.page[data-page-number="${n}"] canvas`).boundingBox())!;
  const at = ([fx, fy]: [number, number]) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  await page.mouse.move(...at([(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]));
  await page.mouse.move(...at(to));
  await page.mouse.up();
}
