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

/** Each page name with the lazy import of its class. The shell owns it and provides it here. */
export type PageRegistry = Readonly<Record<PageName, () => Promise<Type<unknown>>>>;

export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
