import { readFileSync } from 'node:fs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import '/work/wt/w-text/bench/app-modules.ts';
const { framesOf, layoutText, piecesFromPdf, rulesOf } = await import('/work/wt/w-text/src/viewer/text/text-layout.ts');
(globalThis as any).pdfjsWorker = pdfWorker;
const file = process.argv[2];
const pdf = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(file)), verbosity: 0 }).promise;
const page = await pdf.getPage(1);
const pieces = piecesFromPdf((await page.getTextContent()).items);
const ops = await page.getOperatorList();
const blocks = layoutText(pieces, framesOf(rulesOf(ops, pdfjs.OPS)));
const trunc = (t: string) => (t.length > 110 ? t.slice(0, 60) + ' … ' + t.slice(-45) : t);
if (process.argv[3] !== 'truth-only') for (const b of blocks) console.log(`${b.kind.padEnd(9)} ${trunc(b.text).replace(/\n/g, ' | ')}${(b as any).table ? ' [' + (b as any).table.rows.length + ' rows]' : ''}`);
if (process.argv[3]) {
  console.log('---- truth');
  const t = JSON.parse(readFileSync(file.replace(/\.pdf$/, '.json'), 'utf8'));
  for (const b of t.blocks) console.log(`${b.kind.padEnd(9)} ${b.mark ? '(' + b.mark + ') ' : ''}${trunc(b.text).replace(/\n/g, ' | ')}`);
}
