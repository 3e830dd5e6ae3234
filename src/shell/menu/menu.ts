import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, inject, signal, viewChild, type Signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { afterStart } from '../../core/schedule';
import { Api } from '../../core/api/api';
import { Dialogs } from '../../core/dialogs';
import { CustomTabs, type BottomBarTarget } from '../../core/nav/custom-tabs';
import { Nav } from '../../core/nav/nav';
import type { PageName } from '../../core/nav/page-names';
import { Prefs } from '../../core/state/prefs';
import { Session } from '../../core/state/session';
import { Settings } from '../../core/state/settings';
import { isSet } from '../../core/values';
import { labelsWhen } from '../../core/i18n/catalogue';
import type { Labels } from '../../core/i18n/labels';
import type { LangCode } from '../../../shared/protocol';
import { DeviceIp } from '../../core/device-ip';
import { BannerAds } from '../../platform/banner-ads/banner-ads';
import { ShareSheet } from '../../platform/share-sheet/share-sheet';
import { MenuEntriesComponent } from './menu-entries';
import { BREAKING_NEWS, MY_DOWNLOADS, SHARE_FAILED } from '../../core/i18n/own-texts';
import { ENDPOINTS } from '../../core/api/endpoints';

export interface MenuEntry {
  title: string;
  titlesw: string;
  pageName: PageName;
  tabComponent?: PageName;
  icon: string;
  /** 0 only while nobody is logged in, 1 only while someone is, 2 always. */
  islogin: 0 | 1 | 2;
}

export const MENU: readonly MenuEntry[] = [
  { title: 'Home', titlesw: 'Nyumbani', pageName: 'TabsPage', tabComponent: 'NewspapersPage', icon: 'home-outline', islogin: 2 },
  { title: 'Login', titlesw: 'Ingia', pageName: 'LoginPage', icon: 'log-in-outline', islogin: 0 },
  { title: 'Register', titlesw: 'Jisajili', pageName: 'RegisteronlyPage', icon: 'person-add-outline', islogin: 0 },
  { title: 'My Account', titlesw: 'Akaunti yangu', pageName: 'MyaccountPage', icon: 'person-outline', islogin: 1 },
  { title: 'Subscribe', titlesw: 'Jisajili', pageName: 'AftsubpaperPage', icon: 'time-outline', islogin: 1 },
  { title: MY_DOWNLOADS.en, titlesw: MY_DOWNLOADS.sw, pageName: 'MydownloadPage', icon: 'download-outline', islogin: 1 },
  { title: BREAKING_NEWS.en, titlesw: BREAKING_NEWS.sw, pageName: 'BreakingnewsPage', icon: 'newspaper-outline', islogin: 1 },
  { title: 'Payment History', titlesw: 'Historia ya Malipo', pageName: 'PymhistoryPage', icon: 'cash-outline', islogin: 1 },
  { title: 'Advertise with us', titlesw: 'Tangazo na sisi', pageName: 'AdvwithusPage', icon: 'cog-outline', islogin: 1 },
  { title: 'Contact Us', titlesw: 'Wasiliana nasi', pageName: 'ContactusPage', icon: 'call-outline', islogin: 1 },
];

/** The Home record kept as `cursubnav`: no tab component. */
export const HOME: MenuEntry = { title: 'Home', titlesw: 'Nyumbani', pageName: 'TabsPage', icon: 'home-outline', islogin: 1 };

const byPage = (page: PageName): MenuEntry => MENU.find((e) => e.pageName === page)!;

/** Where a bottom-bar item leads, for a logged-in reader and for nobody. */
export const BOTTOM_BAR_ROUTES: Record<string, { in: MenuEntry; out: MenuEntry }> = {
  MyaccountPage: { in: byPage('MyaccountPage'), out: byPage('LoginPage') },
  AftsubpaperPage: { in: byPage('AftsubpaperPage'), out: byPage('LoginPage') },
  BreakingnewsPage: { in: byPage('BreakingnewsPage'), out: byPage('LoginPage') },
  MydownloadPage: { in: byPage('MydownloadPage'), out: byPage('LoginPage') },
};

export const LOGOUT_ROUTE_DELAY_MS = 1500;
export const FORCED_LOGOUT_DELAY_MS = 100;
const TAB_HIGHLIGHT_ROOTS: readonly PageName[] = ['TendersPage', 'SupplimentsPage', 'JobsPage'];

