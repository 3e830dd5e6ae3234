import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../infra/db.ts';
import { tzs } from '../infra/dates.ts';
import { esc, page, sendHtml } from '../infra/http.ts';
import { randomId } from '../infra/security.ts';

/** What the service asks the gateway to collect. */
export interface PaymentRequest {
  companyRef: string;
  amount: number;
  discount: number;
  description: string;
  /** The payment page stops taking the payment at this time (ms). */
  expiresAt: number;
}

/** The gateway's own word on a payment. */
export interface Verification {
  status: 'paid' | 'open' | 'cancelled' | 'unknown';
  companyRef: string;
  amount: number;
  transId: string;
  approval: string;
  pnr: string;
}

/**
 * A card payment gateway: it makes a payment token for an order (the payment
 * page is `<url>/pay.php?ID=<token>`), and answers for a token whether it was
 * paid. The subscribe path believes only the gateway's answer, never what a
 * client reports or what another part of the service wrote.
 */
export interface PaymentGateway {
  createToken(payment: PaymentRequest, pageBase: string): Promise<{ token: string; url: string }>;
  verify(token: string): Promise<Verification>;
  /** Closes an unpaid payment; false when it was paid already (or is unknown). */
  cancel(token: string): Promise<boolean>;
}

interface GatewayRow {
  token: string;
  company_ref: string;
  description: string;
  amount: number;
  discount: number;
  status: 'open' | 'paid' | 'cancelled';
  trans_id: string | null;
  ccd_approval: string | null;
  pnr_id: string | null;
  expires_at: number;
}

function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

/**
 * The stand-in gateway, with its own book of payments. The service knows it
 * only through createToken and verify, as it would a real one.
 */
export class SimulatedGateway implements PaymentGateway {
  private readonly db: Db;
  /** Told when a reader cancels on the payment page, as a real gateway's notification would. */
  onCancelled: (token: string) => void = () => undefined;

  constructor(db: Db) {
    this.db = db;
  }

  async createToken(payment: PaymentRequest, pageBase: string): Promise<{ token: string; url: string }> {
    const token = randomId();
    this.db.run(
      `INSERT INTO gateway_payments (token, company_ref, description, amount, discount, status, expires_at)
       VALUES (?, ?, ?, ?, ?, 'open', ?)`,
      token,
      payment.companyRef,
      payment.description,
      payment.amount,
      payment.discount,
      payment.expiresAt,
    );
    return { token, url: pageBase };
  }

  async verify(token: string): Promise<Verification> {
    const row = this.find(token);
    if (!row) return { status: 'unknown', companyRef: '', amount: 0, transId: '', approval: '', pnr: '' };
    return {
      status: row.status,
      companyRef: row.company_ref,
      amount: row.amount,
      transId: row.trans_id ?? '',
      approval: row.ccd_approval ?? '',
      pnr: row.pnr_id ?? '',
    };
  }

  async cancel(token: string): Promise<boolean> {
    const row = this.find(token);
    if (!row || row.status === 'paid') return false;
    this.db.run("UPDATE gateway_payments SET status = 'cancelled' WHERE token = ? AND status = 'open'", token);
    return this.find(token)?.status === 'cancelled';
  }

  find(token: string | undefined): GatewayRow | undefined {
    return token ? this.db.get<GatewayRow>('SELECT * FROM gateway_payments WHERE token = ?', token) : undefined;
  }

  /** Takes the payment once; false when the page is no longer open for it. */
  charge(row: GatewayRow, now = Date.now()): boolean {
    if (row.status !== 'open' || row.expires_at < now) return false;
    return (
      this.db.run(
        "UPDATE gateway_payments SET status = 'paid', trans_id = ?, ccd_approval = ?, pnr_id = ? WHERE token = ? AND status = 'open'",
        digits(10),
        digits(6),
        `PNR${digits(8)}`,
        row.token,
      ).changes === 1
    );
  }

