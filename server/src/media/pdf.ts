import { deflateSync } from 'node:zlib';
import {
  concatTransformationMatrix,
  drawObject,
  type PDFDocument as PDFDocumentType,
  PDFDocument,
  type PDFFont,
  type PDFPage,
  type PDFRef,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
} from 'pdf-lib';
import { headline, int, paragraph, pick, place, type Rng, rng } from '../seed/content.ts';

const PAGE_W = 720;
const PAGE_H = 1008;
const MARGIN = 36;
const GUTTER = 12;
const COLUMNS = 4;
const COL_W = (PAGE_W - 2 * MARGIN - (COLUMNS - 1) * GUTTER) / COLUMNS;
const BODY_SIZE = 8.5;
const LEADING = 10.5;
/** Captions are set clearly smaller than the body, as papers set them, so a reader's layout analysis tells them apart. */
const CAPTION_SIZE = 7;

const SECTIONS = ['National', 'Regions', 'Business', 'World', 'Opinion', 'Features', 'Sport', 'Culture', 'Science', 'Letters'];

interface Fonts {
  body: PDFFont;
  bold: PDFFont;
  sans: PDFFont;
  sansBold: PDFFont;
}

function hexColour(hex: string) {
  const n = Number.parseInt(hex.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** Keeps only what the standard fonts can draw. */
function winAnsi(text: string): string {
  return text.replace(/[^\x20-\x7e\xa0-\xff]/g, (c) => (c === '\u2019' || c === '\u2018' ? "'" : c === '\n' ? ' ' : '?'));
}

class Wrapper {
  private readonly widths = new Map<string, number>();
  private readonly font: PDFFont;
  private readonly size: number;

  constructor(font: PDFFont, size: number) {
    this.font = font;
    this.size = size;
  }

  width(word: string): number {
    let w = this.widths.get(word);
    if (w === undefined) {
      w = this.font.widthOfTextAtSize(word, this.size);
      this.widths.set(word, w);
    }
    return w;
  }

  lines(text: string, maxWidth: number): string[] {
    const space = this.width(' ');
    const out: string[] = [];
    let line = '';
    let lineW = 0;
    for (const word of winAnsi(text).split(/\s+/).filter(Boolean)) {
      const w = this.width(word);
      if (line !== '' && lineW + space + w > maxWidth) {
        out.push(line);
        line = word;
        lineW = w;
      } else {
        line = line === '' ? word : `${line} ${word}`;
        lineW += (lineW === 0 ? 0 : space) + w;
      }
    }
    if (line !== '') out.push(line);
    return out;
  }
}

/**
 * A picture as an uncompressed-RGB image object, deflated by zlib: a landscape
 * with film grain. The grain keeps it from compressing to nothing, which gives
 * the editions a realistic size.
 */
function picture(doc: PDFDocumentType, r: Rng, w: number, h: number): PDFRef {
  const px = Buffer.alloc(w * h * 3);
  const hue = r();
  const sky = [120 + hue * 100, 160 + hue * 60, 220 - hue * 40];
  const ground = [60 + hue * 90, 110 - hue * 30, 50 + hue * 40];
  const sunX = r() * w;
  const sunY = h * (0.15 + r() * 0.25);
  const sunR = h * (0.06 + r() * 0.06);
  const waves = [r() * 6 + 2, r() * 10 + 4, r() * 3 + 1];
  const phase = r() * 10;
  let seed = Math.floor(r() * 2 ** 31);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const horizon = h * 0.55 + Math.sin((x / w) * waves[0] + phase) * h * 0.08 + Math.sin((x / w) * waves[1]) * h * 0.03;
      let c: number[];
      if (y < horizon) {
        const k = y / horizon;
        c = [sky[0] * (1 - k * 0.4) + 40 * k, sky[1] * (1 - k * 0.2), sky[2]];
        const d = Math.hypot(x - sunX, y - sunY);
        if (d < sunR) c = [250, 220, 120];
        else if (d < sunR * 2.2) c = c.map((v, i) => v + (60 - i * 20) * (1 - (d - sunR) / (sunR * 1.2)));
      } else {
        const k = (y - horizon) / (h - horizon);
        const stripe = Math.sin((x + y * waves[2]) / 9) * 12;
        c = [ground[0] * (1 - k * 0.5) + stripe, ground[1] * (1 - k * 0.3) + stripe, ground[2] * (1 - k * 0.4)];
      }
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 16) % 41) - 20;
      const o = (y * w + x) * 3;
      px[o] = Math.max(0, Math.min(255, c[0] + grain));
      px[o + 1] = Math.max(0, Math.min(255, c[1] + grain));
      px[o + 2] = Math.max(0, Math.min(255, c[2] + grain));
    }
  }
  const stream = doc.context.stream(deflateSync(px, { level: 6 }), {
    Type: 'XObject',
    Subtype: 'Image',
    Width: w,
    Height: h,
    ColorSpace: 'DeviceRGB',
    BitsPerComponent: 8,
    Filter: 'FlateDecode',
  });
  return doc.context.register(stream);
}

