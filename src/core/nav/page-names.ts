import { InjectionToken, type Type } from '@angular/core';

/** Every screen's registered name, as the menu, the tabs and the service's notifications address it. */
export type PageName =
  | 'AdvwithusPage'
  | 'AftplanaddPage'
  | 'AftsubpaperPage'
  | 'BreakingnewsPage'
  | 'BreakingnewsdetPage'
  | 'ContactusPage'
  | 'ForgotpassPage'
  | 'JobsPage'
  | 'JobsdetPage'
  | 'LoginPage'
  | 'MenuPage'
  | 'MyaccountPage'
  | 'MydownloadPage'
  | 'NewspaperdetPage'
  | 'NewspapersPage'
  | 'NewsreviewPage'
  | 'PublicationsPage'
  | 'PymdetailPage'
  | 'PymhistoryPage'
  | 'RegisterPage'
  | 'RegisteronlyPage'
  | 'SearchPage'
  | 'SplashPage'
  | 'SubpublicationPage'
  | 'SupplimentsPage'
  | 'SupplimentsdetPage'
  | 'TabsPage'
  | 'TendersPage'
  | 'TendersdetPage';

/** What a page name stands for: the lazy import of its class, and the inputs every opening under that name gets. */
export interface PageEntry {
  readonly load: () => Promise<Type<unknown>>;
  /**
   * Merged over the caller's parameters on every push or new root: where one
   * screen serves two names, the kind of screen the name means.
   */
  readonly params?: Readonly<Record<string, unknown>>;
}

/** Each page name with its entry. The shell owns it and provides it here. */
export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
