/*
 * Maps page names to functions that deliver component classes as promises, so callers need not
 * know whether a class is already loaded. Nav.resolve calls the function for a name, records the
 * class against that name and passes the class on to a navigation stack. The name type and the
 * runtime check both derive from the same table, so one new entry extends all three.
 */
import type { Type } from '@angular/core';
import { MenuPage } from '../pages/menu/menu';
import { NewspapersPage } from '../pages/newspapers/newspapers';
import { SplashPage } from '../pages/splash/splash';
import { TabsPage } from '../pages/tabs/tabs';

/**
 * Every screen under its registered name. The four of every start (the
 * splash and the menu container, tab screen and Newspapers tab under it)
 * come with the first download: as chunks of their own they cost a request
 * each, in levels, and the first cover waited for the last. The rest load
 * on first use.
 */
export const PAGES = {
  // The import path must stay a literal so the bundler can split the page into a chunk. A static
  // import of the same page elsewhere would pull it into the code that imports it. Later calls get
  // the same class from the module cache, which Nav relies on when it looks a name up by class. A
  // failed load rejects, and Nav.push then ends before the stack changes.
  AdvwithusPage: () => import('../pages/advwithus/advwithus').then((m) => m.AdvwithusPage),
  AftplanaddPage: () => import('../pages/aftplanadd/aftplanadd').then((m) => m.AftplanaddPage),
  AftsubpaperPage: () => import('../pages/aftsubpaper/aftsubpaper').then((m) => m.AftsubpaperPage),
  BreakingnewsPage: () => import('../pages/breakingnews/breakingnews').then((m) => m.BreakingnewsPage),
  BreakingnewsdetPage: () => import('../pages/breakingnewsdet/breakingnewsdet').then((m) => m.BreakingnewsdetPage),
  ContactusPage: () => import('../pages/contactus/contactus').then((m) => m.ContactusPage),
  ForgotpassPage: () => import('../pages/forgotpass/forgotpass').then((m) => m.ForgotpassPage),
  JobsPage: () => import('../pages/jobs/jobs').then((m) => m.JobsPage),
  JobsdetPage: () => import('../pages/jobsdet/jobsdet').then((m) => m.JobsdetPage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  // Wrapped in a promise although the class is at hand, so every entry has the same shape.
  MenuPage: () => Promise.resolve(MenuPage),
  MyaccountPage: () => import('../pages/myaccount/myaccount').then((m) => m.MyaccountPage),
  MydownloadPage: () => import('../pages/mydownload/mydownload').then((m) => m.MydownloadPage),
  NewspaperdetPage: () => import('../pages/newspaperdet/newspaperdet').then((m) => m.NewspaperdetPage),
  NewspapersPage: () => Promise.resolve(NewspapersPage),
  NewsreviewPage: () => import('../pages/newsreview/newsreview').then((m) => m.NewsreviewPage),
  PublicationsPage: () => import('../pages/publications/publications').then((m) => m.PublicationsPage),
  PymdetailPage: () => import('../pages/pymdetail/pymdetail').then((m) => m.PymdetailPage),
  PymhistoryPage: () => import('../pages/pymhistory/pymhistory').then((m) => m.PymhistoryPage),
  RegisterPage: () => import('../pages/register/register').then((m) => m.RegisterPage),
  RegisteronlyPage: () => import('../pages/registeronly/registeronly').then((m) => m.RegisteronlyPage),
  SearchPage: () => import('../pages/search/search').then((m) => m.SearchPage),
  SplashPage: () => Promise.resolve(SplashPage),
  SubpublicationPage: () => import('../pages/subpublication/subpublication').then((m) => m.SubpublicationPage),
  SupplimentsPage: () => import('../pages/suppliments/suppliments').then((m) => m.SupplimentsPage),
  SupplimentsdetPage: () => import('../pages/supplimentsdet/supplimentsdet').then((m) => m.SupplimentsdetPage),
  TabsPage: () => Promise.resolve(TabsPage),
  TendersPage: () => import('../pages/tenders/tenders').then((m) => m.TendersPage),
  TendersdetPage: () => import('../pages/tendersdet/tendersdet').then((m) => m.TendersdetPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/**
 * The table uses `satisfies` rather than a type annotation, which keeps its keys literal;
 * annotated as a Record, this type would widen to plain string and misspelt names would compile.
 */
export type PageName = keyof typeof PAGES;

/**
 * Narrows a value of unknown origin before it is used to index PAGES.
 */
export function isPageName(name: unknown): name is PageName {
  // Own keys only: with the `in` operator, inherited names such as "toString" would pass as pages.
  return typeof name === 'string' && Object.hasOwn(PAGES, name);
}
