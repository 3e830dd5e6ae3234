import type { Provider } from '@angular/core';
import { provideBannerAds } from './banner-ads/banner-ads';
import { BannerAdsWeb } from './banner-ads/banner-ads.web';
import { provideConnectivity } from './connectivity/connectivity';
import { ConnectivityWeb } from './connectivity/connectivity.web';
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
import { SpeechWeb } from './speech/speech.web';
import { provideHardwareBack } from './hardware-back/hardware-back';
import { provideAppLinks } from './app-links/app-links';
import { AppLinksWeb } from './app-links/app-links.web';
import { HardwareBackWeb } from './hardware-back/hardware-back.web';

/**
 * Whether the app runs inside a phone's Capacitor shell rather than in a
 * browser: `Capacitor.isNativePlatform()` of the Capacitor object that the
 * shell's bridge defines before any script of ours runs. Read from the
 * global, so that @capacitor/core stays out of a browser's first download.
 */
export function isNativeApp(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

/**
 * The implementations of every platform facility for the device the app
 * runs on. The phone's come in their own chunk, so a browser never
 * downloads them.
 */
export async function providePlatform(): Promise<Provider[]> {
  if (!isNativeApp()) return provideWebPlatform();
  const { provideNativePlatform } = await import('./platform.native');
  return provideNativePlatform();
}

/** The browser implementations of every platform facility. */
export function provideWebPlatform(): Provider[] {
  return [
    provideAppLinks(AppLinksWeb),
    provideBannerAds(BannerAdsWeb),
    provideConnectivity(ConnectivityWeb),
    provideDiagnosticLog(DiagnosticLogWeb),
    provideDocumentViewer(DocumentViewerWeb),
    provideDownloadManager(DownloadManagerWeb),
    provideFacebookSignIn(FacebookSignInWeb),
    provideFileStore(FileStoreWeb),
    provideFileTransfer(FileTransferWeb),
    provideHardwareBack(HardwareBackWeb),
    provideGoogleSignIn(GoogleSignInWeb),
    provideInAppBrowser(InAppBrowserWeb),
    provideLaunchScreen(LaunchScreenWeb),
    provideNetworkInfo(NetworkInfoWeb),
    providePermissions(PermissionsWeb),
    providePushClient(PushClientWeb),
    provideShareSheet(ShareSheetWeb),
    provideSpeech(SpeechWeb),
  ];
}
