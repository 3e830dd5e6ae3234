import { Injectable, signal } from '@angular/core';

/** The one side menu element's operations the app uses (Ionic's ion-menu). */
export interface MenuElement extends HTMLElement {
  toggle(animated?: boolean): Promise<boolean>;
  componentOnReady?(): Promise<unknown>;
}

/**
 * The side menu of the menu container, whose code comes after the start screen: a tap on a menu
 * button before it has come waits for it and then opens the menu, so no tap is lost.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly want = signal(false);
  private current?: MenuElement;
  private waiting: ((menu: MenuElement) => void)[] = [];

  /** Whether the menu is wanted yet: once the start has settled, or at the first tap if sooner. */
  readonly wanted = this.want.asReadonly();

  /** Asks for the menu's code now. */
  load(): void {
    this.want.set(true);
  }

  /** The menu container's menu is on the page (a rebuilt container attaches its own). */
  attach(menu: MenuElement): void {
    this.current = menu;
    for (const w of this.waiting.splice(0)) w(menu);
  }

  detach(menu: MenuElement): void {
    if (this.current === menu) this.current = undefined;
  }

  /** Opens the menu, or closes it when open; waits for its code where it has not come yet. */
  async toggle(): Promise<void> {
    this.load();
    const menu = this.current ?? (await new Promise<MenuElement>((resolve) => this.waiting.push(resolve)));
    await menu.componentOnReady?.();
    await menu.toggle();
  }
}