function drawPicture(page: PDFPage, ref: PDFRef, x: number, y: number, w: number, h: number): void {
  const name = page.node.newXObject('Pic', ref);
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(w, 0, 0, h, x, y), drawObject(name), popGraphicsState());
}

/** Flows paragraphs into the columns of a box; returns nothing, text that does not fit is dropped. */
function flowColumns(
  page: PDFPage,
  fonts: Fonts,
  wrap: Wrapper,
  r: Rng,
  box: { x: number; top: number; bottom: number; columns: number },
): void {
  let col = 0;
  let y = box.top;
  const colX = () => box.x + col * (COL_W + GUTTER);
  while (col < box.columns) {
    const lines = wrap.lines(paragraph(r), COL_W);
    for (const line of lines) {
      if (y - LEADING < box.bottom) {
        col++;
        y = box.top;
        if (col >= box.columns) return;
      }
      y -= LEADING;
      page.drawText(line, { x: colX(), y, size: BODY_SIZE, font: fonts.body, color: rgb(0.1, 0.1, 0.1) });
    }
    y -= LEADING * 0.5;
  }
}

function drawHeadline(page: PDFPage, font: PDFFont, text: string, size: number, x: number, top: number, width: number): number {
  const wrap = new Wrapper(font, size);
  let y = top;
  for (const line of wrap.lines(text, width)) {
    y -= size * 1.15;
    page.drawText(line, { x, y, size, font, color: rgb(0.05, 0.05, 0.05) });
  }
  return y;
}

export interface IssueLayout {
  titleName: string;
  colour: string;
  date: string;
  dateLine: string;
  pages: number;
  headline: string;
  seed: number;
}

