import { Injectable } from '@angular/core';
import { LazyImplementation } from '../lazy-port';
import { InAppBrowser, type BrowserView } from './in-app-browser';

/** The browser's in-app view, its code fetched when a view is first opened. */
@Injectable()
export class InAppBrowserWebLazy extends InAppBrowser {
  private readonly browser = new LazyImplementation<InAppBrowser>(() => import('./in-app-browser.web').then((m) => m.InAppBrowserWeb));

  async open(address: string, target: '_blank', options: string): Promise<BrowserView> {
    return (await this.browser.get()).open(address, target, options);
  }
}
