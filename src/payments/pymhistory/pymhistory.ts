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
import { Api } from '../../core/api/api';
import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav/nav';
import type { PaymentRecord } from '../../core/api/replies/payments';
import { screen } from '../../core/screen';
import { Settings } from '../../core/state/settings';
import { Session } from '../../core/state/session';
import { displayDate, isSet, text } from '../../core/values';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { ENDPOINTS } from '../../core/api/endpoints';

addIcons({ 'chevron-forward-outline': chevronForwardOutline });

export type { PaymentRecord } from '../../core/api/replies/payments';

/** The subscriptions bought for the account, in the order the service sends them. */
@Component({
  selector: 'page-pymhistory',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonIcon, BottomBarComponent],
  templateUrl: './pymhistory.html',
  styleUrl: './pymhistory.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PymhistoryPage implements OnInit {
  private readonly settings = inject(Settings);
  private readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);

  private readonly screen = screen((l) => l.pymhistory, { sessionCheck: true });
  readonly userid = signal<unknown>('');
  readonly lang = signal('');
  readonly pymrec = signal<PaymentRecord[] | undefined>(undefined);
  readonly errormsg = signal('');
  readonly langlabel = this.screen.langlabel;
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    await this.settings.ready;
    const lang = this.settings.lang();
    this.lang.set(lang);
    this.userid.set(await this.session.reader());
    const reply = await this.dialogs.whileBusy(
      () => this.api.call(ENDPOINTS.paymenthistory, { user_id: this.userid(), lang }, this.destroyRef),
      { owner: this.destroyRef, failure: 'text', upFirst: true, alert: 'before-dismiss' },
    );
    if (!reply) return;
    if (reply.ok) {
      this.pymrec.set(reply.pymrec);
      return;
    }
    await this.dialogs.alert(reply.msg);
    this.errormsg.set(reply.msg);
  }

  itemTapped(_ev: Event, subId: unknown): void {
    void this.nav.push('content', 'PymdetailPage', { subid: subId });
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }

  /** The start date as day, month and year, one above the other. */
  protected dateBlock(value: unknown): { day: string; month: string; year: string } {
    const parts = displayDate(value).split('-');
    if (parts.length !== 3) return { day: text(value), month: '', year: '' };
    return { day: parts[0], month: parts[1], year: parts[2] };
  }

  protected readonly displayDate = displayDate;
  protected readonly isSet = isSet;
}
