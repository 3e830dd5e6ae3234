import { existsSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Settings } from './config.ts';
import type { Ctx } from './context.ts';
import { capConnections, serverTimeouts } from './connection-guard.ts';
import { clientCsp, pageCsp } from './csp.ts';
import { openDb } from './db.ts';
import { MediaWorkers } from './media/workers.ts';
import { cancelPendingOrder } from './orders.ts';
import { PrecompressedFiles } from './precompressed.ts';
import { BadInput, page, sendHtml } from './http.ts';
import { adRoutes } from './outside/ads.ts';
import { registerGatewayPages, SimulatedGateway } from './outside/gateway.ts';
import { OutboxDelivery, SmtpSender } from './outside/mail.ts';
import { outboxRoutes } from './outside/outbox.ts';
import { PushHub, pushRoutes, StreamPushSender, VendorPushSender } from './outside/push.ts';
import { pruneStaleDevices } from './outside/push-devices.ts';
import { identityVerifier, SimulatedProviders } from './outside/identity.ts';
import { signinRoutes } from './outside/signin.ts';
import { Hasher, HashQueue, passwordLimits } from './password-guard.ts';
import { accountRoutes } from './routes/accounts.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { enquiryRoutes } from './routes/enquiries.ts';
import { feedRoutes } from './routes/feeds.ts';
import { fileRoutes } from './routes/files.ts';
import { paymentRoutes } from './routes/payments.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { sessionRoutes } from './routes/session.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { originOf } from './http.ts';
import { requestUnder } from './request-guards.ts';

export interface BuildOptions {
  settings: Settings;
  logger?: FastifyServerOptions['logger'];
  /** Receives the lines seeding wants shown once (the demo readers and their passwords). */
  onSeeded?: (lines: string[]) => void;
}

export const BODY_LIMIT = 256 * 1024;

// Stale push devices are looked for at start and then this often.
const PRUNE_EVERY_MS = 3600_000;

/** Paths that a client on another origin may read. */
const CORS_PREFIXES = ['/api/', '/files/', '/ads/', '/whoami', '/push/', '/graph/'];

// Build files whose names carry a content hash (main-ABCD1234.js, chunk--enckbVI.js) never change under that name.
const HASHED_FILE = /^(?:main|chunk|polyfills|styles|worker|runtime|scripts)-[\w-]{8}\.(?:js|mjs|css)$/;

// The page's own module scripts and stylesheets. A browser applies a policy only to the response
// of a document or a worker, so these go without one: on a phone network the ~500 bytes of the
// header on each of the start screen's forty-odd files are a tenth of its download. Worker scripts
// (worker-*.js, the service worker, pdf.js's worker) and everything else keep it.
const PAGE_SUBRESOURCE = /^(?:main|chunk|polyfills|styles)-[\w-]{8}\.(?:js|mjs|css)$/;

