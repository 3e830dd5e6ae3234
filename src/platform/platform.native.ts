import type { Provider } from '@angular/core';
import { PREFS_BACKEND } from './preferences/preferences';
import { providePorts } from './ports';
import { OutsideLinksNative } from './outside-links/outside-links.native';
import { AppLinksNative } from './app-links/app-links.native';
import { AppleSignInNative } from './apple-sign-in/apple-sign-in.native';
import { BannerAdsNative } from './banner-ads/banner-ads.native';
import { ConnectivityNative } from './connectivity/connectivity.native';
import { DiagnosticLogNative } from './diagnostic-log/diagnostic-log.native';
import { DocumentViewerNative } from './document-viewer/document-viewer.native';
import { DownloadManagerNative } from './download-manager/download-manager.native';
import { FacebookSignInNative } from './facebook-sign-in/facebook-sign-in.native';
import { FileStoreNative } from './file-store/file-store.native';
import { FileTransferNative } from './file-transfer/file-transfer.native';
import { GoogleSignInNative } from './google-sign-in/google-sign-in.native';
import { HardwareBackNative } from './hardware-back/hardware-back.native';
import { InAppBrowserNative } from './in-app-browser/in-app-browser.native';
import { LaunchScreenNative } from './launch-screen/launch-screen.native';
import { NetworkInfoNative } from './network-info/network-info.native';
import { PermissionsNative } from './permissions/permissions.native';
import { PreferencesNativeBackend } from './preferences/preferences.native';
import { LocalNoticeNative } from './local-notice/local-notice.native';
import { PushClientNative } from './push-client/push-client.native';
import { ShareSheetNative } from './share-sheet/share-sheet.native';
import { SpeechNative } from './speech/speech.native';
import { TextScaleNative } from './text-scale/text-scale.native';

/** The phone implementations of every platform facility, each on a kept Capacitor 8 plugin. */
export function provideNativePlatform(): Provider[] {
  return [
    { provide: PREFS_BACKEND, useFactory: () => new PreferencesNativeBackend() },
    ...providePorts({
      appLinks: AppLinksNative,
      appleSignIn: AppleSignInNative,
      bannerAds: BannerAdsNative,
      connectivity: ConnectivityNative,
      diagnosticLog: DiagnosticLogNative,
      documentViewer: DocumentViewerNative,
      downloadManager: DownloadManagerNative,
      facebookSignIn: FacebookSignInNative,
      fileStore: FileStoreNative,
      fileTransfer: FileTransferNative,
      googleSignIn: GoogleSignInNative,
      hardwareBack: HardwareBackNative,
      inAppBrowser: InAppBrowserNative,
      launchScreen: LaunchScreenNative,
      networkInfo: NetworkInfoNative,
      outsideLinks: OutsideLinksNative,
      permissions: PermissionsNative,
      localNotice: LocalNoticeNative,
      pushClient: PushClientNative,
      shareSheet: ShareSheetNative,
      speech: SpeechNative,
      textScale: TextScaleNative,
    }),
  ];
}
