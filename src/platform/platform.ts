import type { Provider } from '@angular/core';
import { provideBannerAds } from './banner-ads/banner-ads';
import { BannerAdsWeb } from './banner-ads/banner-ads.web';
import { provideDiagnosticLog } from './diagnostic-log/diagnostic-log';
import { DiagnosticLogWeb } from './diagnostic-log/diagnostic-log.web';
import { provideDocumentViewer } from './document-viewer/document-viewer';
import { DocumentViewerWeb } from './document-viewer/document-viewer.web';
import { provideDownloadManager } from './download-manager/download-manager';
import { DownloadManagerWeb } from './download-manager/download-manager.web';
import { provideFacebookSignIn } from './facebook-sign-in/facebook-sign-in';
import { FacebookSignInWeb } from './facebook-sign-in/facebook-sign-in.web';
import { provideFileStore } from './file-store/file-store';
import { FileStoreWeb } from './file-store/file-store.web';
import { provideFileTransfer } from './file-transfer/file-transfer';
import { FileTransferWeb } from './file-transfer/file-transfer.web';
import { provideGoogleSignIn } from './google-sign-in/google-sign-in';
import { GoogleSignInWeb } from './google-sign-in/google-sign-in.web';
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
import { provideSpeech } from './speech/speech';
import { SpeechNative } from './speech/speech.native';
import { SpeechWeb } from './speech/speech.web';

/**
 * Whether the app runs inside the Capacitor shell, which sets up its global
 * before the app loads; read from there so the web build does not carry
 * Capacitor's code for the question.
 */
function onNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** The browser implementations of every platform facility. */
export function providePlatform(): Provider[] {
  return [
    provideBannerAds(BannerAdsWeb),
    provideDiagnosticLog(DiagnosticLogWeb),
    provideDocumentViewer(DocumentViewerWeb),
    provideDownloadManager(DownloadManagerWeb),
    provideFacebookSignIn(FacebookSignInWeb),
    provideFileStore(FileStoreWeb),
    provideFileTransfer(FileTransferWeb),
    provideGoogleSignIn(GoogleSignInWeb),
    provideInAppBrowser(InAppBrowserWeb),
    provideLaunchScreen(LaunchScreenWeb),
    provideNetworkInfo(NetworkInfoWeb),
    providePermissions(PermissionsWeb),
    providePushClient(PushClientWeb),
    provideShareSheet(ShareSheetWeb),
    provideSpeech(onNativeShell() ? SpeechNative : SpeechWeb),
  ];
}
