import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { DefaultSystemBrowserOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import type { BrowserView } from './in-app-browser';

/**
 * The gateway in the system's browser. The app learns nothing of its pages:
 * the gateway ends by sending the reader to the app's own address, which the
 * system hands back as an opened address. That address carries the gateway's
 * return parameters as its query, so it is reported as a finished load, as
 * the page the in-app view would have loaded; a cancel is reported as the
 * service's own cancel address, which the payment handling knows.
 */
export async function openInSystemBrowser(address: string, scheme: string, cancelAddress: string): Promise<BrowserView> {
  const view = new SystemBrowserView(`${scheme}://payment/`, cancelAddress);
  await view.listen();
  try {
    await BrowserPlugin.openInSystemBrowser({ url: address, options: DefaultSystemBrowserOptions });
  } catch (e) {
    view.close();
    throw e;
  }
  return view;
}

class SystemBrowserView implements BrowserView {
  private readonly loads: ((address: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];
  private handles: PluginListenerHandle[] = [];
  private open = true;

  constructor(
    private readonly returnPrefix: string,
    private readonly cancelAddress: string,
  ) {}

  async listen(): Promise<void> {
    this.handles = await Promise.all([
      App.addListener('appUrlOpen', (e) => this.opened(e.url)),
      BrowserPlugin.addListener('browserClosed', () => {
        if (!this.open) return;
        this.release();
        for (const h of [...this.exits]) h();
      }),
    ]);
  }

  /** Only the app's payment addresses, and only while this payment runs. */
  private opened(url: string): void {
    if (!this.open || !url.startsWith(this.returnPrefix)) return;
    const rest = url.slice(this.returnPrefix.length);
    let reported: string | undefined;
    if (rest === 'cancel' || rest.startsWith('cancel?')) reported = this.cancelAddress;
    else if (rest.startsWith('return?')) reported = url;
    if (reported === undefined) return;
    for (const h of [...this.loads]) {
      if (!this.open) return;
      h(reported);
    }
  }

  onLoad(handler: (address: string) => void): void {
    this.loads.push(handler);
  }

  onExit(handler: () => void): void {
    this.exits.push(handler);
  }

  close(): void {
    if (!this.open) return;
    this.release();
    // The system's browser may already be behind the app (Android's custom tab cannot be closed by the app).
    void BrowserPlugin.close().catch(() => undefined);
  }

  private release(): void {
    this.open = false;
    for (const h of this.handles.splice(0)) void h.remove();
  }
}
