import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const SRC = path.resolve(import.meta.dirname, '../src');
const files = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts')).map((f) => f.split(path.sep).join('/'));
const source = (f: string) => readFileSync(path.join(SRC, f), 'utf8');

/** The files of src/ each file imports, by path relative to src/. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const f of files) {
    const targets = [...source(f).matchAll(/(?:\bfrom|\bimport\()\s*'(\.{1,2}\/[^']+)'/g)]
      .map((m) => path.posix.normalize(path.posix.join(path.posix.dirname(f), m[1])))
      .filter((t) => !t.startsWith('..'));
    graph.set(f, targets);
  }
  return graph;
}

/** Strongly connected groups of more than one file (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(group);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the service layout', () => {
  it('has no import circle of more than three files', () => {
    assert.deepEqual(
      circles(importGraph()).filter((c) => c.length > 3),
      [],
    );
  });

  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['d']],
      ['d', ['a']],
      ['e', ['a']],
    ]);
    assert.deepEqual(
      circles(graph).map((c) => c.sort()),
      [['a', 'b', 'c', 'd']],
    );
  });

  it('runs SQL only in the domain modules, the schema and the seeding (and the simulations of outside services)', () => {
    const sql = /\bdb\.(?:run|get|all|exec|prepare)\s*[(<]/;
    const offenders = files.filter((f) => /^(?:routes|infra)\//.test(f) && f !== 'infra/db.ts' && sql.test(source(f)));
    assert.deepEqual(offenders, []);
  });
});
