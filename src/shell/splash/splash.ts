import { ChangeDetectionStrategy, Component, InjectionToken, inject, signal, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Prefs } from '../../core/state/prefs';
import { ProgressBarComponent } from '../progress-bar/progress-bar';
import { LaunchScreen } from '../../platform/launch-screen/launch-screen';

export const SPLASH_STEP_MS = 300;
export const SPLASH_CLOSE_MS = 1500;

/**
 * How long ago the page's first picture was painted, in ms: the launch picture of index.html, the
 * same picture the splash starts from, so the reader has seen the splash since then. Undefined where
 * the browser keeps no paint timings.
 */
export const SINCE_LAUNCH_PAINT = new InjectionToken<() => number | undefined>('since the launch picture was painted', {
  providedIn: 'root',
  factory: () => sinceLaunchPaint,
});

function sinceLaunchPaint(): number | undefined {
  const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  const first = paints.find((p) => p.name === 'first-contentful-paint') ?? paints.find((p) => p.name === 'first-paint');
  return first ? Math.max(0, performance.now() - first.startTime) : undefined;
}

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
  private readonly sincePaint = inject(SINCE_LAUNCH_PAINT);
  private closeTimer?: ReturnType<typeof setTimeout>;

  readonly loadProgress = signal(20);
  // The bar follows this timer only; it measures no loading.
  private readonly stepTimer = setInterval(() => {
    if (this.loadProgress() < 100) this.loadProgress.update((p) => p + 20);
  }, SPLASH_STEP_MS);

  /** Closes 1500 ms after the splash first showed: counted from the launch picture's paint where the browser tells it. */
  ionViewDidEnter(): void {
    void this.launch.hideSplash();
    const shown = this.sincePaint() ?? 0;
    this.closeTimer = setTimeout(() => void this.close(), Math.max(0, SPLASH_CLOSE_MS - shown));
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
