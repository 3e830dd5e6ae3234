import { readFileSync, readdirSync } from 'node:fs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import '../bench/app-modules.ts';
const { piecesFromPdf } = await import('../src/viewer/text/text-layout.ts');
(globalThis as any).pdfjsWorker = pdfWorker;
const dir = process.argv[2];
for (const f of readdirSync(dir).filter((f) => f.endsWith('.pdf')).sort()) {
  const pdf = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(`${dir}/${f}`)), verbosity: 0 }).promise;
  const pieces = piecesFromPdf((await (await pdf.getPage(1)).getTextContent()).items);
  let n = 0; const ex: string[] = [];
  for (let i = 0; i < pieces.length; i++) for (let j = i + 1; j < pieces.length; j++) {
    const a = pieces[i], b = pieces[j];
    const ox = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
    const oy = Math.min(a.y + a.size * 0.7, b.y + b.size * 0.7) - Math.max(a.y, b.y);
    if (ox > 1 && oy > 1) { n++; if (ex.length < 2) ex.push(`${a.text.slice(0, 20)} / ${b.text.slice(0, 20)}`); }
  }
  if (n) console.log(f, n, ex.join(' | '));
}
