import type { Type } from '@angular/core';

/**
 * Every screen under its registered name, loaded on first use so that the
 * first download holds only the shell.
 */
export const PAGES = {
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
  MenuPage: () => import('../pages/menu/menu').then((m) => m.MenuPage),
  MyaccountPage: () => import('../pages/myaccount/myaccount').then((m) => m.MyaccountPage),
  MydownloadPage: () => import('../pages/mydownload/mydownload').then((m) => m.MydownloadPage),
  NewspaperdetPage: () => import('../pages/newspaperdet/newspaperdet').then((m) => m.NewspaperdetPage),
  NewspapersPage: () => import('../pages/newspapers/newspapers').then((m) => m.NewspapersPage),
  NewsreviewPage: () => import('../pages/newsreview/newsreview').then((m) => m.NewsreviewPage),
  PublicationsPage: () => import('../pages/publications/publications').then((m) => m.PublicationsPage),
  PymdetailPage: () => import('../pages/pymdetail/pymdetail').then((m) => m.PymdetailPage),
  PymhistoryPage: () => import('../pages/pymhistory/pymhistory').then((m) => m.PymhistoryPage),
  RegisterPage: () => import('../pages/register/register').then((m) => m.RegisterPage),
  RegisteronlyPage: () => import('../pages/registeronly/registeronly').then((m) => m.RegisteronlyPage),
  SplashPage: () => import('../pages/splash/splash').then((m) => m.SplashPage),
  SubpublicationPage: () => import('../pages/subpublication/subpublication').then((m) => m.SubpublicationPage),
  SupplimentsPage: () => import('../pages/suppliments/suppliments').then((m) => m.SupplimentsPage),
  SupplimentsdetPage: () => import('../pages/supplimentsdet/supplimentsdet').then((m) => m.SupplimentsdetPage),
  TabsPage: () => import('../pages/tabs/tabs').then((m) => m.TabsPage),
  TendersPage: () => import('../pages/tenders/tenders').then((m) => m.TendersPage),
  TendersdetPage: () => import('../pages/tendersdet/tendersdet').then((m) => m.TendersdetPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type PageName = keyof typeof PAGES;

export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && Object.hasOwn(PAGES, name);
}
