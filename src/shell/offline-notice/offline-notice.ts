import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { Nav } from '../../core/nav/nav';
import { Settings } from '../../core/state/settings';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { DrawnIconComponent } from '../../components/drawn-icon/drawn-icon';

/**
 * A small notice while the phone has no connection, leading to the kept
 * copies, which are what can still be read. It blocks nothing and answers
 * no call: each screen still reacts to its own failures as it always does.
 */
@Component({
  selector: 'offline-notice',
  imports: [DrawnIconComponent],
  template: `@if (!connectivity.online()) {
    <div class="offline-notice" role="status">
      <button type="button" (click)="openLibrary()">
        <drawn-icon name="cloud-offline" />
        <span class="what">{{ labels().offline }}</span>&ngsp;<span class="where">{{ labels().library }}</span>
      </button>
    </div>
  }`,
  styles: `
    .offline-notice {
      position: fixed;
      left: 50%;
      transform: translateX(-50%);
      /* Above the bottom bar, which sits on the banner when there is one. */
      bottom: calc(var(--banner-height, 0px) + 72px + env(safe-area-inset-bottom));
      z-index: 11;
      max-width: calc(100% - 24px);
    }
    button {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 14px;
      border: 0;
      border-radius: 18px;
      font:
        500 14px/1.3 system-ui,
        sans-serif;
      color: #ffffff;
      background: #2e3192;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
      cursor: pointer;
      white-space: nowrap;
    }
    :host-context(.theme-dark) button {
      color: #121212;
      background: #e0e0e0;
    }
    drawn-icon {
      font-size: 18px;
    }
    .where {
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {
  protected readonly connectivity = inject(Connectivity);
  private readonly settings = inject(Settings);
  private readonly tabs = inject(CustomTabs);
  private readonly nav = inject(Nav);

  // The notice outlives the screens a language change rebuilds, so it follows the language as it changes.
  readonly labels = computed(() => this.settings.labels().offlineNotice);

  /** My Downloads as the bottom bar opens it, from whatever screen covers the menu container. */
  async openLibrary(): Promise<void> {
    await this.nav.popToRoot('app').catch(() => undefined);
    this.tabs.custabsclick('MydownloadPage');
  }
}
