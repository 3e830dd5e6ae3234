import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { Settings } from '../../core/state/settings';

defineCustomElement();

/**
 * Ionic's back button for screens on an ion-nav stack: the element itself
 * pops the nearest ion-nav, so the wrapper only hands it its settings.
 *
 * Ionic's Angular wrapper would also ask Angular's router outlet and
 * NavController first. Used by any screen, it keeps the router in the first
 * download: the bundler splits by which entries reach a module through
 * imports, not by which names they use, and the start code reaches every
 * module that Ionic's Angular barrel re-exports.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly el = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;

  constructor() {
    // Ionic's element renders itself; nothing below it is Angular's.
    inject(ChangeDetectorRef).detach();
    // Named in the reader's language before Ionic's element hands its name to the button inside.
    // A change of language rebuilds the screens, and with them this name.
    this.el.setAttribute('aria-label', inject(Settings).labels().header.back);
  }

  /** Set (even to "") to show the button on a screen that cannot go back. */
  @Input() set defaultHref(value: string | undefined) {
    this.el.defaultHref = value;
  }

  @Input() set text(value: string | undefined) {
    this.el.text = value;
  }
}
