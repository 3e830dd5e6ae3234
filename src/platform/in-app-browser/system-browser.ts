import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import type { BrowserView } from './in-app-browser';
import { ViewHandlers } from './view-handlers';

/** How long after the reader comes back to the app its return address may still be on its way. */
export const RETURN_GRACE_MS = 2000;

/**
 * The gateway in the phone's default browser (Safari, Chrome: the browser
 * app, not a view of the app's), as the reader-app rules ask. Its address
 * carries the order's token only: it goes into the browser's history and
 * sync, so anything else the gateway address held is left off. The app
 * learns nothing of the pages: the gateway ends by sending the reader to the
 * web app's payment address, which the phone hands back to the app as an
 * opened address (App Link, Universal Link). That address carries the
 * gateway's return parameters, so it is reported as a finished load, as the
 * page the in-app view would have loaded; a cancel is reported as the
 * service's own cancel address, which the payment handling knows. A reader
 * who comes back to the app without either has left the payment.
 */
export async function openInSystemBrowser(address: string, returnBase: string, cancelAddress: string): Promise<BrowserView> {
  const view = new ExternalBrowserView();
  await view.start(tokenOnly(address), (url) => returnedAddress(url, returnBase, cancelAddress));
  return view;
}

/** The address with no query but the order's token (`ID`) and no fragment. */
export function tokenOnly(address: string): string {
  const url = new URL(address);
  const token = url.searchParams.get('ID');
  url.search = token === null ? '' : `?ID=${encodeURIComponent(token)}`;
  url.hash = '';
  return url.href;
}

/** Only the web app's payment addresses count; the listener lives only while this payment runs. */
function returnedAddress(url: string, returnBase: string, cancelAddress: string): string | undefined {
  if (!url.startsWith(returnBase)) return undefined;
  const rest = url.slice(returnBase.length);
  if (rest === 'cancel' || rest.startsWith('cancel?')) return cancelAddress;
  if (rest.startsWith('return?')) return url;
  return undefined;
}

class ExternalBrowserView implements BrowserView {
  private readonly handlers = new ViewHandlers();
  private handles: PluginListenerHandle[] = [];
  private away?: ReturnType<typeof setTimeout>;

  async start(url: string, read: (opened: string) => string | undefined): Promise<void> {
    this.handles = await Promise.all([
      App.addListener('appUrlOpen', (e) => {
        const reported = read(e.url);
        if (reported === undefined || !this.handlers.open) return;
        clearTimeout(this.away);
        this.handlers.loaded(reported);
      }),
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive || !this.handlers.open) return;
        clearTimeout(this.away);
        this.away = setTimeout(() => {
          if (!this.handlers.open) return;
          this.release();
          this.handlers.exited();
        }, RETURN_GRACE_MS);
      }),
    ]);
    try {
      await BrowserPlugin.openInExternalBrowser({ url });
    } catch (e) {
      this.close();
      throw e;
    }
  }

  onLoad(handler: (address: string) => void): void {
    this.handlers.onLoad(handler);
  }

  onExit(handler: () => void): void {
    this.handlers.onExit(handler);
  }

  /** The browser app is the reader's: the app can only stop listening. */
  close(): void {
    if (this.handlers.open) this.release();
  }

  private release(): void {
    clearTimeout(this.away);
    this.handlers.shut();
    for (const h of this.handles.splice(0)) void h.remove();
  }
}
