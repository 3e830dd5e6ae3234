import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { Api, type Reply } from '../../app/api';
import { Dialogs, type Loader } from '../../app/dialogs';
import { Events } from '../../app/events';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLang } from '../../app/page';
import { Prefs } from '../../app/prefs';
import { chooseLabels, displayDate, flagEq, isSet } from '../../app/values';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { textOf } from '../../providers/plan-purchase';

// Icons are looked up by name at run time; unless it is registered here, the name would not
// resolve to this image.
addIcons({ 'chevron-forward-outline': chevronForwardOutline });

export type PaymentRecord = Record<string, unknown>;

const LABELS_EN = { pagename: 'Payment History', labexpdate: 'Expired' };
const LABELS_SW = { pagename: 'Historia ya Malipo', labexpdate: 'Imekufa' };

/** The subscriptions bought for the account, in the order the service sends them. */
@Component({
  selector: 'page-pymhistory',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonIcon, BottomBarComponent],
  templateUrl: './pymhistory.html',
  styleUrl: './pymhistory.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PymhistoryPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);

  readonly userid = signal<unknown>('');
  readonly lang = signal('');
  readonly pymrec = signal<PaymentRecord[] | undefined>(undefined);
  readonly errormsg = signal('');
  readonly langlabel = signal(LABELS_EN);
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  readonly nightmode = nightModeMirror();

  constructor() {
    void readLang(this.prefs).then((lang) => this.langlabel.set(chooseLabels(lang, LABELS_EN, LABELS_SW)));
    void this.prefs.get('userid').then((v) => {
      if (isSet(v)) this.events.publish('logoutforce');
    });
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    const lang = await readLang(this.prefs);
    this.lang.set(lang);
    const v = await this.prefs.get('userid');
    this.userid.set(isSet(v) ? v : '');
    const loader: Loader = this.dialogs.createLoader('', this.destroyRef);
    await loader.present();
    let reply: Reply;
    try {
      reply = await this.api.post('paymenthistory', { user_id: this.userid(), lang }, this.destroyRef);
    } catch (e) {
      await this.dialogs.alertText(e);
      await loader.dismiss();
      return;
    }
    await loader.dismiss();
    if (flagEq(reply['error'], 0)) {
      const list = reply['pymrec'];
      this.pymrec.set(Array.isArray(list) ? list.filter((r): r is PaymentRecord => r !== null && typeof r === 'object') : []);
      return;
    }
    const msg = textOf(reply['msg']);
    await this.dialogs.alert(msg);
    this.errormsg.set(msg);
  }

  itemTapped(_ev: Event, subId: unknown): void {
    // The key must be subid, since the detail page receives it as the input of that name.
    void this.nav.push('content', 'PymdetailPage', { subid: subId });
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }

  /** The start date as day, month and year, one above the other. */
  protected dateBlock(value: unknown): { day: string; month: string; year: string } {
    const parts = displayDate(value).split('-');
    if (parts.length !== 3) return { day: textOf(value), month: '', year: '' };
    return { day: parts[0], month: parts[1], year: parts[2] };
  }

  protected readonly displayDate = displayDate;
  protected readonly text = textOf;
  protected readonly isSet = isSet;
  protected readonly modeClass = modeClass;
}
