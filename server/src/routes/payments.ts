import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findTitle } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import { today, tzs } from '../dates.ts';
import { fields, ok, originOf, refuse, t } from '../http.ts';
import { couponExpired, createOrder, findCoupon, type Order, type Plan, planName, priceOrder, startSubscription } from '../orders.ts';
import { hashPassword, sameText } from '../security.ts';
import { displayName, findUser, findUserByEmail } from '../users.ts';
import { createUser, emailTaken, type NewAccount, readNewAccount, startSession } from './accounts.ts';

type PendingAccount = Omit<NewAccount, 'password'> & { password_hash: string };

export function gatewayBase(req: FastifyRequest, ctx: Ctx): string {
  return ctx.settings.gatewayUrl || `${originOf(req, ctx.settings.publicUrl)}/gateway`;
}

export function registerPayments(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  const planList = async (req: FastifyRequest<{ Params: { id: string; lang?: string } }>) => {
    const lang = req.params.lang === '_sw' ? '_sw' : '';
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
    const title = findTitle(db, id);
    const none = t(lang, 'Currently no plan avaliable for subscribe', 'Hivi sasa hakuna mpango unaopatikana wa kujiunga');
    if (!title) return refuse(t(lang, 'Newspaper not found.', 'Gazeti halikupatikana.'), { empty: 1, planlist: [] });
    const plans = db.all<Plan>('SELECT * FROM plans WHERE title_id = ? ORDER BY sort, id', title.id);
    if (plans.length === 0) return ok({ empty: 1, msg: none, planlist: [] });
    return ok({
      empty: 0,
      planlist: plans.map((p) => ({ id: p.id, plan_name: `${planName(p, lang)} (${tzs(p.price)})`, price: p.price })),
    });
  };
  app.get('/api/selectnewspaperplan/:id/', planList);
  app.get('/api/selectnewspaperplan/:id/:lang', planList);

  app.post('/api/applycoupononprice', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const planprice = f.text('planprice', { max: 40 }).trim();
    const code = f.text('couponcode', { max: 60 }).trim();
    if (planprice === '') return refuse(t(lang, 'Please select payment option.', 'Tafadhali chaguo cha malipo.'));
    if (code === '') return refuse(t(lang, 'Please enter coupon code.', 'Tafadhali ingiza msimbo wa coupon.'));
    const coupon = findCoupon(db, code);
    if (!coupon) return refuse(t(lang, 'Invalid coupon code.', 'Msimbo wa kuponi si sahihi.'));
    if (couponExpired(coupon)) return refuse(t(lang, 'This coupon has expired.', 'Muda wa kuponi hii umekwisha.'));
    return ok({
      msg: t(lang, `Coupon applied: ${tzs(coupon.amount)} off.`, `Kuponi imetumika: punguzo la ${tzs(coupon.amount)}.`),
      disprice: coupon.amount,
      coupon_id: coupon.id,
    });
  });

  const orderReply = (req: FastifyRequest, lang: string, token: string) =>
    ok({
      msg: t(lang, 'Your order has been placed. Please complete the payment.', 'Oda yako imepokelewa. Tafadhali kamilisha malipo.'),
      url: gatewayBase(req, ctx),
      tocken: token,
    });

  app.post('/api/addnewpalntouser', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const planId = f.int('planid');
    const titleId = f.int('np_id');
    const user = findUser(db, f.text('userid', { max: 100 }));
    f.text('planprice', { max: 40 });
    f.text('totalprice', { max: 40 });
    const couponId = f.int('couponid');
    if (!user) return refuse(t(lang, 'Please login to subscribe.', 'Tafadhali ingia ili kujiunga.'));
    const priced = priceOrder(db, lang, planId, titleId, couponId);
    if (typeof priced === 'string') return refuse(priced);
    const { token } = createOrder(db, { userId: user.id, newAccount: null, titleId: priced.plan.title_id, ...priced });
    return orderReply(req, lang, token);
  });

  app.post('/api/addnewuserfront', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const account = readNewAccount(f, lang);
    const planId = f.int('planid');
    const titleId = f.int('np_id');
    f.text('planprice', { max: 40 });
    f.text('totalprice', { max: 40 });
    const couponId = f.int('couponid');
    if (planId === null) return refuse(t(lang, 'Please select payment option.', 'Tafadhali chaguo cha malipo.'));
    if (typeof account === 'string') return refuse(account);
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    const priced = priceOrder(db, lang, planId, titleId, couponId);
    if (typeof priced === 'string') return refuse(priced);
    // The account is made only when the payment is reported: a cancelled payment leaves none behind.
    const { password, ...rest } = account;
    const pending: PendingAccount = { ...rest, password_hash: await hashPassword(password, settings.scryptN) };
    const { token } = createOrder(db, {
      userId: null,
      newAccount: JSON.stringify(pending),
      titleId: priced.plan.title_id,
      ...priced,
    });
    return orderReply(req, lang, token);
  });

  app.post('/api/appsubscribe', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const transId = f.text('TransID', { max: 100 });
    const approval = f.text('CCDapproval', { max: 100 });
    const pnr = f.text('PnrID', { max: 100 });
    const token = f.text('TransactionToken', { max: 100 });
    const ref = f.text('CompanyRef', { max: 100 });
    const pushToken = f.text('token', { max: 200 });
    const userip = f.text('userip', { max: 100 });
    const unverified = t(lang, 'The payment could not be verified.', 'Malipo hayakuweza kuthibitishwa.');
    const order = token === '' ? undefined : db.get<Order>('SELECT * FROM orders WHERE token = ?', token);
    if (!order || !sameText(order.company_ref, ref)) return refuse(unverified);
    if (order.status === 'paid') {
      return refuse(t(lang, 'This payment has already been recorded.', 'Malipo haya tayari yamerekodiwa.'));
    }
    if (order.status !== 'charged') {
      return refuse(t(lang, 'This payment has not been completed.', 'Malipo haya hayajakamilika.'));
    }
    if (!sameText(order.trans_id ?? '', transId) || !sameText(order.ccd_approval ?? '', approval) || !sameText(order.pnr_id ?? '', pnr)) {
      return refuse(unverified);
    }
    const plan = db.get<Plan>('SELECT * FROM plans WHERE id = ?', order.plan_id)!;
    const outcome = db.tx(() => {
      if (
        db.run("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'charged'", new Date().toISOString(), order.id)
          .changes !== 1
      ) {
        return 'replayed' as const;
      }
      let user = order.user_id ? findUser(db, order.user_id) : undefined;
      let created = false;
      if (!user && order.new_account) {
        const pending = JSON.parse(order.new_account) as PendingAccount;
        user = createUser(ctx, pending, lang);
        created = true;
      }
      if (!user) {
        db.run("UPDATE orders SET status = 'failed' WHERE id = ?", order.id);
        return 'no-account' as const;
      }
      db.run('UPDATE orders SET user_id = ? WHERE id = ?', user.id, order.id);
      startSubscription(db, user.id, order, plan);
      if (created) startSession(ctx, user, userip, pushToken, lang);
      return { user, created };
    });
    if (outcome === 'replayed') {
      return refuse(t(lang, 'This payment has already been recorded.', 'Malipo haya tayari yamerekodiwa.'));
    }
    if (outcome === 'no-account') return refuse(emailTaken(lang));
    const msg = t(
      lang,
      `Payment received. Your ${planName(plan, '')} plan is now active.`,
      `Malipo yamepokelewa. Mpango wako wa ${planName(plan, '_sw')} sasa uko hai.`,
    );
    if (!outcome.created) return ok({ msg });
    return ok({ msg, userid: outcome.user.id, roleid: outcome.user.role_id, name: displayName(outcome.user) });
  });

  interface HistoryRow {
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
  const historySql = `SELECT s.id AS sub_id, s.start_date, s.exp_date, s.created_at, t.name AS np_name,
      p.name AS plan_name, p.name_sw AS plan_name_sw, c.code AS coupon_code,
      o.plan_price, o.coupon_amount, o.amount, o.trans_id
    FROM subscriptions s
    JOIN titles t ON t.id = s.title_id
    JOIN plans p ON p.id = s.plan_id
    LEFT JOIN orders o ON o.id = s.order_id
    LEFT JOIN coupons c ON c.id = o.coupon_id`;
  const statusOf = (row: HistoryRow, lang: string) => {
    const now = today();
    if (row.exp_date < now) return t(lang, 'Expired', 'Imekwisha');
    if (row.start_date > now) return t(lang, 'Upcoming', 'Inakuja');
    return t(lang, 'Active', 'Hai');
  };

  app.post('/api/paymenthistory', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const user = findUser(db, f.text('user_id', { max: 100 }));
    if (!user) return refuse(t(lang, 'Please login to see your payments.', 'Tafadhali ingia ili kuona malipo yako.'));
    const rows = db.all<HistoryRow>(`${historySql} WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id`, user.id);
    if (rows.length === 0) return refuse(t(lang, 'No payment history found.', 'Hakuna historia ya malipo.'));
    return ok({
      pymrec: rows.map((r) => ({
        sub_id: r.sub_id,
        start_date: r.start_date,
        np_name: r.np_name,
        plan_name: lang === '_sw' ? r.plan_name_sw : r.plan_name,
        exp_date: r.exp_date,
        status: statusOf(r, lang),
      })),
    });
  });

  // The subscription id is the only key here: ids are random, so they cannot be walked.
  app.post('/api/paymentdetail', async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const subId = f.text('sub_id', { max: 100 });
    const r = subId === '' ? undefined : db.get<HistoryRow>(`${historySql} WHERE s.id = ?`, subId);
    if (!r) return refuse(t(lang, 'Payment not found.', 'Malipo hayakupatikana.'));
    return ok({
      pymdata: {
        np_name: r.np_name,
        plan_name: lang === '_sw' ? r.plan_name_sw : r.plan_name,
        status: statusOf(r, lang),
        created_at: r.created_at,
        expired: r.exp_date,
        trans_id: r.trans_id ?? '',
        payment_status: t(lang, 'Paid', 'Imelipwa'),
        plane_price: tzs(r.plan_price ?? 0),
        coupon_id: r.coupon_code ?? '',
        coupon_amount: tzs(r.coupon_amount ?? 0),
        paid_amount: tzs(r.amount ?? 0),
      },
    });
  });
}
