import type { Provider } from '@angular/core';
import { provideAppLinks } from './app-links/app-links';
import { provideAppleSignIn } from './apple-sign-in/apple-sign-in';
import { provideBannerAds } from './banner-ads/banner-ads';
import { provideConnectivity } from './connectivity/connectivity';
import { provideDiagnosticLog } from './diagnostic-log/diagnostic-log';
import { provideDocumentViewer } from './document-viewer/document-viewer';
import { provideDownloadManager } from './download-manager/download-manager';
import { provideFacebookSignIn } from './facebook-sign-in/facebook-sign-in';
import { provideFileStore } from './file-store/file-store';
import { provideFileTransfer } from './file-transfer/file-transfer';
import { provideGoogleSignIn } from './google-sign-in/google-sign-in';
import { provideHardwareBack } from './hardware-back/hardware-back';
import { provideInAppBrowser } from './in-app-browser/in-app-browser';
import { provideLocalNotice } from './local-notice/local-notice';
import { provideLaunchScreen } from './launch-screen/launch-screen';
import { provideNetworkInfo } from './network-info/network-info';
import { provideOutsideLinks } from './outside-links/outside-links';
import { providePermissions } from './permissions/permissions';
import { providePushClient } from './push-client/push-client';
import { provideShareSheet } from './share-sheet/share-sheet';
import { provideSpeech } from './speech/speech';
import { provideTextScale } from './text-scale/text-scale';

/**
 * Every platform facility, named once with the function that binds its
 * port. The browser and the phone each give one implementation per name
 * (`PortImplementations`), so a facility added here and forgotten on either
 * side fails the type check rather than the first screen that injects it.
 */
const PORTS = {
  appLinks: provideAppLinks,
  appleSignIn: provideAppleSignIn,
  bannerAds: provideBannerAds,
  connectivity: provideConnectivity,
  diagnosticLog: provideDiagnosticLog,
  documentViewer: provideDocumentViewer,
  downloadManager: provideDownloadManager,
  facebookSignIn: provideFacebookSignIn,
  fileStore: provideFileStore,
  fileTransfer: provideFileTransfer,
  googleSignIn: provideGoogleSignIn,
  hardwareBack: provideHardwareBack,
  inAppBrowser: provideInAppBrowser,
  launchScreen: provideLaunchScreen,
  networkInfo: provideNetworkInfo,
  outsideLinks: provideOutsideLinks,
  permissions: providePermissions,
  localNotice: provideLocalNotice,
  pushClient: providePushClient,
  shareSheet: provideShareSheet,
  speech: provideSpeech,
  textScale: provideTextScale,
} as const;

type PortName = keyof typeof PORTS;

/** One implementation class for each facility. */
export type PortImplementations = { readonly [K in PortName]: Parameters<(typeof PORTS)[K]>[0] };

/** The providers that bind each port to the implementation given for it. */
export function providePorts(implementations: PortImplementations): Provider[] {
  return (Object.keys(PORTS) as PortName[]).map((name) => (PORTS[name] as (implementation: unknown) => Provider)(implementations[name]));
}
