import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../core/api/api';
import { Dialogs, type Loader } from '../../core/dialogs';
import { decodeTitleRef } from '../../core/api/replies/catalogue';
import { screen } from '../../core/screen';
import { Settings } from '../../core/state/settings';
import type { LangCode } from '../../../shared/protocol';
import { labelsFor } from '../../core/i18n/catalogue';
import { PlanPurchase, type PriceFields, type ReturnRecord } from '../plan-purchase';
import { PurchaseBlockComponent } from '../purchase-block/purchase-block';
import { ENDPOINTS } from '../../core/api/endpoints';
import type { IssueToRead } from '../../core/nav/issue-to-read';

export const NEW_MENU_DELAY_MS = 2500;

export interface PlanOrder extends PriceFields {
  planid: string;
  np_id: unknown;
  userid: unknown;
  lang: LangCode;
  planprice: unknown;
  totalprice: string;
  couponid: string;
}

const EMPTY_RETURN: ReturnRecord = { TransID: '', CCDapproval: '', PnrID: '', TransactionToken: '', CompanyRef: '', lang: '' };

/**
 * The plan screen: a logged-in reader buys a plan for one title, with an
 * optional coupon, and pays on the gateway's page in the in-app browser.
 */
@Component({
  selector: 'page-aftplanadd',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, PurchaseBlockComponent],
  templateUrl: './aftplanadd.html',
  styleUrl: './aftplanadd.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AftplanaddPage implements OnInit {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);

  readonly nlist = input<unknown>();
  /** The issue the reader tapped, when known: Read now opens it once the plan is bought. */
  readonly toread = input<IssueToRead>();
  readonly selectedNewspaper = computed(() => decodeTitleRef(this.nlist()));

  readonly regData = signal<PlanOrder>({ planid: '', np_id: '', userid: '', lang: '', planprice: '', totalprice: '', couponid: '' });
  readonly finaltrans = signal<ReturnRecord>({ ...EMPTY_RETURN });
  readonly errormsg = signal('');
  readonly sussmsg = signal('');
  readonly lang = signal<LangCode>('');
  // The reader is known, and the session check asked for, before the language is read.
  private readonly screen = screen((l) => l.purchase, {
    sessionCheck: true,
    readerFirst: true,
    onReader: (userid) => this.regData.update((r) => ({ ...r, userid })),
    onLang: (lang) => this.applyLang(lang),
  });
  readonly userid = this.screen.userid;
  readonly langlabel = this.screen.langlabel;
  // The busy indicator of the plan list.
  private readonly loading: Loader = this.createLoader();

  readonly form = inject(PlanPurchase).form({
    owner: this.destroyRef,
    regData: this.regData,
    finaltrans: this.finaltrans,
    lang: this.lang,
    createLoader: (m) => this.createLoader(m),
    busyText: '',
  });
  readonly planlist = this.form.planlist;
  readonly errorMessage = this.form.errorMessage;
  readonly couponcode = this.form.couponcode;
  readonly coupondis = this.form.coupondis;
  readonly couponerror = this.form.couponerror;
  readonly couponsus = this.form.couponsus;
  readonly paystate = this.form.paystate;

  ngOnInit(): void {
    // The title being bought: parameters arrive only once the page exists.
    this.regData.update((r) => ({ ...r, np_id: this.selectedNewspaper().id }));
    void this.fetchpagedata();
  }

  private applyLang(lang: LangCode): void {
    this.lang.set(lang);
    this.regData.update((r) => ({ ...r, lang }));
    this.finaltrans.update((r) => ({ ...r, lang }));
  }

  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  async fetchpagedata(): Promise<void> {
    await this.settings.ready;
    this.lang.set(this.settings.lang());
    await this.form.fetchPlans(this.selectedNewspaper().id, this.loading);
  }

  onChange(id: unknown): void {
    this.form.onChange(id);
  }

  applyCoupon(): Promise<void> {
    // Each coupon result or order replaces the message of the one before.
    this.errormsg.set('');
    this.sussmsg.set('');
    return this.form.applyCoupon();
  }

  /** The issue just paid for, over the new menu container. */
  readNow(): Promise<void> {
    return this.form.rebuildShellAndRead(this.toread());
  }

  removeCoupon(): void {
    this.form.removeCoupon();
  }

  doRgister(): Promise<void> {
    return this.form.order(() => this.placeOrder());
  }

  private async placeOrder(): Promise<void> {
    this.errormsg.set('');
    this.sussmsg.set('');
    this.couponerror.set('');
    this.couponsus.set('');
    if (this.regData().planid === '') {
      this.errormsg.set(labelsFor(this.lang()).planPurchase.noPlanChosen);
      return;
    }
    // The indicator stays up until the payment page is open.
    await this.dialogs.whileBusy(
      async () => {
        const order = await this.api.call(ENDPOINTS.addnewpalntouser, this.regData(), this.destroyRef);
        if (order.refused) {
          this.errormsg.set(order.msg);
          return;
        }
        await this.form.pay(order, {
          cancelled: async (message) => {
            await this.dialogs.alert(message);
            this.errormsg.set(message);
          },
          paid: (done) => {
            this.sussmsg.set(done.msg);
            this.form.rebuildShell(NEW_MENU_DELAY_MS);
          },
        });
      },
      { loader: this.createLoader(), failure: 'text', upFirst: true },
    );
  }

  protected submit(ev: Event): void {
    ev.preventDefault();
    void this.doRgister();
  }
}
