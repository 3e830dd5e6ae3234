import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from './config.ts';
import { pageCsp } from './csp.ts';
import { BadInput, originOf } from './http.ts';
import { requestUnder } from './request-guards.ts';

/** Paths that a client on another origin may read. */
const CORS_PREFIXES = ['/api/', '/files/', '/ads/', '/whoami', '/push/', '/graph/'];

/** 127.0.0.0/8 and ::1, also as IPv4 mapped into IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

export function sharedHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Judged on the path as the router matched it and as any decoding of it reads, never on the raw text.
    if (CORS_PREFIXES.some((p) => requestUnder(req, p))) reply.header('Access-Control-Allow-Origin', '*');
    if (requestUnder(req, '/api/')) reply.header('Cache-Control', 'no-store');
  });
}

/** Every handler reads one value per name; a repeated name is a malformed request, not a list. */
export function singleQueryValues(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    const query = req.query as Record<string, unknown>;
    const repeated = Object.keys(query).find((name) => Array.isArray(query[name]));
    if (repeated !== undefined) throw new BadInput(`The query parameter ${repeated} is given more than once.`);
  });
}

/** The development pages hand out codes and identities: only to this machine, and only when asked for. */
export function devPagesGate(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (req, reply) => {
    if (requestUnder(req, '/dev/') && !(settings.devPages && isLoopback(req.socket.remoteAddress))) {
      return reply.status(404).send({ error: 1, msg: 'Not found.', errormsg: 'Not found.' });
    }
  });
}

/** The service's own pages carry their own policy; one that set its own (the sign-in page's nonce) keeps it. */
export function pagePolicy(app: FastifyInstance, settings: Settings): void {
  const formOrigins = (req: FastifyRequest): string[] => {
    try {
      return [new URL(originOf(req, settings)).origin];
    } catch {
      return [];
    }
  };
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
}

/** A client that declares application/json from another origin triggers a preflight. */
export function corsPreflight(app: FastifyInstance): void {
  app.options('/*', async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Last-Event-ID, Range, If-Range')
      .header('Access-Control-Max-Age', '86400')
      .status(204)
      .send();
  });
}

export async function compression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 11 (the default) costs more time than it saves on dynamic JSON.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
