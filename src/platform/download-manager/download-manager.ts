import type { Provider, Type } from '@angular/core';

/** What the system download manager is asked to fetch and where it writes it. */
export interface DownloadRequest {
  /** The document URL. */
  uri: string;
  /** The title shown in the notification and the downloads list. */
  title: string;
  description: string;
  mimeType: string;
  visibleInDownloadsUi: boolean;
  /** 1: shown while running and kept after completion. */
  notificationVisibility: number;
  /** A file URL: the shared storage root, the kind's folder and the file name. */
  destinationUri: string;
}

/**
 * The system download manager: downloads in the background with its own
 * notice. The application does not learn the outcome.
 */
export abstract class DownloadManager {
  abstract enqueue(request: DownloadRequest): void;
}

/** Binds the port to the implementation chosen for this device. */
export function provideDownloadManager(implementation: Type<DownloadManager>): Provider {
  return { provide: DownloadManager, useClass: implementation };
}
