import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../core/api/api';
import { Dialogs } from '../../core/dialogs';
import type { PaymentDetail } from '../../core/api/replies/payments';
import { screen } from '../../core/screen';
import { Settings } from '../../core/state/settings';
import { displayDate, text } from '../../core/values';
import { CONNECTION_PROBLEM } from '../../core/i18n/own-texts';
import { ENDPOINTS } from '../../core/api/endpoints';

export type { PaymentDetail } from '../../core/api/replies/payments';

/** Present, and neither the empty text nor the number 0. */
export function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** One subscription with its payment. */
@Component({
  selector: 'page-pymdetail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent],
  templateUrl: './pymdetail.html',
  styleUrl: './pymdetail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PymdetailPage implements OnInit {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);

  readonly subid = input<unknown>();
  private readonly screen = screen((l) => l.pymdetail, { sessionCheck: true });
  readonly lang = signal('');
  readonly userid = this.screen.userid;
  readonly pymdata = signal<PaymentDetail | undefined>(undefined);
  readonly errormsg = signal('');
  readonly langlabel = this.screen.langlabel;

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    await this.settings.ready;
    const lang = this.settings.lang();
    this.lang.set(lang);
    const reply = await this.dialogs.whileBusy(
      () => this.api.call(ENDPOINTS.paymentdetail, { sub_id: this.subid(), lang }, this.destroyRef),
      { owner: this.destroyRef, failure: 'silent', upFirst: true },
    );
    if (!reply) {
      this.errormsg.set(CONNECTION_PROBLEM);
      return;
    }
    if (!reply.ok) {
      this.errormsg.set(reply.msg);
      return;
    }
    if (reply.pymdata) this.pymdata.set(reply.pymdata);
  }

  /** The Expired row: hidden only for the empty text and the number 0; absent shows it empty. */
  protected showExpired(value: unknown): boolean {
    return value !== '' && value !== 0;
  }

  protected readonly nonEmpty = nonEmpty;
  protected readonly text = text;
  protected readonly displayDate = displayDate;
}
