import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { HardwareBack } from './hardware-back';

/**
 * @capacitor/app. While a backButton listener is registered, Android leaves
 * Back to the app and also fires the web view's "backbutton" event, which
 * Ionic turns into its back-button event; without one it would step the web
 * view's history instead and never leave the app at a root. At a root the
 * plugin's back callback is switched off, so that Android handles Back
 * itself, with its predictive back animation (the manifest opts in); iOS has
 * no Back key.
 */
@Injectable()
export class HardwareBackNative extends HardwareBack {
  private listening?: Promise<unknown>;
  private root?: boolean;

  atRoot(root: boolean): void {
    if (root === this.root || Capacitor.getPlatform() !== 'android') return;
    this.root = root;
    void App.toggleBackButtonHandler({ enabled: !root }).catch(() => undefined);
  }

  listen(): void {
    this.listening ??= App.addListener('backButton', () => undefined);
  }

  async leave(): Promise<void> {
    await App.exitApp();
  }
}
