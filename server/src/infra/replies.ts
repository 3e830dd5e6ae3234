import type { FastifyInstance } from 'fastify';
import { BadInput, page, sendHtml } from './http.ts';
import { requestUnder } from './request-guards.ts';

/** Every failure is answered in the service's JSON shape; a 500 never shows what failed. */
export function errorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    let msg: string;
    if (err instanceof BadInput) msg = err.message;
    else if (status === 413) msg = 'The request body is too large.';
    else if (status === 415) msg = 'Unsupported request body.';
    else if (status === 400 && err.code?.startsWith('FST_ERR_CTP')) msg = 'The request body could not be read.';
    else if (status < 500) msg = err.message;
    else {
      req.log.error(err);
      msg = 'The service failed to answer. Please try again.';
    }
    void reply.status(status).send({ error: 1, msg, errormsg: msg });
  });
}

/** A missing service path gets JSON; a missing page, a page. */
export function notFoundReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((req, reply) => {
    const msg = 'Not found.';
    if (requestUnder(req, '/api/') || req.headers.accept?.includes('json')) {
      return reply.status(404).send({ error: 1, msg, errormsg: msg });
    }
    return sendHtml(reply, page('Not found', '<h1>Not found</h1>'), 404);
  });
}
