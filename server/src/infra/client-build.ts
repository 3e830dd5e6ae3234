import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';
import { clientCsp } from './csp.ts';
import { page, sendHtml } from './http.ts';
import { PrecompressedFiles } from './precompressed.ts';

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

/** The client build at `/`, or a page saying how to make one. */
export async function clientBuild(app: FastifyInstance, settings: Settings): Promise<void> {
  const csp = clientCsp(settings.signinOrigins);
  if (!existsSync(path.join(settings.clientDir, 'index.html'))) {
    app.get('/', (_req, reply) =>
      sendHtml(
        reply,
        page(
          'Veldane service',
          `<h1>Veldane service</h1><p>The service is running, but no client build was found. Run <code>npm start</code> (it builds the client first) or <code>npm run build</code>.</p>`,
        ),
      ),
    );
    return;
  }
  precompressedScripts(app, settings.clientDir, csp);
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
}

/** Scripts and styles of the build go out as their best Brotli, made once, to a browser that takes it. */
function precompressedScripts(app: FastifyInstance, clientDir: string, csp: string): void {
  const best = new PrecompressedFiles(clientDir, HASHED_FILE);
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
}
