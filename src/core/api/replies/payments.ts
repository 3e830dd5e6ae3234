import type * as P from '../../../../shared/protocol';
import { isSet, text } from '../../values';
import type { SessionFields } from './account';
import { isRecord, listOf, refused, succeeded, type Loose } from './loose';

/**
 * The payment paths: the account's subscriptions and one of them in full.
 * Which rows show depends on the exact value sent (an empty text and 0 hide
 * a row, an absent expiry does not), so the values stay as they came and
 * the screen decides.
 */

export interface PaymentRecord {
  sub_id: unknown;
  np_name: string;
  plan_name: string;
  start_date: unknown;
  exp_date: unknown;
  status: string;
}

export interface PaymentHistory {
  ok: boolean;
  pymrec: PaymentRecord[];
  msg: string;
}

/** paymenthistory */
export function decodePaymentHistory(reply: Loose<P.PaymentHistoryReply>): PaymentHistory {
  return {
    ok: succeeded(reply),
    pymrec: listOf(reply['pymrec'], (r) => ({
      sub_id: r['sub_id'],
      np_name: text(r['np_name']),
      plan_name: text(r['plan_name']),
      start_date: r['start_date'],
      exp_date: r['exp_date'],
      status: text(r['status']),
    })),
    msg: text(reply['msg']),
  };
}

export interface PaymentDetail {
  np_name: unknown;
  plan_name: unknown;
  status: unknown;
  created_at: unknown;
  expired: unknown;
  trans_id: unknown;
  payment_status: unknown;
  plane_price: unknown;
  coupon_id: unknown;
  coupon_amount: unknown;
  paid_amount: unknown;
}

export interface PaymentDetailReply {
  ok: boolean;
  /** Undefined when the reply carried no record. */
  pymdata: PaymentDetail | undefined;
  msg: string;
}

const DETAIL_FIELDS = [
  'np_name',
  'plan_name',
  'status',
  'created_at',
  'expired',
  'trans_id',
  'payment_status',
  'plane_price',
  'coupon_id',
  'coupon_amount',
  'paid_amount',
] as const satisfies readonly (keyof PaymentDetail)[];

/** paymentdetail */
export function decodePaymentDetail(reply: Loose<P.PaymentDetailReply>): PaymentDetailReply {
  const d = reply['pymdata'];
  return {
    ok: succeeded(reply),
    pymdata: isRecord(d) ? (Object.fromEntries(DETAIL_FIELDS.map((f) => [f, d[f]])) as unknown as PaymentDetail) : undefined,
    msg: text(reply['msg']),
  };
}

/** A plan as the plan list sends it; the price goes into the order as sent. */
export interface PlanRecord {
  id: unknown;
  plan_name: unknown;
  price: unknown;
}

/** selectnewspaperplan: a set `empty` means there is no plan to offer. */
export function decodePlans(reply: Loose<P.PlanListReply>): { empty: boolean; planlist: PlanRecord[] } {
  return {
    empty: isSet(reply['empty']),
    planlist: listOf(reply['planlist'], (p) => ({ id: p['id'], plan_name: p['plan_name'], price: p['price'] })),
  };
}

export interface CouponReply {
  refused: boolean;
  msg: string;
  disprice: string;
  coupon_id: string;
}

/** applycoupononprice: `error` 1 refuses the code. */
export function decodeCoupon(reply: Loose<P.CouponReply>): CouponReply {
  return { refused: refused(reply), msg: text(reply['msg']), disprice: text(reply['disprice']), coupon_id: text(reply['coupon_id']) };
}

/** An accepted order: where its payment page is. */
export interface OrderReply {
  refused: boolean;
  msg: string;
  url: string;
  tocken: string;
}

/** addnewpalntouser, addnewuserfront: `error` 1 refuses the order. */
export function decodeOrder(reply: Loose<P.OrderReply>): OrderReply {
  return { refused: refused(reply), msg: text(reply['msg']), url: text(reply['url']), tocken: text(reply['tocken']) };
}

/** appsubscribe: the service's word on the payment, and for a new account its session. */
export interface SubscribeReply extends SessionFields {
  refused: boolean;
  msg: string;
}

export function decodeSubscribe(reply: Loose<P.PaymentReportReply>): SubscribeReply {
  return { refused: refused(reply), msg: text(reply['msg']), userid: reply['userid'], roleid: reply['roleid'], name: reply['name'] };
}
