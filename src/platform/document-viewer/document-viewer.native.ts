import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WEB_APP_ADDRESS } from '../app-links/app-links';
import type { RangedDownload } from '../file-transfer/file-transfer';
import { DocumentViewer, type ViewerOptions } from './document-viewer';
import { DocumentViewerWeb } from './document-viewer.web';

/**
 * iOS's web view refuses a canvas larger than this many pixels and draws
 * nothing in it, so a broadsheet page at a high zoom would turn white.
 */
export const IOS_MAX_CANVAS_PIXELS = 16_777_216;

/**
 * The phone shows documents in the same pdf.js viewer inside the web view,
 * reading the bytes through the native file store: handing the file to
 * another app would offer printing and opening elsewhere, which a kept copy
 * must not allow. Only the canvas limit differs by platform. A clipping's
 * address is the web app's (https): Android's share sheet takes no other
 * scheme, and the phone opens the app for it.
 */
@Injectable()
export class DocumentViewerNative extends DocumentViewer {
  readonly addressBase = inject(WEB_APP_ADDRESS);
  private readonly web = Object.assign(new DocumentViewerWeb(), { addressBase: this.addressBase });

  override prepare(options?: ViewerOptions): () => void {
    return this.web.prepare(options && phoneViewerOptions(options));
  }

  override load(): void {
    this.web.load();
  }

  viewDocument(url: string, contentType: string, options: ViewerOptions): void {
    this.web.viewDocument(url, contentType, phoneViewerOptions(options));
  }

  override viewRanged(download: RangedDownload, contentType: string, options: ViewerOptions): Promise<void> {
    return this.web.viewRanged(download, contentType, phoneViewerOptions(options));
  }
}

/** The options as this phone's web view needs them: iOS's canvas limit, nothing changed elsewhere. */
export function phoneViewerOptions(options: ViewerOptions): ViewerOptions {
  return Capacitor.getPlatform() === 'ios' ? { ...options, maxCanvasPixels: IOS_MAX_CANVAS_PIXELS } : options;
}
