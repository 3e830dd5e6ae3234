import type { Provider, Type } from '@angular/core';

/** How far a transfer has come; `total` is absent when the server did not say. */
export interface TransferProgress {
  loaded: number;
  total?: number;
}

export interface TransferOptions {
  resumable?: boolean;
  /**
   * Cancels the transfer: it rejects with an AbortError, and nothing of it
   * stays (no file under the name, no part kept for resuming).
   */
  signal?: AbortSignal;
}

/** The rejection of a cancelled transfer. */
export function transferCancelled(): DOMException {
  return new DOMException('The transfer was cancelled', 'AbortError');
}

/** The local file a finished transfer wrote. */
export interface TransferredFile {
  /** The file URL that names the local file. */
  url: string;
}

/**
 * A document fetched by ranges while it is being read: its length, its first
 * bytes, and the rest on demand. Every byte fetched is kept, and the target
 * file is written from them once all have arrived (`done`).
 */
export interface RangedDownload {
  readonly length: number;
  /** The document's first bytes, from offset 0. */
  readonly initial: Uint8Array;
  /** The bytes from `begin` up to `end` (exclusive). Through a lost connection it stays pending until `retry()`. */
  read(begin: number, end: number): Promise<Uint8Array>;
  /**
   * Fetches every byte not asked for yet, a few requests at a time, so that the target is written;
   * no new request starts once `signal` is aborted. Until called, only what `read` asks for is fetched.
   */
  fetchRest(signal?: AbortSignal): void;
  /** Told each time a range could not be fetched. */
  onLost?: () => void;
  /**
   * Told once when the server answers with another file than the one being
   * read (a new version was published meanwhile): no further range is fetched,
   * retry does nothing, and the new file is not downloaded.
   */
  onChanged?: () => void;
  /** Asks again for every range that could not be fetched. */
  retry(): void;
  /** Stops fetching; the target is not written. */
  cancel(): void;
  /** The target, once every byte has arrived and was written; rejects when it was cancelled or could not be written. */
  readonly done: Promise<TransferredFile>;
}

/**
 * Downloads a URL to a local file. The file appears under its final name
 * only once it is complete, replacing any file already there; a transfer
 * that fails or is interrupted leaves nothing under that name.
 */
export abstract class FileTransfer {
  /**
   * Rejects when the transfer fails (no connection, error status, storage full).
   * A `resumable` transfer keeps what arrived when it fails, and the next one to
   * the same target asks only for the rest, where the platform and the server allow.
   */
  abstract download(
    source: string,
    target: string,
    onProgress?: (p: TransferProgress) => void,
    options?: TransferOptions,
  ): Promise<TransferredFile>;

  /**
   * Starts fetching `source` by ranges into `target`. Where the server sends
   * whole files only, it is the ordinary transfer instead and resolves with
   * the finished file. Rejects when the first range or the transfer fails, as
   * `download` would.
   */
  abstract ranged(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<RangedDownload | TransferredFile>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideFileTransfer(implementation: Type<FileTransfer>): Provider {
  return { provide: FileTransfer, useClass: implementation };
}
