import { Injectable } from '@angular/core';
import { InAppBrowser, isWebAddress, refusedAddressText, type BrowserView } from './in-app-browser';

/** A view the test drives: `load` as if a page finished, `readerCloses` as if the reader closed it. */
export class FakeBrowserView implements BrowserView {
  closed = false;
  /**
   * Stays false after `close()`, so a test can tell who ended the view.
   */
  closedByReader = false;
  private readonly loads: ((address: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];

  constructor(
    readonly address: string,
    readonly target: string,
    readonly options: string,
  ) {}

  onLoad(handler: (address: string) => void): void {
    this.loads.push(handler);
  }
  onExit(handler: () => void): void {
    this.exits.push(handler);
  }
  close(): void {
    this.closed = true;
  }

  load(address: string): void {
    if (this.closed) return;
    for (const h of this.loads) h(address);
  }
  readerCloses(): void {
    if (this.closed) return;
    // Set before the handlers run, so an exit handler that calls `close()` finds the view closed
    // already.
    this.closed = true;
    this.closedByReader = true;
    for (const h of this.exits) h();
  }
}

@Injectable()
export class InAppBrowserFake extends InAppBrowser {
  readonly opened: FakeBrowserView[] = [];
  override notice: 'apple' | undefined = undefined;

  async open(address: string, target: '_blank', options: string): Promise<FakeBrowserView> {
    if (!isWebAddress(address)) throw new Error(refusedAddressText(address));
    const view = new FakeBrowserView(address, target, options);
    this.opened.push(view);
    return view;
  }

  /** The view opened last. */
  get view(): FakeBrowserView {
    const v = this.opened.at(-1);
    if (!v) throw new Error('no browser view was opened');
    return v;
  }
}
