import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** Stands in for a screen that is not built yet, so routing to it can be followed. */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent],
  template: `<ion-header class="daymode"
      ><ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" /><ion-menu-button /></ion-buttons>
        <ion-title>{{ name() }}</ion-title>
      </ion-toolbar></ion-header
    >
    <ion-content class="daymode"
      ><p class="placeholder-screen">{{ name() }}</p></ion-content
    >`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderComponent {
  readonly name = input('');
}
