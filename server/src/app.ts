import { existsSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Settings } from './config.ts';
import type { Ctx } from './context.ts';
import { CLIENT_CSP } from './csp.ts';
import { openDb } from './db.ts';
import { BadInput, page, sendHtml } from './http.ts';
import { PushHub, registerPush } from './outside/push.ts';
import { registerAccounts } from './routes/accounts.ts';
import { registerCatalogue } from './routes/catalogue.ts';
import { registerFeeds } from './routes/feeds.ts';
import { registerFiles } from './routes/files.ts';
import { registerPayments } from './routes/payments.ts';
import { registerSession } from './routes/session.ts';
import { registerAds } from './outside/ads.ts';
import { registerGateway } from './outside/gateway.ts';
import { registerOutbox } from './outside/outbox.ts';
import { registerSignin } from './outside/signin.ts';
import { registerEnquiries } from './routes/enquiries.ts';
import { registerReviews } from './routes/reviews.ts';
import { seedIfEmpty } from './seed/seed.ts';

export interface BuildOptions {
  settings: Settings;
  logger?: FastifyServerOptions['logger'];
  /** Receives the lines seeding wants shown once (the demo readers and their passwords). */
  onSeeded?: (lines: string[]) => void;
}

export const BODY_LIMIT = 256 * 1024;

/** Paths that a client on another origin may read. */
const CORS_PREFIXES = ['/api/', '/files/', '/ads/', '/whoami', '/push/', '/graph/'];

// Build files whose names carry a content hash (main-ABCD1234.js, chunk--enckbVI.js) never change under that name.
const HASHED_FILE = /^(?:main|chunk|polyfills|styles|worker|runtime|scripts)-[\w-]{8}\.(?:js|mjs|css)$/;

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  const db = openDb(settings.dataDir);
  app.addHook('onClose', async () => db.close());
  const push = new PushHub(db);
  app.addHook('preClose', async () => push.closeAll());
  const seeded = await seedIfEmpty(db, settings);
  const ctx: Ctx = { db, settings, secret: seeded.secret, push };
  if (seeded.lines.length) options.onSeeded?.(seeded.lines);

  // Request bodies are JSON whatever they declare (the client sends text/plain, or nothing).
  const json = app.getDefaultJsonParser('error', 'error');
  type Done = (err: Error | null, body?: unknown) => void;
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
    if (req.url.startsWith('/api/')) return parseJson(req, body, done);
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJson);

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

  app.setNotFoundHandler((req, reply) => {
    const msg = 'Not found.';
    if (req.url.startsWith('/api/') || req.headers.accept?.includes('json')) {
      return reply.status(404).send({ error: 1, msg, errormsg: msg });
    }
    return sendHtml(reply, page('Not found', '<h1>Not found</h1>'), 404);
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (CORS_PREFIXES.some((p) => req.url.startsWith(p))) reply.header('Access-Control-Allow-Origin', '*');
  });
  // A client that declares application/json from another origin triggers a preflight.
  app.options('/*', async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Last-Event-ID')
      .header('Access-Control-Max-Age', '86400')
      .status(204)
      .send();
  });

  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 11 (the default) costs more time than it saves on dynamic JSON.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  registerSession(app, ctx);
  registerAccounts(app, ctx);
  registerCatalogue(app, ctx);
  registerPayments(app, ctx);
  registerFeeds(app, ctx);
  registerFiles(app, ctx);
  registerGateway(app, ctx);
  registerReviews(app, ctx);
  registerEnquiries(app, ctx);
  registerPush(app, ctx);
  registerSignin(app, ctx);
  registerAds(app, ctx);
  registerOutbox(app, ctx);

  if (existsSync(path.join(settings.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      wildcard: true,
      setHeaders(res: { header(name: string, value: string): unknown }, filePath: string) {
        res.header('Content-Security-Policy', CLIENT_CSP);
        res.header(
          'Cache-Control',
          HASHED_FILE.test(path.basename(filePath)) || path.basename(path.dirname(filePath)) === 'media'
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', (_req, reply) =>
      sendHtml(
        reply,
        page(
          'Veldane service',
          `<h1>Veldane service</h1><p>The service is running, but no client build was found. Run <code>npm start</code> (it builds the client first) or <code>npm run build</code>.</p>`,
        ),
      ),
    );
  }

  return app;
}
