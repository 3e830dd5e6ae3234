import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createUser, emailInPurchase, emailTaken, type NewAccount, readNewAccount, startSession, askEmailProof } from '../accounts.ts';
import { findTitle } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import { today, tzs } from '../dates.ts';
import { fields, looseBody, ok, originOf, page, refuse, sendHtml, t } from '../http.ts';
import {
  couponExpired,
  couponFitsPrice,
  couponGrant,
  couponTitleName,
  createOrder,
  findCoupon,
  liveReservation,
  newCompanyRef,
  ORDER_MINUTES,
  type Order,
  type Plan,
  planName,
  priceOrder,
  startSubscription,
} from '../orders.ts';
import { Busy, busyText } from '../password-guard.ts';
import { sameText } from '../security.ts';
import { displayName, emailKey, findUser, findUserByEmail } from '../users.ts';

type PendingAccount = Omit<NewAccount, 'password'> & { password_hash: string };

export function gatewayBase(req: FastifyRequest, ctx: Ctx): string {
  return ctx.settings.gatewayUrl || `${originOf(req, ctx.settings)}/gateway`;
}

const ORDER_FIELDS = { lang: 10, userid: 100, np_id: 20, planid: 20, planprice: 40, totalprice: 40, couponid: 120 };
const REPORT_FIELDS = {
  TransID: 100,
  CCDapproval: 100,
  PnrID: 100,
  TransactionToken: 100,
  CompanyRef: 100,
  token: 200,
  userip: 100,
  lang: 10,
};

