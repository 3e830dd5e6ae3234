import { Directive, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, documentTextOutline } from 'ionicons/icons';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLangAndMark } from '../../app/screen';
import type { PageName } from '../../app/pages';
import { Prefs } from '../../app/prefs';
import { chooseLabels, isSet } from '../../app/values';
import { Documents, text } from '../../providers/documents';
import { FeedDetails, askSessionCheck, type FeedRecord } from '../../providers/feed-detail';
import { PagedFeed, type ScrollControl } from '../../providers/paged-feed';
import { ArticleViewComponent } from '../article-view/article-view';
import { FeedPictureComponent } from '../feed-picture/feed-picture';

addIcons({ 'arrow-forward-outline': arrowForwardOutline, 'document-text-outline': documentTextOutline });

export interface NoticeListLabels {
  readmoretxt: string;
  downloadpdftxt: string;
  loadmore: string;
}
export interface NoticeDetailLabels {
  pagename: string;
  downloadpdftxt: string;
}

/**
 * What tells the jobs screens from the tenders screens. Everything else
 * about the two (the tab feed, the login gate, the detail, the PDF) is the
 * one implementation below.
 */
export interface NoticeKind {
  kind: 'Jobs' | 'Tenders';
  listPath: string;
  listField: string;
  detailPath: string;
  /** The navigation parameter and request field naming one notice. */
  idField: string;
  detailPage: PageName;
  list: { en: NoticeListLabels; sw: NoticeListLabels };
  detail: { en: NoticeDetailLabels; sw: NoticeDetailLabels };
}

export const JOBS: NoticeKind = {
  kind: 'Jobs',
  listPath: 'getjobs',
  listField: 'jobslist',
  detailPath: 'getjobsdetail',
  idField: 'jobsid',
  detailPage: 'JobsdetPage',
  list: {
    en: { readmoretxt: 'Read More', downloadpdftxt: 'Download PDF', loadmore: 'Loading more ...' },
    sw: { readmoretxt: 'Soma Zaidi', downloadpdftxt: 'Pakua PDF', loadmore: 'Inapakia kazi zaidi ...' },
  },
  detail: {
    en: { pagename: 'Jobs Details', downloadpdftxt: 'Download PDF' },
    sw: { pagename: 'Maelezo ya Ajira', downloadpdftxt: 'Pakua PDF' },
  },
};

export const TENDERS: NoticeKind = {
  kind: 'Tenders',
  listPath: 'gettenders',
  listField: 'tenderslist',
  detailPath: 'gettendersdetail',
  idField: 'tendersid',
  detailPage: 'TendersdetPage',
  list: {
    en: { readmoretxt: 'Read More', downloadpdftxt: 'Download PDF', loadmore: 'Loading more ...' },
    sw: { readmoretxt: 'Soma Zaidi', downloadpdftxt: 'Pakua PDF', loadmore: 'Inapakia zabuni zaidi ...' },
  },
  detail: {
    en: { pagename: 'Tenders Details', downloadpdftxt: 'Download PDF' },
    sw: { pagename: 'Maelezo ya Wafanyabiashara', downloadpdftxt: 'Pakua PDF' },
  },
};

/** What the shared list template needs from Angular and Ionic. */
export const NOTICE_LIST_IMPORTS = [IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, FeedPictureComponent];
/** What the shared detail template needs. */
export const NOTICE_DETAIL_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ArticleViewComponent];

/**
 * A notice tab (jobs, tenders): the paged feed with a busy indicator on the
 * first page only, and the login gate on both card controls. The page
 * class gives its kind and names the state as its screen does.
 */
@Directive()
export abstract class NoticeListPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly nav = inject(Nav);
  private readonly documents = inject(Documents);

  readonly langlabel;
  readonly loadmore;
  readonly nightmode = nightModeMirror();
  readonly userid = signal<unknown>('');
  protected readonly feed;
  readonly fetchpos;
  readonly infscroll;
  readonly lang;
  /** The template's names for the page's list and message. */
  protected readonly items;
  protected readonly message;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- the page class passes its configuration; nothing is injected here
  constructor(protected readonly config: NoticeKind) {
    this.langlabel = signal(config.list.en);
    this.loadmore = signal(config.list.en.loadmore);
    this.feed = inject(PagedFeed).open({
      path: config.listPath,
      flag: 'iftenders',
      listField: config.listField,
      busy: { first: true, later: false },
    });
    this.fetchpos = this.feed.fetchpos;
    this.infscroll = this.feed.infscroll;
    this.lang = this.feed.lang;
    this.items = this.feed.items;
    this.message = this.feed.message;
    void readLangAndMark(this.prefs).then((lang) => {
      const labels = chooseLabels(lang, config.list.en, config.list.sw);
      this.langlabel.set(labels);
      this.loadmore.set(labels.loadmore);
    });
    void askSessionCheck().then((v) => this.userid.set(v));
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  fetchpagedata(): Promise<void> {
    return this.feed.first();
  }

  doInfinite(event: Event): Promise<void> {
    return this.feed.more(event.target as unknown as ScrollControl);
  }

  /** Read More: the notice over the whole menu container for a reader, the login screen for nobody. */
  async itemTapped(_event: Event | undefined, id: unknown): Promise<void> {
    if (!(await this.loggedIn())) return;
    await this.nav.push('app', this.config.detailPage, { [this.config.idField]: id });
  }

  /** Download PDF: hands the document to the download manager for a reader, the login screen for nobody. */
  async download(fileName: unknown, filePath: unknown, filetitle: unknown): Promise<void> {
    if (!(await this.loggedIn())) return;
    this.documents.saveItem(this.config.kind, fileName, filePath, filetitle);
  }

  // Read at the tap, not at construction: a login since the tab was made counts.
  private async loggedIn(): Promise<boolean> {
    if (isSet(await this.prefs.get('userid'))) return true;
    await this.nav.setRoot('content', 'LoginPage');
    return false;
  }

  protected readonly modeClass = modeClass;
  protected readonly text = text;
  protected has(item: FeedRecord, field: string): boolean {
    return isSet(item[field]);
  }
}

/**
 * A notice in full (job, tender), pushed on the application stack. Its
 * download needs no login check: only a reader can have opened it.
 */
@Directive()
export abstract class NoticeDetailPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly documents = inject(Documents);

  readonly langlabel;
  readonly nightmode = nightModeMirror();
  private readonly detail;
  readonly lang;
  readonly detaildata;
  /** The template's name for the page's message. */
  protected readonly message;

  protected readonly config: NoticeKind;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- the page class passes its configuration and id; nothing is injected here
  constructor(page: { config: NoticeKind; id: () => unknown }) {
    const { config, id } = page;
    this.config = config;
    this.langlabel = signal(config.detail.en);
    this.detail = inject(FeedDetails).open({ path: config.detailPath, idField: config.idField, id });
    this.lang = this.detail.lang;
    this.detaildata = this.detail.detaildata;
    this.message = this.detail.message;
    void readLangAndMark(this.prefs).then((lang) => this.langlabel.set(chooseLabels(lang, config.detail.en, config.detail.sw)));
    void askSessionCheck();
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  fetchpagedata(): Promise<void> {
    return this.detail.load();
  }

  download(fileName: unknown, filePath: unknown, filetitle: unknown): void {
    this.documents.saveItem(this.config.kind, fileName, filePath, filetitle);
  }

  protected readonly modeClass = modeClass;
}
