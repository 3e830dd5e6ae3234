import { ChangeDetectionStrategy, Component, DestroyRef, inject, model, signal, viewChild, type OnInit } from '@angular/core';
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
import { OfflineCopies, newspaperCopyId, type OfflineCopy } from '../../providers/offline-copies';

addIcons({ 'calendar-outline': calendarOutline, 'checkmark-circle': checkmarkCircle });

interface DetailLabels {
  pagename: string;
  readbtntxt: string;
  preversiontxt: string;
  downloadbtntxt: string;
  offlinedlbtntxt: string;
}
const LABELS_EN: DetailLabels = {
  pagename: 'Newspaper Detail',
  readbtntxt: 'Read',
  preversiontxt: 'Previous versions',
  downloadbtntxt: 'Download',
  offlinedlbtntxt: 'Offline Read',
};
const LABELS_SW: DetailLabels = {
  pagename: 'Maelezo ya gazeti',
  readbtntxt: 'Soma',
  preversiontxt: 'Matoleo yaliyopita',
  downloadbtntxt: 'Pakua',
  offlinedlbtntxt: 'Soma nje mtandao',
};
const NO_LABELS: DetailLabels = { pagename: '', readbtntxt: '', preversiontxt: '', downloadbtntxt: '', offlinedlbtntxt: '' };

/** An issue as the service sends it; fields are read loosely. */
export type IssueRecord = Record<string, unknown>;

/** The kept copy of the shown issue: what opening it needs. */
export interface KeptCopyRef {
  url: string;
  np_name: unknown;
  disdate: unknown;
}

function isRecord(v: unknown): v is IssueRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * One issue of a newspaper: its cover, Read online, Offline Read (keep a
 * copy, or open the kept one), Download when the title allows it, and a
 * strip of previous issues that replaces the shown one in place.
 */
@Component({
  selector: 'page-newspaperdet',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './newspaperdet.html',
  styleUrl: './newspaperdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewspaperdetPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly documents = inject(Documents);
  private readonly offline = inject(OfflineCopies);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  // The navigation parameters, replaced when a previous issue is chosen.
  readonly newsid = model<unknown>();
  readonly ndate = model<unknown>();
  readonly planid = model<unknown>();

  readonly curnews = signal<IssueRecord | undefined>(undefined);
  readonly previousversion = signal<readonly IssueRecord[]>([]);
  readonly free_download = signal<unknown>(0);
  readonly downloadoff = signal<'no' | 'yes'>('no');
  readonly downloadoffdata = signal<KeptCopyRef>({ url: '', np_name: '', disdate: '' });
  readonly lang = signal('');
  readonly userid = signal<unknown>('');
  readonly langlabel = signal<DetailLabels>(NO_LABELS);
  loading: Loader;
  readonly nightmode;
  // Each load gets a number, so a presence test finishing late cannot mark a newer issue.
  private load = 0;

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

  /** Loads the shown issue (only for a logged-in reader), then tests the catalogue for a kept copy. */
  async fetchpagedata(): Promise<void> {
    this.lang.set(await readLang(this.prefs));
    const userid = await this.prefs.get('userid');
    if (!isSet(userid)) return;
    this.userid.set(userid);
    const load = ++this.load;
    this.loading = this.createLoader();
    void this.loading.present();
    try {
      const reply = await this.api.post(
        'getnewspapersdetail',
        { lang: this.lang(), userid: this.userid(), newsid: this.newsid(), ndate: this.ndate(), planid: this.planid() },
        this.destroyRef,
      );
      if (flagEq(reply['error'], 0)) {
        const curnews = isRecord(reply['curnews']) ? reply['curnews'] : undefined;
        this.downloadoff.set('no');
        void this.testPresence(load, curnews);
        this.curnews.set(curnews);
        const prever = reply['prever'];
        this.previousversion.set(Array.isArray(prever) ? prever.filter(isRecord) : []);
        this.free_download.set(reply['free_download']);
      }
      await this.loading.dismiss();
    } catch (e) {
      await this.loading.dismiss();
      await this.dialogs.alertError(e);
    }
  }

  private async testPresence(load: number, curnews: IssueRecord | undefined): Promise<void> {
    if (!curnews) return;
    const copy = await this.offline.find('offlinedata', newspaperCopyId(curnews['np_id'], curnews['date']));
    if (!copy || load !== this.load) return;
    this.markKept(copy);
  }

  private markKept(copy: Pick<OfflineCopy, 'url' | 'np_name' | 'disdate'>): void {
    this.downloadoff.set('yes');
    this.downloadoffdata.set({ url: text(copy.url), np_name: copy.np_name, disdate: copy.disdate });
  }

  /** A previous issue becomes the shown one, on this same screen. */
  async itemTapped(_event: Event | undefined, newsid: unknown, ndate: unknown, plid: unknown): Promise<void> {
    this.newsid.set(newsid);
    this.ndate.set(ndate);
    this.planid.set(plid);
    await this.fetchpagedata();
    // The strip is below the fold; the reader should see the issue just chosen.
    this.content()
      ?.scrollToTop(300)
      .catch(() => undefined);
  }

  /** Read online. */
  openpdf(_event: Event | undefined, np_pdf: unknown, np_name: unknown, _disdate: unknown): Promise<void> {
    return this.documents.readOnline(np_pdf, np_name, this.destroyRef);
  }

  /** Opens the kept copy. */
  openpdfonly(_event: Event | undefined, url: unknown, np_name: unknown, _disdate: unknown): void {
    this.documents.openLocal(url, np_name);
  }

  /** Saves the issue to the phone's newspaper folder. */
  downloadpdf(_event: Event | undefined, np_pdf: unknown, np_name: unknown, disdate: unknown): void {
    this.documents.saveIssue('Newspaper', np_pdf, np_name, disdate);
  }

  /** Keeps a copy for reading offline; the button turns check-marked once it is recorded. */
  async downloadpdfoffline(
    _event: Event | undefined,
    np_pdf: unknown,
    np_name: unknown,
    disdate: unknown,
    np_id: unknown,
    date: unknown,
  ): Promise<void> {
    const load = this.load;
    const copy = await this.offline.keepNewspaper(np_pdf, np_name, disdate, np_id, date, this.destroyRef);
    // Another issue may have been chosen meanwhile; the copy is kept all the same.
    if (copy && load === this.load) this.markKept(copy);
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  showFreeDownload(): boolean {
    return flagEq(this.free_download(), 1);
  }

  protected readonly text = text;
  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}
