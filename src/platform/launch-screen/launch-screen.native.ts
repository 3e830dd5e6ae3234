import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { LaunchScreen } from './launch-screen';
import { removeLaunchPicture } from './launch-picture';

/**
 * The phone's launch screen (@capacitor/splash-screen, kept up until the app
 * hides it) and its status bar (@capacitor/status-bar). The web view's own
 * first paint goes with it.
 */
@Injectable()
export class LaunchScreenNative extends LaunchScreen {
  private readonly platform = inject(Platform);
  async ready(): Promise<void> {
    await this.platform.ready();
  }
  async setDefaultStatusBar(): Promise<void> {
    // A status bar that cannot be styled leaves the phone's default, which is what we ask for anyway.
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
  async hideSplash(): Promise<void> {
    removeLaunchPicture();
    await SplashScreen.hide({ fadeOutDuration: 300 }).catch(() => undefined);
  }
}
