/*
 * Checks that title names fit their logos, first in the served pictures and then in the
 * line-breaking function. A line's width is estimated as 0.66 of the font size per character and
 * may not exceed 260, which leaves a margin in a picture 300 wide.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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
