/*
 * Keeps the requests it is given, in call order, and downloads nothing.
 */
import { Injectable } from '@angular/core';
import { DownloadManager, type DownloadRequest } from './download-manager';

@Injectable()
export class DownloadManagerFake extends DownloadManager {
  readonly requests: DownloadRequest[] = [];
  enqueue(request: DownloadRequest): void {
    this.requests.push(request);
  }
}
