import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileTransfer as TransferPlugin } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { SHARED_FOLDER_URL } from '../file-store/folders';
import { nativeLocation, parentPath } from '../file-store/native-paths';
import { DownloadManager, type DownloadRequest } from './download-manager';
import { showFailed } from './download-notice';
import { SystemDownloads } from './system-downloads';

/**
 * On Android, the system download manager (through the app's SystemDownloads
 * plugin) writes into the public Download folder under the request's folder
 * and name, with its own notification and downloads list entry. iOS has no
 * such service: the nearest is a background transfer into the app's
 * Documents folder, which the Files app shows under the app's name. The
 * caller learns nothing either way; a hand-off the phone refuses shows the
 * reader the same "download failed" notice as the browser build, since no
 * system notification will.
 */
@Injectable()
export class DownloadManagerNative extends DownloadManager {
  enqueue(request: DownloadRequest): void {
    void this.hand(request).catch(() => showFailed(request.title));
  }

  private async hand(request: DownloadRequest): Promise<void> {
    // Checks the folder rule once more: the destination must be a file below the shared root.
    if (!request.destinationUri.startsWith(SHARED_FOLDER_URL)) throw new Error('Not in shared storage');
    const { directory, path } = nativeLocation(request.destinationUri);
    if (Capacitor.getPlatform() === 'android') {
      await SystemDownloads.enqueue({
        url: request.uri,
        title: request.title,
        description: request.description,
        mimeType: request.mimeType,
        visibleInDownloadsUi: request.visibleInDownloadsUi,
        notificationVisibility: request.notificationVisibility,
        subPath: request.destinationUri.slice(SHARED_FOLDER_URL.length),
      });
      return;
    }
    await Filesystem.mkdir({ directory, path: parentPath(path), recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.getUri({ directory, path });
    await TransferPlugin.downloadFile({ url: request.uri, path: uri });
  }
}
