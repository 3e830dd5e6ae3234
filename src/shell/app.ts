import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  ElementRef,
  Injector,
  DOCUMENT,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { afterStart, nextTask } from '../core/schedule';
import { Api } from '../core/api/api';
import { Dialogs } from '../core/dialogs';
import { Nav } from '../core/nav/nav';
import type { PageName } from '../core/nav/page-names';
import { Prefs } from '../core/state/prefs';
import { Session } from '../core/state/session';
import { Settings } from '../core/state/settings';
import { isSet } from '../core/values';
import { DeviceIp } from '../core/device-ip';
import { OfflineNoticeComponent } from './offline-notice/offline-notice';
import { PushRegistration } from './push-registration';
import { StartCatalogue } from '../reading/start-catalogue';
import { LaunchScreen } from '../platform/launch-screen/launch-screen';
import { AppLinks } from '../platform/app-links/app-links';
import { isNativeApp } from '../platform/platform';
import { placeOf } from '../viewer/clip/clip-address';
import { storyOf } from '../core/nav/story-address';
import { ENDPOINTS } from '../core/api/endpoints';
import { StartScreen } from '../core/start-screen';

export const LOGOUTFORCE_DELAY_MS = 1500;
/**
 * After a login, how long the question about notifications waits: until the
 * login and registration screens have given way to the tab screen (2500 ms,
 * the longer of their delays), so it is asked on the screen the reader stays on.
 */
export const NOTIFICATION_OFFER_DELAY_MS = 3000;

