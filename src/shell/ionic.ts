import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic for an app whose stacks are all ion-nav: its configuration and the
 * delegate that puts Angular components into ion-nav and overlays.
 *
 * Ionic's own provider also binds routed inputs through Angular's router and
 * provides the modal and popover controllers, which would put the router
 * and the overlays into the first download. None of the screens is routed;
 * the one modal (the splash) gets its controller where it is opened.
 */
/** Ionic's settings and one of its Angular switches: parameters given to `push` reach signal inputs. */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

export function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic's custom-element build shows components unhydrated; this class says so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
