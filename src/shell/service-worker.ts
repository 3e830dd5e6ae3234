import { afterStart, whenIdle } from '../core/schedule';
import { trustedWorkerUrl, type WorkerScript } from '../core/trusted-types';

/** The asset group of ngsw-config.json that the viewer's large files are in. */
export const VIEWER_ASSET_GROUP = 'pdf-viewer';

/**
 * Registers the service worker of the web build (Angular's ngsw, configured
 * in ngsw-config.json, behind the filter of src/worker/app-worker.js): it
 * keeps the app shell, its lazy chunks and the pdf.js files, so that a
 * reader can start the app without a connection and read kept copies. It
 * never stores service replies or documents, and service calls never pass
 * through it.
 *
 * Registration waits until the start screen has settled (`afterStart`), so
 * the worker's downloads do not compete with it. The viewer's large files
 * (worker, fonts, wasm) are cached on use; once the worker controls the page
 * they are fetched one by one when the page is idle, so a kept copy can be
 * read offline later.
 */
export function registerServiceWorker(script: WorkerScript = 'app-worker.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterStart(() =>
    navigator.serviceWorker
      .register(trustedWorkerUrl(script))
      .then(() => warmViewerAssets())
      .catch(() => undefined),
  );
}

async function controlled(): Promise<void> {
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return;
  await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/** Fetches the viewer's files through the worker, which keeps what it has not kept yet. */
export async function warmViewerAssets(): Promise<void> {
  await controlled();
  const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as { assetGroups?: { name: string; urls: string[] }[] };
  const urls = manifest.assetGroups?.find((g) => g.name === VIEWER_ASSET_GROUP)?.urls ?? [];
  for (const url of urls) {
    await whenIdle();
    await fetch(new URL(url.replace(/^\//, ''), document.baseURI).href, { priority: 'low' }).catch(() => undefined);
  }
}
