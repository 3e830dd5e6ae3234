import { readFileSync } from 'node:fs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import '../bench/app-modules.ts';
const { framesOf, layoutText, piecesFromPdf, rulesOf } = await import('../src/viewer/text/text-layout.ts');
(globalThis as any).pdfjsWorker = pdfWorker;
const pdf = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(process.argv[2])), verbosity: 0 }).promise;
const page = await pdf.getPage(1);
const pieces = piecesFromPdf((await page.getTextContent()).items);
const blocks = layoutText(pieces, framesOf(rulesOf(await page.getOperatorList(), pdfjs.OPS)));
for (const b of blocks) if (b.table) { console.log('caption:', b.table.caption, 'head', b.table.head); for (const r of b.table.rows) console.log('  ', JSON.stringify(r)); }
const t = JSON.parse(readFileSync(process.argv[2].replace(/\.pdf$/, '.json'), 'utf8'));
for (const b of t.blocks) if (b.kind === 'table') { console.log('TRUE', b.caption); for (const r of b.rows) console.log('  ', JSON.stringify(r)); }
