import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../app/api';
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { InAppBrowser, browserOptions, isWebAddress, refusedAddressText, type BrowserView } from './in-app-browser';
import { PAYMENT_ROUTE } from './payment-route';
import { openInSystemBrowser } from './system-browser';

/**
 * @capacitor/inappbrowser's web view over the app. Unlike a frame, the
 * native view reports the address of every page it finished loading,
 * whatever its origin, so the payment gateway's return is seen. A build for
 * the stores' reader-app route opens the system's browser instead (see
 * system-browser).
 */
@Injectable()
export class InAppBrowserNative extends InAppBrowser {
  private readonly payment = inject(PAYMENT_ROUTE);
  private readonly apiBaseUrl = inject(API_BASE_URL);
  private current?: BrowserView;

  async open(address: string, _target: '_blank', options: string): Promise<BrowserView> {
    if (!isWebAddress(address)) throw new Error(refusedAddressText(address));
    // The phone shows one such view at a time; a new one replaces the last.
    this.current?.close();
    if (this.payment.route === 'system-browser') {
      this.current = await openInSystemBrowser(address, this.payment.scheme, serviceUrl(this.apiBaseUrl, 'api/paymentcancel'));
      return this.current;
    }
    const view = new NativeBrowserView();
    this.current = view;
    await view.listen();
    const showURL = browserOptions(options).get('location') === 'yes';
    try {
      await BrowserPlugin.openInWebView({ url: address, options: { ...DefaultWebViewOptions, showURL } });
    } catch (e) {
      view.close();
      throw e;
    }
    return view;
  }
}

class NativeBrowserView implements BrowserView {
  private readonly loads: ((address: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];
  private handles: PluginListenerHandle[] = [];
  private open = true;

  /** Listens before the view opens, so that its first load is not missed. */
  async listen(): Promise<void> {
    this.handles = await Promise.all([
      BrowserPlugin.addListener('browserPageNavigationCompleted', (e) => {
        if (!this.open || !e.url) return;
        for (const h of [...this.loads]) {
          if (!this.open) return;
          h(e.url);
        }
      }),
      BrowserPlugin.addListener('browserClosed', () => {
        if (!this.open) return;
        this.release();
        for (const h of [...this.exits]) h();
      }),
    ]);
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
    void BrowserPlugin.close().catch(() => undefined);
  }

  private release(): void {
    this.open = false;
    for (const h of this.handles.splice(0)) void h.remove();
  }
}
