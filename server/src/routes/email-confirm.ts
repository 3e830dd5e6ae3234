import type { FastifyInstance, FastifyRequest } from 'fastify';
import { confirmEmail } from '../domain/accounts.ts';
import type { Ctx } from '../infra/context.ts';
import { esc, page, sendHtml } from '../infra/http.ts';

/** The confirmation link of a mailed address. */
export function confirmationPages(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The link of a confirmation mail. Opening it shows a button, so that a mail
  // program looking at links ahead of the reader proves nothing.
  type Confirm = FastifyRequest<{ Querystring: { token?: string }; Body: { token?: string } | undefined }>;
  // A parameter repeated in the address arrives as an array, so anything but a string is treated
  // as an empty token.
  app.get('/account/confirm', async (req: Confirm, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const body = `<h1>Confirm your email address</h1>
<form method="post" action="/account/confirm"><input type="hidden" name="token" value="${esc(token)}">
<p><button type="submit" id="confirm">Confirm</button></p></form>`;
    return sendHtml(reply, page('Confirm your email address', body));
  });
  app.post('/account/confirm', async (req: Confirm, reply) => {
    const token = typeof req.body?.token === 'string' ? req.body.token : '';
    const outcome = confirmEmail(db, token);
    // The last branch takes every remaining reason, so a new one added to confirmEmail would read
    // as an invalid link until it gets its own text.
    const [heading, text] = outcome.ok
      ? ['Email address confirmed', `Your Veldane account now uses ${outcome.email}.`]
      : outcome.reason === 'taken'
        ? ['Address already in use', 'Another account has already confirmed this address.']
        : outcome.reason === 'in-purchase'
          ? ['Please try again later', 'A payment with this address is in progress. Open the link again in a few minutes.']
          : ['Link not valid', 'This link is not valid or has expired. Ask for a new one from the app.'];
    return sendHtml(reply, page(heading, `<h1>${esc(heading)}</h1><p role="status">${esc(text)}</p>`), outcome.ok ? 200 : 400);
  });
}