  /** The reader pressed Cancel on the payment page. */
  cancelOnPage(row: GatewayRow): void {
    if (this.db.run("UPDATE gateway_payments SET status = 'cancelled' WHERE token = ? AND status = 'open'", row.token).changes === 1) {
      this.onCancelled(row.token);
    }
  }
}

type Query = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;
type Form = FastifyRequest<{ Body: Record<string, string | undefined> | undefined }>;

function problem(reply: FastifyReply, heading: string, text: string, status = 200) {
  return sendHtml(reply, page(heading, `<h1>${esc(heading)}</h1><p>${esc(text)}</p>`), status);
}

/**
 * The simulated gateway's pages. The token names the payment page; paying
 * passes a verification page and ends on a return page whose address carries
 * what the app reports. Return values are letters and digits only, so they
 * read the same in the address and in the report.
 */
export function registerGatewayPages(app: FastifyInstance, gateway: SimulatedGateway, cancelUrl: (req: FastifyRequest) => string): void {
  app.get('/gateway/pay.php', async (req: Query, reply) => {
    const row = gateway.find(req.query.ID);
    if (!row) return problem(reply, 'Payment not found', 'This payment link is not valid.', 404);
    if (row.status === 'cancelled') return problem(reply, 'Payment cancelled', 'This payment was cancelled.');
    if (row.status !== 'open') return problem(reply, 'Already paid', 'This payment has already been made.');
    if (row.expires_at < Date.now()) return problem(reply, 'Payment expired', 'This payment link has expired. Please order again.');
    const token = esc(row.token);
    const body = `<h1>Veldane Pay</h1>
<p class="muted">Simulated card payment for Veldane Media</p>
<table>
<tr><th scope="row">Item</th><td>${esc(row.description)}</td></tr>
<tr><th scope="row">Reference</th><td>${esc(row.company_ref)}</td></tr>
${row.discount > 0 ? `<tr><th scope="row">Discount</th><td>${esc(tzs(row.discount))}</td></tr>` : ''}
<tr><th scope="row">Amount</th><td class="amount" id="amount">${esc(tzs(row.amount))}</td></tr>
</table>
<form method="post" action="/gateway/charge.php"><input type="hidden" name="ID" value="${token}">
<p><button type="submit" id="pay">Pay ${esc(tzs(row.amount))}</button></p></form>
<form method="post" action="/gateway/cancel.php"><input type="hidden" name="ID" value="${token}">
<p><button type="submit" class="secondary" id="cancel">Cancel</button></p></form>`;
    return sendHtml(reply, page('Veldane Pay', body));
  });

  app.post('/gateway/charge.php', async (req: Form, reply) => {
    const row = gateway.find(req.body?.ID);
    if (!row) return problem(reply, 'Payment not found', 'This payment link is not valid.', 404);
    if (row.status === 'open') gateway.charge(row);
    const charged = gateway.find(row.token)!;
    if (charged.status !== 'paid') return problem(reply, 'Payment not possible', 'This payment can no longer be made.');
    return reply.redirect(`/gateway/verify.php?TransID=${charged.trans_id}&TransactionToken=${charged.token}`, 303);
  });

  app.get('/gateway/verify.php', async (req: Query, reply) => {
    const row = gateway.find(req.query.TransactionToken);
    if (!row || !row.trans_id || row.trans_id !== req.query.TransID) {
      return problem(reply, 'Payment not found', 'This payment could not be found.', 404);
    }
    const back =
      `/gateway/return.php?TransID=${row.trans_id}&CCDapproval=${row.ccd_approval}&PnrID=${row.pnr_id}` +
      `&TransactionToken=${row.token}&CompanyRef=${row.company_ref}`;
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
    const row = gateway.find(req.body?.ID);
    if (row) gateway.cancelOnPage(row);
    return reply.redirect(cancelUrl(req), 303);
  });
}
