import type { Provider } from '@angular/core';
import { providePorts } from './ports';
import { OutsideLinksWeb } from './outside-links/outside-links.web';
import { AppLinksWeb } from './app-links/app-links.web';
import { AppleSignInWeb } from './apple-sign-in/apple-sign-in.web';
import { BannerAdsWeb } from './banner-ads/banner-ads.web';
import { ConnectivityWeb } from './connectivity/connectivity.web';
import { DiagnosticLogWeb } from './diagnostic-log/diagnostic-log.web';
import { DocumentViewerWeb } from './document-viewer/document-viewer.web';
import { DownloadManagerWeb } from './download-manager/download-manager.web';
import { FacebookSignInWeb } from './facebook-sign-in/facebook-sign-in.web';
import { FileStoreWeb } from './file-store/file-store.web';
import { FileTransferWeb } from './file-transfer/file-transfer.web';
import { GoogleSignInWeb } from './google-sign-in/google-sign-in.web';
import { InAppBrowserWeb } from './in-app-browser/in-app-browser.web';
import { LaunchScreenWeb } from './launch-screen/launch-screen.web';
import { NetworkInfoWeb } from './network-info/network-info.web';
import { LocalNoticeWeb } from './local-notice/local-notice.web';
import { PushClientWeb } from './push-client/push-client.web';
import { PermissionsWeb } from './permissions/permissions.web';
import { ShareSheetWeb } from './share-sheet/share-sheet.web';
import { SpeechWeb } from './speech/speech.web';
import { TextScaleWeb } from './text-scale/text-scale.web';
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
  return providePorts({
    appLinks: AppLinksWeb,
    appleSignIn: AppleSignInWeb,
    bannerAds: BannerAdsWeb,
    connectivity: ConnectivityWeb,
    diagnosticLog: DiagnosticLogWeb,
    documentViewer: DocumentViewerWeb,
    downloadManager: DownloadManagerWeb,
    facebookSignIn: FacebookSignInWeb,
    fileStore: FileStoreWeb,
    fileTransfer: FileTransferWeb,
    hardwareBack: HardwareBackWeb,
    googleSignIn: GoogleSignInWeb,
    inAppBrowser: InAppBrowserWeb,
    launchScreen: LaunchScreenWeb,
    networkInfo: NetworkInfoWeb,
    outsideLinks: OutsideLinksWeb,
    permissions: PermissionsWeb,
    localNotice: LocalNoticeWeb,
    pushClient: PushClientWeb,
    shareSheet: ShareSheetWeb,
    speech: SpeechWeb,
    textScale: TextScaleWeb,
  });
}
