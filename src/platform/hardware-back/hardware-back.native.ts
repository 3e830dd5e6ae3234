import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { HardwareBack } from './hardware-back';

/**
 * @capacitor/app. While a backButton listener is registered, Android leaves
 * Back to the app and also fires the web view's "backbutton" event, which
 * Ionic turns into its back-button event; without one it would step the web
 * view's history instead and never leave the app at a root.
 */
@Injectable()
export class HardwareBackNative extends HardwareBack {
  private listening?: Promise<unknown>;

  listen(): void {
    this.listening ??= App.addListener('backButton', () => undefined);
  }

  async leave(): Promise<void> {
    await App.exitApp();
  }
}
