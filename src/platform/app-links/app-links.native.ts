import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppLinks } from './app-links';

/**
 * @capacitor/app: the address that started the app, and those that reach it
 * while it runs. On iOS the plugin hands a cold start's address over twice:
 * as the launch address, and as an appUrlOpen event it keeps for the first
 * listener. Whichever comes first is passed on; the other copy is dropped,
 * once, so the issue opens once and an address opened again later still opens.
 */
@Injectable()
export class AppLinksNative extends AppLinks {
  /** Addresses the event brought before the launch address was known. */
  private readonly early: string[] = [];
  /** The launch address, once passed on; undefined before, or when there is no copy left to drop. */
  private launchCopy?: string;
  private launchKnown = false;

  async launchAddress(): Promise<string | undefined> {
    const launched = (await App.getLaunchUrl().catch(() => undefined))?.url || undefined;
    this.launchKnown = true;
    if (!launched) return undefined;
    const early = this.early.indexOf(launched);
    if (early >= 0) {
      // The event has passed it on already.
      this.early.splice(early, 1);
      return undefined;
    }
    if (Capacitor.getPlatform() === 'ios') this.launchCopy = launched;
    return launched;
  }

  listen(handler: (address: string) => void): void {
    void App.addListener('appUrlOpen', (e) => {
      if (this.launchCopy !== undefined && e.url === this.launchCopy) {
        this.launchCopy = undefined;
        return;
      }
      if (!this.launchKnown) this.early.push(e.url);
      handler(e.url);
    });
  }

  consumed(): void {
    // The phone hands each address over once.
  }
}
