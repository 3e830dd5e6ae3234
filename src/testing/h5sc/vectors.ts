/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Vector {
  id: number;
  html: string;
}

const END = '//["\'`-->]]>]</div>';
const START = /<div id="(\d+)">/g;

/**
 * The html5sec vectors (MPL-2.0, see LICENSE.txt beside this file), each
 * without its wrapping div and end marker. `root` is the repository root.
 */
export function loadVectors(root = '.'): Vector[] {
  const text = readFileSync(join(root, 'src/testing/h5sc/vectors.txt'), 'utf8');
  const out: Vector[] = [];
  for (const m of text.matchAll(START)) {
    const from = m.index + m[0].length;
    const to = text.indexOf(END, from);
    if (to < 0) break;
    out.push({ id: Number(m[1]), html: text.slice(from, to) });
  }
  return out;
}