/**
 * The root: one navigation host holding the menu container, and the
 * start-up sequence. After start-up it only carries the night-mode theme.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, OfflineNoticeComponent],
  template: `<ion-app><ion-nav [swipeGesture]="false" /><offline-notice /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly prefs = inject(Prefs);
  private readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly injector = inject(Injector);
  // Code fetched after the start may arrive once the app is gone (a test's, or a page being left).
  private destroyed = false;
  private readonly launch = inject(LaunchScreen);
  private readonly deviceIp = inject(DeviceIp);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly dialogs = inject(Dialogs);
  private readonly catalogue = inject(StartCatalogue);
  private readonly startScreen = inject(StartScreen);
  private readonly host = inject(ElementRef);
  private readonly stack = viewChild.required(IonNav);

  readonly rootPage = signal<PageName | undefined>(undefined);
  private readonly settings = inject(Settings);
  /**
   * The theme the whole document carries: every screen, Ionic's own layers
   * and the document viewer take their night style from it.
   */
  readonly theme = computed(() => (this.settings.nightmode() === 1 ? 'theme-dark' : ''));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // On the document element, so that what lies outside the app's own element (the viewer) follows too.
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.classList.toggle('theme-dark', this.theme() === 'theme-dark'));
    // The session check and push registration need the platform.
    void this.launch.ready().then(() => this.platformReady());
    // The start screen's catalogue is asked for as soon as the platform is ready, its store reads
    // queued ahead of all others, so the first cover waits neither for the start screen's chunks
    // nor for the start-up writes.
    this.catalogue.start(this.launch.ready());
    // The menu container is the root whoever is logged in; it decides what to show.
    const hostReady = new Promise<void>((resolve) => afterNextRender(() => resolve()));
    let rootSet!: () => void;
    const rooted = new Promise<void>((resolve) => (rootSet = resolve));
    void this.prefs.get('userid').then(async () => {
      this.rootPage.set('MenuPage');
      await hostReady;
      this.nav.registerApp(this.stack());
      await this.nav.setRoot('app', 'MenuPage').finally(rootSet);
      this.dialogs.loadFailureOverlaysAfterStart();
      // An address that names an issue's page (a shared clipping) opens it over the start screen, once that is drawn.
      await this.startScreen.whenDrawn();
      if (!this.destroyed) await this.watchOpenings();
    });
    void this.launch.setDefaultStatusBar();
    // While the splash is up the first catalogue load shows no spinner.
    void this.prefs.set('splash', 'y');
    void this.presentSplash(rooted);
    // Notifications mean most to a reader with an account: the phone asks about them after a login.
    this.session.onLoggedin(() => setTimeout(() => void this.pushRegistration.offerNotifications(), NOTIFICATION_OFFER_DELAY_MS));
    // Automatic keeping's code and its first pass wait until the start screen has settled.
    afterStart(() => import('../reading/auto-keep').then((m) => this.injector.get(m.AutoKeep).run()));
    // The reader's marks from other devices come then too, and this device's go to them.
    afterStart(() => this.startMarks());
    // Kept copies not yet in the search index are read then too, one page at a time.
    afterStart(() => import('../reading/saved-words').then((m) => this.injector.get(m.SavedWords).start()));
  }

  /**
   * The code that opens an address comes where one may arrive: on a phone, which hands the running
   * app addresses, or in a browser when the page's own address names a place or a story.
   */
  private async watchOpenings(): Promise<void> {
    if (!isNativeApp()) {
      const launched = await this.injector.get(AppLinks).launchAddress();
      if (!launched || (!placeOf(launched) && !storyOf(launched))) return;
    }
    const opening = await import('../reading/opening-place');
    if (!this.destroyed) await this.injector.get(opening.OpeningPlaces).start();
  }

  private async startMarks(): Promise<void> {
    const [{ MarksSync }, { PageBookmarks }, { Clippings }, { SavedWords }, { positionMarks }] = await Promise.all([
      import('../core/marks-sync'),
      import('../viewer/clip/bookmarks'),
      import('../viewer/clip/clippings'),
      import('../reading/saved-words'),
      import('../viewer/reading-positions'),
    ]);
    if (this.destroyed) return;
    const sync = this.injector.get(MarksSync);
    sync.register('position', positionMarks(this.prefs));
    sync.register('bookmark', this.injector.get(PageBookmarks).marks);
    sync.register('word', this.injector.get(SavedWords).marks);
    sync.register('clipping', this.injector.get(Clippings).marks);
    await sync.start(this.injector.get(DestroyRef));
  }

  /**
   * The splash over the start screen, once that is drawn beneath it: until then the launch picture
   * (index.html's first paint, the splash's own first look) stands for it, so that the start screen's
   * covers are drawn as soon as they come, waiting neither for the splash's code nor for its dialog.
   * The splash counts its time from that first paint. Then the launch screen gives way to it.
   */
  private async presentSplash(rooted: Promise<void>): Promise<void> {
    // The first covers come first: the splash's code and dialog wait until the start screen is drawn.
    await rooted;
    await this.startScreen.whenDrawn();
    const { presentSplash } = await import('./splash/splash-layer');
    await nextTask();
    if (this.destroyed) return;
    const app = (this.host.nativeElement as HTMLElement).querySelector('ion-app');
    if (!app) return;
    await presentSplash(app, this.injector.get(EnvironmentInjector));
    void this.launch.hideSplash();
  }

  private async platformReady(): Promise<void> {
    // No permission is asked for at start: storage when a document is first saved or fetched, where
    // the phone still needs it, and notifications after a login, each with a word on what for.
    const userid = await this.prefs.get('userid');
    if (isSet(userid)) {
      // A moment after start the menu runs the single-session check; the start-up check only reports the address.
      setTimeout(() => this.session.logoutforce(), LOGOUTFORCE_DELAY_MS);
      void this.deviceIp.lookup().then((ip) => ip !== undefined && this.checkloginip(ip, userid));
      void this.pushRegistration.registerUser(userid);
    } else {
      // Nobody logged in: the device alone registers for push, its identity kept for the login screens.
      void this.pushRegistration.registerDevice();
    }
  }

  /** The start-up IP check: sent for the record; the menu's check is the one that enforces. */
  checkloginip(userip: string, userid: unknown): void {
    this.api.call(ENDPOINTS.check_userid_and_userip, { userid, userip }).catch(() => undefined);
  }
}
