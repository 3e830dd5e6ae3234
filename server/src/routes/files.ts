import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { findIssue, findTitle, pdfSignature } from '../domain/catalogue.ts';
import type { Ctx } from '../infra/context.ts';
import { itemWithDocument, itemWithPicture } from '../domain/feeds.ts';
import { sameText } from '../infra/security.ts';
import { DocumentCache } from '../media/cache.ts';
import { plainText } from '../media/pdf.ts';
import { issueLayout } from '../media/issue-text.ts';
import { longDate } from '../infra/dates.ts';
import { clientKey } from '../infra/client-key.ts';
import { refuse } from '../infra/http.ts';
import { Busy, busyText } from '../infra/password-guard.ts';
import { type Sendable, sendDocument } from '../infra/byte-ranges.ts';
import { coverSvg, logoSvg, pictureSvg } from '../media/svg.ts';

type FileRequest = FastifyRequest<{ Params: { file: string }; Querystring: Record<string, string | undefined> }>;

function notFound(reply: FastifyReply) {
  return reply.status(404).send({ error: 1, msg: 'Not found.', errormsg: 'Not found.' });
}

/**
 * Suits drawings anyone may see: shared caches may keep them for 86400 seconds, one day, so a
 * changed title or colour can take that long to show.
 */
function svg(reply: FastifyReply, text: string) {
  return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(text);
}

// Seconds a caller refused as busy is asked to wait: about what a few documents take to make.
const BUSY_RETRY_SECONDS = 5;

/** The document, or a busy refusal (503) when the document threads' queue has no room for it. */
async function made(reply: FastifyReply, get: () => Promise<Sendable>): Promise<Sendable | null> {
  try {
    return await get();
  } catch (e) {
    if (!(e instanceof Busy)) throw e;
    void reply
      .status(503)
      .header('Retry-After', String(BUSY_RETRY_SECONDS))
      .send(refuse(busyText('')));
    return null;
  }
}

export const fileRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings, secret } = ctx;
  const pdf = (req: FastifyRequest, reply: FastifyReply, doc: Sendable, cache: string) =>
    sendDocument(req, reply.header('Cache-Control', cache), doc, 'application/pdf', settings.documentRanges);
  const documents = new DocumentCache(settings.dataDir);
  const idOf = (file: string, ext: string) => {
    const m = new RegExp(`^(\\d{1,9})\\.${ext}$`).exec(file);
    return m ? Number(m[1]) : null;
  };

  app.get('/files/cover/:file', async (req: FileRequest, reply) => {
    const id = idOf(req.params.file, 'svg');
    const issue = id === null ? undefined : findIssue(db, id);
    const title = issue && findTitle(db, issue.title_id);
    if (!issue || !title) return notFound(reply);
    return svg(
      reply,
      coverSvg({ titleName: title.name, colour: title.colour, dateLine: longDate(issue.date), headline: issue.headline, seed: issue.id }),
    );
  });

  app.get('/files/logo/:file', async (req: FileRequest, reply) => {
    const title = findTitle(db, idOf(req.params.file, 'svg'));
    if (!title) return notFound(reply);
    return svg(reply, logoSvg({ titleName: title.name, colour: title.colour }));
  });

  app.get('/files/picture/:file', async (req: FileRequest, reply) => {
    const m = /^(news|jobs|tenders)-(\d{1,9})\.svg$/.exec(req.params.file);
    const item = m ? itemWithPicture(db, m[1], Number(m[2])) : undefined;
    if (!item) return notFound(reply);
    return svg(reply, pictureSvg(item.id * 31, item.title.length > 56 ? `${item.title.slice(0, 55)}…` : item.title));
  });

  app.get('/files/issue/:file', async (req: FileRequest, reply) => {
    const id = idOf(req.params.file, 'pdf');
    const exp = Number(req.query.exp);
    const sig = req.query.sig ?? '';
    if (id === null || !Number.isSafeInteger(exp) || !sameText(sig, pdfSignature(secret, id, exp))) {
      return reply
        .status(403)
        .send({ error: 1, msg: 'This document address is not valid.', errormsg: 'This document address is not valid.' });
    }
    if (exp * 1000 < Date.now()) {
      return reply
        .status(403)
        .send({ error: 1, msg: 'This document address has expired.', errormsg: 'This document address has expired.' });
    }
    const issue = findIssue(db, id);
    const title = issue && findTitle(db, issue.title_id);
    if (!issue || !title) return notFound(reply);
    const layout = issueLayout(title, issue);
    const bytes = await made(reply, () =>
      documents.get(`issue-${issue.id}.pdf`, () => ctx.media.make(clientKey(req.ip), { kind: 'issue', layout })),
    );
    return bytes && pdf(req, reply, bytes, 'private, max-age=3600');
  });

  app.get('/files/doc/:file', async (req: FileRequest, reply) => {
    const m = /^(jobs|tenders)-(\d{1,9})\.pdf$/.exec(req.params.file);
    const item = m ? itemWithDocument(db, m[1], Number(m[2])) : undefined;
    if (!item) return notFound(reply);
    const notice = {
      heading: item.title,
      kind: item.feed === 'jobs' ? 'Job advertisement' : 'Tender notice',
      body: plainText(item.body),
      seed: item.id,
    };
    const bytes = await made(reply, () =>
      documents.get(`${item.feed}-${item.id}.pdf`, () => ctx.media.make(clientKey(req.ip), { kind: 'notice', notice })),
    );
    return bytes && pdf(req, reply, bytes, 'public, max-age=86400');
  });
};
