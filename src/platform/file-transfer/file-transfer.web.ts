import { Injectable } from '@angular/core';
import { FileTransfer, type RangedDownload, type TransferOptions, type TransferProgress, type TransferredFile } from './file-transfer';

/** fetch streamed into the Origin Private File System (see stream-to-file); its code loads on first use. */
@Injectable()
export class FileTransferWeb extends FileTransfer {
  async download(
    source: string,
    target: string,
    onProgress?: (p: TransferProgress) => void,
    options?: TransferOptions,
  ): Promise<TransferredFile> {
    const m = await import('./stream-to-file');
    return options?.resumable
      ? m.resumableToFile(source, target, onProgress, options.signal)
      : m.streamToFile(source, target, onProgress, options?.signal);
  }

  async ranged(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<RangedDownload | TransferredFile> {
    const [files, ranges] = await Promise.all([import('./stream-to-file'), import('./ranged-fetch')]);
    const opened = await ranges.openRanged(source, target, files.writeWholeFile);
    // A server without ranges sent the whole file: that reply is the transfer.
    return opened instanceof Response ? files.responseToFile(opened, target, onProgress) : opened;
  }
}
