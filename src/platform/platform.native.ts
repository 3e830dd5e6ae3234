import type { Provider } from '@angular/core';
import { PREFS_BACKEND } from '../app/prefs';
import { provideBannerAds } from './banner-ads/banner-ads';
import { BannerAdsNative } from './banner-ads/banner-ads.native';
import { provideConnectivity } from './connectivity/connectivity';
import { ConnectivityNative } from './connectivity/connectivity.native';
import { provideDiagnosticLog } from './diagnostic-log/diagnostic-log';
import { DiagnosticLogNative } from './diagnostic-log/diagnostic-log.native';
import { provideDocumentViewer } from './document-viewer/document-viewer';
import { DocumentViewerNative } from './document-viewer/document-viewer.native';
import { provideDownloadManager } from './download-manager/download-manager';
import { DownloadManagerNative } from './download-manager/download-manager.native';
import { provideFacebookSignIn } from './facebook-sign-in/facebook-sign-in';
import { FacebookSignInNative } from './facebook-sign-in/facebook-sign-in.native';
import { provideFileStore } from './file-store/file-store';
import { FileStoreNative } from './file-store/file-store.native';
import { provideFileTransfer } from './file-transfer/file-transfer';
import { FileTransferNative } from './file-transfer/file-transfer.native';
import { provideGoogleSignIn } from './google-sign-in/google-sign-in';
import { GoogleSignInNative } from './google-sign-in/google-sign-in.native';
import { provideHardwareBack } from './hardware-back/hardware-back';
import { provideAppLinks } from './app-links/app-links';
import { AppLinksNative } from './app-links/app-links.native';
import { HardwareBackNative } from './hardware-back/hardware-back.native';
import { provideInAppBrowser } from './in-app-browser/in-app-browser';
import { InAppBrowserNative } from './in-app-browser/in-app-browser.native';
import { provideLaunchScreen } from './launch-screen/launch-screen';
import { LaunchScreenNative } from './launch-screen/launch-screen.native';
import { provideNetworkInfo } from './network-info/network-info';
import { NetworkInfoNative } from './network-info/network-info.native';
import { providePermissions } from './permissions/permissions';
import { PermissionsNative } from './permissions/permissions.native';
import { PreferencesNativeBackend } from './preferences/preferences.native';
import { providePushClient } from './push-client/push-client';
import { PushClientNative } from './push-client/push-client.native';
import { provideShareSheet } from './share-sheet/share-sheet';
import { ShareSheetNative } from './share-sheet/share-sheet.native';
import { provideSpeech } from './speech/speech';
import { SpeechNative } from './speech/speech.native';

/** The phone implementations of every platform facility, each on a kept Capacitor 8 plugin. */
export function provideNativePlatform(): Provider[] {
  return [
    { provide: PREFS_BACKEND, useFactory: () => new PreferencesNativeBackend() },
    provideAppLinks(AppLinksNative),
    provideBannerAds(BannerAdsNative),
    provideConnectivity(ConnectivityNative),
    provideDiagnosticLog(DiagnosticLogNative),
    provideDocumentViewer(DocumentViewerNative),
    provideDownloadManager(DownloadManagerNative),
    provideFacebookSignIn(FacebookSignInNative),
    provideFileStore(FileStoreNative),
    provideFileTransfer(FileTransferNative),
    provideGoogleSignIn(GoogleSignInNative),
    provideHardwareBack(HardwareBackNative),
    provideInAppBrowser(InAppBrowserNative),
    provideLaunchScreen(LaunchScreenNative),
    provideNetworkInfo(NetworkInfoNative),
    providePermissions(PermissionsNative),
    providePushClient(PushClientNative),
    provideShareSheet(ShareSheetNative),
    provideSpeech(SpeechNative),
  ];
}