/**
 * The menu container: the side menu beside the content stack. It turns the
 * bottom bar's choices into content roots, refreshes on login, runs the
 * single-session check, and offers language, night mode, sharing and logout.
 */
@Component({
  selector: 'page-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav, MenuEntriesComponent],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  private readonly prefs = inject(Prefs);
  private readonly session = inject(Session);
  private readonly tabs = inject(CustomTabs);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly settings = inject(Settings);
  private readonly dialogs = inject(Dialogs);
  private readonly share = inject(ShareSheet);
  private readonly ads = inject(BannerAds);
  /** Whether the advertising consent must be offered again from the menu. */
  readonly privacyChoices = this.ads.privacyChoices;
  private readonly deviceIp = inject(DeviceIp);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild.required('content', { read: IonNav });

  readonly rootPage: PageName = 'TabsPage';
  readonly pages = MENU;
  readonly islogin = signal<0 | 1 | undefined>(undefined);
  readonly userid = signal<unknown>(undefined);
  readonly cursubnav = signal<MenuEntry | undefined>(undefined);
  my_redi_custab?: MenuEntry;
  readonly name = signal<string>('');
  readonly profilepic = signal<string>('');
  readonly lang = signal<LangCode>('');
  /** The night-mode switch's value: the settings' flag, which the switch sets. */
  readonly nightmode: Signal<0 | 1>;
  readonly menufixtxt = signal<Omit<Labels['menu'], 'nightMode'>>({ logout: '', changeLanguage: '', shareApp: '', privacyChoices: '' });
  readonly nightmodetxt = signal<string>('');
  /** Whether the entries are wanted yet: the start screen never waits for their code. */
  readonly listWanted = signal(false);
  engcls = '';
  swcls = '';

  constructor() {
    // The menu routes these three: it owns the content stack and shows the login state.
    this.tabs.onCustabsclick((target) => void this.onCustabsclick(target));
    this.session.onLogoutforce(() => void this.onLogoutforce());
    this.session.onLoggedin(() => void this.onLoggedin());
    this.nightmode = this.settings.nightmode;
    // Who is shown at the top, then who is logged in (which entries show), then the labels and the style.
    void this.prefs.get('profilepic').then((v) => this.profilepic.set(isSet(v) ? String(v) : ''));
    void this.prefs.get('name').then((v) => this.name.set(isSet(v) ? String(v) : ''));
    void this.session.reader().then((v) => {
      this.userid.set(v);
      this.islogin.set(isSet(v) ? 1 : 0);
      this.cursubnav.set(HOME);
    });
    void this.settings.ready.then(() => this.applyLang(this.settings.lang(), this.settings.kiswahili()));

    afterStart(() => this.listWanted.set(true));
    afterNextRender(() => {
      this.nav.registerContent(this.content());
      void this.nav.setRoot('content', this.rootPage);
    });
  }

  /** Entries shown for the current login state; until it is known only Home. */
  visible(entry: MenuEntry): boolean {
    const state = this.islogin();
    if (state === undefined) return entry.islogin === 2;
    return entry.islogin === 2 || entry.islogin === state;
  }

  entryTitle(entry: MenuEntry): string {
    return this.lang().length > 1 ? entry.titlesw : entry.title;
  }

  isActive(entry: MenuEntry): string | undefined {
    const top = this.nav.contentTop();
    let on: boolean;
    if (top === 'TabsPage') {
      const tabRoot = this.nav.selectedTabRoot();
      on =
        (entry.pageName === 'TabsPage' && tabRoot !== undefined && TAB_HIGHLIGHT_ROOTS.includes(tabRoot)) ||
        (tabRoot !== undefined && tabRoot === entry.tabComponent);
    } else {
      on = top !== undefined && entry.pageName === top;
    }
    if (!on) return undefined;
    return this.nightmode() === 1 ? '#666' : '#2e3192';
  }

  openPage(entry: MenuEntry): void {
    this.cursubnav.set(entry);
    void this.nav.setRoot('content', entry.pageName);
  }

  langrediPage(entry: MenuEntry | undefined): void {
    const e = entry ?? HOME;
    this.cursubnav.set(e);
    void this.nav.setRoot('content', e.pageName);
  }

  private async onCustabsclick(target: BottomBarTarget): Promise<void> {
    const userid = await this.session.reader();
    const route = BOTTOM_BAR_ROUTES[target];
    const entry = route ? (isSet(userid) ? route.in : route.out) : MENU[0];
    this.my_redi_custab = entry;
    this.langrediPage(entry);
  }

  private async onLoggedin(): Promise<void> {
    const v = await this.session.reader();
    if (isSet(v)) {
      this.userid.set(v);
      this.islogin.set(1);
    } else {
      this.islogin.set(0);
    }
    this.cursubnav.set(HOME);
    const [name, pic] = await Promise.all([this.prefs.get('name'), this.prefs.get('profilepic')]);
    this.name.set(isSet(name) ? String(name) : '');
    this.profilepic.set(isSet(pic) ? String(pic) : '');
  }

  updateMode(on: boolean): void {
    void this.settings.setNight(on ? 1 : 0);
  }

  shareappfun(): void {
    this.api.call(ENDPOINTS.get_share_app, { type: 'android', lang: this.lang() }, this.destroyRef).then(
      async (offer) => {
        if (!offer) return;
        try {
          await this.share.share({ message: offer.title, subject: offer.desc, url: offer.appurl });
        } catch {
          await this.dialogs.alert(SHARE_FAILED);
        }
      },
      () => undefined,
    );
  }

  /** Google's consent form again, for a reader who wants to change what they chose. */
  showPrivacyChoices(): void {
    this.ads.showPrivacyChoices().catch(() => undefined);
  }

  async openActionSheetController(): Promise<void> {
    const sw = this.lang() === '_sw';
    this.swcls = sw ? 'selectedlangaction' : 'notanyaction';
    this.engcls = sw ? 'notanyaction' : 'selectedlangaction';
    await this.dialogs.actionSheet('Select Language', [
      { text: 'English', cssClass: this.engcls, handler: () => void this.chooseLanguage('') },
      { text: 'Kiswahili', cssClass: this.swcls, handler: () => void this.chooseLanguage('_sw') },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  private async chooseLanguage(code: '' | '_sw'): Promise<void> {
    void this.settings.setLang(code);
    this.applyLang(code);
    const userid = await this.session.reader();
    if (!isSet(userid)) return this.langrediPage(this.cursubnav());
    const token = await this.prefs.get('fcmtoken');
    if (!isSet(token)) return this.langrediPage(this.cursubnav());
    const reopen = (): void => this.langrediPage(this.cursubnav());
    this.api.call(ENDPOINTS.userchangelang, { lang: code === '_sw' ? '_sw' : '_en', userid, token }, this.destroyRef).then(reopen, reopen);
  }

  private applyLang(code: LangCode, kiswahili = code !== ''): void {
    this.lang.set(code);
    const { nightMode, ...fixed } = labelsWhen(kiswahili).menu;
    this.menufixtxt.set(fixed);
    this.nightmodetxt.set(nightMode);
  }

  logout(): void {
    void this.session.remove();
    this.profilepic.set('');
    this.islogin.set(0);
    const toLogin = (): void => {
      setTimeout(() => void this.nav.setRoot('content', 'LoginPage'), LOGOUT_ROUTE_DELAY_MS);
    };
    this.api.call(ENDPOINTS.delete_fcm_token, { userid: this.userid() }, this.destroyRef).then(toLogin, toLogin);
    this.name.set('');
  }

  // A screen asks for the single-session check with `logoutforce`: a login
  // from another device ends this one's session.
  private async onLogoutforce(): Promise<void> {
    const userid = await this.session.reader();
    if (!isSet(userid)) return;
    const ip = await this.deviceIp.lookup();
    if (ip !== undefined) this.checkloginip(ip, userid);
  }

  checkloginip(userip: string, userid: unknown): void {
    void this.session.endedElsewhere(userid, userip, this.destroyRef).then((ended) => {
      if (!ended) return;
      this.profilepic.set('');
      this.name.set('');
      this.islogin.set(0);
      setTimeout(() => void this.nav.setRoot('content', 'LoginPage'), FORCED_LOGOUT_DELAY_MS);
    });
  }

  protected contentChanged(): void {
    void this.nav.contentChanged();
  }
}
