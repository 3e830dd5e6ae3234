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
import { Session } from '../../core/state/session';
import { PERSON_FIELDS, firstFailure, registrationChecks, type PersonField } from '../../core/form-checks';
import { Nav } from '../../core/nav/nav';
import { screen } from '../../core/screen';
import { Prefs } from '../../core/state/prefs';
import { Settings } from '../../core/state/settings';
import { isSet } from '../../core/values';
import type { LangCode } from '../../../shared/protocol';
import { DeviceIp } from '../../core/device-ip';
import { PlanPurchase, type ReturnRecord } from '../plan-purchase';
import { PushIdentity } from '../../core/push-identity';
import { PurchaseBlockComponent } from '../purchase-block/purchase-block';
import { FormFieldsComponent } from '../../components/form-fields/form-fields';
import { PLEASE_WAIT } from '../../core/i18n/own-texts';
import { ENDPOINTS } from '../../core/api/endpoints';
import type { AccountOrderRequest } from '../../../shared/protocol';
import type { IssueToRead } from '../../core/nav/issue-to-read';

/** The form is the request as it is sent. */
export type RegisterOrder = AccountOrderRequest;

export type RegisterReturn = ReturnRecord & { token: string; userip: string };

// A reader who has an account already logs in instead of registering a second one.

/**
 * Register and subscribe: a reader who is not logged in creates the account,
 * chooses a plan and pays in one form. The account is logged in here only
 * once the service has accepted the payment report.
 */
@Component({
  selector: 'page-register',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, PurchaseBlockComponent, FormFieldsComponent],
  templateUrl: './register.html',
  styleUrl: './register.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly deviceIp = inject(DeviceIp);
  private readonly pushIdentity = inject(PushIdentity);
  private readonly session = inject(Session);
  private readonly destroyRef = inject(DestroyRef);

  readonly nlist = input<unknown>();
  /** The issue the reader tapped, when known: it opens once the plan is bought. */
  readonly toread = input<IssueToRead>();
  readonly selectedNewspaper = computed(() => decodeTitleRef(this.nlist()));

  readonly regData = signal<RegisterOrder>({
    fname: '',
    lname: '',
    email: '',
    password: '',
    cpassword: '',
    mobile: '',
    planid: '',
    np_id: '',
    planprice: '',
    totalprice: '',
    couponid: '',
    lang: '',
  });
  readonly finaltrans = signal<RegisterReturn>({
    TransID: '',
    CCDapproval: '',
    PnrID: '',
    TransactionToken: '',
    CompanyRef: '',
    lang: '',
    token: '',
    userip: '',
  });
  readonly errormsg = signal('');
  readonly lang = signal<LangCode>('');
  private readonly screen = screen((l) => ({ ...l.purchase, ...l.person, ...l.register }), { onLang: (lang) => this.applyLang(lang) });
  readonly langlabel = this.screen.langlabel;
  private readonly loading: Loader = this.dialogs.createLoader('', this.destroyRef);
  protected readonly fields = PERSON_FIELDS;

  readonly form = inject(PlanPurchase).form({
    owner: this.destroyRef,
    regData: this.regData,
    finaltrans: this.finaltrans,
    lang: this.lang,
    createLoader: (m) => this.createLoader(m),
    busyText: PLEASE_WAIT,
  });
  readonly planlist = this.form.planlist;
  readonly errorMessage = this.form.errorMessage;
  readonly couponcode = this.form.couponcode;
  readonly coupondis = this.form.coupondis;
  readonly couponerror = this.form.couponerror;
  readonly couponsus = this.form.couponsus;
  readonly paystate = this.form.paystate;

  constructor() {
    // The payment report carries the push identity and the device address.
    this.pushIdentity.fallback((token) => this.patchReturn({ token }), this.destroyRef);
    void this.prefs.get('fcmtoken').then((v) => this.patchReturn({ token: isSet(v) ? String(v) : '' }));
    void this.deviceIp.lookup().then((ip) => {
      if (ip !== undefined) this.patchReturn({ userip: ip });
    });
  }

  ngOnInit(): void {
    // The title being bought: parameters arrive only once the page exists.
    this.regData.update((r) => ({ ...r, np_id: this.selectedNewspaper().id }));
    void this.fetchpagedata();
  }

  private patchReturn(patch: Partial<RegisterReturn>): void {
    this.finaltrans.update((r) => ({ ...r, ...patch }));
  }

  /** The login screen as the content root, over which nothing of this purchase stays. */
  gotologin(): void {
    void this.nav.setRootInShell('app', 'LoginPage');
  }

  private applyLang(lang: LangCode): void {
    this.lang.set(lang);
    this.regData.update((r) => ({ ...r, lang }));
    this.patchReturn({ lang });
  }

  createLoader(message = PLEASE_WAIT): Loader {
    return this.dialogs.createLoader(message, this.destroyRef);
  }

  async fetchpagedata(): Promise<void> {
    await this.settings.ready;
    this.applyLang(this.settings.lang());
    await this.form.fetchPlans(this.selectedNewspaper().id, this.loading);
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

  doRgister(): Promise<void> {
    return this.form.order(() => this.placeOrder());
  }

  private async placeOrder(): Promise<void> {
    const d = this.regData();
    // A message from an earlier attempt stays until a check replaces it.
    const failure = firstFailure(this.lang(), [
      [d.planid === '', (l) => l.planPurchase.noPlanChosen],
      ...registrationChecks(d, 'required'),
    ]);
    if (failure !== undefined) {
      this.errormsg.set(failure);
      return;
    }
    // The indicator stays up until the payment page is open; a refusal is told once it is down.
    const refusal = await this.dialogs.whileBusy(
      async () => {
        const order = await this.api.call(ENDPOINTS.addnewuserfront, d, this.destroyRef);
        if (order.refused) return order.msg;
        await this.form.pay(order, {
          cancelled: (message) => this.dialogs.alert(message),
          paid: (done) => {
            this.session.write({ ...done, role: 'user' });
            this.session.loggedin();
            // The new menu container, with the issue bought over it when it is known.
            void this.form.rebuildShellAndRead(this.toread());
          },
        });
        return undefined;
      },
      { loader: this.createLoader(), failure: 'text', upFirst: true },
    );
    if (refusal === undefined) return;
    await this.dialogs.alert(refusal);
    this.errormsg.set(refusal);
  }

  protected input(field: PersonField, text: string): void {
    this.regData.update((r) => ({ ...r, [field]: text }));
  }

  protected submit(ev: Event): void {
    ev.preventDefault();
    void this.doRgister();
  }
}
