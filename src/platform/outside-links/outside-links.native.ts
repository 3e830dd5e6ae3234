import { Injectable } from '@angular/core';
import { DefaultSystemBrowserOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { refusedAddressText } from '../in-app-browser/in-app-browser';
import { OutsideLinks, outsideAddress } from './outside-links';

/** @capacitor/inappbrowser: the phone's own browser (Chrome Custom Tabs, Safari), over the app, which stays as it was. */
@Injectable()
export class OutsideLinksNative extends OutsideLinks {
  async open(address: string): Promise<void> {
    const url = outsideAddress(address);
    if (!url) throw new Error(refusedAddressText(address));
    await BrowserPlugin.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
  }
}
