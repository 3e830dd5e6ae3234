import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal, type Signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { CustomTabs, type BottomBarTarget } from '../../core/nav/custom-tabs';
import { Settings } from '../../core/state/settings';
import { EN } from '../../core/i18n/en';
import type { Labels } from '../../core/i18n/labels';
import { DrawnIconComponent, type DrawnIconName } from '../drawn-icon/drawn-icon';

export type { BottomBarTarget };

/** The five items' texts (and the strip's name), as `custablab` holds them. */
export type BottomBarLabels = Labels['bottomBar'];

/**
 * The bottom-bar parts every screen that shows the bar keeps for itself:
 * its `custablab` (English, then Kiswahili once `lang` reads non-empty) and
 * `custabs`, which only hands the reader's choice to whoever routes it. Call in a constructor.
 */
export function bottomBar(): { custablab: Signal<BottomBarLabels>; custabs: (target: BottomBarTarget) => void } {
  const tabs = inject(CustomTabs);
  const settings = inject(Settings);
  const custablab = signal(EN.bottomBar);
  // Chosen once, as the screen is built: a language change rebuilds the screens.
  void settings.ready.then(() => custablab.set(settings.labels().bottomBar));
  return {
    custablab: custablab.asReadonly(),
    custabs: (target) => tabs.custabsclick(target),
  };
}

const ITEMS: { target: BottomBarTarget; label: Exclude<keyof BottomBarLabels, 'barName'>; icon: DrawnIconName }[] = [
  { target: 'home', label: 'home', icon: 'home' },
  { target: 'MyaccountPage', label: 'account', icon: 'person' },
  { target: 'AftsubpaperPage', label: 'subscribe', icon: 'time' },
  { target: 'BreakingnewsPage', label: 'news', icon: 'newspaper' },
  { target: 'MydownloadPage', label: 'download', icon: 'download' },
];

/**
 * The strip of five items at the foot of a screen. It navigates nowhere: a
 * tap hands the item's page name to the screen's own `custabs`.
 */
@Component({
  selector: 'bottom-bar',
  imports: [IonFooter, DrawnIconComponent],
  template: `<ion-footer>
    <nav class="bar" [attr.aria-label]="barName()">
      @for (item of items; track item.target) {
        <button
          type="button"
          class="item"
          [class.active]="item.target === active()"
          [attr.aria-current]="item.target === active() ? 'page' : null"
          (click)="tab.emit(item.target)"
        >
          <drawn-icon [name]="item.icon" />
          <span class="label">{{ labels()[item.label] }}</span>
        </button>
      }
    </nav>
  </ion-footer>`,
  styles: `
    :host {
      display: block;
    }
    .bar {
      display: grid;
      grid-template-columns: repeat(5, 1fr);
      background: #ffffff;
      border-top: 1px solid #dcdcdc;
      padding-bottom: env(safe-area-inset-bottom);
    }
    .item {
      background: none;
      border: 0;
      padding: 6px 0 4px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      color: #4a4a4a;
      font: inherit;
      min-height: 52px;
      cursor: pointer;
    }
    .item drawn-icon {
      font-size: 22px;
    }
    .label {
      font-size: 11px;
    }
    .item.active {
      color: var(--brand, #2e3192);
    }
    :host-context(.theme-dark) .bar {
      background: #000000;
      border-top-color: #333333;
    }
    :host-context(.theme-dark) .item {
      color: #ffffff;
    }
    :host-context(.theme-dark) .item.active {
      color: #9e9e9e;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BottomBarComponent {
  readonly labels = input.required<BottomBarLabels>();
  readonly active = input<BottomBarTarget | ''>('');
  readonly tab = output<BottomBarTarget>();
  protected readonly items = ITEMS;
  private readonly settings = inject(Settings);
  // What a screen reader calls the strip, in the language its items are read in.
  protected readonly barName = computed(() => this.settings.labels().bottomBar.barName);
}
