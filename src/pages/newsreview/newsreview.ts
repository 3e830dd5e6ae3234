import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api, type Reply } from '../../app/api';
import { Dialogs } from '../../app/dialogs';
import { Events } from '../../app/events';
import { inputText } from '../../app/form-checks';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLangAndMark } from '../../app/screen';
import { Prefs } from '../../app/prefs';
import { chooseLabels, isSet } from '../../app/values';
import { textOf } from '../../providers/plan-purchase';

/**
 * Milliseconds the success message stays up before the return. Exported so tests can step the
 * clock to just before and exactly onto it.
 */
export const SUBSCRIBE_AFTER_REVIEW_MS = 2500;

export interface Face {
  id: number;
  title: string;
  img: string;
}

/**
 * Listed in display order. The id is both the rating sent and the number in the picture's name, so
 * 5 gives rate-5.png.
 */
const FACES: readonly [id: number, en: string, sw: string][] = [
  [5, 'Great', 'Kubwa'],
  [4, 'Good', 'Nzuri'],
  [3, 'Waste', 'Tanga'],
  [2, 'Sad', 'Sad'],
  [1, 'Angry', 'Hasira'],
];

function faces(kiswahili: boolean): Face[] {
  return FACES.map(([id, en, sw]) => ({ id, title: kiswahili ? sw : en, img: `assets/images/rate-${id}.png` }));
}

const LABELS_EN = { pagename: 'Review', submitbtn: 'Submit' };
const LABELS_SW = { pagename: 'Tathmini', submitbtn: 'Tuma' };

/** A reader rates a title on five faces and may add a text; then back to the subscribe screen. */
@Component({
  selector: 'page-newsreview',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea],
  templateUrl: './newsreview.html',
  styleUrl: './newsreview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsreviewPage {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  /** The stack that holds this screen, the one the subscribe screen is on. */
  private readonly ownStack = inject(IonNav, { optional: true });

  readonly nlist = input<unknown>();
  readonly selectedNewspaper = computed(() => {
    const n = this.nlist();
    return (n !== null && typeof n === 'object' ? n : {}) as Record<string, unknown>;
  });
  readonly revrating = signal(0);
  readonly selectedstar = signal<number | string>('no');
  readonly revmsg = signal('');
  readonly givenstar = signal<Face[]>([]);
  readonly errormsg = signal('');
  readonly susmsg = signal('');
  readonly userid = signal<unknown>('');
  readonly lang = signal('');
  readonly langlabel = signal(LABELS_EN);
  readonly nightmode = nightModeMirror();
  private rootTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.givenstar.set(faces(false));
    void this.prefs.get('userid').then((v) => {
      this.userid.set(isSet(v) ? v : '');
      if (isSet(v)) this.events.publish('logoutforce');
    });
    void readLangAndMark(this.prefs).then((lang) => {
      this.lang.set(lang);
      this.langlabel.set(chooseLabels(lang, LABELS_EN, LABELS_SW));
      this.givenstar.set(faces(isSet(lang)));
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.rootTimer));
  }

  reviewstarcl(id: number): void {
    this.revrating.set(id);
    this.selectedstar.set(id);
    this.errormsg.set('');
  }

  async add_review(): Promise<void> {
    if (this.revrating() === 0) {
      this.errormsg.set('Please Select Rating.');
      return;
    }
    this.errormsg.set('');
    const loader = this.dialogs.createLoader('', this.destroyRef);
    await loader.present();
    const record = {
      lang: this.lang(),
      userid: this.userid(),
      nid: this.selectedNewspaper()['id'],
      revmsg: this.revmsg(),
      revrating: this.revrating(),
    };
    let reply: Reply;
    try {
      reply = await this.api.post('add_newspapers_review', record, this.destroyRef);
    } catch (e) {
      await this.dialogs.alertText(e);
      await loader.dismiss();
      return;
    }
    await loader.dismiss();
    // Any error value but 0, the empty text, false or nothing is a failure, the text "0" included.
    if (isSet(reply['error'])) {
      this.errormsg.set(textOf(reply['msg']));
      return;
    }
    this.susmsg.set(textOf(reply['msg']));
    this.rootTimer = setTimeout(() => void this.nav.setRoot(this.ownStack ?? 'content', 'AftsubpaperPage'), SUBSCRIBE_AFTER_REVIEW_MS);
  }

  protected typed(ev: Event): void {
    this.revmsg.set(inputText(ev));
  }

  protected readonly modeClass = modeClass;
  protected readonly text = textOf;
}
