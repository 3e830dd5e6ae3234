// Reading a document by ranges while it arrives: pdf.js asks for the bytes it needs (page 1's first), the app's
// ranged download fetches them and keeps them for the scratch file, and a lost connection is told, with a retry.
import * as pdfjs from 'pdfjs-dist';
import type { RangedDownload } from '../platform/file-transfer/file-transfer';
import { RANGE_CHUNK_BYTES } from '../platform/file-transfer/ranged-fetch';
import { el, type OverlayDom } from './overlay-dom';
import type { ViewerLabels } from './viewer-labels';

/**
 * The loading task of a document read through `download`. pdf.js asks only for what it draws: until
 * page 1 is drawn nothing else shares the line with it, and then the download fetches the rest itself.
 */
export function rangedTask(
  download: RangedDownload,
  params: Omit<Parameters<typeof pdfjs.getDocument>[0] & object, 'range' | 'url' | 'data'>,
): pdfjs.PDFDocumentLoadingTask {
  // pdf.js may take the buffers it is given over to its worker; the download keeps its own for the file.
  const transport = new pdfjs.PDFDataRangeTransport(download.length, download.initial.slice());
  transport.requestDataRange = (begin: number, end: number) => {
    void download.read(begin, end).then(
      (bytes) => transport.onDataRange(begin, bytes.slice()),
      () => undefined,
    );
  };
  return pdfjs.getDocument({
    ...params,
    range: transport,
    rangeChunkSize: RANGE_CHUNK_BYTES,
    disableAutoFetch: true,
    disableStream: true,
  });
}

/** "1, 3–5, 9" for the pages 1, 3, 4, 5 and 9. */
export function pageList(pages: number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < pages.length;) {
    let j = i;
    while (j + 1 < pages.length && pages[j + 1] === pages[j] + 1) j++;
    runs.push(i === j ? String(pages[i]) : `${pages[i]}–${pages[j]}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/**
 * The notice of a connection lost after the document opened: what was drawn
 * stays, the notice names the pages not yet drawn, and its button asks again
 * for what did not arrive.
 */
export function lostNotice(
  dom: OverlayDom,
  labels: ViewerLabels,
  download: RangedDownload,
  missing: () => number[],
  signal: AbortSignal,
): { show(): void; hide(): void } {
  const notice = el('div', { class: 'pdf-lost', role: 'alert' });
  const words = el('p');
  const retry = el('button', { type: 'button', class: 'pdf-lost-retry' }, labels.tryAgain);
  notice.append(words, retry);
  notice.hidden = true;
  dom.root.insertBefore(notice, dom.foot);
  retry.addEventListener(
    'click',
    () => {
      notice.hidden = true;
      download.retry();
    },
    { signal },
  );
  return {
    show() {
      const pages = missing();
      words.textContent = labels.notFetched(pageList(pages), pages.length);
      notice.hidden = false;
    },
    hide() {
      notice.hidden = true;
    },
  };
}

/**
 * The notice of a document replaced by a new version while it was read: what
 * was drawn stays, nothing more is fetched of the old one, and the button (where
 * the caller can read the document again) opens the new one.
 */
export function replacedNotice(
  dom: OverlayDom,
  labels: ViewerLabels,
  reopen: (() => void) | undefined,
  signal: AbortSignal,
): { show(): void } {
  const notice = el('div', { class: 'pdf-lost pdf-replaced', role: 'alert' });
  notice.append(el('p', {}, labels.replaced));
  if (reopen) {
    const open = el('button', { type: 'button', class: 'pdf-lost-retry' }, labels.openNew);
    open.addEventListener('click', reopen, { signal });
    notice.append(open);
  }
  notice.hidden = true;
  dom.root.insertBefore(notice, dom.foot);
  return {
    show() {
      notice.hidden = false;
    },
  };
}
