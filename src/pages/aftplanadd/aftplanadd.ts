import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api, type Reply } from '../../app/api';
import { Dialogs, type Loader } from '../../app/dialogs';
import { Events } from '../../app/events';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLangAndMark } from '../../app/screen';
import { Prefs } from '../../app/prefs';
import { chooseLabels, chooseMessage, flagEq, isSet } from '../../app/values';
import { MESSAGES, PlanPurchase, textOf, type PriceFields, type ReturnRecord } from '../../providers/plan-purchase';
import { PURCHASE_EN, PURCHASE_SW, PurchaseBlockComponent } from './purchase-block';

/**
 * Milliseconds for which the success message stays before the new menu replaces the screen.
 */
export const NEW_MENU_DELAY_MS = 2500;

/**
 * Sent whole as the order request. An empty planid means that no plan is chosen; planprice keeps
 * the form in which it was received, while totalprice is text.
 */
export interface PlanOrder extends PriceFields {
  planid: string;
  np_id: unknown;
  userid: unknown;
  lang: string;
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
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PurchaseBlockComponent],
  templateUrl: './aftplanadd.html',
  styleUrl: './aftplanadd.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AftplanaddPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);

  readonly nlist = input<unknown>();
  readonly selectedNewspaper = computed(() => {
    const n = this.nlist();
    return (n !== null && typeof n === 'object' ? n : {}) as Record<string, unknown>;
  });

  readonly regData = signal<PlanOrder>({ planid: '', np_id: '', userid: '', lang: '', planprice: '', totalprice: '', couponid: '' });
  readonly finaltrans = signal<ReturnRecord>({ ...EMPTY_RETURN });
  readonly errormsg = signal('');
  readonly sussmsg = signal('');
  readonly userid = signal<unknown>('');
  readonly lang = signal('');
  readonly langlabel = signal(PURCHASE_EN);
  // The busy indicator of the plan list.
  private readonly loading: Loader;

  // 1. Night mode.
  readonly nightmode = nightModeMirror();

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
  private menuTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // 2. The reader, and the single-session check.
    void this.prefs.get('userid').then((v) => {
      const userid = isSet(v) ? v : '';
      this.userid.set(userid);
      this.regData.update((r) => ({ ...r, userid }));
      if (isSet(v)) this.events.publish('logoutforce');
    });
    // 3. Language.
    void readLangAndMark(this.prefs).then((lang) => this.applyLang(lang));
    this.loading = this.createLoader();
    this.destroyRef.onDestroy(() => clearTimeout(this.menuTimer));
  }

  ngOnInit(): void {
    // 4. The title being bought (parameters arrive once the page exists).
    this.regData.update((r) => ({ ...r, np_id: this.selectedNewspaper()['id'] }));
    void this.fetchpagedata();
  }

  private applyLang(lang: string): void {
    this.lang.set(lang);
    this.regData.update((r) => ({ ...r, lang }));
    this.finaltrans.update((r) => ({ ...r, lang }));
    this.langlabel.set(chooseLabels(lang, PURCHASE_EN, PURCHASE_SW));
  }

  /**
   * Each call makes a new indicator bound to this page's DestroyRef.
   */
  createLoader(message = ''): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  async fetchpagedata(): Promise<void> {
    this.lang.set(await readLangAndMark(this.prefs));
    await this.form.fetchPlans(this.selectedNewspaper()['id'], this.loading);
  }

  onChange(id: unknown): void {
    this.form.onChange(id);
  }

  applyCoupon(): Promise<void> {
    return this.form.applyCoupon();
  }

  removeCoupon(): void {
    this.form.removeCoupon();
  }

  async doRgister(): Promise<void> {
    if (!this.form.canOrder()) return;
    this.errormsg.set('');
    this.sussmsg.set('');
    if (this.regData().planid === '') {
      this.errormsg.set(chooseMessage(this.lang(), ...MESSAGES.noPlanChosen));
      return;
    }
    const loader = this.createLoader();
    await loader.present();
    let reply: Reply;
    try {
      reply = await this.api.post('addnewpalntouser', this.regData(), this.destroyRef);
    } catch (e) {
      await loader.dismiss();
      await this.dialogs.alertText(e);
      return;
    }
    if (flagEq(reply['error'], 1)) {
      this.errormsg.set(textOf(reply['msg']));
    } else {
      await this.form.pay(reply, {
        cancelled: async (message) => {
          await this.dialogs.alert(message);
          this.errormsg.set(message);
        },
        paid: (done) => {
          this.sussmsg.set(textOf(done['msg']));
          this.menuTimer = setTimeout(() => void this.nav.setRoot('app', 'MenuPage'), NEW_MENU_DELAY_MS);
        },
      });
    }
    await loader.dismiss();
  }

  protected submit(ev: Event): void {
    // Without this the browser would submit the form itself and reload the app.
    ev.preventDefault();
    void this.doRgister();
  }

  protected readonly modeClass = modeClass;
}
