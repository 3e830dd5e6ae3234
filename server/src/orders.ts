import { findTitle } from './catalogue.ts';
import { addDays, today } from './dates.ts';
import type { Db } from './db.ts';
import { t } from './http.ts';
import { randomId } from './security.ts';

export interface Plan {
  id: number;
  title_id: number;
  name: string;
  name_sw: string;
  price: number;
  days: number;
}

export interface Coupon {
  id: number;
  code: string;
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
}

export function planName(plan: Plan, lang: string): string {
  return lang === '_sw' ? plan.name_sw : plan.name;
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
  couponId: number | null,
): { plan: Plan; coupon: Coupon | undefined; amount: number } | string {
  const title = findTitle(db, titleId);
  if (!title) return t(lang, 'Newspaper not found.', 'Gazeti halikupatikana.');
  if (planId === null) return t(lang, 'Please select payment option.', 'Tafadhali chaguo cha malipo.');
  const plan = db.get<Plan>('SELECT * FROM plans WHERE id = ?', planId);
  if (!plan || plan.title_id !== title.id) {
    return t(lang, 'This plan is not available for this title.', 'Mpango huu haupatikani kwa kichwa hiki.');
  }
  let coupon: Coupon | undefined;
  if (couponId !== null) {
    coupon = db.get<Coupon>('SELECT * FROM coupons WHERE id = ?', couponId);
    if (!coupon) return t(lang, 'Invalid coupon code.', 'Msimbo wa kuponi si sahihi.');
    if (couponExpired(coupon)) return t(lang, 'This coupon has expired.', 'Muda wa kuponi hii umekwisha.');
    if (coupon.title_id !== null && coupon.title_id !== title.id) {
      return t(lang, 'This coupon is not valid for this title.', 'Kuponi hii si halali kwa kichwa hiki.');
    }
  }
  const amount = money(Math.max(0, plan.price - (coupon?.amount ?? 0)));
  return { plan, coupon, amount };
}

/** Records a pending order; the gateway knows it by its token, the report must also name its reference. */
export function createOrder(
  db: Db,
  order: { userId: string | null; newAccount: string | null; titleId: number; plan: Plan; coupon: Coupon | undefined; amount: number },
): { token: string; companyRef: string } {
  const token = randomId();
  const companyRef = `VLD-${randomId(6).toUpperCase()}`;
  db.run(
    `INSERT INTO orders (token, company_ref, user_id, new_account, title_id, plan_id, coupon_id, plan_price, coupon_amount, amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    token,
    companyRef,
    order.userId,
    order.newAccount,
    order.titleId,
    order.plan.id,
    order.coupon?.id ?? null,
    order.plan.price,
    order.coupon?.amount ?? 0,
    order.amount,
    new Date().toISOString(),
  );
  return { token, companyRef };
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
