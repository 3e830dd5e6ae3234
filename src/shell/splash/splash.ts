import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Prefs } from '../../core/state/prefs';
import { ProgressBarComponent } from '../progress-bar/progress-bar';
import { LaunchScreen } from '../../platform/launch-screen/launch-screen';

export const SPLASH_STEP_MS = 300;
export const SPLASH_CLOSE_MS = 1500;

/** The animated splash shown over the application at every start. */
@Component({
  selector: 'page-splash',
  imports: [IonContent, ProgressBarComponent],
  templateUrl: './splash.html',
  styleUrl: './splash.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage implements OnDestroy {
  private readonly prefs = inject(Prefs);
  private readonly modals = inject(ModalController);
  private readonly launch = inject(LaunchScreen);
  private closeTimer?: ReturnType<typeof setTimeout>;

  readonly loadProgress = signal(20);
  // The bar follows this timer only; it measures no loading.
  private readonly stepTimer = setInterval(() => {
    if (this.loadProgress() < 100) this.loadProgress.update((p) => p + 20);
  }, SPLASH_STEP_MS);

  ionViewDidEnter(): void {
    void this.launch.hideSplash();
    this.closeTimer = setTimeout(() => void this.close(), SPLASH_CLOSE_MS);
  }

  private async close(): Promise<void> {
    await this.prefs.set('splash', 'n');
    clearInterval(this.stepTimer);
    await this.modals.dismiss().catch(() => false);
  }

  ngOnDestroy(): void {
    clearInterval(this.stepTimer);
    clearTimeout(this.closeTimer);
  }
}
