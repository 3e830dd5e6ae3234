import { App } from '@capacitor/app';
import { DefaultSystemBrowserOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import type { BrowserView } from './in-app-browser';
import { PluginBrowserView } from './plugin-view';

/**
 * The gateway in the system's browser. The app learns nothing of its pages:
 * the gateway ends by sending the reader to the app's own address, which the
 * system hands back as an opened address. That address carries the gateway's
 * return parameters as its query, so it is reported as a finished load, as
 * the page the in-app view would have loaded; a cancel is reported as the
 * service's own cancel address, which the payment handling knows.
 */
export async function openInSystemBrowser(address: string, scheme: string, cancelAddress: string): Promise<BrowserView> {
  const returnPrefix = `${scheme}://payment/`;
  const view = new PluginBrowserView((report) =>
    App.addListener('appUrlOpen', (e) => {
      const reported = paymentAddress(e.url, returnPrefix, cancelAddress);
      if (reported !== undefined) report(reported);
    }),
  );
  await view.start(() => BrowserPlugin.openInSystemBrowser({ url: address, options: DefaultSystemBrowserOptions }));
  return view;
}

/** Only the app's payment addresses count; the listener lives only while this payment runs. */
function paymentAddress(url: string, returnPrefix: string, cancelAddress: string): string | undefined {
  if (!url.startsWith(returnPrefix)) return undefined;
  const rest = url.slice(returnPrefix.length);
  if (rest === 'cancel' || rest.startsWith('cancel?')) return cancelAddress;
  if (rest.startsWith('return?')) return url;
  return undefined;
}
