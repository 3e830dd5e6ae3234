import { Injectable } from '@angular/core';
import { AppLinks } from './app-links';

/** The address the page was loaded from; a browser hands a running page no others. */
@Injectable()
export class AppLinksWeb extends AppLinks {
  // Read at once: the app's own navigation changes the address bar as it goes.
  private readonly started = typeof location === 'undefined' ? undefined : location.href;

  async launchAddress(): Promise<string | undefined> {
    return this.started;
  }

  listen(): void {
    // Nothing reaches a page that is already open.
  }

  /** Takes the query off the address bar, keeping the history entry, so a reload starts as usual. */
  consumed(address: string): void {
    if (typeof history === 'undefined' || address !== this.started) return;
    const url = new URL(address);
    url.search = '';
    history.replaceState(history.state, '', url.href);
  }
}
