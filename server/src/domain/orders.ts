import { findTitle, titleNotFound } from './catalogue.ts';
import { addDays, today } from '../infra/dates.ts';
import type { Db } from '../infra/db.ts';
import { t } from '../infra/http.ts';
import { randomId, sameText, sign } from '../infra/security.ts';

export interface Plan {
  id: number;
  title_id: number;
  name: string;
  name_sw: string;
  price: number;
  days: number;
}

/** An unpaid order can be paid, and holds the address of its new account, for this long. */
export const ORDER_MINUTES = 30;
/** A payment taken just before the page closed may be reported a little later; its address stays held. */
export const REPORT_GRACE_MINUTES = 10;
/** How long the coupon id handed out by the coupon reply stays good for an order. */
export const COUPON_GRANT_MINUTES = 120;

export interface Coupon {
  id: number;
  code: string;
  code_key: string;
  amount: number;
  title_id: number | null;
  expires_on: string | null;
}

export interface Order {
  id: number;
  token: string;
  company_ref: string;
  user_id: string | null;
  new_account: string | null;
  title_id: number;
  plan_id: number;
  coupon_id: number | null;
  plan_price: number;
  coupon_amount: number;
  amount: number;
  status: 'pending' | 'charged' | 'paid' | 'cancelled' | 'failed';
  trans_id: string | null;
  ccd_approval: string | null;
  pnr_id: string | null;
  created_at: string;
  reserved_email: string | null;
  held_since: string | null;
  orderer_key: string | null;
}

export function planName(plan: Plan, lang: string): string {
  return lang === '_sw' ? plan.name_sw : plan.name;
}

export function findPlan(db: Db, id: number): Plan | undefined {
  return db.get<Plan>('SELECT * FROM plans WHERE id = ?', id);
}

export function plansOf(db: Db, titleId: number): Plan[] {
  return db.all<Plan>('SELECT * FROM plans WHERE title_id = ? ORDER BY sort, id', titleId);
}

export function findOrder(db: Db, token: string): Order | undefined {
  return token === '' ? undefined : db.get<Order>('SELECT * FROM orders WHERE token = ?', token);
}

export function findOrderById(db: Db, id: number): Order | undefined {
  return db.get<Order>('SELECT * FROM orders WHERE id = ?', id);
}

/** An unpaid order ends (the reader cancelled, or replaced it), which lets go of the address it held. */
export function cancelPendingOrder(db: Db, token: string): void {
  db.run("UPDATE orders SET status = 'cancelled' WHERE token = ? AND status = 'pending'", token);
}

/** Refusals of the plan and coupon paths that more than one of them gives. */
export function noPlanChosen(lang: string): string {
  return t(lang, 'Please select payment option.', 'Tafadhali chaguo cha malipo.');
}

export function couponHasExpired(lang: string): string {
  return t(lang, 'This coupon has expired.', 'Muda wa kuponi hii umekwisha.');
}

export function findCoupon(db: Db, code: string): Coupon | undefined {
  return db.get<Coupon>('SELECT * FROM coupons WHERE code_key = ?', code.trim().toLowerCase());
}

export function couponExpired(coupon: Coupon): boolean {
  return coupon.expires_on !== null && coupon.expires_on < today();
}

function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * The price of an order, worked out here from the plan and the coupon: the
 * totals the client shows are for the reader, never what is charged. A coupon
 * larger than the price makes the order free, not negative.
 */
export function priceOrder(
  db: Db,
  lang: string,
  planId: number | null,
  titleId: number | null,
  grant: { secret: string; text: string },
): { plan: Plan; coupon: Coupon | undefined; amount: number } | string {
  const title = findTitle(db, titleId);
  if (!title) return titleNotFound(lang);
  if (planId === null) return noPlanChosen(lang);
  const plan = findPlan(db, planId);
  if (!plan || plan.title_id !== title.id) {
    return t(lang, 'This plan is not available for this title.', 'Mpango huu haupatikani kwa kichwa hiki.');
  }
  let coupon: Coupon | undefined;
  if (grant.text !== '') {
    coupon = readCouponGrant(db, grant.secret, grant.text, plan.price);
    if (!coupon) {
      return t(
        lang,
        'This coupon does not apply to this order. Please apply the coupon code again.',
        'Kuponi hii haitumiki kwa oda hii. Tafadhali tumia msimbo wa kuponi tena.',
      );
    }
    if (couponExpired(coupon)) return couponHasExpired(lang);
    if (coupon.title_id !== null && coupon.title_id !== title.id) {
      return t(lang, 'This coupon is not valid for this title.', 'Kuponi hii si halali kwa kichwa hiki.');
    }
  }
  const amount = money(Math.max(0, plan.price - (coupon?.amount ?? 0)));
  return { plan, coupon, amount };
}

/** The plan price as one text, whether the client sent 500, "500" or "500.00". */
function priceKey(price: unknown): string | null {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  return Number.isFinite(n) ? String(money(n)) : null;
}

/**
 * Whether a coupon can be meant for an order at this plan price. The coupon
 * request names no title, only the price, so a coupon of one title is taken
 * only at a price one of that title's plans has: the title is checked again
 * with the order, but a reader should not see a coupon "applied" that no
 * order of theirs could use.
 */
export function couponFitsPrice(db: Db, coupon: Coupon, planprice: unknown): boolean {
  if (coupon.title_id === null) return true;
  const price = priceKey(planprice);
  return (
    price !== null &&
    db.all<{ price: number }>('SELECT price FROM plans WHERE title_id = ?', coupon.title_id).some((p) => priceKey(p.price) === price)
  );
}

