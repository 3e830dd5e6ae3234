/*
 * Shows one name twice, as the toolbar title and as the body text, beneath a back button and a
 * menu button. The name comes from the parent through an input, and the day style is fixed in the
 * template, so the night-mode flag has no effect here.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
  /**
   * A signal input, so the template must call it to read it; that read is also what redraws the
   * view under OnPush when the parent changes the name.
   */
  readonly name = input('');
}
