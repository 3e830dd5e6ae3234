import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLinks } from './app-links';

/** @capacitor/app: the address that started the app, and those that reach it while it runs. */
@Injectable()
export class AppLinksNative extends AppLinks {
  async launchAddress(): Promise<string | undefined> {
    const launched = await App.getLaunchUrl().catch(() => undefined);
    return launched?.url || undefined;
  }

  listen(handler: (address: string) => void): void {
    void App.addListener('appUrlOpen', (e) => handler(e.url));
  }

  consumed(): void {
    // The phone hands each address over once.
  }
}
