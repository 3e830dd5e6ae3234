import { deflateSync } from 'node:zlib';
import { encode as encodeJpeg } from 'jpeg-js';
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

/**
 * Expects `#` and six hex digits: `#ff8000` gives 255, 128 and 0, scaled to the 0 to 1 range that
 * `rgb` takes.
 */
function hexColour(hex: string) {
  const n = Number.parseInt(hex.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** Keeps only what the standard fonts can draw. */
function winAnsi(text: string): string {
  // The standard fonts throw on characters they cannot encode, so text that does not go through
  // `Wrapper.lines` must be passed through here before it is measured or drawn. With no `u` flag
  // the pattern sees UTF-16 units, so an emoji becomes two question marks.
  return text.replace(/[^\x20-\x7e\xa0-\xff]/g, (c) => (c === '\u2019' || c === '\u2018' ? "'" : c === '\n' ? ' ' : '?'));
}

// Word widths by font and size, kept across issues: the demo's words are few and measuring is most of laying out.
const WIDTHS = new Map<string, Map<string, number>>();
// Past this many words a font's table starts again, so that odd input cannot grow it without end.
const WIDTHS_KEPT = 20_000;

class Wrapper {
  private readonly widths: Map<string, number>;
  private readonly font: PDFFont;
  private readonly size: number;

  constructor(font: PDFFont, size: number) {
    this.font = font;
    this.size = size;
    const key = `${font.name} ${size}`;
    let widths = WIDTHS.get(key);
    if (!widths || widths.size > WIDTHS_KEPT) WIDTHS.set(key, (widths = new Map()));
    this.widths = widths;
  }

  width(word: string): number {
    let w = this.widths.get(word);
    if (w === undefined) {
      w = this.font.widthOfTextAtSize(word, this.size);
      this.widths.set(word, w);
    }
    return w;
  }

  /**
   * Greedy breaking: with a space of 2 and a limit of 153, words of 60, 50 and 50 give a first
   * line of 112, and the third word would make 164, so it starts a new line. A word wider than the
   * limit is not split and stands alone, overflowing. Blank text gives no lines.
   */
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

/** The random choices of a picture, drawn before its pixels, so that laying out an issue without drawing it takes the same turns. */
interface PictureLook {
  hue: number;
  sunX: number;
  sunY: number;
  sunR: number;
  waves: number[];
  phase: number;
  seed: number;
}

function pictureLook(r: Rng): PictureLook {
  const hue = r();
  const sunX = r();
  const sunY = 0.15 + r() * 0.25;
  const sunR = 0.06 + r() * 0.06;
  const waves = [r() * 6 + 2, r() * 10 + 4, r() * 3 + 1];
  const phase = r() * 10;
  return { hue, sunX, sunY, sunR, waves, phase, seed: Math.floor(r() * 2 ** 31) };
}

/**
 * How many pixels a picture has for each point of the page it is printed on, for a phone: a page
 * 720 pt wide fills a phone screen about 1080 pixels wide (412 CSS pixels at 2.625 pixels each).
 */
const PHONE_PX_PER_PT = 1.5;
const PHONE_JPEG_QUALITY = 72;

/** Where an issue's pictures are to be seen: on a phone (JPEG, sized for its screen) or in print (lossless, large). */
export type PictureResolution = 'phone' | 'print';

/**
 * A landscape with film grain, as RGB pixels. The grain keeps it from compressing to nothing,
 * as a photograph does not.
 */
function landscape(look: PictureLook, w: number, h: number): Buffer {
  const px = Buffer.alloc(w * h * 3);
  const { hue, waves, phase } = look;
  const sky = [120 + hue * 100, 160 + hue * 60, 220 - hue * 40];
  const ground = [60 + hue * 90, 110 - hue * 30, 50 + hue * 40];
  const sunX = look.sunX * w;
  const sunY = h * look.sunY;
  const sunR = h * look.sunR;
  let seed = look.seed;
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
  return px;
}

/**
 * A picture printed `printedW` x `printedH` points. For a phone, a JPEG of as many pixels as a
 * phone screen shows it with; for print, `w` x `h` pixels kept lossless (deflated RGB).
 */
function picture(
  doc: PDFDocumentType,
  look: PictureLook,
  resolution: PictureResolution,
  [w, h]: [number, number],
  [printedW, printedH]: [number, number],
): PDFRef {
  if (resolution === 'print') {
    const stream = doc.context.stream(deflateSync(landscape(look, w, h), { level: 6 }), {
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
  const pw = Math.round(printedW * PHONE_PX_PER_PT);
  const ph = Math.round(printedH * PHONE_PX_PER_PT);
  const rgb = landscape(look, pw, ph);
  const rgba = Buffer.alloc(pw * ph * 4, 255);
  for (let i = 0, o = 0; i < rgb.length; i += 3, o += 4) rgb.copy(rgba, o, i, i + 3);
  const jpeg = encodeJpeg({ data: rgba, width: pw, height: ph }, PHONE_JPEG_QUALITY).data;
  const stream = doc.context.stream(jpeg, {
    Type: 'XObject',
    Subtype: 'Image',
    Width: pw,
    Height: ph,
    ColorSpace: 'DeviceRGB',
    BitsPerComponent: 8,
    Filter: 'DCTDecode',
  });
  return doc.context.register(stream);
}

type Colour = ReturnType<typeof rgb>;
type FontName = keyof Fonts;
/** A line of the running head (masthead, section name, folio), of a headline, or of the rest of the page. */
type Role = 'head' | 'headline' | 'body';

/** Where an issue's layout goes: drawn into a PDF, or kept as the text of its pages. */
interface Surface {
  page(): void;
  text(line: string, at: { x: number; y: number; size: number; font: FontName; color: Colour }, role: Role): void;
  rect(box: { x: number; y: number; width: number; height: number; color: Colour }): void;
  picture(look: PictureLook, pixels: [number, number], box: { x: number; y: number; w: number; h: number }): void;
  /** A headline or paragraph has ended. */
  block(): void;
}

function pdfSurface(doc: PDFDocumentType, fonts: Fonts, resolution: PictureResolution = 'phone'): Surface {
  let page: PDFPage | undefined;
  return {
    page: () => void (page = doc.addPage([PAGE_W, PAGE_H])),
    text: (line, { font, ...at }) => page!.drawText(line, { ...at, font: fonts[font] }),
    rect: (box) => page!.drawRectangle(box),
    picture: (look, [pw, ph], { x, y, w, h }) => {
      const name = page!.node.newXObject('Pic', picture(doc, look, resolution, [pw, ph], [w, h]));
      page!.pushOperators(pushGraphicsState(), concatTransformationMatrix(w, 0, 0, h, x, y), drawObject(name), popGraphicsState());
    },
    block: () => undefined,
  };
}

/** The text of one page: its running head apart from the rest. */
export interface PageText {
  head: string;
  /** The page's headlines, one a line. */
  headlines: string;
  /** Headlines, captions and paragraphs in the order laid out, separated by blank lines. */
  body: string;
}

function textSurface(pages: PageText[]): Surface & { end(): void } {
  let head: string[] = [];
  let headlines: string[] = [];
  let blocks: string[] = [];
  let open: string[] = [];
  let inHeadline = false;
  let started = false;
  const close = (): void => {
    if (open.length) {
      blocks.push(open.join(' '));
      if (inHeadline) headlines.push(open.join(' '));
    }
    open = [];
    inHeadline = false;
  };
  const end = (): void => {
    close();
    if (started) pages.push({ head: head.join('  '), headlines: headlines.join('\n'), body: blocks.join('\n\n') });
    head = [];
    headlines = [];
    blocks = [];
  };
  return {
    page: () => {
      end();
      started = true;
    },
    text: (line, _at, role) => {
      if (role === 'head') return void head.push(line);
      inHeadline ||= role === 'headline';
      open.push(line);
    },
    rect: () => undefined,
    picture: () => undefined,
    block: close,
    end,
  };
}

/** Flows paragraphs into the columns of a box, the given ones first; text that does not fit is dropped. */
function flowColumns(
  out: Surface,
  wrap: Wrapper,
  r: Rng,
  box: { x: number; top: number; bottom: number; columns: number },
  lead: string[] = [],
  fill = true,
): void {
  let col = 0;
  let y = box.top;
  const colX = () => box.x + col * (COL_W + GUTTER);
  while (col < box.columns) {
    // A story that goes on elsewhere ends with its own paragraphs: the jump line is its last.
    if (!fill && lead.length === 0) break;
    const lines = wrap.lines(lead.shift() ?? paragraph(r), COL_W);
    for (const line of lines) {
      if (y - LEADING < box.bottom) {
        col++;
        y = box.top;
        if (col >= box.columns) {
          out.block();
          return;
        }
      }
      y -= LEADING;
      out.text(line, { x: colX(), y, size: BODY_SIZE, font: 'body', color: rgb(0.1, 0.1, 0.1) }, 'body');
    }
    out.block();
    y -= LEADING * 0.5;
  }
}

function drawHeadline(out: Surface, font: PDFFont, text: string, size: number, x: number, top: number, width: number): number {
  const wrap = new Wrapper(font, size);
  let y = top;
  for (const line of wrap.lines(text, width)) {
    y -= size * 1.15;
    out.text(line, { x, y, size, font: 'bold', color: rgb(0.05, 0.05, 0.05) }, 'headline');
  }
  out.block();
  return y;
}

/** A story set on a page of its own choosing, in place of that page's second story. */
export interface PlacedStory {
  page: number;
  headline: string;
  body: string;
  /**
   * Where the story goes on, as papers jump a story: its first part ends with
   * "Continued on page N", and on page N (again in place of the second story)
   * the rest stands under the same headline, opening with "continued from page".
   */
  continued?: { page: number; catchword: string; body: string };
}

/** The lead paragraphs and headline of page `n`'s second story, where a placed story or its rest stands there. */
function placedOn(story: PlacedStory | undefined, n: number): { headline: string; lead: string[]; fill: boolean } | undefined {
  if (!story) return undefined;
  const on = story.continued;
  if (story.page === n) {
    return on
      ? { headline: story.headline, lead: [story.body, `Continued on page ${on.page}`], fill: false }
      : { headline: story.headline, lead: [story.body], fill: true };
  }
  if (on?.page === n)
    return { headline: story.headline, lead: [`${on.catchword}, continued from page ${story.page}`, on.body], fill: true };
  return undefined;
}

export interface IssueLayout {
  titleName: string;
  colour: string;
  date: string;
  dateLine: string;
  pages: number;
  headline: string;
  seed: number;
  story?: PlacedStory;
  /** Phone unless said otherwise. */
  pictures?: PictureResolution;
}

/** Lays out one edition: masthead, headlines, columns of text and a few pictures. */
function layIssue(issue: IssueLayout, fonts: Fonts, out: Surface): void {
  const r = rng(issue.seed);
  const wrap = new Wrapper(fonts.body, BODY_SIZE);
  const accent = hexColour(issue.colour);
  const pictureCount = 2 + Math.floor(issue.pages / 6);
  const pictureEvery = Math.max(1, Math.floor(issue.pages / pictureCount));
  let picturesLeft = pictureCount;
  const contentW = PAGE_W - 2 * MARGIN;

  for (let n = 1; n <= issue.pages; n++) {
    out.page();
    if (n === 1) {
      out.rect({ x: 0, y: PAGE_H - 110, width: PAGE_W, height: 110, color: accent });
      const name = winAnsi(issue.titleName.toUpperCase());
      const size = 46;
      const w = fonts.bold.widthOfTextAtSize(name, size);
      out.text(name, { x: (PAGE_W - w) / 2, y: PAGE_H - 72, size, font: 'bold', color: rgb(1, 1, 1) }, 'head');
      const line = winAnsi(`${issue.dateLine}   |   ${int(r, 1, 9)}${int(r, 100, 999)} edition   |   ${issue.pages} pages`);
      out.text(line, { x: MARGIN, y: PAGE_H - 98, size: 10, font: 'sans', color: rgb(1, 1, 1) }, 'head');
      let y = drawHeadline(out, fonts.bold, issue.headline, 34, MARGIN, PAGE_H - 120, contentW);
      const picH = 300;
      y -= 12;
      out.picture(pictureLook(r), [720, 400], { x: MARGIN, y: y - picH, w: contentW, h: picH });
      picturesLeft--;
      out.text(
        winAnsi(`${place(r)}: ${headline(r)}.`),
        { x: MARGIN, y: y - picH - 12, size: CAPTION_SIZE, font: 'sans', color: rgb(0.35, 0.35, 0.35) },
        'body',
      );
      out.block();
      flowColumns(out, wrap, r, { x: MARGIN, top: y - picH - 22, bottom: MARGIN, columns: COLUMNS });
      continue;
    }
    const section = pick(r, SECTIONS);
    out.rect({ x: MARGIN, y: PAGE_H - 44, width: contentW, height: 2, color: accent });
    out.text(winAnsi(section.toUpperCase()), { x: MARGIN, y: PAGE_H - 36, size: 12, font: 'sansBold', color: accent }, 'head');
    const folio = winAnsi(`${issue.titleName}  |  ${issue.dateLine}  |  Page ${n}`);
    out.text(
      folio,
      { x: PAGE_W - MARGIN - fonts.sans.widthOfTextAtSize(folio, 8), y: PAGE_H - 36, size: 8, font: 'sans', color: rgb(0.35, 0.35, 0.35) },
      'head',
    );
    const middle = PAGE_H / 2 + 10;
    const stories: [number, number][] = [
      [PAGE_H - 56, middle],
      [middle - 14, MARGIN],
    ];
    for (const [s, [top, bottom]] of stories.entries()) {
      const placed = s === 1 ? placedOn(issue.story, n) : undefined;
      const lead = placed ? placed.lead.map(winAnsi) : [];
      let y = drawHeadline(out, fonts.bold, placed ? winAnsi(placed.headline) : headline(r), s === 0 ? 24 : 18, MARGIN, top, contentW) - 8;
      if (s === 0 && picturesLeft > 0 && n % pictureEvery === 0) {
        const picH = 170;
        const picW = 2 * COL_W + GUTTER;
        out.picture(pictureLook(r), [480, 340], { x: MARGIN, y: y - picH, w: picW, h: picH });
        picturesLeft--;
        out.text(
          winAnsi(`${place(r)}: ${headline(r)}.`),
          { x: MARGIN, y: y - picH - 10, size: CAPTION_SIZE, font: 'sans', color: rgb(0.35, 0.35, 0.35) },
          'body',
        );
        out.block();
        flowColumns(out, wrap, r, { x: MARGIN + picW + GUTTER, top: y, bottom, columns: 2 });
        flowColumns(out, wrap, r, { x: MARGIN, top: y - picH - 20, bottom, columns: 2 });
      } else {
        flowColumns(out, wrap, r, { x: MARGIN, top: y, bottom, columns: COLUMNS }, lead, placed?.fill ?? true);
      }
      y = bottom;
    }
  }
}

async function embedFonts(doc: PDFDocumentType): Promise<Fonts> {
  return {
    body: await doc.embedFont(StandardFonts.TimesRoman),
    bold: await doc.embedFont(StandardFonts.TimesRomanBold),
    sans: await doc.embedFont(StandardFonts.Helvetica),
    sansBold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
}

/** One edition as a PDF with searchable text. */
export async function issuePdf(issue: IssueLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${issue.titleName} - ${issue.dateLine}`);
  doc.setAuthor(issue.titleName);
  doc.setSubject(issue.headline);
  doc.setProducer('Veldane reference service');
  doc.setCreationDate(new Date(`${issue.date}T05:00:00`));
  const fonts = await embedFonts(doc);
  layIssue(issue, fonts, pdfSurface(doc, fonts, issue.pictures ?? 'phone'));
  return doc.save();
}

// Measuring needs only the fonts' metrics: one document lends them to every issue whose text is read.
let measuring: Promise<Fonts> | undefined;

/** The text of each page of an edition, page 1 first, exactly as its PDF lays it out, without drawing it. */
export async function issueText(issue: IssueLayout): Promise<PageText[]> {
  measuring ??= PDFDocument.create().then(embedFonts);
  const pages: PageText[] = [];
  const out = textSurface(pages);
  layIssue(issue, await measuring, out);
  out.end();
  return pages;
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
    // An unclosed `<` ends the text: everything from it on is dropped.
    if (close < 0) break;
    const tag = html
      .slice(open + 1, close)
      .trim()
      .toLowerCase();
    // Opening and closing block tags both give a line break; the blank lines this leaves are
    // filtered out by `plainText`.
    const block = /^(?:p|h\d|li|ul|br)\b/.test(tag.replace(/^\//, '')) ? '\n' : ' ';
    out += block;
    i = close + 1;
    for (const element of ['script', 'style']) {
      if (tag === element || tag.startsWith(`${element} `)) {
        const end = html.toLowerCase().indexOf(`</${element}`, i);
        // When no `>` follows the end tag, `indexOf` gives -1 and the sum is 0, so the fallback
        // moves to the end of the text; a position of 0 would restart the scan for ever.
        i = end < 0 ? html.length : html.indexOf('>', end) + 1 || html.length;
      }
    }
  }
  return out;
}

/** Text of an HTML body for a plain document: tags dropped, a few entities read. */
export function plainText(html: string): string[] {
  // Tags go before entities are read, so an escaped `&lt;b&gt;` survives as visible text. `&amp;`
  // is read last, so `&amp;lt;` becomes `&lt;` and is not decoded twice.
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
  // A notice's headline is set in the sans serif.
  const heading: Surface = {
    ...pdfSurface(doc, { body, bold, sans: body, sansBold: bold }),
    text: (line, { font: _font, ...at }) => page.drawText(line, { ...at, font: bold }),
  };
  let y = drawHeadline(heading, bold, issue.heading, 20, 56, H - 70, W - 112) - 16;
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
