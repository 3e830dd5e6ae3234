import { ChangeDetectionStrategy, Component, ElementRef, inject, input, type AfterViewInit, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuEntriesComponent } from './menu-entries';
import { SideMenu, type MenuElement } from './side-menu';
import type { MenuPage } from './menu';

/** The side menu itself: who is logged in at the top, then the entries. Its code comes after the start screen. */
@Component({
  selector: 'menu-panel',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, MenuEntriesComponent],
  templateUrl: './menu-panel.html',
  styleUrl: './menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
})
export class MenuPanelComponent implements AfterViewInit, OnDestroy {
  private readonly side = inject(SideMenu);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly menu = input.required<MenuPage>();
  private element?: MenuElement;

  ngAfterViewInit(): void {
    this.element = this.host.nativeElement.querySelector('ion-menu') as MenuElement;
    this.side.attach(this.element);
  }

  ngOnDestroy(): void {
    if (this.element) this.side.detach(this.element);
  }
}
