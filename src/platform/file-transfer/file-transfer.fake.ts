import { Injectable, inject } from '@angular/core';
import { FileStoreFake } from '../file-store/file-store.fake';
import {
  FileTransfer,
  transferCancelled,
  type RangedDownload,
  type TransferOptions,
  type TransferProgress,
  type TransferredFile,
} from './file-transfer';

/**
 * Transfers that succeed at once into the fake file store, unless the source
 * is listed in `failing`. `hold` keeps transfers pending until `release()`.
 */
@Injectable()
export class FileTransferFake extends FileTransfer {
  private readonly store = inject(FileStoreFake);
  readonly transfers: { source: string; target: string; resumable?: boolean }[] = [];
  readonly failing = new Set<string>();
  /** Progress reports sent to each transfer before it finishes. */
  progress: TransferProgress[] = [{ loaded: 500_000, total: 2_000_000 }];
  hold = false;
  private readonly held: (() => void)[] = [];

  async download(
    source: string,
    target: string,
    onProgress?: (p: TransferProgress) => void,
    options?: TransferOptions,
  ): Promise<TransferredFile> {
    this.transfers.push(options?.resumable ? { source, target, resumable: true } : { source, target });
    const signal = options?.signal;
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    for (const p of this.progress) {
      if (signal?.aborted) break;
      onProgress?.(p);
    }
    if (signal?.aborted) throw transferCancelled();
    if (this.failing.has(source)) throw new Error('Transfer failed: 404');
    this.store.files.set(target, `bytes of ${source}`);
    return { url: target };
  }

  /** A ranged download to hand out; without one, the server is taken to send whole files. */
  rangedDownload?: RangedDownload;

  async ranged(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<RangedDownload | TransferredFile> {
    if (!this.rangedDownload) return this.download(source, target, onProgress);
    this.transfers.push({ source, target });
    if (this.failing.has(source)) throw new Error('Transfer failed: 404');
    return this.rangedDownload;
  }

  release(): void {
    this.held.splice(0).forEach((r) => r());
  }
}
