import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Ctx } from '../infra/context.ts';
import { esc, page, sendHtml } from '../infra/http.ts';

interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Mail the service would have sent (password codes), newest first, instead of an e-mail server. */
export const outboxRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings } = ctx;
  if (!settings.devPages) return;
  const mails = (to: string | undefined) =>
    db.all<Mail>(
      `SELECT id, to_email AS "to", subject, body, created_at FROM outbox
       WHERE ? = '' OR lower(to_email) = lower(?) ORDER BY id DESC LIMIT 100`,
      to ?? '',
      to ?? '',
    );

  app.get('/dev/outbox.json', async (req: FastifyRequest<{ Querystring: { to?: string } }>) =>
    mails(typeof req.query.to === 'string' ? req.query.to : '').map((m) => ({
      ...m,
      code: /code is (\d{6})/.exec(m.body)?.[1] ?? null,
      link: /https?:\/\/[^\s/]+\/account\/(?:confirm|release)\?token=[0-9a-f]+/.exec(m.body)?.[0] ?? null,
    })),
  );

  app.get('/dev/outbox', async (_req, reply) => {
    const list = mails('');
    const items = list.length
      ? list
          .map(
            (m) =>
              `<article><h2>${esc(m.subject)}</h2><p class="muted">To ${esc(m.to)}, ${esc(m.created_at)}</p><pre style="white-space:pre-wrap">${esc(m.body)}</pre></article>`,
          )
          .join('<hr>')
      : '<p>No mail has been sent yet.</p>';
    return sendHtml(reply, page('Outbox', `<h1>Outbox</h1><p class="muted">Mail the service has sent, newest first.</p>${items}`));
  });
};
