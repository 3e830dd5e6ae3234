import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ACCOUNT_FORM, checkNewAccount, emailHeld, emailInPurchase, emailTaken, holdUsedUp } from '../domain/accounts.ts';
import { clientKey } from '../infra/client-key.ts';
import { mailHoldRelease } from '../domain/holds.ts';
import { findTitle, titleNotFound } from '../domain/catalogue.ts';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import type { Ctx } from '../infra/context.ts';
import { today, tzs } from '../infra/dates.ts';
import { ADDRESS_MAX, bodyOf, ID_MAX, int, lang, ok, originOf, page, refuse, sendHtml, t, text, TOKEN_MAX, unread } from '../infra/http.ts';
import {
  cancelPendingOrder,
  couponExpired,
  couponFitsPrice,
  couponGrant,
  couponHasExpired,
  couponTitleName,
  createOrder,
  findCoupon,
  findOrder,
  findOrderById,
  findPlan,
  holdStart,
  lastUnpaidHold,
  liveReservation,
  MIN_PAYMENT_MINUTES,
  type Order,
  newCompanyRef,
  noPlanChosen,
  ORDER_MINUTES,
  planName,
  plansOf,
  priceOrder,
} from '../domain/orders.ts';
import { Busy, busyText } from '../infra/password-guard.ts';
import { findPayment, type PaymentRow, paymentsOf, type PendingAccount, recordPayment, reportMatches } from '../domain/payments.ts';
import { sameText } from '../infra/security.ts';
import { displayName, emailKey, findUser, findUserByEmail } from '../domain/users.ts';

/**
 * A configured gateway address wins; when the setting is empty, the base is the /gateway path
 * under the service's own origin.
 */
export function gatewayBase(req: FastifyRequest, ctx: Ctx): string {
  return ctx.settings.gatewayUrl || `${originOf(req, ctx.settings)}/gateway`;
}

const COUPON = bodyOf('applycoupononprice', { lang: lang(), planprice: text(40), couponcode: text(60) });
// The totals the client shows are read for their limits only: the service prices the order itself.
const ORDER = { lang: lang(), np_id: int(), planid: int(), planprice: text(40), totalprice: text(40), couponid: text(120) };
const PLAN_ORDER = bodyOf('addnewpalntouser', { ...ORDER, userid: text(ID_MAX) });
// The register-and-subscribe form: the order and a new account, whose device is only known at the report.
const ACCOUNT_ORDER = bodyOf('addnewuserfront', {
  ...ORDER,
  userid: unread(ID_MAX),
  ...ACCOUNT_FORM,
  token: unread(TOKEN_MAX),
  userip: unread(ADDRESS_MAX),
});
/**
 * TransactionToken and CompanyRef find and confirm the order, and TransID, CCDapproval and PnrID
 * are compared with the gateway's answer. The last three fields describe the device and are handed
 * on when the payment is recorded.
 */
const REPORT = bodyOf('appsubscribe', {
  TransID: text(100),
  CCDapproval: text(100),
  PnrID: text(100),
  TransactionToken: text(100),
  CompanyRef: text(100),
  token: text(TOKEN_MAX),
  userip: text(ADDRESS_MAX),
  lang: lang(),
});
const HISTORY = bodyOf('paymenthistory', { lang: lang(), user_id: text(ID_MAX) });
const DETAIL = bodyOf('paymentdetail', { lang: lang(), sub_id: text(ID_MAX) });

export const paymentRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.setErrorHandler((err, req, reply) => {
    // Anything but Busy is thrown on to the enclosing error handler, so real failures are not
    // disguised as a polite refusal.
    if (!(err instanceof Busy)) throw err;
    // The language is taken from the raw body with optional chaining because the error may concern
    // a request without a usable body; whatever is not "_sw" gets the English text.
    return reply.send(refuse(busyText((req.body as { lang?: unknown } | undefined)?.lang === '_sw' ? '_sw' : '')));
  });

  plansAndCoupons(app, ctx);
  orders(app, ctx);
  paymentReport(app, ctx);
  paymentHistory(app, ctx);

  // Where the gateway sends a reader who cancelled; the client watches for this address.
  app.get('/api/paymentcancel', async (_req, reply) =>
    sendHtml(
      reply,
      page('Transaction cancelled', '<h1>Transaction cancelled</h1><p role="status">No payment was taken. You can close this page.</p>'),
    ),
  );
};

