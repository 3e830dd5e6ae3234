import { Injectable } from '@angular/core';
import { claimBack } from '../../core/nav/nav';
import { InAppBrowser, browserOptions, isWebAddress, refusedAddressText, type BrowserView } from './in-app-browser';
import { ViewHandlers } from './view-handlers';

/**
 * A full-screen view over the application: a bar with Close and, for
 * "location=yes", the current address, above a frame that shows the page.
 * A finished load is reported only when the frame's address can be read
 * (a page of this origin); other origins load but report nothing.
 */
@Injectable()
export class InAppBrowserWeb extends InAppBrowser {
  async open(address: string, _target: '_blank', options: string): Promise<BrowserView> {
    if (!isWebAddress(address)) throw new Error(refusedAddressText(address));
    return new WebBrowserView(address, browserOptions(options).get('location') === 'yes');
  }
}

/** The frame's window with the part of the Navigation API used here (Chromium's; absent elsewhere). */
type FrameWindow = Window & { navigation?: { currentEntry: { index: number } | null; entries(): unknown[] } };

/** How long a closed view waits for its frame to step back before it goes all the same. */
const UNWIND_LIMIT_MS = 3000;

class WebBrowserView implements BrowserView {
  private readonly root: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly addressBar?: HTMLInputElement;
  private readonly handlers = new ViewHandlers();
  private readonly returnFocus: Element | null;
  private readonly listening = new AbortController();
  /** The length of the session history once this view's own entry is on it. */
  private readonly historyLength: number;

  constructor(address: string, showAddress: boolean) {
    this.returnFocus = document.activeElement;
    this.root = document.createElement('div');
    this.root.className = 'in-app-browser';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Browser');
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      // Under Ionic's alerts and busy indicators, which must show over the page.
      zIndex: '19000',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    });

    const bar = document.createElement('div');
    bar.className = 'in-app-browser-bar';
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '6px 8px',
      paddingTop: 'calc(6px + env(safe-area-inset-top))',
      background: '#202124',
      color: '#ffffff',
      flex: 'none',
    });
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close');
    Object.assign(close.style, {
      minWidth: '44px',
      minHeight: '44px',
      border: '0',
      borderRadius: '22px',
      background: 'transparent',
      color: '#ffffff',
      fontSize: '20px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.readerCloses());
    bar.append(close);
    if (showAddress) {
      const field = document.createElement('input');
      field.className = 'in-app-browser-address';
      field.readOnly = true;
      field.setAttribute('aria-label', 'Address');
      field.value = address;
      Object.assign(field.style, {
        flex: '1',
        minWidth: '0',
        height: '36px',
        padding: '0 12px',
        border: '0',
        borderRadius: '18px',
        background: '#3c4043',
        color: '#ffffff',
        font: 'inherit',
        fontSize: '14px',
      });
      this.addressBar = field;
      bar.append(field);
    }

    this.frame = document.createElement('iframe');
    this.frame.title = 'Web page';
    // Forms and scripts of the page work and its address stays readable; it is
    // not given the top-level navigation. A page of this origin could lift the
    // sandbox, so only the publisher's own pages belong in this view.
    this.frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin allow-popups');
    Object.assign(this.frame.style, { flex: '1', width: '100%', border: '0', background: '#ffffff' });
    this.frame.addEventListener('load', () => this.loaded());
    // The address is set before the frame is attached, so no blank first load is reported.
    this.frame.src = address;

    this.root.append(bar, this.frame);
    this.root.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') this.readerCloses();
    });
    // Back, the browser's or the phone's, closes the view as its Close does, and
    // nothing under it. The history entry lets the browser's Back reach the app
    // even when no page was pushed; left behind after a close, it serves the stacks.
    history.pushState({ inAppBrowser: true }, '');
    this.historyLength = history.length;
    claimBack(() => this.readerCloses(), this.listening.signal);
    // Inside ion-app, so that Ionic's own overlays stack above the view.
    (document.querySelector('ion-app') ?? document.body).append(this.root);
    close.focus();
  }

  onLoad(handler: (address: string) => void): void {
    this.handlers.onLoad(handler);
  }

  onExit(handler: () => void): void {
    this.handlers.onExit(handler);
  }

  close(): void {
    if (!this.handlers.shut()) return;
    this.listening.abort();
    this.unwindFrameHistory();
    if (this.returnFocus instanceof HTMLElement) this.returnFocus.focus();
  }

  /**
   * Each page the frame went on to (the gateway's next page, its return or
   * cancel page) added an entry to the session history above the one this
   * view pushed. Once the frame is gone those entries lead nowhere, and the
   * next Back would be spent on one of them. Going back over them while the
   * frame is still here lands on this view's own entry; that changes no
   * state of the application, so nothing is popped, and the entry is left
   * to serve the stacks' Back.
   */
  private unwindFrameHistory(): void {
    // Back pressed inside the view goes back in the frame: those steps are already taken.
    const added = history.length - this.historyLength - this.frameEntriesAhead();
    if (added <= 0) {
      this.root.remove();
      return;
    }
    // The frame must still be in the document when the step back reaches it;
    // it goes once it has loaded the page it went back to.
    this.root.style.display = 'none';
    const remove = (): void => this.root.remove();
    this.frame.addEventListener('load', remove, { once: true });
    setTimeout(remove, UNWIND_LIMIT_MS);
    history.go(-added);
  }

  /** How many entries of the frame's own history lie ahead of the page it shows (readable for this origin only). */
  private frameEntriesAhead(): number {
    try {
      const nav = (this.frame.contentWindow as FrameWindow | null)?.navigation;
      const at = nav?.currentEntry?.index ?? -1;
      return nav && at >= 0 ? Math.max(0, nav.entries().length - 1 - at) : 0;
    } catch {
      return 0; // another origin
    }
  }

  private readerCloses(): void {
    if (!this.handlers.open) return;
    this.close();
    this.handlers.exited();
  }

  private loaded(): void {
    if (!this.handlers.open) return;
    let address: string;
    try {
      address = this.frame.contentWindow?.location.href ?? '';
    } catch {
      return; // another origin: its address cannot be read
    }
    if (!address || address === 'about:blank') return;
    if (this.addressBar) this.addressBar.value = address;
    this.handlers.loaded(address);
  }
}
