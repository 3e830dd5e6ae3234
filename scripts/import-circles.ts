// Fails when the client's runtime imports (static and lazy) form a circle of more than three files:
// the page registry lives in the shell and reaches navigation as a token, so no screen imports it back.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const LARGEST_ALLOWED = 3;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (path.endsWith('.ts') && !path.endsWith('.spec.ts')) out.push(path);
  }
  return out;
}

/** Tarjan's strongly connected components of the import graph; each component of two or more files is a circle. */
export function importCircles(roots: string[]): string[][] {
  const files = roots.flatMap((root) => sourceFiles(root));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(/(?:from|import\()\s*['"](\.[^'"]+)['"]/g)]
      .map((m) => relative(process.cwd(), resolve(dirname(file), m[1] ?? '')).replace(/(?<!\.ts)$/, '.ts'))
      .filter((target) => known.has(target));
    edges.set(file, targets);
  }
  let next = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const circles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const circle: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        circle.push(w);
      } while (w !== v);
      if (circle.length > 1) circles.push(circle);
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => b.length - a.length);
}

if (import.meta.main) {
  const roots = process.argv.slice(2);
  const circles = importCircles(roots.length ? roots : ['src', 'server/src']);
  const tooLarge = circles.filter((c) => c.length > LARGEST_ALLOWED);
  for (const circle of tooLarge) console.error(`import circle of ${circle.length} files: ${circle.join(' -> ')}`);
  if (tooLarge.length) process.exit(1);
  console.log(`import circles: largest ${circles[0]?.length ?? 0} files (at most ${LARGEST_ALLOWED} allowed)`);
}
