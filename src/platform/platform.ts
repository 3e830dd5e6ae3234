import type { Provider } from '@angular/core';
import { provideDiagnosticLog } from './diagnostic-log/diagnostic-log';
import { DiagnosticLogWeb } from './diagnostic-log/diagnostic-log.web';
import { provideDocumentViewer } from './document-viewer/document-viewer';
import { DocumentViewerWeb } from './document-viewer/document-viewer.web';
import { provideDownloadManager } from './download-manager/download-manager';
import { DownloadManagerWeb } from './download-manager/download-manager.web';
import { provideFileStore } from './file-store/file-store';
import { FileStoreWeb } from './file-store/file-store.web';
import { provideFileTransfer } from './file-transfer/file-transfer';
import { FileTransferWeb } from './file-transfer/file-transfer.web';
import { provideInAppBrowser } from './in-app-browser/in-app-browser';
import { InAppBrowserWeb } from './in-app-browser/in-app-browser.web';
import { provideLaunchScreen } from './launch-screen/launch-screen';
import { LaunchScreenWeb } from './launch-screen/launch-screen.web';
import { provideNetworkInfo } from './network-info/network-info';
import { NetworkInfoWeb } from './network-info/network-info.web';
import { providePermissions } from './permissions/permissions';
import { providePushClient } from './push-client/push-client';
import { PushClientWeb } from './push-client/push-client.web';
import { PermissionsWeb } from './permissions/permissions.web';
import { provideShareSheet } from './share-sheet/share-sheet';
import { ShareSheetWeb } from './share-sheet/share-sheet.web';

/** The browser implementations of every platform facility. */
export function providePlatform(): Provider[] {
  return [
    provideDiagnosticLog(DiagnosticLogWeb),
    provideDocumentViewer(DocumentViewerWeb),
    provideDownloadManager(DownloadManagerWeb),
    provideFileStore(FileStoreWeb),
    provideFileTransfer(FileTransferWeb),
    provideInAppBrowser(InAppBrowserWeb),
    provideLaunchScreen(LaunchScreenWeb),
    provideNetworkInfo(NetworkInfoWeb),
    providePermissions(PermissionsWeb),
    providePushClient(PushClientWeb),
    provideShareSheet(ShareSheetWeb),
  ];
}
