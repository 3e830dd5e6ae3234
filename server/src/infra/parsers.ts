import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadInput } from './http.ts';
import { requestUnder } from './request-guards.ts';

type Done = (err: Error | null, body?: unknown) => void;

/** Request bodies are JSON whatever they declare (the client sends text/plain, or nothing). */
export function bodyParsers(app: FastifyInstance): void {
  // Fastify's own parser is the form that answers through `done` (its type also admits the promise form).
  const json = app.getDefaultJsonParser('error', 'error') as (req: FastifyRequest, body: string, done: Done) => void;
  const parseJson = (req: FastifyRequest, body: string | Buffer, done: Done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    json(req, text, (err: Error | null, value?: unknown) => {
      if (err) return done(new BadInput('The request body is not valid JSON.'));
      done(null, value);
    });
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJson);
  // Forms post to the simulated outside pages; the service paths read JSON even under this type.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    if (requestUnder(req, '/api/')) return parseJson(req, body, done);
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJson);
}
