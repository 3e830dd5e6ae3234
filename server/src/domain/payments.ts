import { askEmailProof, createUser, type NewAccount } from './accounts.ts';
import type { Db } from '../infra/db.ts';
import type { Verification } from '../outside/gateway.ts';
import { type Order, type Plan, startSubscription } from './orders.ts';
import { sameText } from '../infra/security.ts';
import { startSession } from './sessions.ts';
import { findUser, type User } from './users.ts';

/** The account a register-and-subscribe order will create once it is paid: the form's fields and the password's hash. */
export type PendingAccount = Omit<NewAccount, 'password'> & { password_hash: string };

/** Amounts are in TZS with cents; the gateway's own figure may differ by rounding below that. */
const AMOUNT_TOLERANCE = 0.001;

/** What the return page reported, beside the two values that named the order. */
export interface PaymentReport {
  transId: string;
  approval: string;
  pnr: string;
}

/** The gateway says the order was paid, in full, and the report carries the gateway's own values. */
export function reportMatches(order: Order, paid: Verification, report: PaymentReport): boolean {
  return (
    sameText(paid.companyRef, order.company_ref) &&
    Math.abs(paid.amount - order.amount) <= AMOUNT_TOLERANCE &&
    sameText(paid.transId, report.transId) &&
    sameText(paid.approval, report.approval) &&
    sameText(paid.pnr, report.pnr)
  );
}

export type PaymentOutcome = 'replayed' | 'no-account' | { user: User; created: boolean };

/**
 * Marks the order paid, once, and starts its subscription, in one transaction.
 * An order of a new reader creates the account now and logs it in on this device.
 */
export function recordPayment(
  db: Db,
  order: Order,
  paid: Verification,
  plan: Plan,
  device: { userip: string; token: string; lang: string },
  origin: string,
): PaymentOutcome {
  return db.tx(() => {
    const marked = db.run(
      "UPDATE orders SET status = 'paid', paid_at = ?, trans_id = ?, ccd_approval = ?, pnr_id = ? WHERE id = ? AND status = 'pending'",
      new Date().toISOString(),
      paid.transId,
      paid.approval,
      paid.pnr,
      order.id,
    );
    if (marked.changes !== 1) return 'replayed' as const;
    let user = order.user_id ? findUser(db, order.user_id) : undefined;
    let created = false;
    if (!user && order.new_account) {
      user = createUser(db, JSON.parse(order.new_account) as PendingAccount, device.lang);
      created = true;
    }
    if (!user) {
      db.run("UPDATE orders SET status = 'failed' WHERE id = ?", order.id);
      return 'no-account' as const;
    }
    db.run('UPDATE orders SET user_id = ? WHERE id = ?', user.id, order.id);
    startSubscription(db, user.id, order, plan);
    if (created) {
      startSession(db, user, device.userip, device.token, device.lang);
      // In the payment's transaction: a paid new account always has the mail that lets it prove its address.
      askEmailProof(db, user, user.email, origin);
    }
    return { user, created };
  });
}

/** A subscription with what was paid for it, as the payment history shows it. */
export interface PaymentRow {
  sub_id: string;
  start_date: string;
  exp_date: string;
  created_at: string;
  np_name: string;
  plan_name: string;
  plan_name_sw: string;
  coupon_code: string | null;
  plan_price: number;
  coupon_amount: number;
  amount: number;
  trans_id: string | null;
}

const PAYMENT_ROWS = `SELECT s.id AS sub_id, s.start_date, s.exp_date, s.created_at, t.name AS np_name,
    p.name AS plan_name, p.name_sw AS plan_name_sw, c.code AS coupon_code,
    o.plan_price, o.coupon_amount, o.amount, o.trans_id
  FROM subscriptions s
  JOIN titles t ON t.id = s.title_id
  JOIN plans p ON p.id = s.plan_id
  LEFT JOIN orders o ON o.id = s.order_id
  LEFT JOIN coupons c ON c.id = o.coupon_id`;

export function paymentsOf(db: Db, userId: string): PaymentRow[] {
  return db.all<PaymentRow>(`${PAYMENT_ROWS} WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id`, userId);
}

/** The subscription id is the only key: ids are random, so they cannot be walked. */
export function findPayment(db: Db, subId: string): PaymentRow | undefined {
  return subId === '' ? undefined : db.get<PaymentRow>(`${PAYMENT_ROWS} WHERE s.id = ?`, subId);
}
