import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, inject, signal, viewChildren } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Nav } from '../../core/nav/nav';
import { screen } from '../../core/screen';
import type { PageName } from '../../core/nav/page-names';
import { BottomBarComponent, bottomBar } from '../../components/bottom-bar/bottom-bar';

/**
 * The home of the application: four tabs at the top, each with its own
 * stack, and the bottom bar. A tab's page is made when its tab is first
 * chosen; the first tab's with the screen.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonNav, BottomBarComponent],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly nav = inject(Nav);
  private readonly navs = viewChildren(IonNav);

  readonly tab1Root: PageName = 'NewspapersPage';
  readonly tab2Root: PageName = 'SupplimentsPage';
  readonly tab3Root: PageName = 'TendersPage';
  readonly tab4Root: PageName = 'JobsPage';
  readonly roots = [this.tab1Root, this.tab2Root, this.tab3Root, this.tab4Root];
  readonly myIndex = signal(0);
  private readonly started = new Set<number>();

  // The bar keeps labels of its own, chosen from the same language.
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  private readonly screen = screen((l) => l.tabs, { sessionCheck: true });
  readonly langlabel = this.screen.langlabel;
  readonly lang = this.screen.lang;
  readonly userid = this.screen.userid;

  constructor() {
    afterNextRender(() => this.select(this.myIndex()));
    inject(DestroyRef).onDestroy(() => this.nav.releaseTab(this));
  }

  select(index: number): void {
    this.myIndex.set(index);
    const tabNav = this.navs()[index];
    if (!this.started.has(index)) {
      this.started.add(index);
      void this.nav.setRoot(tabNav, this.roots[index]);
    }
    this.nav.registerTab(tabNav, this.roots[index], this);
  }

  custabs(target: Parameters<typeof this.bar.custabs>[0]): void {
    this.bar.custabs(target);
  }

  tabTitle(index: number): string {
    const l = this.langlabel();
    return [l.newspapers, l.supplements, l.tenders, l.jobs][index];
  }
}
