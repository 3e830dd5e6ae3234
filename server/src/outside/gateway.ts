import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findTitle } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import { tzs } from '../dates.ts';
import { esc, originOf, page, sendHtml } from '../http.ts';
import type { Order, Plan } from '../orders.ts';
import { randomInt } from 'node:crypto';

type Query = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;
type Form = FastifyRequest<{ Body: Record<string, string | undefined> | undefined }>;

function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

function problem(reply: FastifyReply, heading: string, text: string, status = 200) {
  return sendHtml(reply, page(heading, `<h1>${esc(heading)}</h1><p>${esc(text)}</p>`), status);
}

/**
 * A stand-in for the card payment gateway. The order's token names the payment
 * page; paying passes a verification page and ends on a return page whose
 * address carries what the app reports. Return values are letters and digits
 * only, so they read the same in the address and in the report.
 */
export function registerGateway(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const orderBy = (token: string | undefined) => (token ? db.get<Order>('SELECT * FROM orders WHERE token = ?', token) : undefined);

  app.get('/gateway/pay.php', async (req: Query, reply) => {
    const order = orderBy(req.query.ID);
    if (!order) return problem(reply, 'Payment not found', 'This payment link is not valid.', 404);
    if (order.status === 'cancelled') return problem(reply, 'Payment cancelled', 'This payment was cancelled.');
    if (order.status !== 'pending') return problem(reply, 'Already paid', 'This payment has already been made.');
    const title = findTitle(db, order.title_id);
    const plan = db.get<Plan>('SELECT * FROM plans WHERE id = ?', order.plan_id);
    const token = esc(order.token);
    const body = `<h1>Veldane Pay</h1>
<p class="muted">Simulated card payment for Veldane Media</p>
<table>
<tr><th scope="row">Item</th><td>${esc(title?.name ?? '')}: ${esc(plan?.name ?? '')}</td></tr>
<tr><th scope="row">Reference</th><td>${esc(order.company_ref)}</td></tr>
${order.coupon_amount > 0 ? `<tr><th scope="row">Discount</th><td>${esc(tzs(order.coupon_amount))}</td></tr>` : ''}
<tr><th scope="row">Amount</th><td class="amount" id="amount">${esc(tzs(order.amount))}</td></tr>
</table>
<form method="post" action="/gateway/charge.php"><input type="hidden" name="ID" value="${token}">
<p><button type="submit" id="pay">Pay ${esc(tzs(order.amount))}</button></p></form>
<form method="post" action="/gateway/cancel.php"><input type="hidden" name="ID" value="${token}">
<p><button type="submit" class="secondary" id="cancel">Cancel</button></p></form>`;
    return sendHtml(reply, page('Veldane Pay', body));
  });

  app.post('/gateway/charge.php', async (req: Form, reply) => {
    const order = orderBy(req.body?.ID);
    if (!order) return problem(reply, 'Payment not found', 'This payment link is not valid.', 404);
    if (order.status === 'pending') {
      db.run(
        "UPDATE orders SET status = 'charged', trans_id = ?, ccd_approval = ?, pnr_id = ? WHERE id = ? AND status = 'pending'",
        digits(10),
        digits(6),
        `PNR${digits(8)}`,
        order.id,
      );
    }
    const charged = orderBy(order.token)!;
    if (charged.status !== 'charged') return problem(reply, 'Payment not possible', 'This payment can no longer be made.');
    return reply.redirect(`/gateway/verify.php?TransID=${charged.trans_id}&TransactionToken=${charged.token}`, 303);
  });

  app.get('/gateway/verify.php', async (req: Query, reply) => {
    const order = orderBy(req.query.TransactionToken);
    if (!order || !order.trans_id || order.trans_id !== req.query.TransID) {
      return problem(reply, 'Payment not found', 'This payment could not be found.', 404);
    }
    const back =
      `/gateway/return.php?TransID=${order.trans_id}&CCDapproval=${order.ccd_approval}&PnrID=${order.pnr_id}` +
      `&TransactionToken=${order.token}&CompanyRef=${order.company_ref}`;
    const body = `<h1>Verifying your payment…</h1><p role="status">Please wait while the bank confirms the payment.</p>
<p><a class="button" href="${esc(back)}">Continue</a></p>`;
    return sendHtml(reply, page('Verifying payment', body, `<meta http-equiv="refresh" content="1;url=${esc(back)}">`));
  });

  app.get('/gateway/return.php', async (_req, reply) =>
    sendHtml(
      reply,
      page('Payment complete', '<h1>Payment complete</h1><p role="status">Thank you. You are being returned to Veldane.</p>'),
    ),
  );

  app.post('/gateway/cancel.php', async (req: Form, reply) => {
    const order = orderBy(req.body?.ID);
    if (order) db.run("UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'pending'", order.id);
    return reply.redirect(`${originOf(req, settings.publicUrl)}/api/paymentcancel`, 303);
  });

  app.get('/api/paymentcancel', async (_req, reply) =>
    sendHtml(
      reply,
      page('Transaction cancelled', '<h1>Transaction cancelled</h1><p role="status">No payment was taken. You can close this page.</p>'),
    ),
  );
}
