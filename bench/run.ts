// npm run bench: every figure in one table. Figures are measured here, never asserted in tests.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleRows } from './bundle.ts';
import { documentRangeRows, documentThreadMemoryRows } from './document-ranges.ts';
import { emailRows } from './email.ts';
import { feedScrollRows } from './feed-scroll.ts';
import { lighthouseRows } from './lighthouse.ts';
import { pdfFirstPageRows } from './pdf-first-page.ts';
import { passwordGuessRows, serverFloodRows, slowBodyRows } from './server-flood.ts';
import { coldDocumentRows, serverLatencyRows } from './server-latency.ts';
import { serverSearchRows } from './server-search.ts';
import { firstStartRows, firstVisitRows, repeatStartRows } from './start-visits.ts';
import { textViewRows } from './text-view.ts';
import { viewerRows } from './viewer.ts';
import { searchRows } from './search.ts';
import { printTable, type Row } from './table.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Sections by name (`npm run bench -- lighthouse repeat`); `start` is every start-up section.
const ALIASES: Record<string, string[]> = { start: ['bundle', 'lighthouse', 'first', 'repeat', 'visits'] };
const only = process.argv.slice(2).flatMap((a) => ALIASES[a] ?? [a]);
const sections: [string, () => Promise<Row[]> | Row[]][] = [
  ['email', emailRows],
  ['bundle', () => bundleRows(root)],
  ['lighthouse', () => lighthouseRows(root)],
  ['first', () => firstStartRows(root)],
  ['repeat', () => repeatStartRows(root)],
  ['visits', () => firstVisitRows(root)],
  ['pdf', () => pdfFirstPageRows(root)],
  ['viewer', () => viewerRows(root)],
  ['text', () => textViewRows(root)],
  ['search', () => searchRows(root)],
  ['service', () => serverLatencyRows()],
  ['archive-search', () => serverSearchRows()],
  ['flood', () => serverFloodRows()],
  ['guess', () => passwordGuessRows()],
  ['slow', () => slowBodyRows()],
  ['documents', () => coldDocumentRows()],
  ['ranges', () => documentRangeRows()],
  ['threads', () => documentThreadMemoryRows()],
  ['feeds', () => feedScrollRows(root)],
];

const rows: Row[] = [];
for (const [name, run] of sections) {
  if (only.length && !only.includes(name)) continue;
  process.stderr.write(`bench: ${name}...\n`);
  // Awaited inside the loop so that sections don't compete for the processor and skew each other's
  // timings; await also accepts a plain array.
  rows.push(...(await run()));
}
printTable(rows);
