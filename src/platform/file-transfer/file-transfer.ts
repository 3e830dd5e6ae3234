import type { Provider, Type } from '@angular/core';

/** How far a transfer has come; `total` is absent when the server did not say. */
export interface TransferProgress {
  loaded: number;
  total?: number;
}

/** The local file a finished transfer wrote. */
export interface TransferredFile {
  /** The file URL that names the local file. */
  url: string;
}

/**
 * Downloads a URL to a local file. The file appears under its final name
 * only once it is complete, replacing any file already there; a transfer
 * that fails or is interrupted leaves nothing under that name.
 */
export abstract class FileTransfer {
  /** Rejects when the transfer fails (no connection, error status, storage full). */
  abstract download(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<TransferredFile>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideFileTransfer(implementation: Type<FileTransfer>): Provider {
  return { provide: FileTransfer, useClass: implementation };
}
