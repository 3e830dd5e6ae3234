import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LaunchScreen } from './launch-screen';
import { removeLaunchPicture } from './launch-picture';

/** In a browser the launch splash is the static first paint of index.html. */
@Injectable()
export class LaunchScreenWeb extends LaunchScreen {
  private readonly platform = inject(Platform);
  async ready(): Promise<void> {
    await this.platform.ready();
  }
  async setDefaultStatusBar(): Promise<void> {
    // A browser has no status bar of ours to style.
  }
  async hideSplash(): Promise<void> {
    removeLaunchPicture();
  }
}
