import type { Provider } from '@angular/core';
import { AppleSignIn } from '../platform/apple-sign-in/apple-sign-in';
import { AppleSignInFake } from '../platform/apple-sign-in/apple-sign-in.fake';
import { BannerAds } from '../platform/banner-ads/banner-ads';
import { BannerAdsFake } from '../platform/banner-ads/banner-ads.fake';
import { Connectivity } from '../platform/connectivity/connectivity';
import { ConnectivityFake } from '../platform/connectivity/connectivity.fake';
import { DiagnosticLog } from '../platform/diagnostic-log/diagnostic-log';
import { DiagnosticLogFake } from '../platform/diagnostic-log/diagnostic-log.fake';
import { DocumentViewer } from '../platform/document-viewer/document-viewer';
import { DocumentViewerFake } from '../platform/document-viewer/document-viewer.fake';
import { DownloadManager } from '../platform/download-manager/download-manager';
import { DownloadManagerFake } from '../platform/download-manager/download-manager.fake';
import { FacebookSignIn } from '../platform/facebook-sign-in/facebook-sign-in';
import { FacebookSignInFake } from '../platform/facebook-sign-in/facebook-sign-in.fake';
import { FileStore } from '../platform/file-store/file-store';
import { FileStoreFake } from '../platform/file-store/file-store.fake';
import { FileTransfer } from '../platform/file-transfer/file-transfer';
import { FileTransferFake } from '../platform/file-transfer/file-transfer.fake';
import { GoogleSignIn } from '../platform/google-sign-in/google-sign-in';
import { GoogleSignInFake } from '../platform/google-sign-in/google-sign-in.fake';
import { HardwareBack } from '../platform/hardware-back/hardware-back';
import { AppLinks } from '../platform/app-links/app-links';
import { AppLinksFake } from '../platform/app-links/app-links.fake';
import { HardwareBackFake } from '../platform/hardware-back/hardware-back.fake';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { InAppBrowserFake } from '../platform/in-app-browser/in-app-browser.fake';
import { LaunchScreen } from '../platform/launch-screen/launch-screen';
import { LaunchScreenFake } from '../platform/launch-screen/launch-screen.fake';
import { NetworkInfo } from '../platform/network-info/network-info';
import { NetworkInfoFake } from '../platform/network-info/network-info.fake';
import { OutsideLinks } from '../platform/outside-links/outside-links';
import { OutsideLinksFake } from '../platform/outside-links/outside-links.fake';
import { Permissions } from '../platform/permissions/permissions';
import { PermissionsFake } from '../platform/permissions/permissions.fake';
import { LocalNotice } from '../platform/local-notice/local-notice';
import { LocalNoticeFake } from '../platform/local-notice/local-notice.fake';
import { PushClient } from '../platform/push-client/push-client';
import { PushClientFake } from '../platform/push-client/push-client.fake';
import { ShareSheet } from '../platform/share-sheet/share-sheet';
import { ShareSheetFake } from '../platform/share-sheet/share-sheet.fake';
import { Speech } from '../platform/speech/speech';
import { SpeechFake } from '../platform/speech/speech.fake';
import { TextScale } from '../platform/text-scale/text-scale';
import { TextScaleFake } from '../platform/text-scale/text-scale.fake';

/** The test double of every platform facility, each injectable under its own class too. */
export function provideFakePlatform(): Provider[] {
  const pairs: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
    [AppLinks, AppLinksFake],
    [AppleSignIn, AppleSignInFake],
    [BannerAds, BannerAdsFake],
    [Connectivity, ConnectivityFake],
    [DiagnosticLog, DiagnosticLogFake],
    [DocumentViewer, DocumentViewerFake],
    [DownloadManager, DownloadManagerFake],
    [FacebookSignIn, FacebookSignInFake],
    [FileStore, FileStoreFake],
    [FileTransfer, FileTransferFake],
    [GoogleSignIn, GoogleSignInFake],
    [HardwareBack, HardwareBackFake],
    [InAppBrowser, InAppBrowserFake],
    [LaunchScreen, LaunchScreenFake],
    [NetworkInfo, NetworkInfoFake],
    [OutsideLinks, OutsideLinksFake],
    [Permissions, PermissionsFake],
    [LocalNotice, LocalNoticeFake],
    [PushClient, PushClientFake],
    [ShareSheet, ShareSheetFake],
    [Speech, SpeechFake],
    [TextScale, TextScaleFake],
  ];
  return pairs.flatMap(([port, fake]) => [fake, { provide: port, useExisting: fake }]);
}
