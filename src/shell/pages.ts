import type { PageRegistry } from '../core/nav/page-names';
import { MenuPage } from './menu/menu';
import { TitlesPage, type TitlesKindName } from '../reading/titles/titles';
import type { IssueKindName } from '../reading/issue/issue';
import type { ArchiveKindName } from '../reading/archives/archives';
import type { NoticeKindName } from '../news/notices';
import { TabsPage } from './tabs/tabs';

/**
 * Every screen under its registered name. The three of every start (the
 * menu container, tab screen and Newspapers tab under it) come with the
 * first download: as chunks of their own they cost a request each, in
 * levels, and the first cover waited for the last. The splash comes just
 * after them (the launch picture of index.html, the same picture, stands
 * for it until then); the rest load on first use. Twin screens (newspaper and supplement, jobs and tenders)
 * are one class under two names, each name giving the kind it means.
 */
export const PAGES = {
  AdvwithusPage: { load: () => import('../enquiries/advwithus/advwithus').then((m) => m.AdvwithusPage) },
  AftplanaddPage: { load: () => import('../payments/aftplanadd/aftplanadd').then((m) => m.AftplanaddPage) },
  AftsubpaperPage: { load: () => import('../payments/aftsubpaper/aftsubpaper').then((m) => m.AftsubpaperPage) },
  BreakingnewsPage: { load: () => import('../news/breakingnews/breakingnews').then((m) => m.BreakingnewsPage) },
  BreakingnewsdetPage: { load: () => import('../news/breakingnewsdet/breakingnewsdet').then((m) => m.BreakingnewsdetPage) },
  ContactusPage: { load: () => import('../enquiries/contactus/contactus').then((m) => m.ContactusPage) },
  ForgotpassPage: { load: () => import('../accounts/forgotpass/forgotpass').then((m) => m.ForgotpassPage) },
  JobsPage: {
    load: () => import('../news/notice-list/notice-list').then((m) => m.NoticeListPage),
    params: { kind: 'jobs' satisfies NoticeKindName },
  },
  JobsdetPage: {
    load: () => import('../news/notice-detail/notice-detail').then((m) => m.NoticeDetailPage),
    params: { kind: 'jobs' satisfies NoticeKindName },
  },
  LoginPage: { load: () => import('../accounts/login/login').then((m) => m.LoginPage) },
  MenuPage: { load: () => Promise.resolve(MenuPage) },
  MyaccountPage: { load: () => import('../accounts/myaccount/myaccount').then((m) => m.MyaccountPage) },
  MydownloadPage: { load: () => import('../reading/mydownload/mydownload').then((m) => m.MydownloadPage) },
  NewspaperdetPage: {
    load: () => import('../reading/issue/issue').then((m) => m.IssuePage),
    params: { kind: 'newspaper' satisfies IssueKindName },
  },
  NewspapersPage: { load: () => Promise.resolve(TitlesPage), params: { kind: 'newspaper' satisfies TitlesKindName } },
  NewsreviewPage: { load: () => import('../payments/newsreview/newsreview').then((m) => m.NewsreviewPage) },
  PublicationsPage: {
    load: () => import('../reading/archives/archives').then((m) => m.ArchivesPage),
    params: { kind: 'newspaper' satisfies ArchiveKindName },
  },
  PymdetailPage: { load: () => import('../payments/pymdetail/pymdetail').then((m) => m.PymdetailPage) },
  PymhistoryPage: { load: () => import('../payments/pymhistory/pymhistory').then((m) => m.PymhistoryPage) },
  RegisterPage: { load: () => import('../payments/register/register').then((m) => m.RegisterPage) },
  RegisteronlyPage: { load: () => import('../accounts/registeronly/registeronly').then((m) => m.RegisteronlyPage) },
  SearchPage: { load: () => import('../reading/search/search').then((m) => m.SearchPage) },
  SplashPage: { load: () => import('./splash/splash').then((m) => m.SplashPage) },
  SubpublicationPage: {
    load: () => import('../reading/archives/archives').then((m) => m.ArchivesPage),
    params: { kind: 'supplement' satisfies ArchiveKindName },
  },
  SupplimentsPage: { load: () => Promise.resolve(TitlesPage), params: { kind: 'supplement' satisfies TitlesKindName } },
  SupplimentsdetPage: {
    load: () => import('../reading/issue/issue').then((m) => m.IssuePage),
    params: { kind: 'supplement' satisfies IssueKindName },
  },
  TabsPage: { load: () => Promise.resolve(TabsPage) },
  TendersPage: {
    load: () => import('../news/notice-list/notice-list').then((m) => m.NoticeListPage),
    params: { kind: 'tenders' satisfies NoticeKindName },
  },
  TendersdetPage: {
    load: () => import('../news/notice-detail/notice-detail').then((m) => m.NoticeDetailPage),
    params: { kind: 'tenders' satisfies NoticeKindName },
  },
} satisfies PageRegistry;
