import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { issuePdf, issueText, type PictureResolution } from '../src/media/pdf.ts';
import { issueLayout } from '../src/media/issue-text.ts';
import { findTitle, type Issue } from '../src/domain/catalogue.ts';
import { fitName } from '../src/media/svg.ts';
import { startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

describe('title logos', () => {
  it('hold the whole name inside the 3:4 picture the subscribe list shows', async () => {
    const titles = t.db.all<{ id: number; name: string }>('SELECT id, name FROM titles ORDER BY id');
    for (const { id, name } of titles) {
      const res = await t.get(`/files/logo/${id}.svg`);
      assert.equal(res.status, 200);
      assert.match(res.text, /width="300" height="400"/, name);
      const lines = [...res.text.matchAll(/<text x="150" y="\d+" font-size="(\d+)"[^>]*fill="#fff">([^<]+)<\/text>/g)];
      assert.equal(lines.map((m) => m[2]).join(' '), name, 'every word of the name, in order');
      for (const [, size, text] of lines) assert.ok(text.length * 0.66 * Number(size) <= 260, `${text} at ${size}px`);
    }
  });

  it('wraps long names rather than cutting or shrinking them to nothing', () => {
    // A single word cannot be wrapped, so only its size can give way. The last name has 38
    // letters: at size 10 it takes 250.8 and fits, at 11 it would take 275.9.
    const cases: [string, number][] = [
      ['The Kilele Observer', 2],
      ['Pwani Mail', 1],
      ['The Extraordinarily Long Regional Chronicle of Coastal Affairs', 3],
      ['Supercalifragilisticexpialidociousness', 1],
    ];
    for (const [name, count] of cases) {
      const { lines, size } = fitName(name, 260, 34, 3);
      assert.equal(lines.join(' '), name);
      assert.equal(lines.length, count, name);
      assert.ok(size >= 10, `${name} stays readable: ${size}px`);
      assert.ok(Math.max(...lines.map((l) => l.length)) * 0.66 * size <= 260, name);
    }
  });
});

describe('issues', () => {
  it("today's Veldane Daily has a story that jumps: its first part ends on the jump line, its rest opens with the line back", async () => {
    const issue = t.db.get<Issue>('SELECT * FROM issues WHERE title_id = 1 ORDER BY date DESC LIMIT 1')!;
    const pages = await issueText(issueLayout(findTitle(t.db, 1, 'newspaper')!, issue));
    const headline = 'Dar es Salaam harbour reopens after storm repairs';
    const first = pages[1];
    assert.ok(
      first.headlines.split('\n').some((h) => headline.startsWith(h)),
      first.headlines,
    );
    assert.match(first.body, /quay that the storm had broken[\s\S]*\n\nContinued on page 5$/);
    const rest = pages[4];
    assert.ok(rest.headlines.includes('Dar es Salaam'), rest.headlines);
    assert.match(rest.body, /HARBOUR, continued from page 2\n\nFishing boats were the first/);
  });

  /** Each picture of an issue's page 1: its filter, its pixels and its bytes. */
  async function pageOnePictures(
    pictures?: PictureResolution,
  ): Promise<{ filter: string; width: number; height: number; bytes: number }[]> {
    const layout = {
      titleName: 'Veldane Daily',
      colour: '#2e3192',
      date: '2026-12-20',
      dateLine: 'Sunday',
      pages: 3,
      headline: 'A headline',
      seed: 7,
    };
    const doc = await PDFDocument.load(await issuePdf({ ...layout, pictures }));
    const xobjects = doc.getPage(0).node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    return xobjects.keys().map((k) => {
      const image = xobjects.lookup(k);
      assert.ok(image instanceof PDFRawStream);
      const n = (key: string): number => Number(image.dict.get(PDFName.of(key))!.toString());
      return {
        filter: image.dict.get(PDFName.of('Filter'))!.toString(),
        width: n('Width'),
        height: n('Height'),
        bytes: image.contents.byteLength,
      };
    });
  }

  it("store pictures as a phone shows them: JPEG at the printed size for a phone's screen, page 1 far under 300 KB", async () => {
    const [photo, ...others] = await pageOnePictures();
    assert.deepEqual(others, []);
    // Printed 648 x 300 points on a page 720 points wide, which a phone shows about 1080 pixels wide.
    assert.deepEqual([photo.filter, photo.width, photo.height], ['/DCTDecode', 972, 450]);
    assert.ok(photo.bytes < 160_000, `page 1's photograph is ${photo.bytes} bytes`);
  });

  it('keep print pictures lossless and large where asked for', async () => {
    const [photo] = await pageOnePictures('print');
    assert.deepEqual([photo.filter, photo.width, photo.height], ['/FlateDecode', 720, 400]);
    assert.ok(photo.bytes > 400_000);
  });
});
