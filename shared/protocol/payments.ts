import type { Echoed, Id, LangCode, ServiceReply, SessionReply } from './common.ts';
import type { PersonRequest } from './account.ts';

/** Plans, coupons, orders, the payment report, and the account's subscriptions. */

/** selectnewspaperplan/: the one GET; these go in the address, in this order, after the path. */
export interface PlanListRequest {
  np_id: Echoed;
  lang: LangCode;
}

export interface PlanRecord {
  id?: Id;
  plan_name?: string;
  /** Goes into the order exactly as sent. */
  price?: Id;
}

/** selectnewspaperplan/: a set `empty` means there is no plan to offer. */
export interface PlanListReply {
  empty?: Id;
  planlist?: PlanRecord[];
}

/** applycoupononprice */
export interface CouponRequest {
  lang: LangCode;
  planprice: Echoed;
  couponcode: string;
}

/** applycoupononprice: `error` 1 refuses the code. */
export interface CouponReply extends ServiceReply {
  disprice?: Id;
  coupon_id?: Id;
}

/** addnewpalntouser: a logged-in reader orders a plan. */
export interface PlanOrderRequest {
  planid: string;
  np_id: Echoed;
  userid: Echoed;
  lang: LangCode;
  planprice: Echoed;
  totalprice: string;
  couponid: string;
}

/** addnewuserfront: a new account and its first order in one request. */
export interface AccountOrderRequest extends PersonRequest {
  planid: string;
  np_id: Echoed;
  planprice: Echoed;
  totalprice: string;
  couponid: string;
  lang: LangCode;
}

/** addnewpalntouser, addnewuserfront: the payment page is `url` + "/pay.php?ID=" + `tocken`. */
export interface OrderReply extends ServiceReply {
  url?: string;
  tocken?: string;
}

/** appsubscribe: the gateway's return parameters as its page reported them, then the screen's own. */
export interface PaymentReportRequest {
  TransID: string;
  CCDapproval: string;
  PnrID: string;
  TransactionToken: string;
  CompanyRef: string;
  lang: LangCode;
  /** Only for an account made with the order: its push identity and address. */
  token?: string;
  userip?: string;
}

/** appsubscribe: the service's word on the payment, and for a new account its session. */
export interface PaymentReportReply extends ServiceReply, SessionReply {}

/** paymenthistory */
export interface PaymentHistoryRequest {
  user_id: Echoed;
  lang: LangCode;
}

export interface PaymentRecord {
  sub_id?: Id;
  np_name?: string;
  plan_name?: string;
  start_date?: string;
  exp_date?: string;
  status?: string;
}

/** paymenthistory */
export interface PaymentHistoryReply extends ServiceReply {
  pymrec?: PaymentRecord[];
}

/** paymentdetail */
export interface PaymentDetailRequest {
  sub_id: Echoed;
  lang: LangCode;
}

/** One subscription in full; an empty text or 0 hides a row, an absent expiry does not. */
export interface PaymentDetailRecord {
  np_name?: string;
  plan_name?: string;
  status?: string;
  created_at?: string;
  expired?: string;
  trans_id?: Id;
  payment_status?: string;
  plane_price?: Id;
  coupon_id?: Id;
  coupon_amount?: Id;
  paid_amount?: Id;
}

/** paymentdetail */
export interface PaymentDetailReply extends ServiceReply {
  pymdata?: PaymentDetailRecord;
}
