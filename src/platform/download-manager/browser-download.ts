import { failedText, showNotice } from './download-notice';
import type { DownloadRequest } from './download-manager';

/**
 * The browser stands in for the phone's download manager: the file is
 * fetched in the background under a small progress notice, then handed to
 * the browser as a download under the destination's file name.
 */
export async function browserDownload(request: DownloadRequest): Promise<void> {
  const name = request.destinationUri.slice(request.destinationUri.lastIndexOf('/') + 1);
  const notice = showNotice(`${request.title}: ${request.description}`);
  try {
    // fetch would read an empty or relative address against the app's own page and save that.
    const source = documentUrl(request.uri);
    if (!source) throw new Error('No document address');
    const response = await fetch(source, { cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`${response.status}`);
    const length = response.headers.get('Content-Encoding') ? 0 : Number(response.headers.get('Content-Length'));
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      if (length > 0) notice.text(`${request.title}: ${request.description} ${Math.min(100, Math.round((loaded / length) * 100))}%`);
    }
    const url = URL.createObjectURL(new Blob(chunks, { type: request.mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    notice.text(`${request.title}: download complete`);
  } catch {
    notice.text(failedText(request.title));
  }
  notice.closeSoon();
}

/** The document's address when it is a whole http(s) address, as a download manager would take it. */
function documentUrl(uri: string): string | undefined {
  if (!URL.canParse(uri)) return undefined;
  const url = new URL(uri);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