/** The name of the one title a coupon is for, or undefined for a coupon of every title. */
export function couponTitleName(db: Db, coupon: Coupon): string | undefined {
  return findTitle(db, coupon.title_id)?.name;
}

function grantSignature(secret: string, coupon: Coupon, price: string, exp: number): string {
  return sign(secret, `coupon|${coupon.id}|${coupon.code_key}|${price}|${exp}`);
}

/**
 * The coupon id handed to the client: the coupon, the plan price it was
 * applied to and an expiry, signed. An order names its coupon only by this,
 * so a coupon cannot be had by guessing ids without knowing its code.
 */
export function couponGrant(secret: string, coupon: Coupon, planprice: unknown, now = Date.now()): string | null {
  const price = priceKey(planprice);
  if (price === null) return null;
  const exp = Math.floor(now / 1000) + COUPON_GRANT_MINUTES * 60;
  return `${coupon.id}.${exp}.${grantSignature(secret, coupon, price, exp)}`;
}

/** The coupon a grant names, when it is genuine, unexpired and was made for this price. */
export function readCouponGrant(db: Db, secret: string, grant: string, planPrice: number, now = Date.now()): Coupon | undefined {
  const m = /^(\d{1,9})\.(\d{1,12})\.([\w-]{43})$/.exec(grant);
  if (!m) return undefined;
  const exp = Number(m[2]);
  if (exp * 1000 < now) return undefined;
  const coupon = db.get<Coupon>('SELECT * FROM coupons WHERE id = ?', Number(m[1]));
  const price = priceKey(planPrice);
  if (!coupon || price === null || !sameText(m[3], grantSignature(secret, coupon, price, exp))) return undefined;
  return coupon;
}

/**
 * The unpaid order holding an address for the account it will create, from
 * the order until it fails (cancelled) or can no longer be paid and reported.
 */
export function liveReservation(db: Db, key: string, now = Date.now()): { id: number } | undefined {
  return db.get<{ id: number }>(
    "SELECT id FROM orders WHERE reserved_email = ? AND status = 'pending' AND COALESCE(held_since, created_at) >= ? LIMIT 1",
    key,
    new Date(now - HOLD_MINUTES * 60_000).toISOString(),
  );
}

/** One term of a hold: the time to pay and then to report the payment. */
export const HOLD_MINUTES = ORDER_MINUTES + REPORT_GRACE_MINUTES;
/** An unpaid orderer's hold on an address is remembered this long: a new order of theirs within it continues that hold. */
export const REHOLD_WINDOW_HOURS = 24;
/** A hold with less than this left of its term is not worth a new payment page. */
export const MIN_PAYMENT_MINUTES = 5;

/** The newest unpaid order that held the address within the remembered window, live or not. */
export function lastUnpaidHold(db: Db, key: string, now = Date.now()): Order | undefined {
  return db.get<Order>(
    `SELECT * FROM orders WHERE reserved_email = ? AND status IN ('pending', 'cancelled') AND COALESCE(held_since, created_at) >= ?
     ORDER BY id DESC LIMIT 1`,
    key,
    new Date(now - REHOLD_WINDOW_HOURS * 3_600_000).toISOString(),
  );
}

/** When the order's hold on its address began. */
export function holdStart(order: Order): number {
  return Date.parse(order.held_since ?? order.created_at);
}

export function newCompanyRef(): string {
  return `VLD-${randomId(6).toUpperCase()}`;
}

/** Records a pending order under the gateway's token; the report must also name its reference. */
export function createOrder(
  db: Db,
  order: {
    token: string;
    companyRef: string;
    userId: string | null;
    newAccount: string | null;
    reservedEmail?: string;
    /** When the address's hold began (now, unless the order continues an earlier hold). */
    heldSince?: number;
    ordererKey?: string;
    titleId: number;
    plan: Plan;
    coupon: Coupon | undefined;
    amount: number;
  },
): void {
  db.run(
    `INSERT INTO orders (token, company_ref, user_id, new_account, reserved_email, held_since, orderer_key, title_id, plan_id, coupon_id, plan_price, coupon_amount, amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    order.token,
    order.companyRef,
    order.userId,
    order.newAccount,
    order.reservedEmail ?? null,
    order.reservedEmail && order.heldSince !== undefined ? new Date(order.heldSince).toISOString() : null,
    order.ordererKey ?? null,
    order.titleId,
    order.plan.id,
    order.coupon?.id ?? null,
    order.plan.price,
    order.coupon?.amount ?? 0,
    order.amount,
    new Date().toISOString(),
  );
}

/** A new subscription starts today, or the day after the reader's current one for the title ends. */
export function startSubscription(db: Db, userId: string, order: Order, plan: Plan): string {
  const now = today();
  const current = db.get<{ exp: string | null }>(
    'SELECT MAX(exp_date) AS exp FROM subscriptions WHERE user_id = ? AND title_id = ? AND exp_date >= ?',
    userId,
    order.title_id,
    now,
  )?.exp;
  const start = current ? addDays(current, 1) : now;
  const id = randomId();
  db.run(
    'INSERT INTO subscriptions (id, user_id, title_id, plan_id, order_id, start_date, exp_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    id,
    userId,
    order.title_id,
    plan.id,
    order.id,
    start,
    addDays(start, plan.days),
    new Date().toISOString(),
  );
  return id;
}