/** The policy and caching of one file of the client build. */
function clientFileHeaders(res: { header(name: string, value: string): unknown }, name: string, csp: string, inMedia = false): void {
  if (!PAGE_SUBRESOURCE.test(name)) res.header('Content-Security-Policy', csp);
  res.header('Cache-Control', HASHED_FILE.test(name) || inMedia ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** 127.0.0.0/8 and ::1, also as IPv4 mapped into IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(settings),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Fields arrive as text, numbers or null and are read as they come; no silent conversion.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });

  capConnections(app.server, settings);
  const db = openDb(settings.dataDir);
  app.addHook('onClose', async () => db.close());
  const push = new PushHub(db);
  app.addHook('preClose', async () => push.closeAll());
  pruneStaleDevices(db);
  const pruning = setInterval(() => pruneStaleDevices(db), PRUNE_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  const seeded = await seedIfEmpty(db, settings);
  if (seeded.lines.length) options.onSeeded?.(seeded.lines);

  const gateway = new SimulatedGateway(db);
  // A cancelled payment ends its order, which lets go of the address it held.
  gateway.onCancelled = (token) => cancelPendingOrder(db, token);
  const hashQueue = new HashQueue({ concurrency: settings.hashConcurrency, maxWaiting: settings.hashQueue, maxPerLane: 8 });
  const media = new MediaWorkers({ threads: settings.mediaThreads, maxWaiting: settings.mediaQueue, perCaller: settings.mediaPerCaller });
  app.addHook('onClose', async () => media.close());
  let delivery: OutboxDelivery | undefined;
  if (settings.smtpUrl) {
    delivery = new OutboxDelivery(db, new SmtpSender(settings.smtpUrl, settings.mailFrom), {
      retryBaseMs: 30_000,
      maxDelayMs: 3_600_000,
      pollMs: 15_000,
    });
    delivery.start();
    app.addHook('preClose', async () => delivery?.stop());
  }
  const simulatedProviders = new SimulatedProviders(db);
  const ctx: Ctx = {
    db,
    settings,
    secret: seeded.secret,
    push,
    pushSender: settings.pushApiKey
      ? new VendorPushSender({ url: settings.pushApiUrl, appId: settings.pushAppId, apiKey: settings.pushApiKey })
      : new StreamPushSender(push),
    gateway,
    identity: identityVerifier(settings, simulatedProviders),
    simulatedProviders,
    hasher: new Hasher(hashQueue, settings.scryptN),
    limits: passwordLimits(app, settings),
    media,
    mailQueued: () => delivery?.nudge(),
  };

  // Request bodies are JSON whatever they declare (the client sends text/plain, or nothing).
  type Done = (err: Error | null, body?: unknown) => void;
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
    if (requestUnder(req, '/api/') || req.headers.accept?.includes('json')) {
      return reply.status(404).send({ error: 1, msg, errormsg: msg });
    }
    return sendHtml(reply, page('Not found', '<h1>Not found</h1>'), 404);
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Judged on the path as the router matched it and as any decoding of it reads, never on the raw text.
    if (CORS_PREFIXES.some((p) => requestUnder(req, p))) reply.header('Access-Control-Allow-Origin', '*');
    if (requestUnder(req, '/api/')) reply.header('Cache-Control', 'no-store');
    // Every handler reads one value per name; a repeated name is a malformed request, not a list.
    const query = req.query as Record<string, unknown>;
    const repeated = Object.keys(query).find((name) => Array.isArray(query[name]));
    if (repeated !== undefined) throw new BadInput(`The query parameter ${repeated} is given more than once.`);
    // The development pages hand out codes and identities: only to this machine, and only when asked for.
    if (requestUnder(req, '/dev/') && !(settings.devPages && isLoopback(req.socket.remoteAddress))) {
      return reply.status(404).send({ error: 1, msg: 'Not found.', errormsg: 'Not found.' });
    }
  });

  // The service's own pages carry their own policy; one that set its own (the sign-in page's nonce) keeps it.
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.hasHeader('Content-Security-Policy') || !String(reply.getHeader('Content-Type') ?? '').startsWith('text/html')) {
      return payload;
    }
    const framed = ['/gateway/', '/api/paymentcancel', '/signin/'].some((p) => requestUnder(req, p));
    reply.header(
      'Content-Security-Policy',
      pageCsp(framed ? 'framed' : 'alone', { frameOrigins: settings.signinOrigins, formOrigins: formOrigins(req) }),
    );
    if (!framed) reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
  const formOrigins = (req: FastifyRequest): string[] => {
    try {
      return [new URL(originOf(req, settings)).origin];
    } catch {
      return [];
    }
  };
  // A client that declares application/json from another origin triggers a preflight.
  app.options('/*', async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Last-Event-ID, Range, If-Range')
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

  for (const routes of [
    sessionRoutes,
    accountRoutes,
    catalogueRoutes,
    paymentRoutes,
    feedRoutes,
    fileRoutes,
    reviewRoutes,
    enquiryRoutes,
    pushRoutes,
    signinRoutes,
    adRoutes,
    outboxRoutes,
  ]) {
    await app.register(routes, { ctx });
  }
  registerGatewayPages(app, gateway, (req) => `${originOf(req, settings)}/api/paymentcancel`);

  const csp = clientCsp(settings.signinOrigins);
  if (existsSync(path.join(settings.clientDir, 'index.html'))) {
    const best = new PrecompressedFiles(settings.clientDir, HASHED_FILE);
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return;
      const name = /^\/([^/?#]+)(?:[?#]|$)/.exec(req.url)?.[1];
      if (!name || !/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) return;
      const body = best.get(name);
      if (!body) return;
      clientFileHeaders(reply, name, csp);
      return reply
        .header('Content-Type', name.endsWith('.css') ? 'text/css; charset=utf-8' : 'application/javascript; charset=utf-8')
        .header('Content-Encoding', 'br')
        .header('Vary', 'accept-encoding')
        .send(body);
    });
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      wildcard: true,
      setHeaders(res: { header(name: string, value: string): unknown }, filePath: string) {
        clientFileHeaders(res, path.basename(filePath), csp, path.basename(path.dirname(filePath)) === 'media');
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
