// Reads the text of every page of a kept issue for the search index, with
// the text view's reader, so search finds what the text view shows. pdf.js
// parses the file in its own worker; the main thread only lays out one page
// at a time and lets the browser draw in between. Loaded on first use: it
// brings pdf.js with it.
import * as pdfjs from 'pdfjs-dist';
import { pdfWorkerPort } from '../pdf-worker-port';
import { nextTask } from '../../core/schedule';
import { layoutText, piecesFromPdf } from '../text/text-layout';

/**
 * The text of each page of a PDF, page 1 first, each page's headlines and
 * paragraphs in reading order, separated by blank lines. Rejects for a file
 * pdf.js cannot read. Stops (rejects) once `signal` aborts.
 */
const asset = (path: string): string => new URL('assets/pdfjs/' + path, document.baseURI).href;

export async function readIssueText(data: Uint8Array, signal?: AbortSignal): Promise<string[]> {
  // A worker of its own, so that indexing never competes with a document the reader has open.
  const worker = pdfjs.PDFWorker.create({ port: pdfWorkerPort() });
  const task = pdfjs.getDocument({ data, worker, standardFontDataUrl: asset('standard_fonts/'), wasmUrl: asset('wasm/') });
  try {
    const doc = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      signal?.throwIfAborted();
      const content = await (await doc.getPage(n)).getTextContent();
      // One page's layout per task: a long issue never holds the main thread.
      await nextTask();
      pages.push(
        layoutText(piecesFromPdf(content.items))
          // An advertisement's words are no news: they would only come back as search results and snippets.
          .filter((b) => b.kind !== 'ad')
          .map((b) => b.text)
          .join('\n\n'),
      );
    }
    return pages;
  } finally {
    await task.destroy();
    worker.destroy();
  }
}
