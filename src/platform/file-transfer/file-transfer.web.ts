import { Injectable } from '@angular/core';
import { FileTransfer, type TransferProgress, type TransferredFile } from './file-transfer';

/** fetch streamed into the Origin Private File System (see stream-to-file); its code loads on first use. */
@Injectable()
export class FileTransferWeb extends FileTransfer {
  async download(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<TransferredFile> {
    const m = await import('./stream-to-file');
    return m.streamToFile(source, target, onProgress);
  }
}
