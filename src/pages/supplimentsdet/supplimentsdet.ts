import { ChangeDetectionStrategy, Component, DestroyRef, inject, model, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmarkCircle } from 'ionicons/icons';
import { Api } from '../../app/api';
import { Dialogs, type Loader } from '../../app/dialogs';
import { Events } from '../../app/events';
import { modeClass, nightModeMirror, readLang } from '../../app/page';
import { Prefs } from '../../app/prefs';
import { chooseLabels, displayDate, flagEq, isSet } from '../../app/values';
import { Documents, text } from '../../providers/documents';
import { OfflineCopies } from '../../providers/offline-copies';

addIcons({ 'calendar-outline': calendarOutline, 'checkmark-circle': checkmarkCircle });

interface DetailLabels {
  pagename: string;
  readbtntxt: string;
  preversiontxt: string;
  downloadbtntxt: string;
  offlinedlbtntxt: string;
}
const EMPTY: DetailLabels = { pagename: '', readbtntxt: '', preversiontxt: '', downloadbtntxt: '', offlinedlbtntxt: '' };
const LABELS_EN: DetailLabels = {
  pagename: 'Supplement Detail',
  readbtntxt: 'Read',
  preversiontxt: 'Previous versions',
  downloadbtntxt: 'Download',
  offlinedlbtntxt: 'Offline Read',
};
const LABELS_SW: DetailLabels = {
  pagename: 'Ongeza maelezo',
  readbtntxt: 'Soma',
  preversiontxt: 'Matoleo yaliyopita',
  downloadbtntxt: 'Pakua',
  offlinedlbtntxt: 'Soma nje mtandao',
};

/** One supplement issue as the service sends it; fields are read loosely. */
export type IssueRecord = Record<string, unknown>;

export interface KeptCopyView {
  url: string;
  np_name: string;
  disdate: string;
}

/**
 * One supplement issue for an entitled reader: read it online, keep a copy
 * for offline reading (or open the copy), save it to the phone, or switch to
 * a previous issue in place. An issue is known by its own id, `spid`.
 */
@Component({
  selector: 'page-supplimentsdet',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './supplimentsdet.html',
  styleUrl: './supplimentsdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupplimentsdetPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly documents = inject(Documents);
  private readonly offline = inject(OfflineCopies);
  private readonly destroyRef = inject(DestroyRef);

  // The navigation parameters, replaced when a previous issue is chosen.
  readonly newsid = model<unknown>();
  readonly ndate = model<unknown>();
  readonly planid = model<unknown>();
  readonly spid = model<unknown>();

  readonly curnews = signal<IssueRecord | undefined>(undefined);
  readonly previousversion = signal<readonly IssueRecord[]>([]);
  readonly free_download = signal<unknown>(0);
  readonly downloadoff = signal<'yes' | 'no'>('no');
  readonly downloadoffdata = signal<KeptCopyView>({ url: '', np_name: '', disdate: '' });
  readonly lang = signal('');
  readonly userid = signal<unknown>('');
  readonly langlabel = signal<DetailLabels>(EMPTY);
  loading: Loader;
  readonly nightmode;
  // Each load's presence test answers for that load only.
  private loadNo = 0;

  constructor() {
    this.loading = this.createLoader();
    this.nightmode = nightModeMirror();
    this.langlabel.set(LABELS_EN);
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
    if (!isSet(userid)) return;
    this.userid.set(userid);
    const load = ++this.loadNo;
    this.loading = this.createLoader();
    void this.loading.present();
    const request = {
      lang: this.lang(),
      userid,
      newsid: this.newsid(),
      ndate: this.ndate(),
      planid: this.planid(),
      spid: this.spid(),
    };
    try {
      const reply = await this.api.post('getsupplementsdetail', request, this.destroyRef);
      if (flagEq(reply['error'], 0)) {
        const curnews = asRecord(reply['curnews']);
        this.downloadoff.set('no');
        void this.offline.find('supofflinedata', curnews?.['id']).then((copy) => {
          if (!copy || load !== this.loadNo || !curnews) return;
          this.downloadoff.set('yes');
          this.downloadoffdata.set({ url: text(copy.url), np_name: text(copy.np_name), disdate: text(copy.disdate) });
        });
        this.curnews.set(curnews);
        const prever = reply['prever'];
        this.previousversion.set(Array.isArray(prever) ? prever.filter((p): p is IssueRecord => asRecord(p) !== undefined) : []);
        this.free_download.set(reply['free_download']);
      }
      await this.loading.dismiss();
    } catch (e) {
      await this.loading.dismiss();
      await this.dialogs.alertError(e);
    }
  }

  itemTapped(_event: Event | undefined, newsid: unknown, ndate: unknown, plid: unknown, spid: unknown): Promise<void> {
    this.newsid.set(newsid);
    this.ndate.set(ndate);
    this.planid.set(plid);
    this.spid.set(spid);
    return this.fetchpagedata();
  }

  /** Read online; the issue id is passed by the button but reading needs only the address. */
  openpdf(_event: Event | undefined, np_pdf: unknown, np_name: unknown, _disdate: unknown, _id?: unknown): Promise<void> {
    return this.documents.readOnline(np_pdf, np_name, this.destroyRef);
  }

  openpdfonly(_event: Event | undefined, url: unknown, np_name: unknown, _disdate: unknown): void {
    this.documents.openLocal(url, np_name);
  }

  downloadpdf(_event: Event | undefined, np_pdf: unknown, np_name: unknown, disdate: unknown): void {
    this.documents.saveIssue('Supplement', np_pdf, np_name, disdate);
  }

  async downloadpdfoffline(
    _event: Event | undefined,
    np_pdf: unknown,
    np_name: unknown,
    disdate: unknown,
    np_id: unknown,
    date: unknown,
    spid: unknown,
  ): Promise<void> {
    const copy = await this.offline.keepSupplement(np_pdf, np_name, disdate, np_id, date, spid, this.destroyRef);
    if (!copy) return;
    this.downloadoff.set('yes');
    this.downloadoffdata.set({ url: copy.url, np_name: text(np_name), disdate: text(disdate) });
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  /** Download is offered only when the service allows saving. */
  canSave(): boolean {
    return flagEq(this.free_download(), 1);
  }

  protected readonly text = text;
  protected readonly isSet = isSet;
  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}

function asRecord(v: unknown): IssueRecord | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as IssueRecord) : undefined;
}