/** A title's plans and the coupon applied to one. */
function plansAndCoupons(app: FastifyInstance, ctx: Ctx): void {
  const { db, secret } = ctx;
  // Serves both plan routes: the one without a language segment leaves lang undefined, which reads
  // as English.
  const planList = async (req: FastifyRequest<{ Params: { id: string; lang?: string } }>) => {
    const lang = req.params.lang === '_sw' ? '_sw' : '';
    // The whole segment must be one to nine digits: "42" becomes 42, while "42a", "-1" and a
    // ten-digit number become null and are looked up as such.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
    const title = findTitle(db, id);
    const none = t(lang, 'Currently no plan avaliable for subscribe', 'Hivi sasa hakuna mpango unaopatikana wa kujiunga');
    if (!title) return refuse(titleNotFound(lang), { empty: 1, planlist: [] });
    const plans = plansOf(db, title.id);
    if (plans.length === 0) return ok({ empty: 1, msg: none, planlist: [] });
    return ok({
      empty: 0,
      planlist: plans.map((p) => ({ id: p.id, plan_name: `${planName(p, lang)} (${tzs(p.price)})`, price: p.price })),
    });
  };
  app.get('/api/selectnewspaperplan/:id/', planList);
  app.get('/api/selectnewspaperplan/:id/:lang', planList);

  app.post('/api/applycoupononprice', { schema: COUPON.schema }, async (req): Promise<ReplyOf<'applycoupononprice'>> => {
    const { lang, ...given } = COUPON.read(req);
    const planprice = given.planprice.trim();
    const code = given.couponcode.trim();
    if (planprice === '') return refuse(noPlanChosen(lang));
    if (code === '') return refuse(t(lang, 'Please enter coupon code.', 'Tafadhali ingiza msimbo wa coupon.'));
    const coupon = findCoupon(db, code);
    if (!coupon) return refuse(t(lang, 'Invalid coupon code.', 'Msimbo wa kuponi si sahihi.'));
    if (couponExpired(coupon)) return refuse(couponHasExpired(lang));
    // The client receives this grant as coupon_id, not the coupon's code, and sends it back as
    // couponid with an order. priceOrder is given the same secret to read it, so both ends must
    // keep using one secret. A null grant means the price text could not be used and is answered
    // as if no plan had been chosen.
    const grant = couponGrant(secret, coupon, given.planprice);
    if (grant === null) return refuse(noPlanChosen(lang));
    if (!couponFitsPrice(db, coupon, given.planprice))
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
}

/** Orders of a plan: by a logged-in reader, or with a new account made when the payment is reported. */
function orders(app: FastifyInstance, ctx: Ctx): void {
  const { db, gateway, hasher, limits, secret } = ctx;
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
    order: { userId: string | null; newAccount: string | null; reservedEmail?: string; heldSince?: number; ordererKey?: string },
  ) => {
    const title = findTitle(db, priced.plan.title_id);
    const companyRef = newCompanyRef();
    // The gateway is asked first because its token is part of the stored order; if this call
    // throws, no order is written. With heldSince ten minutes in the past, the payment closes ten
    // minutes sooner than it would for a fresh order.
    const placed = await gateway.createToken(
      {
        companyRef,
        amount: priced.amount,
        discount: priced.coupon?.amount ?? 0,
        description: `${title?.name ?? ''}: ${priced.plan.name}`,
        // A hold's term is not renewed by a new order: its payment closes when the first order's would have.
        expiresAt: (order.heldSince ?? Date.now()) + ORDER_MINUTES * 60_000,
      },
      gatewayBase(req, ctx),
    );
    createOrder(db, { ...order, token: placed.token, companyRef, titleId: priced.plan.title_id, ...priced });
    return placed;
  };

  app.post('/api/addnewpalntouser', { schema: PLAN_ORDER.schema }, async (req): Promise<ReplyOf<'addnewpalntouser'>> => {
    const { lang, planid, np_id, userid, couponid } = PLAN_ORDER.read(req);
    const user = findUser(db, userid);
    if (!user) return refuse(t(lang, 'Please login to subscribe.', 'Tafadhali ingia ili kujiunga.'));
    // priceOrder answers with either a priced order or a ready refusal text, so the string test
    // must come before place, which accepts only the priced form.
    const priced = priceOrder(db, lang, planid, np_id, { secret, text: couponid.trim() });
    if (typeof priced === 'string') return refuse(priced);
    return orderReply(lang, await place(req, priced, { userId: user.id, newAccount: null }));
  });

  // The guard is a preHandler, so it runs before the route's own code and a request it stops never
  // reaches the password hashing.
  const newUserOptions = {
    schema: ACCOUNT_ORDER.schema,
    preHandler: limits.guard('register', 'action', (f) => f.text('email')),
  };
  // The steps run from cheap to costly: form, plan, existing account and price are settled before
  // the password is hashed, and the gateway is involved only after the question of an earlier hold
  // is decided. Each refusal before the cancel step leaves the earlier order as it was.
  app.post('/api/addnewuserfront', newUserOptions, async (req): Promise<ReplyOf<'addnewuserfront'>> => {
    const { lang, planid, np_id, couponid, ...form } = ACCOUNT_ORDER.read(req);
    const account = checkNewAccount(form, lang);
    if (planid === null) return refuse(noPlanChosen(lang));
    if (typeof account === 'string') return refuse(account);
    const key = emailKey(account.email);
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    const priced = priceOrder(db, lang, planid, np_id, { secret, text: couponid.trim() });
    if (typeof priced === 'string') return refuse(priced);
    // The account is made only when the payment is reported: a cancelled payment leaves none behind.
    const { password, ...rest } = account;
    // The destructuring above takes the plain password out, so what is later serialised into the
    // order holds only its hash.
    const pending: PendingAccount = { ...rest, password_hash: await hasher.hash(req, password) };
    const caller = clientKey(req.ip);
    const samePassword = async (o: Order) =>
      hasher.verify(req, password, (JSON.parse(o.new_account ?? '{}') as Partial<PendingAccount>).password_hash);
    // An earlier unpaid order holds the address. The same reader trying again
    // (the same password) replaces it, once the gateway has closed its payment;
    // anyone else waits until it is paid, cancelled or expired, or the owner lifts it.
    const held = liveReservation(db, key);
    // The reservation supplies just an id here; the full order is needed for its token and the
    // stored account with the password hash.
    const live = held ? findOrderById(db, held.id) : undefined;
    // Without a live order the password is not checked at all, which spares a costly hash.
    const replacing = live !== undefined && (await samePassword(live));
    if (live && !replacing) {
      // The mail goes to the address being registered, not to the caller's session, so only
      // someone who can read that mailbox can use the link. The queue is signalled only when
      // mailHoldRelease reports a mail, and the caller gets the same refusal either way.
      if (mailHoldRelease(db, account.email, originOf(req, ctx.settings))) ctx.mailQueued();
      return refuse(emailHeld(lang));
    }
    // The same unpaid orderer (same caller or same password) continues the first hold rather than starting a new one.
    const earlier = lastUnpaidHold(db, key);
    // The tests are ordered by cost: a replacement already proved the password, comparing the
    // caller key is a plain string test, and only then is the password verified against the
    // earlier order.
    const continuing = earlier && (replacing || earlier.orderer_key === caller || (await samePassword(earlier)));
    const heldSince = continuing ? holdStart(earlier) : Date.now();
    // Enough time must remain for a payment. If ORDER_MINUTES were 60 and MIN_PAYMENT_MINUTES 10,
    // a hold begun 45 minutes ago could still take a new order, which would have 15 minutes to be
    // paid, while one begun 51 minutes ago would be refused.
    if (heldSince + (ORDER_MINUTES - MIN_PAYMENT_MINUTES) * 60_000 < Date.now()) return refuse(holdUsedUp(lang));
    if (live) {
      // The gateway must close the old payment before the local order is cancelled. In the other
      // order, a reader could still pay on a token whose order had already been given up. If the
      // gateway declines, the earlier order stays in place and this request ends.
      if (!(await gateway.cancel(live.token))) return refuse(emailInPurchase(lang));
      cancelPendingOrder(db, live.token);
    }
    // Looked at again after the waits: from the order on, the address is held for it.
    if (findUserByEmail(db, account.email)) return refuse(emailTaken(lang));
    if (liveReservation(db, key)) return refuse(emailInPurchase(lang));
    // reservedEmail is the emailKey form, the same value the hold lookups above search by, so a
    // later attempt finds this order. ordererKey is what that attempt compares with its own caller
    // key, and heldSince carries the first hold's start forward.
    const newOrder = { userId: null, newAccount: JSON.stringify(pending), reservedEmail: key, heldSince, ordererKey: caller };
    return orderReply(lang, await place(req, priced, newOrder));
  });
}

/** The return page's report: the gateway decides whether the order was paid. */
function paymentReport(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, gateway } = ctx;
  app.post('/api/appsubscribe', { schema: REPORT.schema }, async (req): Promise<ReplyOf<'appsubscribe'>> => {
    const report = REPORT.read(req);
    const { lang } = report;
    const unverified = t(lang, 'The payment could not be verified.', 'Malipo hayakuweza kuthibitishwa.');
    const recorded = t(lang, 'This payment has already been recorded.', 'Malipo haya tayari yamerekodiwa.');
    const order = findOrder(db, report.TransactionToken);
    // An unknown token and a company reference that does not belong to it get the same answer, so
    // the reply does not tell which of them was wrong.
    if (!order || !sameText(order.company_ref, report.CompanyRef)) return refuse(unverified);
    // A repeated report ends here without a call to the gateway. Two reports arriving together can
    // both pass this test while the order is unpaid, and recordPayment then answers 'replayed' for
    // the later one.
    if (order.status === 'paid') return refuse(recorded);
    // The gateway's word decides, never the report's values alone.
    const paid = await gateway.verify(order.token);
    if (paid.status !== 'paid') {
      return refuse(t(lang, 'This payment has not been completed.', 'Malipo haya hayajakamilika.'));
    }
    // Being paid is not enough: the ids in the report must also agree with the order and the
    // gateway's answer before anything is recorded.
    if (!reportMatches(order, paid, { transId: report.TransID, approval: report.CCDapproval, pnr: report.PnrID })) {
      return refuse(unverified);
    }
    const plan = findPlan(db, order.plan_id)!;
    const device = { userip: report.userip, token: report.token, lang };
    // The result is either a word for a refusal or an object with the created flag. The strings
    // have to be dealt with before outcome.created is read further down.
    const outcome = recordPayment(db, order, paid, plan, device, originOf(req, settings));
    if (typeof outcome === 'object' && outcome.created) ctx.mailQueued();
    if (outcome === 'replayed') return refuse(recorded);
    if (outcome === 'no-account') return refuse(emailTaken(lang));
    const msg = t(
      lang,
      `Payment received. Your ${planName(plan, '')} plan is now active.`,
      `Malipo yamepokelewa. Mpango wako wa ${planName(plan, '_sw')} sasa uko hai.`,
    );
    // A reader who was already known gets only the message; the user id, role and name go back
    // just for an account this payment created.
    if (!outcome.created) return ok({ msg });
    return ok({ msg, userid: outcome.user.id, roleid: outcome.user.role_id, name: displayName(outcome.user) });
  });
}

