import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';
import { DefaultWebViewOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { InAppBrowser, browserOptions, isWebAddress, refusedAddressText, type BrowserView } from './in-app-browser';
import { PAYMENT_ROUTE } from './payment-route';
import { PluginBrowserView } from './plugin-view';
import { openInSystemBrowser } from './system-browser';

/**
 * @capacitor/inappbrowser's web view over the app. Unlike a frame, the
 * native view reports the address of every page it finished loading,
 * whatever its origin, so the payment gateway's return is seen. A build for
 * the stores' reader-app route opens the phone's default browser instead (see
 * system-browser), after Apple's notice on an iPhone.
 */
@Injectable()
export class InAppBrowserNative extends InAppBrowser {
  private readonly payment = inject(PAYMENT_ROUTE);
  private readonly apiBaseUrl = inject(API_BASE_URL);
  private current?: BrowserView;
  override readonly notice = this.payment.route === 'system-browser' && Capacitor.getPlatform() === 'ios' ? 'apple' : undefined;

  async open(address: string, _target: '_blank', options: string): Promise<BrowserView> {
    if (!isWebAddress(address)) throw new Error(refusedAddressText(address));
    // The phone shows one such view at a time; a new one replaces the last.
    this.current?.close();
    if (this.payment.route === 'system-browser') {
      this.current = await openInSystemBrowser(address, this.payment.returnBase, serviceUrl(this.apiBaseUrl, 'api/paymentcancel'));
      return this.current;
    }
    const view = new PluginBrowserView((report) =>
      BrowserPlugin.addListener('browserPageNavigationCompleted', (e) => {
        if (e.url) report(e.url);
      }),
    );
    this.current = view;
    const showURL = browserOptions(options).get('location') === 'yes';
    await view.start(() => BrowserPlugin.openInWebView({ url: address, options: { ...DefaultWebViewOptions, showURL } }));
    return view;
  }
}
