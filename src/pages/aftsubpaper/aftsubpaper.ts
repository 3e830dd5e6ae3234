import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api, type Reply } from '../../app/api';
import { Dialogs, type Loader } from '../../app/dialogs';
import { Events } from '../../app/events';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLangAndMark } from '../../app/screen';
import { Prefs } from '../../app/prefs';
import { chooseLabels, isSet } from '../../app/values';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { StarRatingComponent } from '../../components/star-rating/star-rating';
import { textOf } from '../../providers/plan-purchase';

export type NewspaperRecord = Record<string, unknown>;

const LABELS_EN = { pagetitle: 'Subscribe' };
const LABELS_SW = { pagetitle: 'Jisajili' };

/**
 * The subscribe screen: the titles with their ratings. A card leads to the
 * title's back issues; its star row to a review, once the service allows one.
 */
@Component({
  selector: 'page-aftsubpaper',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    StarRatingComponent,
    BottomBarComponent,
  ],
  templateUrl: './aftsubpaper.html',
  styleUrl: './aftsubpaper.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AftsubpaperPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  /** The stack that holds this screen: the content stack, or the application stack after a notification. */
  private readonly ownStack = inject(IonNav, { optional: true });

  readonly newspaperlis = signal<NewspaperRecord[]>([]);
  readonly userid = signal<unknown>('');
  readonly lang = signal('');
  readonly langlabel = signal(LABELS_EN);
  // 1. Bottom-bar labels.
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  // 2. Night mode.
  readonly nightmode = nightModeMirror();
  private readonly loading: Loader;

  constructor() {
    // 3. The reader, and the single-session check.
    void this.prefs.get('userid').then((v) => {
      this.userid.set(isSet(v) ? v : '');
      if (isSet(v)) this.events.publish('logoutforce');
    });
    // 4. Labels.
    void readLangAndMark(this.prefs).then((lang) => {
      this.lang.set(lang);
      this.langlabel.set(chooseLabels(lang, LABELS_EN, LABELS_SW));
    });
    this.loading = this.dialogs.createLoader('', this.destroyRef);
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    const lang = await readLangAndMark(this.prefs);
    this.lang.set(lang);
    await this.loading.present();
    let reply: Reply;
    try {
      reply = await this.api.post('getnewspaperswithorglogo', { lang }, this.destroyRef);
    } catch (e) {
      await this.dialogs.alertText(e);
      await this.loading.dismiss();
      return;
    }
    await this.loading.dismiss();
    const list = reply['newspaperlis'];
    this.newspaperlis.set(Array.isArray(list) ? list.filter((n): n is NewspaperRecord => n !== null && typeof n === 'object') : []);
  }

  itemTapped(_ev: Event, rec: NewspaperRecord): void {
    void this.nav.push(this.ownStack ?? 'content', 'PublicationsPage', { nlist: rec });
  }

  async add_review(_ev: Event, rec: NewspaperRecord): Promise<void> {
    let reply: Reply;
    try {
      reply = await this.api.post('check_review', { lang: this.lang(), userid: this.userid(), nid: rec['id'] }, this.destroyRef);
    } catch (e) {
      await this.dialogs.alertText(e);
      return;
    }
    // Here any error value but 0, false or nothing refuses, the text "0" included.
    if (isSet(reply['error'])) {
      await this.dialogs.alert(textOf(reply['msg']));
      return;
    }
    await this.nav.push(this.ownStack ?? 'content', 'NewsreviewPage', { nlist: rec });
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }

  protected text(rec: NewspaperRecord, field: string): string {
    return textOf(rec[field]);
  }

  protected readonly modeClass = modeClass;
}
