import { Injectable } from '@angular/core';
import { HardwareBack } from './hardware-back';

/** A browser's Back arrives as history navigation (see Nav); the page cannot close its own tab. */
@Injectable()
export class HardwareBackWeb extends HardwareBack {
  listen(): void {
    // Nothing to set up.
  }
  async leave(): Promise<void> {
    // The browser's Back leaves the app by itself once no history entry of ours is left.
  }
  atRoot(): void {
    // The browser's Back is history navigation, which the page keeps an entry for.
  }
}