export const paymentRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings, gateway, hasher, limits, secret } = ctx;

  app.setErrorHandler((err, req, reply) => {
    if (!(err instanceof Busy)) throw err;
    return reply.send(refuse(busyText((req.body as { lang?: unknown } | undefined)?.lang === '_sw' ? '_sw' : '')));
  });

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

  app.post('/api/applycoupononprice', { schema: looseBody({ lang: 10, planprice: 40, couponcode: 60 }) }, async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const planprice = f.text('planprice', { max: 40 }).trim();
    const code = f.text('couponcode', { max: 60 }).trim();
    if (planprice === '') return refuse(t(lang, 'Please select payment option.', 'Tafadhali chaguo cha malipo.'));
    if (code === '') return refuse(t(lang, 'Please enter coupon code.', 'Tafadhali ingiza msimbo wa coupon.'));
    const coupon = findCoupon(db, code);
    if (!coupon) return refuse(t(lang, 'Invalid coupon code.', 'Msimbo wa kuponi si sahihi.'));
    if (couponExpired(coupon)) return refuse(t(lang, 'This coupon has expired.', 'Muda wa kuponi hii umekwisha.'));
    const sentPrice = (req.body as { planprice?: unknown }).planprice;
    const grant = couponGrant(secret, coupon, sentPrice);
    if (grant === null) return refuse(t(lang, 'Please select payment option.', 'Tafadhali chaguo cha malipo.'));
    if (!couponFitsPrice(db, coupon, sentPrice))
      return refuse(t(lang, 'This coupon is not valid for this title.', 'Kuponi hii si halali kwa kichwa hiki.'));
    // A price two titles share cannot tell them apart: a coupon of one title says which, so it promises no other.
    const only = couponTitleName(db, coupon);
    return ok({
      msg: only
        ? t(lang, `Coupon for ${only} only: ${tzs(coupon.amount)} off.`, `Kuponi ya ${only} pekee: punguzo la ${tzs(coupon.amount)}.`)
        : t(lang, `Coupon applied: ${tzs(coupon.amount)} off.`, `Kuponi imetumika: punguzo la ${tzs(coupon.amount)}.`),
      disprice: coupon.amount,
      coupon_id: grant,
    });
  });

  const orderReply = (lang: string, placed: { token: string; url: string }) =>
    ok({
      msg: t(lang, 'Your order has been placed. Please complete the payment.', 'Oda yako imepokelewa. Tafadhali kamilisha malipo.'),
      url: placed.url,
      tocken: placed.token,
    });

  /** Asks the gateway for a payment token, then records the order under it. */
  const place = async (
    req: FastifyRequest,
    priced: Exclude<ReturnType<typeof priceOrder>, string>,
    order: { userId: string | null; newAccount: string | null; reservedEmail?: string },
  ) => {
    const title = findTitle(db, priced.plan.title_id);
    const companyRef = newCompanyRef();
    const placed = await gateway.createToken(
      {
        companyRef,
        amount: priced.amount,
        discount: priced.coupon?.amount ?? 0,
        description: `${title?.name ?? ''}: ${priced.plan.name}`,
        expiresAt: Date.now() + ORDER_MINUTES * 60_000,
      },
      gatewayBase(req, ctx),
    );
    createOrder(db, { ...order, token: placed.token, companyRef, titleId: priced.plan.title_id, ...priced });
    return placed;
  };

  app.post('/api/addnewpalntouser', { schema: looseBody(ORDER_FIELDS) }, async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const planId = f.int('planid');
    const titleId = f.int('np_id');
    const user = findUser(db, f.text('userid', { max: 100 }));
    f.text('planprice', { max: 40 });
    f.text('totalprice', { max: 40 });
    const grant = f.text('couponid', { max: 120 }).trim();
    if (!user) return refuse(t(lang, 'Please login to subscribe.', 'Tafadhali ingia ili kujiunga.'));
    const priced = priceOrder(db, lang, planId, titleId, { secret, text: grant });
    if (typeof priced === 'string') return refuse(priced);
    return orderReply(lang, await place(req, priced, { userId: user.id, newAccount: null }));
  });

  const newUserOptions = {
    schema: looseBody({
      ...ORDER_FIELDS,
      fname: 100,
      lname: 100,
      email: 254,
      mobile: 40,
      password: 200,
      cpassword: 200,
      token: 200,
      userip: 100,
    }),
    preHandler: limits.guard('register', 'action', (f) => f.text('email')),
  };
  app.post('/api/addnewuserfront', newUserOptions, async (req) => {
    const f = fields(req);
    const lang = f.lang();
    const account = readNewAccount(f, lang);
    const planId = f.int('planid');
    const titleId = f.int('np_id');
    f.text('planprice', { max: 40 });
    f.text('totalprice', { max: 40 });
    const grant = f.text('couponid', { max: 120 }).trim();
    if (planId === null) return refuse(t(lang, 'Please select payment option.', 'Tafadhali chaguo cha malipo.'));
    if (typeof account === 'string') return refuse(account);
    const key = emailKey(account.email);
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    const priced = priceOrder(db, lang, planId, titleId, { secret, text: grant });
    if (typeof priced === 'string') return refuse(priced);
    // The account is made only when the payment is reported: a cancelled payment leaves none behind.
    const { password, ...rest } = account;
    const pending: PendingAccount = { ...rest, password_hash: await hasher.hash(req, password) };
    // An earlier unpaid order holds the address. The same reader trying again
    // (the same password) replaces it, once the gateway has closed its payment;
    // anyone else waits until it is paid, cancelled or expired.
    const held = liveReservation(db, key);
    if (held) {
      const earlier = db.get<Order>('SELECT * FROM orders WHERE id = ?', held.id)!;
      const earlierAccount = JSON.parse(earlier.new_account ?? '{}') as Partial<PendingAccount>;
      const same = await hasher.verify(req, password, earlierAccount.password_hash);
      if (!same || !(await gateway.cancel(earlier.token))) return refuse(emailInPurchase(lang));
      db.run("UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'pending'", earlier.id);
    }
    // Looked at again after the waits: from the order on, the address is held for it.
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    if (liveReservation(db, key)) return refuse(emailInPurchase(lang));
    return orderReply(lang, await place(req, priced, { userId: null, newAccount: JSON.stringify(pending), reservedEmail: key }));
  });

  app.post('/api/appsubscribe', { schema: looseBody(REPORT_FIELDS) }, async (req) => {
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
    // The gateway's word decides, never the report's values alone.
    const paid = await gateway.verify(order.token);
    if (paid.status !== 'paid') {
      return refuse(t(lang, 'This payment has not been completed.', 'Malipo haya hayajakamilika.'));
    }
    if (
      !sameText(paid.companyRef, order.company_ref) ||
      Math.abs(paid.amount - order.amount) > 0.001 ||
      !sameText(paid.transId, transId) ||
      !sameText(paid.approval, approval) ||
      !sameText(paid.pnr, pnr)
    ) {
      return refuse(unverified);
    }
    const plan = db.get<Plan>('SELECT * FROM plans WHERE id = ?', order.plan_id)!;
    const outcome = db.tx(() => {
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
        const pending = JSON.parse(order.new_account) as PendingAccount;
        user = createUser(db, pending, lang);
        created = true;
      }
      if (!user) {
        db.run("UPDATE orders SET status = 'failed' WHERE id = ?", order.id);
        return 'no-account' as const;
      }
      db.run('UPDATE orders SET user_id = ? WHERE id = ?', user.id, order.id);
      startSubscription(db, user.id, order, plan);
      if (created) startSession(db, user, userip, pushToken, lang);
      return { user, created };
    });
    if (typeof outcome === 'object' && outcome.created) {
      askEmailProof(db, outcome.user, outcome.user.email, originOf(req, settings));
      ctx.mailQueued();
    }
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

  app.post('/api/paymenthistory', { schema: looseBody({ lang: 10, user_id: 100 }) }, async (req) => {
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
  app.post('/api/paymentdetail', { schema: looseBody({ lang: 10, sub_id: 100 }) }, async (req) => {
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

  // Where the gateway sends a reader who cancelled; the client watches for this address.
  app.get('/api/paymentcancel', async (_req, reply) =>
    sendHtml(
      reply,
      page('Transaction cancelled', '<h1>Transaction cancelled</h1><p role="status">No payment was taken. You can close this page.</p>'),
    ),
  );
};