/** The reader's subscriptions and what was paid for each. */
function paymentHistory(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Both end days count as active. A plan running from the 1st to the 30th is Upcoming the day
  // before the 1st, Active on the 1st and on the 30th, and Expired the day after. The expiry test
  // comes first, so it wins if both would apply.
  const statusOf = (row: PaymentRow, lang: string) => {
    const now = today();
    if (row.exp_date < now) return t(lang, 'Expired', 'Imekwisha');
    if (row.start_date > now) return t(lang, 'Upcoming', 'Inakuja');
    return t(lang, 'Active', 'Hai');
  };
  const planNameOf = (row: PaymentRow, lang: string) => (lang === '_sw' ? row.plan_name_sw : row.plan_name);

  app.post('/api/paymenthistory', { schema: HISTORY.schema }, async (req): Promise<ReplyOf<'paymenthistory'>> => {
    const { lang, user_id } = HISTORY.read(req);
    const user = findUser(db, user_id);
    if (!user) return refuse(t(lang, 'Please login to see your payments.', 'Tafadhali ingia ili kuona malipo yako.'));
    const rows = paymentsOf(db, user.id);
    // An empty history is sent as a refusal with a text, not as an empty list.
    if (rows.length === 0) return refuse(t(lang, 'No payment history found.', 'Hakuna historia ya malipo.'));
    return ok({
      pymrec: rows.map((r) => ({
        sub_id: r.sub_id,
        start_date: r.start_date,
        np_name: r.np_name,
        plan_name: planNameOf(r, lang),
        exp_date: r.exp_date,
        status: statusOf(r, lang),
      })),
    });
  });

  app.post('/api/paymentdetail', { schema: DETAIL.schema }, async (req): Promise<ReplyOf<'paymentdetail'>> => {
    const { lang, sub_id } = DETAIL.read(req);
    const r = findPayment(db, sub_id);
    if (!r) return refuse(t(lang, 'Payment not found.', 'Malipo hayakupatikana.'));
    // Missing values get a printable form: a null price or amount is formatted as 0, and a null
    // transaction id or coupon code becomes an empty string.
    return ok({
      pymdata: {
        np_name: r.np_name,
        plan_name: planNameOf(r, lang),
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
