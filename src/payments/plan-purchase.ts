import { DestroyRef, Injectable, inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { Api } from '../core/api/api';
import { Dialogs, type Loader } from '../core/dialogs';
import type { IssueToRead } from '../core/nav/issue-to-read';
import { Nav } from '../core/nav/nav';
import type { OrderReply, PlanRecord, SubscribeReply } from '../core/api/replies/payments';
import { text } from '../core/values';
import { labelsFor, type Labels } from '../core/i18n/catalogue';
import type { LangCode } from '../../shared/protocol';
import { InAppBrowser, type BrowserView } from '../platform/in-app-browser/in-app-browser';
import { PaymentReturn, clearGatewayFields, type GatewayValues } from './payment-return';
import { ENDPOINTS } from '../core/api/endpoints';

export type { PlanRecord } from '../core/api/replies/payments';

/** The part of an order record that choosing a plan and a coupon fills in. */
export interface PriceFields {
  planid: string;
  planprice: unknown;
  totalprice: string;
  couponid: string;
}

/** The payment return record: the gateway's five fields and what the screen adds. */
export type ReturnRecord = GatewayValues & { lang: LangCode };

/** 'Ordering' runs from the tap on Subscribe until the payment view opens or the attempt ends without one. */
export type PayState = 'Choosing' | 'Ordering' | 'Paying' | 'Reporting' | 'Done';

/** The leading decimal number of a price or discount, as the service may send either form. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseFloat(text(value));
}

/** A number in its shortest decimal form (1500, 12.5); the empty text for something that is no number. */
export function shortest(n: number): string {
  return Number.isFinite(n) ? String(n) : '';
}

// Grouped as the service writes its own amounts (plan names, gateway, payment detail).
const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as shown: "TZS " and the number with two decimals (TZS 249.50, TZS 1,500.00). */
export function amountText(value: unknown): string {
  const n = leadingNumber(value);
  return 'TZS ' + (Number.isFinite(n) ? AMOUNT.format(n) : text(value));
}

/** The payment page of an accepted order: joined as sent, nothing encoded. */
export function paymentAddress(order: OrderReply): string {
  return order.url + '/pay.php?ID=' + order.tocken;
}

export interface PurchaseConfig<T extends PriceFields, R extends ReturnRecord> {
  owner: DestroyRef;
  regData: WritableSignal<T>;
  finaltrans: WritableSignal<R>;
  /** The screen's language code at the time of the call. */
  lang: Signal<LangCode>;
  /** The screen's own busy indicator factory. */
  createLoader: (message?: string) => Loader;
  /** The text of the busy indicators of the coupon, order and report calls. */
  busyText: string;
}

/** What the screen does when the gateway reports the reader's cancellation. */
export interface PaymentHandlers {
  cancelled(message: string): Promise<void> | void;
  /** The report succeeded and its alert is closed. */
  paid(reply: SubscribeReply): Promise<void> | void;
}

/**
 * The plan choice, coupon and payment of one purchase screen. The screen
 * shows these signals as its own state; both purchase screens share it.
 */
export class PlanPurchaseForm<T extends PriceFields, R extends ReturnRecord> {
  readonly planlist = signal<PlanRecord[] | undefined>(undefined);
  readonly errorMessage = signal('');
  readonly couponcode = signal('');
  readonly coupondis = signal<0 | string>(0);
  readonly couponerror = signal('');
  readonly couponsus = signal('');
  readonly paystate = signal<PayState>('Choosing');
  private view?: BrowserView;

  constructor(
    private readonly cfg: PurchaseConfig<T, R>,
    private readonly api: Api,
    private readonly dialogs: Dialogs,
    private readonly browser: InAppBrowser,
    private readonly returns: PaymentReturn,
    private readonly nav: Nav,
  ) {
    cfg.owner.onDestroy(() => this.view?.close());
  }

  private message(which: keyof Labels['planPurchase']): string {
    return labelsFor(this.cfg.lang()).planPurchase[which];
  }

  private setOrder(patch: Partial<PriceFields>): void {
    this.cfg.regData.update((r) => ({ ...r, ...patch }));
  }

  /** True while a coupon is applied (a discount of 0 counts). */
  couponApplied(): boolean {
    return this.coupondis() !== 0;
  }

  /** The plan list: a GET whose last segment is the language code, empty for English. */
  async fetchPlans(npId: unknown, loader: Loader): Promise<void> {
    const plans = await this.dialogs.whileBusy(
      () => this.api.call(ENDPOINTS.selectnewspaperplan, { np_id: npId, lang: this.cfg.lang() }, this.cfg.owner),
      {
        loader,
        failure: 'text',
        upFirst: true,
        alert: 'before-dismiss',
      },
    );
    if (!plans) return;
    if (!plans.empty) this.planlist.set(plans.planlist);
    else this.errorMessage.set(this.message('noPlans'));
  }

  /** A plan was chosen: its prices replace any coupon. */
  onChange(id: unknown): void {
    const list = this.planlist();
    if (!list) return;
    this.coupondis.set(0);
    this.couponsus.set('');
    const plan = list.find((p) => text(p.id) === text(id));
    const price = plan?.price;
    this.setOrder({ planid: text(id), couponid: '', planprice: price, totalprice: shortest(leadingNumber(price)) });
  }

  async applyCoupon(): Promise<void> {
    this.couponerror.set('');
    if (this.couponcode() === '') {
      this.couponerror.set(this.message('noCouponCode'));
      return;
    }
    const planprice = this.cfg.regData().planprice;
    const coupon = await this.dialogs.whileBusy(
      () =>
        this.api.call(ENDPOINTS.applycoupononprice, { lang: this.cfg.lang(), planprice, couponcode: this.couponcode() }, this.cfg.owner),
      { loader: this.cfg.createLoader(this.cfg.busyText), failure: 'text', upFirst: true },
    );
    if (!coupon) return;
    if (coupon.refused) {
      this.couponerror.set(coupon.msg);
    } else {
      this.couponsus.set(coupon.msg);
      this.coupondis.set(coupon.disprice);
      // Not clamped: a discount above the price shows as a negative total.
      this.setOrder({ couponid: coupon.coupon_id, totalprice: shortest(leadingNumber(planprice) - leadingNumber(coupon.disprice)) });
    }
  }

  removeCoupon(): void {
    this.coupondis.set(0);
    this.couponsus.set('');
    this.setOrder({ couponid: '', totalprice: text(this.cfg.regData().planprice) });
  }

  /** Whether an order may be placed now: only while choosing, never twice at once. */
  canOrder(): boolean {
    return this.paystate() === 'Choosing';
  }

  /**
   * Runs one order attempt of the screen (its checks, the order call and
   * `pay`). Two taps in the same instant would otherwise both pass the
   * checks before either reply is back, place two orders and open two
   * payment views, the one underneath paid and never reported. A tap while
   * an attempt runs or its payment view is open does nothing.
   */
  async order(attempt: () => Promise<void>): Promise<void> {
    if (!this.canOrder()) return;
    this.paystate.set('Ordering');
    try {
      await attempt();
    } finally {
      // No view was opened (a check failed, the order was refused or the call failed).
      if (this.paystate() === 'Ordering') this.paystate.set('Choosing');
    }
  }

  /**
   * After a successful purchase the shell is rebuilt with a new menu
   * container, so that the catalogues show the reader's new plan. The timer
   * is not the screen's: leaving the screen meanwhile must not cancel it.
   */
  rebuildShell(afterMs: number): void {
    const shell = this.shellRebuilt;
    setTimeout(() => shell === this.shellRebuilt && void this.nav.setRoot('app', 'MenuPage'), afterMs);
  }

  /**
   * The new menu container at once, with the issue bought over it (Read now,
   * or the confirmation closed): a rebuild still waiting is not done again.
   */
  async rebuildShellAndRead(issue: IssueToRead | undefined): Promise<void> {
    this.shellRebuilt++;
    await this.nav.setRoot('app', 'MenuPage');
    if (issue) await this.nav.push('app', issue.page, issue.params);
  }

  private shellRebuilt = 0;

  /**
   * Opens the payment page of an accepted order and follows the browser
   * until the reader cancels, closes it, or the gateway returns. Resolves
   * once the browser is open; a refused address is alerted and nothing opens.
   * Where the page leaves the app under Apple's reader-app rules, Apple's
   * notice comes first, and the reader who cancels it stays where they were.
   */
  async pay(order: OrderReply, handlers: PaymentHandlers): Promise<void> {
    if (this.browser.notice === 'apple') {
      const go = await this.dialogs.confirm({
        header: this.message('leaveTitle'),
        message: this.message('leaveText'),
        cancel: this.message('leaveCancel'),
        go: this.message('leaveContinue'),
      });
      if (!go) return;
    }
    let view: BrowserView;
    try {
      view = await this.browser.open(paymentAddress(order), '_blank', 'location=yes');
    } catch (e) {
      await this.dialogs.alertText(e);
      return;
    }
    this.view = view;
    this.paystate.set('Paying');
    view.onExit(() => {
      // The reader closed it while paying: back to choosing, nothing shown.
      if (this.view === view && this.paystate() === 'Paying') this.paystate.set('Choosing');
    });
    view.onLoad((address) => {
      if (this.view !== view || this.paystate() !== 'Paying') return;
      // Only the parameters of the page that carries CompanyRef are reported.
      this.cfg.finaltrans.update((r) => clearGatewayFields(r));
      const reading = this.returns.read(address);
      if (reading.kind === 'cancel') {
        this.paystate.set('Choosing');
        void (async () => {
          await handlers.cancelled(this.message('cancelled'));
          view.close();
        })();
        return;
      }
      if (Object.keys(reading.values).length) this.cfg.finaltrans.update((r) => ({ ...r, ...reading.values }));
      if (this.cfg.finaltrans().CompanyRef !== '') {
        view.close();
        this.paystate.set('Reporting');
        void this.report(handlers);
      }
    });
  }

  /** Reports the return parameters; only the service's answer says whether the payment went through. */
  private async report(handlers: PaymentHandlers): Promise<void> {
    const reply = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.appsubscribe, this.cfg.finaltrans(), this.cfg.owner), {
      loader: this.cfg.createLoader(this.cfg.busyText),
      failure: 'text',
      upFirst: true,
    });
    if (!reply) {
      // Unreported: the reader may order again.
      this.paystate.set('Choosing');
      return;
    }
    this.paystate.set(reply.refused ? 'Choosing' : 'Done');
    await this.dialogs.alert(reply.msg);
    if (!reply.refused) await handlers.paid(reply);
  }
}

/** Makes the purchase form of a screen. */
@Injectable({ providedIn: 'root' })
export class PlanPurchase {
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(InAppBrowser);
  private readonly returns = inject(PaymentReturn);
  private readonly nav = inject(Nav);

  form<T extends PriceFields, R extends ReturnRecord>(cfg: PurchaseConfig<T, R>): PlanPurchaseForm<T, R> {
    return new PlanPurchaseForm(cfg, this.api, this.dialogs, this.browser, this.returns, this.nav);
  }
}
