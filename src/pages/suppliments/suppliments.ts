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
import { chooseLabels, displayDate, flagEq, isSet } from '../../app/values';
import { SupStarComponent } from '../../components/sup-star/sup-star';

addIcons({ 'calendar-outline': calendarOutline });

interface SupLabels {
  readlab: string;
  archiveslab: string;
}
const LABELS_EN: SupLabels = { readlab: 'Read', archiveslab: 'Archives' };
const LABELS_SW: SupLabels = { readlab: 'Soma', archiveslab: 'Nyaraka' };

/** One supplement card as the service sends it; fields are read loosely. */
export type SupplementRecord = Record<string, unknown>;

/**
 * The Supplements tab: one card per supplement with its current issue,
 * rating, Read and Archives. Read follows the reader's entitlement.
 */
@Component({
  selector: 'page-suppliments',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonCard, IonButton, IonIcon, SupStarComponent],
  templateUrl: './suppliments.html',
  styleUrl: './suppliments.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupplimentsPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);

  readonly allsp = signal<readonly SupplementRecord[]>([]);
  readonly errormsg = signal('');
  readonly lang = signal('');
  readonly userid = signal<unknown>('');
  loading: Loader;
  readonly langlabel = signal<SupLabels>(LABELS_EN);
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
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    this.lang.set(await readLang(this.prefs));
    const userid = await this.prefs.get('userid');
    this.userid.set(isSet(userid) ? userid : '');
    this.loading = this.createLoader();
    void this.loading.present();
    try {
      const reply = await this.api.post('gethomeallsupplement', { lang: this.lang(), userid: this.userid() }, this.destroyRef);
      if (flagEq(reply['error'], 0)) {
        const list = reply['allsp'];
        this.allsp.set(Array.isArray(list) ? list.filter((r): r is SupplementRecord => typeof r === 'object' && r !== null) : []);
      } else {
        // The cards already shown stay; only the message changes.
        this.errormsg.set(isSet(reply['errormsg']) ? String(reply['errormsg']) : '');
      }
      await this.loading.dismiss();
    } catch (e) {
      await this.loading.dismiss();
      await this.dialogs.alertError(e);
    }
  }

  async itemTappedForRead(
    _event: Event | undefined,
    title: unknown,
    img: unknown,
    id: unknown,
    date: unknown,
    planid: unknown,
    spid: unknown,
  ): Promise<void> {
    if (isSet(planid)) {
      await this.nav.push('app', 'SupplimentsdetPage', { newsid: id, ndate: date, planid, spid });
      return;
    }
    const nlist = { title, img, id };
    const userid = await this.prefs.get('userid');
    await this.nav.push('app', isSet(userid) ? 'AftplanaddPage' : 'RegisterPage', { nlist });
  }

  async itemTappedForArchive(
    _event: Event | undefined,
    title: unknown,
    img: unknown,
    id: unknown,
    _date?: unknown,
    _planid?: unknown,
    _spid?: unknown,
  ): Promise<void> {
    await this.nav.push('app', 'SubpublicationPage', { nlist: { title, img, id } });
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  /** The card's own fields in the order both card actions take them. */
  read(event: Event, s: SupplementRecord): Promise<void> {
    return this.itemTappedForRead(event, s['name'], s['np_page_img'], s['np_id'], s['date'], s['planid'], s['id']);
  }

  archive(event: Event, s: SupplementRecord): Promise<void> {
    return this.itemTappedForArchive(event, s['name'], s['np_page_img'], s['np_id'], s['date'], s['planid'], s['id']);
  }

  text(s: SupplementRecord, key: string): string {
    const v = s[key];
    return v === undefined || v === null ? '' : String(v);
  }

  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}
