import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { Api } from '../../app/api';
import { Dialogs, type Loader } from '../../app/dialogs';
import { Events } from '../../app/events';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLang } from '../../app/page';
import { Prefs } from '../../app/prefs';
import { Banner } from '../../providers/banner';
import { chooseLabels, displayDate, flagEq, isSet } from '../../app/values';
import { NewStarComponent } from '../../components/new-star/new-star';

addIcons({ 'calendar-outline': calendarOutline });

interface NewspapersLabels {
  readlab: string;
  archiveslab: string;
}
const LABELS_EN: NewspapersLabels = { readlab: 'Read', archiveslab: 'Archives' };
const LABELS_SW: NewspapersLabels = { readlab: 'Soma', archiveslab: 'Nyaraka' };

/** One title card as the service sends it; fields are read loosely. */
export type TitleRecord = Record<string, unknown>;

function records(list: unknown): TitleRecord[] {
  return Array.isArray(list) ? list.filter((r): r is TitleRecord => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}

/**
 * The Newspapers tab: one card per title with its current issue and
 * rating. Read goes to the issue for an entitled reader, else to buying a
 * plan; Archives to the back issues.
 */
@Component({
  selector: 'page-newspapers',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonCard, IonButton, IonIcon, NewStarComponent],
  templateUrl: './newspapers.html',
  styleUrl: './newspapers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewspapersPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);

  readonly allnp = signal<readonly TitleRecord[]>([]);
  readonly errormsg = signal('');
  readonly lang = signal('');
  readonly userid = signal<unknown>('');
  loading: Loader;
  readonly langlabel = signal<NewspapersLabels>(LABELS_EN);
  readonly nightmode;

  constructor() {
    this.loading = this.createLoader();
    this.nightmode = nightModeMirror();
    void readLang(this.prefs).then((lang) => {
      this.lang.set(lang);
      this.langlabel.set(chooseLabels(lang, LABELS_EN, LABELS_SW));
    });
    void this.prefs.get('userid').then((v) => {
      if (!isSet(v)) return;
      this.userid.set(v);
      this.events.publish('logoutforce');
    });
    inject(Banner).request();
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  /** Loads the cards. While the start-up splash is up ("y") no busy indicator is shown. */
  async fetchpagedata(): Promise<void> {
    this.lang.set(await readLang(this.prefs));
    const userid = await this.prefs.get('userid');
    this.userid.set(isSet(userid) ? userid : '');
    const splash = await this.prefs.get('splash');
    const shown = splash !== 'y';
    if (shown) {
      this.loading = this.createLoader();
      void this.loading.present();
    }
    try {
      const reply = await this.api.post('gethomeallnewspaper', { lang: this.lang(), userid: this.userid() }, this.destroyRef);
      this.allnp.set(records(reply['allnp']));
      if (!flagEq(reply['error'], 0)) this.errormsg.set(isSet(reply['errormsg']) ? String(reply['errormsg']) : '');
    } catch {
      // The catalogue call fails silently: the tab stays as it was.
    }
    if (shown) await this.loading.dismiss();
  }

  /** Entitled (a `planid` other than "" or 0): the issue; otherwise plan choice, or registration for nobody. */
  async itemTappedForRead(
    _event: Event | undefined,
    title: unknown,
    img: unknown,
    id: unknown,
    date: unknown,
    planid: unknown,
  ): Promise<void> {
    if (isSet(planid)) {
      await this.nav.push('app', 'NewspaperdetPage', { newsid: id, ndate: date, planid });
      return;
    }
    const nlist = { title, img, id };
    const userid = await this.prefs.get('userid');
    await this.nav.push('app', isSet(userid) ? 'AftplanaddPage' : 'RegisterPage', { nlist });
  }

  async itemTappedForArchive(_event: Event | undefined, title: unknown, img: unknown, id: unknown): Promise<void> {
    await this.nav.push('app', 'PublicationsPage', { nlist: { title, img, id } });
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  read(event: Event, n: TitleRecord): Promise<void> {
    return this.itemTappedForRead(event, n['name'], n['np_image'], n['np_id'], n['date'], n['planid']);
  }

  archive(event: Event, n: TitleRecord): Promise<void> {
    return this.itemTappedForArchive(event, n['name'], n['np_image'], n['np_id']);
  }

  text(n: TitleRecord, key: string): string {
    const v = n[key];
    return v === undefined || v === null ? '' : String(v);
  }

  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}
