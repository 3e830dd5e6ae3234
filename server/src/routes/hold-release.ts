import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../infra/context.ts';
import { releaseHold } from '../domain/holds.ts';
import { esc, page, sendHtml } from '../infra/http.ts';

/**
 * The link mailed to an address that an unpaid order holds. Opening it
 * shows a button, so that a mail program looking at links ahead of the
 * reader releases nothing.
 */
export function holdReleasePages(app: FastifyInstance, ctx: Ctx): void {
  const { db, gateway } = ctx;
  type Release = FastifyRequest<{ Querystring: { token?: string }; Body: { token?: string } | undefined }>;
  app.get('/account/release', async (req: Release, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const body = `<h1>Release your email address</h1>
<p>A payment that has not been made holds this address. Release it to register the address yourself.</p>
<form method="post" action="/account/release"><input type="hidden" name="token" value="${esc(token)}">
<p><button type="submit" id="release">Release my address</button></p></form>`;
    return sendHtml(reply, page('Release your email address', body));
  });
  app.post('/account/release', async (req: Release, reply) => {
    // The body can be undefined, and a field that is not text is treated like a missing one, so
    // releaseHold gets a string in each case.
    const token = typeof req.body?.token === 'string' ? req.body.token : '';
    const outcome = await releaseHold(db, gateway, token);
    const [heading, text] = outcome.ok
      ? ['Address released', 'Your address is free again. Register in the Veldane app now.']
      : outcome.reason === 'paid'
        ? ['Already paid', 'The payment for this address has been made, so the account it pays for is being created.']
        : ['Link not valid', 'This link is not valid, has expired or has been used.'];
    // Both failures, an order already paid and a link that does not work, answer 400.
    return sendHtml(reply, page(heading, `<h1>${esc(heading)}</h1><p role="status">${esc(text)}</p>`), outcome.ok ? 200 : 400);
  });
}
