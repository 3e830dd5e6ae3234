import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LaunchScreen } from './launch-screen';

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
    const launch = document.getElementById('launch');
    if (!launch) return;
    // Fade rather than cut, so the animated splash appears over it without a flash of the shell.
    launch.style.transition = 'opacity 300ms ease-out';
    launch.style.opacity = '0';
    launch.style.pointerEvents = 'none';
    setTimeout(() => launch.remove(), 300);
  }
}
