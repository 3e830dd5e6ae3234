// The second anchor of the start-up figures: the first blank app's header and content, with Ionic
// brought in as Veldane brings it: each component from its own entry point, and only Ionic's
// configuration and delegate for providers (no router, no overlay controllers).
import { ChangeDetectionStrategy, Component, inject, provideAppInitializer } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app
    ><ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    ><ion-content class="ion-padding">Hello</ion-content></ion-app
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankComponent {}

bootstrapApplication(BlankComponent, {
  providers: [
    { provide: ConfigToken, useValue: {} },
    AngularDelegate,
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
  ],
}).catch((e: unknown) => console.error(e));
