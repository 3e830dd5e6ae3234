import { DestroyRef, Directive, inject, model, signal, viewChild, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmarkCircle } from 'ionicons/icons';
import { Api } from '../app/api';
import { Dialogs, type Loader } from '../app/dialogs';
import { Events } from '../app/events';
import { modeClass, nightModeMirror, readLangAndMark } from '../app/screen';
import { Prefs } from '../app/prefs';
import { chooseLabels, displayDate, flagEq, isSet } from '../app/values';
import { Documents, text } from './documents';
import { OfflineCopies, type CatalogueKey, type OfflineCopy } from './offline-copies';

addIcons({ 'calendar-outline': calendarOutline, 'checkmark-circle': checkmarkCircle });

export interface DetailLabels {
  pagename: string;
  readbtntxt: string;
  preversiontxt: string;
  downloadbtntxt: string;
  offlinedlbtntxt: string;
}
const NO_LABELS: DetailLabels = { pagename: '', readbtntxt: '', preversiontxt: '', downloadbtntxt: '', offlinedlbtntxt: '' };

/** An issue as the service sends it; fields are read loosely. */
export type IssueRecord = Record<string, unknown>;

/** The kept copy of the shown issue: what opening it needs. */
export interface KeptCopyRef {
  url: string;
  np_name: unknown;
  disdate: unknown;
}

/** What tells one kind of issue detail screen from the other. */
export interface IssueKind {
  /** Service path without "/api/". */
  path: 'getnewspapersdetail' | 'getsupplementsdetail';
  /** The catalogue that the presence test reads. */
  catalogue: CatalogueKey;
  /** The id that the shown issue's copy carries in that catalogue. */
  keptId(curnews: IssueRecord): unknown;
  saveAs: 'Newspaper' | 'Supplement';
  /** Read is offered even for an issue without a PDF address (reading it then fails with the transfer's alert). */
  readAlways: boolean;
  /**
   * Both screens show the title and heading in capitals; the newspaper
   * screen writes them into the text, the supplement screen keeps the text
   * as sent and lets the stylesheet raise it.
   */
  capitalText: boolean;
  en: DetailLabels;
  sw: DetailLabels;
}

function isRecord(v: unknown): v is IssueRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * One issue of a newspaper or supplement title: its cover, Read online,
 * Offline Read (keep a copy, or open the kept one), Download when the title
 * allows it, and a strip of previous issues that replaces the shown one in
 * place. The two screens share this and the template in issue-detail.html;
 * each page gives its kind and the supplement's own issue id.
 */
@Directive()
export abstract class IssueDetail implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly documents = inject(Documents);
  protected readonly offline = inject(OfflineCopies);
  protected readonly destroyRef = inject(DestroyRef);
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
  // Each load gets a number, so a presence test or keep finishing late cannot mark a newer issue.
  private load = 0;

  /** Read only once construction is over (a subclass field is set after this constructor). */
  protected abstract readonly kind: IssueKind;

  constructor() {
    this.loading = this.createLoader();
    this.nightmode = nightModeMirror();
    void readLangAndMark(this.prefs).then((lang) => {
      this.lang.set(lang);
      this.langlabel.set(chooseLabels(lang, this.kind.en, this.kind.sw));
    });
    void this.prefs.get('userid').then((v) => {
      if (!isSet(v)) return;
      this.userid.set(v);
      this.events.publish('logoutforce');
    });
  }

  /** Request fields that follow `planid`. */
  protected abstract moreFields(): Record<string, unknown>;
  /** Takes the chosen previous issue's own id, where the kind has one. */
  protected abstract takeIssueId(id: unknown): void;
  /** Keeps a copy in the kind's catalogue; resolves undefined when it failed (already alerted). */
  protected abstract keep(
    np_pdf: unknown,
    np_name: unknown,
    disdate: unknown,
    np_id: unknown,
    date: unknown,
    id: unknown,
  ): Promise<OfflineCopy | undefined>;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  /** Loads the shown issue (only for a logged-in reader), then tests the catalogue for a kept copy. */
  async fetchpagedata(): Promise<void> {
    this.lang.set(await readLangAndMark(this.prefs));
    const userid = await this.prefs.get('userid');
    if (!isSet(userid)) return;
    this.userid.set(userid);
    const load = ++this.load;
    this.loading = this.createLoader();
    void this.loading.present();
    try {
      const reply = await this.api.post(
        this.kind.path,
        {
          lang: this.lang(),
          userid: this.userid(),
          newsid: this.newsid(),
          ndate: this.ndate(),
          planid: this.planid(),
          ...this.moreFields(),
        },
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
    const copy = await this.offline.find(this.kind.catalogue, this.kind.keptId(curnews));
    if (!copy || load !== this.load) return;
    this.markKept(copy);
  }

  private markKept(copy: Pick<OfflineCopy, 'url' | 'np_name' | 'disdate'>): void {
    this.downloadoff.set('yes');
    this.downloadoffdata.set({ url: text(copy.url), np_name: copy.np_name, disdate: copy.disdate });
  }

  /** A previous issue becomes the shown one, on this same screen; `id` is the supplement issue's own. */
  async itemTapped(_event: Event | undefined, newsid: unknown, ndate: unknown, plid: unknown, id?: unknown): Promise<void> {
    this.newsid.set(newsid);
    this.ndate.set(ndate);
    this.planid.set(plid);
    this.takeIssueId(id);
    await this.fetchpagedata();
    // The strip is below the fold; the reader should see the issue just chosen.
    this.content()
      ?.scrollToTop(300)
      .catch(() => undefined);
  }

  /** Read online; the issue id is passed by the button but reading needs only the address. */
  openpdf(_event: Event | undefined, np_pdf: unknown, np_name: unknown, _disdate: unknown, _id?: unknown): Promise<void> {
    return this.documents.readOnline(np_pdf, np_name, this.destroyRef);
  }

  /** Opens the kept copy. */
  openpdfonly(_event: Event | undefined, url: unknown, np_name: unknown, _disdate: unknown): void {
    this.documents.openLocal(url, np_name);
  }

  /** Saves the issue to the phone's folder of its kind. */
  downloadpdf(_event: Event | undefined, np_pdf: unknown, np_name: unknown, disdate: unknown): void {
    this.documents.saveIssue(this.kind.saveAs, np_pdf, np_name, disdate);
  }

  /** Keeps a copy for reading offline; the button turns check-marked once it is recorded. */
  async downloadpdfoffline(
    _event: Event | undefined,
    np_pdf: unknown,
    np_name: unknown,
    disdate: unknown,
    np_id: unknown,
    date: unknown,
    id?: unknown,
  ): Promise<void> {
    const load = this.load;
    const copy = await this.keep(np_pdf, np_name, disdate, np_id, date, id);
    // Another issue may have been chosen meanwhile; the copy is kept all the same.
    if (copy && load === this.load) this.markKept(copy);
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  /** Download is offered only when the service allows saving. */
  showFreeDownload(): boolean {
    return flagEq(this.free_download(), 1);
  }

  protected showRead(np_pdf: unknown): boolean {
    return this.kind.readAlways || text(np_pdf) !== '';
  }

  protected caps(value: string): string {
    return this.kind.capitalText ? value.toUpperCase() : value;
  }

  protected readonly text = text;
  protected readonly modeClass = modeClass;
  protected readonly displayDate = displayDate;
}
