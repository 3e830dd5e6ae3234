import { Injectable } from '@angular/core';
import { DownloadManager, type DownloadRequest } from './download-manager';

/**
 * The browser stands in for the phone's download manager (see
 * browser-download); its code loads on first use.
 */
@Injectable()
export class DownloadManagerWeb extends DownloadManager {
  enqueue(request: DownloadRequest): void {
    void import('./browser-download').then((m) => m.browserDownload(request));
  }
}
