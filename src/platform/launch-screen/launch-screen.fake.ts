/*
 * Records status bar and splash calls in order, and lets a test decide when the platform becomes
 * ready.
 */
import { Injectable } from '@angular/core';
import { LaunchScreen } from './launch-screen';

@Injectable()
export class LaunchScreenFake extends LaunchScreen {
  readonly calls: string[] = [];
  private release!: () => void;
  /**
   * The executor runs at once, so `release` is set before any method can call it.
   */
  private readonly readyP = new Promise<void>((r) => (this.release = r));
  /** Ready at once unless a test holds it back. */
  holdReady = false;
  ready(): Promise<void> {
    if (!this.holdReady) this.release();
    return this.readyP;
  }
  becomeReady(): void {
    this.release();
  }
  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('statusbar');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}