/** One edition: masthead, headlines, columns of searchable text and a few pictures. */
export async function issuePdf(issue: IssueLayout): Promise<Uint8Array> {
  const r = rng(issue.seed);
  const doc = await PDFDocument.create();
  doc.setTitle(`${issue.titleName} - ${issue.dateLine}`);
  doc.setAuthor(issue.titleName);
  doc.setSubject(issue.headline);
  doc.setProducer('Veldane reference service');
  doc.setCreationDate(new Date(`${issue.date}T05:00:00`));
  const fonts: Fonts = {
    body: await doc.embedFont(StandardFonts.TimesRoman),
    bold: await doc.embedFont(StandardFonts.TimesRomanBold),
    sans: await doc.embedFont(StandardFonts.Helvetica),
    sansBold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const wrap = new Wrapper(fonts.body, BODY_SIZE);
  const accent = hexColour(issue.colour);
  const pictureCount = 2 + Math.floor(issue.pages / 6);
  const pictureEvery = Math.max(1, Math.floor(issue.pages / pictureCount));
  let picturesLeft = pictureCount;
  const contentW = PAGE_W - 2 * MARGIN;

  for (let n = 1; n <= issue.pages; n++) {
    const page = doc.addPage([PAGE_W, PAGE_H]);
    if (n === 1) {
      page.drawRectangle({ x: 0, y: PAGE_H - 110, width: PAGE_W, height: 110, color: accent });
      const name = winAnsi(issue.titleName.toUpperCase());
      const size = 46;
      const w = fonts.bold.widthOfTextAtSize(name, size);
      page.drawText(name, { x: (PAGE_W - w) / 2, y: PAGE_H - 72, size, font: fonts.bold, color: rgb(1, 1, 1) });
      const line = winAnsi(`${issue.dateLine}   |   ${int(r, 1, 9)}${int(r, 100, 999)} edition   |   ${issue.pages} pages`);
      page.drawText(line, { x: MARGIN, y: PAGE_H - 98, size: 10, font: fonts.sans, color: rgb(1, 1, 1) });
      let y = drawHeadline(page, fonts.bold, issue.headline, 34, MARGIN, PAGE_H - 120, contentW);
      const picH = 300;
      y -= 12;
      drawPicture(page, picture(doc, r, 720, 400), MARGIN, y - picH, contentW, picH);
      picturesLeft--;
      page.drawText(winAnsi(`${place(r)}: ${headline(r)}.`), {
        x: MARGIN,
        y: y - picH - 12,
        size: CAPTION_SIZE,
        font: fonts.sans,
        color: rgb(0.35, 0.35, 0.35),
      });
      flowColumns(page, fonts, wrap, r, { x: MARGIN, top: y - picH - 22, bottom: MARGIN, columns: COLUMNS });
      continue;
    }
    const section = pick(r, SECTIONS);
    page.drawRectangle({ x: MARGIN, y: PAGE_H - 44, width: contentW, height: 2, color: accent });
    page.drawText(winAnsi(section.toUpperCase()), { x: MARGIN, y: PAGE_H - 36, size: 12, font: fonts.sansBold, color: accent });
    const folio = winAnsi(`${issue.titleName}  |  ${issue.dateLine}  |  Page ${n}`);
    page.drawText(folio, {
      x: PAGE_W - MARGIN - fonts.sans.widthOfTextAtSize(folio, 8),
      y: PAGE_H - 36,
      size: 8,
      font: fonts.sans,
      color: rgb(0.35, 0.35, 0.35),
    });
    const middle = PAGE_H / 2 + 10;
    const stories: [number, number][] = [
      [PAGE_H - 56, middle],
      [middle - 14, MARGIN],
    ];
    for (const [s, [top, bottom]] of stories.entries()) {
      let y = drawHeadline(page, fonts.bold, headline(r), s === 0 ? 24 : 18, MARGIN, top, contentW) - 8;
      if (s === 0 && picturesLeft > 0 && n % pictureEvery === 0) {
        const picH = 170;
        const picW = 2 * COL_W + GUTTER;
        drawPicture(page, picture(doc, r, 480, 340), MARGIN, y - picH, picW, picH);
        picturesLeft--;
        page.drawText(winAnsi(`${place(r)}: ${headline(r)}.`), {
          x: MARGIN,
          y: y - picH - 10,
          size: CAPTION_SIZE,
          font: fonts.sans,
          color: rgb(0.35, 0.35, 0.35),
        });
        flowColumns(page, fonts, wrap, r, { x: MARGIN + picW + GUTTER, top: y, bottom, columns: 2 });
        flowColumns(page, fonts, wrap, r, { x: MARGIN, top: y - picH - 20, bottom, columns: 2 });
      } else {
        flowColumns(page, fonts, wrap, r, { x: MARGIN, top: y, bottom, columns: COLUMNS });
      }
      y = bottom;
    }
  }
  return doc.save();
}

/** Drops markup in one pass: tags become spaces, a script or style element goes whole. */
function stripTags(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, open);
    const close = html.indexOf('>', open);
    if (close < 0) break;
    const tag = html
      .slice(open + 1, close)
      .trim()
      .toLowerCase();
    const block = /^(?:p|h\d|li|ul|br)\b/.test(tag.replace(/^\//, '')) ? '\n' : ' ';
    out += block;
    i = close + 1;
    for (const element of ['script', 'style']) {
      if (tag === element || tag.startsWith(`${element} `)) {
        const end = html.toLowerCase().indexOf(`</${element}`, i);
        i = end < 0 ? html.length : html.indexOf('>', end) + 1 || html.length;
      }
    }
  }
  return out;
}

/** Text of an HTML body for a plain document: tags dropped, a few entities read. */
export function plainText(html: string): string[] {
  return stripTags(html)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((s) => s.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

/** A job advertisement or tender notice as a one- or two-page document. */
export async function noticePdf(issue: { heading: string; kind: string; body: string[]; seed: number }): Promise<Uint8Array> {
  const r = rng(issue.seed);
  const doc = await PDFDocument.create();
  doc.setTitle(issue.heading);
  doc.setProducer('Veldane reference service');
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const body = await doc.embedFont(StandardFonts.Helvetica);
  const wrap = new Wrapper(body, 11);
  const W = 595;
  const H = 842;
  let page = doc.addPage([W, H]);
  page.drawText(winAnsi(issue.kind.toUpperCase()), { x: 56, y: H - 60, size: 10, font: bold, color: rgb(0.18, 0.19, 0.57) });
  let y = drawHeadline(page, bold, issue.heading, 20, 56, H - 70, W - 112) - 16;
  const paragraphs = [...issue.body, paragraph(r), paragraph(r), paragraph(r)];
  for (const p of paragraphs) {
    for (const line of wrap.lines(p, W - 112)) {
      if (y < 60) {
        page = doc.addPage([W, H]);
        y = H - 60;
      }
      page.drawText(line, { x: 56, y, size: 11, font: body, color: rgb(0.1, 0.1, 0.1) });
      y -= 15;
    }
    y -= 8;
  }
  return doc.save();
}
