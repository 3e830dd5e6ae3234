import { DestroyRef, Directive, inject, signal, type OnInit, type Type } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { Api } from '../app/api';
import { Dialogs, type Loader } from '../app/dialogs';
import { Events } from '../app/events';
import { Nav } from '../app/nav';
import { modeClass, nightModeMirror, readLangAndMark } from '../app/screen';
import { Prefs } from '../app/prefs';
import { chooseLabels, displayDate, isSet } from '../app/values';

addIcons({ 'calendar-outline': calendarOutline });

export interface TitleTabLabels {
  readlab: string;
  archiveslab: string;
}
const LABELS_EN: TitleTabLabels = { readlab: 'Read', archiveslab: 'Archives' };
const LABELS_SW: TitleTabLabels = { readlab: 'Soma', archiveslab: 'Nyaraka' };

/** One title card as the service sends it; fields are read loosely. */
export type TitleRecord = Record<string, unknown>;

/** What a title's plan purchase or registration starts from. */
export interface TitleRef {
  title: unknown;
  img: unknown;
  id: unknown;
}

/** How one tab's cards differ from the other's. */
export interface TitleCardLook {
  /** The card's class. */
  card: 'newspaper' | 'supplement';
  /** The field that holds the cover picture. */
  image: 'np_image' | 'np_page_img';
  /** The star row component, given `numStars` and `totRev`. */
  stars: Type<unknown>;
}

/**
 * A tab of title cards (newspapers, supplements): each card with its
 * current issue, its rating, Read and Archives. The two tabs share this,
 * title-tab.html and title-tab.scss; each page loads its own catalogue and
 * names its screens.
 */
@Directive()
export abstract class TitleTab implements OnInit {
  protected readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  protected readonly api = inject(Api);
  protected readonly nav = inject(Nav);
  protected readonly dialogs = inject(Dialogs);
  protected readonly destroyRef = inject(DestroyRef);

  readonly errormsg = signal('');
  readonly lang = signal('');
  readonly userid = signal<unknown>('');
  loading: Loader;
  readonly langlabel = signal<TitleTabLabels>(LABELS_EN);
  readonly nightmode;

  constructor() {
    this.loading = this.createLoader();
    this.nightmode = nightModeMirror();
    void readLangAndMark(this.prefs).then((lang) => {
      this.lang.set(lang);
      this.langlabel.set(chooseLabels(lang, LABELS_EN, LABELS_SW));
    });
    void this.prefs.get('userid').then((v) => {
      if (!isSet(v)) return;
      this.userid.set(v);
      this.events.publish('logoutforce');
    });
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  abstract fetchpagedata(): Promise<void>;
  abstract read(event: Event, n: TitleRecord): Promise<void>;
  abstract archive(event: Event, n: TitleRecord): Promise<void>;
  /** The cards shown, in the order the service sent them. */
  protected abstract cards(): readonly TitleRecord[];
  protected abstract readonly look: TitleCardLook;

  /** The stored language and reader, as every catalogue request sends them ("" for nobody). */
  protected async readReader(): Promise<void> {
    this.lang.set(await readLangAndMark(this.prefs));
    const userid = await this.prefs.get('userid');
    this.userid.set(isSet(userid) ? userid : '');
  }

  /** Entitled (a `planid` other than "" or 0): the issue; otherwise plan choice, or registration for nobody. */
  protected async openTitle(planid: unknown, nlist: TitleRef, openIssue: () => Promise<void>): Promise<void> {
    if (isSet(planid)) {
      await openIssue();
      return;
    }
    const userid = await this.prefs.get('userid');
    await this.nav.push('app', isSet(userid) ? 'AftplanaddPage' : 'RegisterPage', { nlist });
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  text(n: TitleRecord, key: string): string {
    const v = n[key];
    return v === undefined || v === null ? '' : String(v);
  }

  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}
