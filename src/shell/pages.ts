import type { PageRegistry } from '../core/nav/page-names';
import { MenuPage } from './menu/menu';
import { NewspapersPage } from '../reading/newspapers/newspapers';
import { SplashPage } from './splash/splash';
import { TabsPage } from './tabs/tabs';

/**
 * Every screen under its registered name. The four of every start (the
 * splash and the menu container, tab screen and Newspapers tab under it)
 * come with the first download: as chunks of their own they cost a request
 * each, in levels, and the first cover waited for the last. The rest load
 * on first use.
 */
export const PAGES = {
  AdvwithusPage: () => import('../enquiries/advwithus/advwithus').then((m) => m.AdvwithusPage),
  AftplanaddPage: () => import('../payments/aftplanadd/aftplanadd').then((m) => m.AftplanaddPage),
  AftsubpaperPage: () => import('../payments/aftsubpaper/aftsubpaper').then((m) => m.AftsubpaperPage),
  BreakingnewsPage: () => import('../news/breakingnews/breakingnews').then((m) => m.BreakingnewsPage),
  BreakingnewsdetPage: () => import('../news/breakingnewsdet/breakingnewsdet').then((m) => m.BreakingnewsdetPage),
  ContactusPage: () => import('../enquiries/contactus/contactus').then((m) => m.ContactusPage),
  ForgotpassPage: () => import('../accounts/forgotpass/forgotpass').then((m) => m.ForgotpassPage),
  JobsPage: () => import('../news/jobs/jobs').then((m) => m.JobsPage),
  JobsdetPage: () => import('../news/jobsdet/jobsdet').then((m) => m.JobsdetPage),
  LoginPage: () => import('../accounts/login/login').then((m) => m.LoginPage),
  MenuPage: () => Promise.resolve(MenuPage),
  MyaccountPage: () => import('../accounts/myaccount/myaccount').then((m) => m.MyaccountPage),
  MydownloadPage: () => import('../reading/mydownload/mydownload').then((m) => m.MydownloadPage),
  NewspaperdetPage: () => import('../reading/newspaperdet/newspaperdet').then((m) => m.NewspaperdetPage),
  NewspapersPage: () => Promise.resolve(NewspapersPage),
  NewsreviewPage: () => import('../payments/newsreview/newsreview').then((m) => m.NewsreviewPage),
  PublicationsPage: () => import('../reading/publications/publications').then((m) => m.PublicationsPage),
  PymdetailPage: () => import('../payments/pymdetail/pymdetail').then((m) => m.PymdetailPage),
  PymhistoryPage: () => import('../payments/pymhistory/pymhistory').then((m) => m.PymhistoryPage),
  RegisterPage: () => import('../payments/register/register').then((m) => m.RegisterPage),
  RegisteronlyPage: () => import('../accounts/registeronly/registeronly').then((m) => m.RegisteronlyPage),
  SearchPage: () => import('../reading/search/search').then((m) => m.SearchPage),
  SplashPage: () => Promise.resolve(SplashPage),
  SubpublicationPage: () => import('../reading/subpublication/subpublication').then((m) => m.SubpublicationPage),
  SupplimentsPage: () => import('../reading/suppliments/suppliments').then((m) => m.SupplimentsPage),
  SupplimentsdetPage: () => import('../reading/supplimentsdet/supplimentsdet').then((m) => m.SupplimentsdetPage),
  TabsPage: () => Promise.resolve(TabsPage),
  TendersPage: () => import('../news/tenders/tenders').then((m) => m.TendersPage),
  TendersdetPage: () => import('../news/tendersdet/tendersdet').then((m) => m.TendersdetPage),
} satisfies PageRegistry;
