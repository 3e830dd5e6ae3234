import { trustedWorkerUrl, type WorkerScript } from './trusted-types';

/**
 * Registers the service worker of the web build (Angular's ngsw, configured
 * in ngsw-config.json, behind the filter of src/worker/app-worker.js): it
 * keeps the app shell, its lazy chunks and the pdf.js files, so that a
 * reader can start the app without a connection and read kept copies. It
 * never stores service replies or documents, and service calls never pass
 * through it.
 *
 * Registration waits until the page has loaded and a little longer, so the
 * worker's downloads do not compete with the first screen.
 */
export function registerServiceWorker(script: WorkerScript = 'app-worker.js', delayMs = 1500): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    setTimeout(() => void navigator.serviceWorker.register(trustedWorkerUrl(script)).catch(() => undefined), delayMs);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
