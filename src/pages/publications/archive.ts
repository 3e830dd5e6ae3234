/*
 * Lists the back issues of one title page by page and routes a tap according to plan and reader.
 * The constructor opens a paged feed and exposes the feed's own signals as fields, so what the
 * feed loads shows up here without copying. Initialisation asks for the first page and the scroll
 * handler for later ones. Subclasses supply the service path and the tap handler, and can pass
 * route a callback that opens their detail screen.
 */
import { DestroyRef, Directive, inject, input, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { Dialogs, type Loader } from '../../app/dialogs';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLangAndMark } from '../../app/screen';
import { Prefs } from '../../app/prefs';
import { chooseLabels, displayDate, isSet } from '../../app/values';
import { PagedFeed, type FeedItem } from '../../providers/paged-feed';

addIcons({ 'calendar-outline': calendarOutline });

/** What the archive template uses. */
export const ARCHIVE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonGrid,
  IonRow,
  IonCol,
  IonCard,
  IonButton,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
];

export interface ArchiveLabels {
  pagenametxt: string;
  readlab: string;
}
const LABELS_EN: ArchiveLabels = { pagenametxt: 'Publications', readlab: 'Read' };
const LABELS_SW: ArchiveLabels = { pagenametxt: 'Machapisho', readlab: 'Soma' };
const LOADMORE_EN = 'Loading more ...';
const LOADMORE_SW = 'Inapakia zaidi ...';

/**
 * The back-issue list of one title, shared by the newspaper and the
 * supplement archive: they differ only in the service path, the detail
 * screen a card opens and the issue id handed to it.
 */
@Directive()
export abstract class ArchivePage implements OnInit {
  protected readonly prefs = inject(Prefs);
  protected readonly nav = inject(Nav);
  protected readonly dialogs = inject(Dialogs);
  protected readonly destroyRef = inject(DestroyRef);
  /** The stack that holds this archive. */
  protected readonly ownStack = inject(IonNav, { optional: true });

  readonly nlist = input<unknown>();
  readonly userid = signal<unknown>('');
  readonly langlabel = signal<ArchiveLabels>(LABELS_EN);
  readonly loadmore = signal(LOADMORE_EN);
  readonly nightmode = nightModeMirror();

  private readonly feed;
  /**
   * This and the next four fields are the feed's signals, assigned in the constructor; writing to
   * lang therefore changes the feed's language as well.
   */
  readonly publist;
  readonly fetchpos;
  readonly infscroll;
  readonly nopub;
  readonly lang;

  /** The service path of this archive; a method, so it is there while the base is being built. */
  protected abstract servicePath(): 'get_publications' | 'get_supplement_publications';

  constructor() {
    this.feed = inject(PagedFeed).open({
      path: this.servicePath(),
      flag: 'ifpub',
      listField: 'publist',
      // A function, because the nlist input has no value yet while the constructor runs; id and
      // user are read when the feed calls it.
      extra: () => ({ np_id: this.field(this.nlist(), 'id'), userid: this.userid() }),
      // Fills userid before the first request goes out. Later pages send the value kept in the
      // signal.
      beforeFirst: async () => this.userid.set(await this.storedUserid()),
      busy: { first: true, later: true },
      createLoader: () => this.createLoader(),
      owner: this.destroyRef,
    });
    this.publist = this.feed.items;
    this.fetchpos = this.feed.fetchpos;
    this.infscroll = this.feed.infscroll;
    this.nopub = this.feed.message;
    this.lang = this.feed.lang;
    // Runs beside the feed; until the stored language is read, the English defaults set above are
    // in place.
    void readLangAndMark(this.prefs).then((lang) => {
      this.lang.set(lang);
      this.langlabel.set(chooseLabels(lang, LABELS_EN, LABELS_SW));
      this.loadmore.set(chooseLabels(lang, LOADMORE_EN, LOADMORE_SW));
    });
  }

  ngOnInit(): void {
    // Started here and not in the constructor, since the request needs the id from nlist, which is
    // set by now.
    void this.fetchpagedata();
  }

  fetchpagedata(): Promise<void> {
    return this.feed.first();
  }

  doInfinite(event: Event): Promise<void> {
    // An event that was never dispatched has a null target; the feed then gets undefined and has
    // no scroll element to complete.
    return this.feed.more((event.target as HTMLIonInfiniteScrollElement | null) ?? undefined);
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  /** Not entitled: plan purchase for a reader, registration with purchase for nobody. Entitled: the detail, for a reader only. */
  protected async route(planid: unknown, openDetail: () => Promise<void>): Promise<void> {
    // Read afresh on each tap, so a login or logout since the list was loaded counts.
    const userid = await this.storedUserid();
    // Both '' and 0 count as no plan. With a plan but no stored reader neither branch runs, and
    // the tap does nothing.
    if (!isSet(planid)) {
      await this.nav.push('app', isSet(userid) ? 'AftplanaddPage' : 'RegisterPage', { nlist: this.nlist() });
    } else if (isSet(userid)) {
      await openDetail();
    }
  }

  /** The name shown on every card: the title's, whatever the issue carries. */
  titleName(): string {
    const t = this.field(this.nlist(), 'title');
    return t === undefined || t === null ? '' : String(t);
  }

  /**
   * Missing and null values become '', while other falsy values keep their text: 0 gives "0".
   */
  text(item: FeedItem, key: string): string {
    const v = item[key];
    return v === undefined || v === null ? '' : String(v);
  }

  /**
   * Turns an unset id into '', so the request carries a userid field for a logged-out reader too.
   */
  private async storedUserid(): Promise<unknown> {
    const v = await this.prefs.get('userid');
    return isSet(v) ? v : '';
  }

  /**
   * The input is untyped, so anything but an object yields undefined here instead of throwing on
   * property access.
   */
  private field(record: unknown, key: string): unknown {
    return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
  }

  /** A card's picture or Read button. */
  abstract tap(event: Event, item: FeedItem): Promise<void>;

  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}
