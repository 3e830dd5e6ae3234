import { trustedWorkerUrl } from '../core/trusted-types';

/**
 * The browser's Worker, its address passed through the app's Trusted Types policy. Named Worker so
 * that the build finds `new Worker(new URL(…, import.meta.url))` below and bundles pdf.js's worker
 * under a name carrying its content's hash, a file the service lets browsers keep for good.
 */
class Worker extends globalThis.Worker {
  constructor(url: URL, options?: WorkerOptions) {
    super(trustedWorkerUrl(url.href), options);
  }
}

/** A new worker running pdf.js's worker code. */
export function pdfWorkerPort(): globalThis.Worker {
  return new Worker(new URL('./pdf-worker', import.meta.url), { type: 'module' });
}
