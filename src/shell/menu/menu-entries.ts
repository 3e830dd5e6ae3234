import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cashOutline,
  cogOutline,
  downloadOutline,
  flagOutline,
  homeOutline,
  logInOutline,
  logOutOutline,
  newspaperOutline,
  personAddOutline,
  personOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import type { MenuPage } from './menu';

addIcons({
  'home-outline': homeOutline,
  'log-in-outline': logInOutline,
  'person-add-outline': personAddOutline,
  'person-outline': personOutline,
  'time-outline': timeOutline,
  'download-outline': downloadOutline,
  'newspaper-outline': newspaperOutline,
  'cash-outline': cashOutline,
  'cog-outline': cogOutline,
  'call-outline': callOutline,
  'share-social-outline': shareSocialOutline,
  'flag-outline': flagOutline,
  'shield-checkmark-outline': shieldCheckmarkOutline,
  'log-out-outline': logOutOutline,
});

/**
 * The side menu's entries, night-mode switch and fixed actions. The menu
 * container holds their state and does what they ask; they come in a chunk
 * of their own, with their components and icons, which the start screen
 * never waits for.
 */
@Component({
  selector: 'menu-entries',
  imports: [IonList, IonItem, IonLabel, IonIcon, IonToggle, IonMenuToggle],
  templateUrl: './menu-entries.html',
  styles: `
    ion-toggle {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuEntriesComponent {
  readonly menu = input.required<MenuPage>();

  /** The fixed actions below the entries: sharing and logout for a reader, the language for all. */
  protected readonly actions = computed(() => {
    const m = this.menu();
    const labels = m.menufixtxt();
    const reader = m.islogin() === 1;
    return [
      { icon: 'share-social-outline', label: labels.shareApp, run: () => m.shareappfun(), shown: reader },
      { icon: 'flag-outline', label: labels.changeLanguage, run: () => m.openActionSheetController(), shown: true },
      { icon: 'shield-checkmark-outline', label: labels.privacyChoices, run: () => m.showPrivacyChoices(), shown: m.privacyChoices() },
      { icon: 'log-out-outline', label: labels.logout, run: () => m.logout(), shown: reader },
    ].filter((a) => a.shown);
  });
}
