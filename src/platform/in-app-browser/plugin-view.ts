import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import type { BrowserView } from './in-app-browser';
import { ViewHandlers } from './view-handlers';

/** Listens to the plugin for the addresses a view reports, passing each to `report`. */
export type LoadSource = (report: (address: string) => void) => Promise<PluginListenerHandle>;

/**
 * A view shown by @capacitor/inappbrowser, in the app's web view or in the
 * system's browser; `source` says which of the plugin's events are its loads.
 */
export class PluginBrowserView implements BrowserView {
  private readonly handlers = new ViewHandlers();
  private handles: PluginListenerHandle[] = [];

  constructor(private readonly source: LoadSource) {}

  /** Listens before `show` opens the view, so that its first load is not missed. */
  async start(show: () => Promise<void>): Promise<void> {
    this.handles = await Promise.all([
      this.source((address) => {
        if (this.handlers.open) this.handlers.loaded(address);
      }),
      BrowserPlugin.addListener('browserClosed', () => {
        if (!this.handlers.open) return;
        this.release();
        this.handlers.exited();
      }),
    ]);
    try {
      await show();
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

  close(): void {
    if (!this.handlers.open) return;
    this.release();
    // The system's browser may already be behind the app (Android's custom tab cannot be closed by the app).
    void BrowserPlugin.close().catch(() => undefined);
  }

  private release(): void {
    this.handlers.shut();
    for (const h of this.handles.splice(0)) void h.remove();
  }
}
