import { Injectable, type DestroyRef } from '@angular/core';
import type { PageName } from './page-names';
import { Reactions } from '../state/reactions';

/** What a bottom-bar item names: the tab screen's "home" or one of four pages. */
export type BottomBarTarget = 'home' | Extract<PageName, 'MyaccountPage' | 'AftsubpaperPage' | 'BreakingnewsPage' | 'MydownloadPage'>;

/**
 * The reader's choices on the bottom bar. The bar navigates nowhere: the
 * menu container, which owns the content stack, turns each choice into a
 * new content root.
 */
@Injectable({ providedIn: 'root' })
export class CustomTabs {
  private readonly routes = new Reactions<BottomBarTarget>();

  /** The reader chose `target` on a bottom bar. */
  custabsclick(target: BottomBarTarget): void {
    this.routes.run(target);
  }

  /** Whoever routes the choices (the menu container), for as long as it lives. */
  onCustabsclick(route: (target: BottomBarTarget) => void, owner?: DestroyRef): void {
    this.routes.add(route, owner);
  }
}
