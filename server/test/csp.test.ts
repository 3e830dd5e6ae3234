import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { testSettings } from '../src/infra/config.ts';

let dir: string;
let app: FastifyInstance;

before(async () => {
  // The client build and the service's data are siblings under this directory, so one recursive
  // removal clears both.
  dir = mkdtempSync(path.join(tmpdir(), 'veldane-csp-'));
  const client = path.join(dir, 'client');
  mkdirSync(path.join(client, 'assets', 'pdfjs'), { recursive: true });
  writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>Veldane</title>');
  writeFileSync(path.join(client, 'main-ABCD1234.js'), 'export {};');
  writeFileSync(path.join(client, 'chunk-AB_cd-12.js'), 'export {};');
  writeFileSync(path.join(client, 'styles-ABCD1234.css'), '');
  writeFileSync(path.join(client, 'worker-ABCD1234.js'), '');
  writeFileSync(path.join(client, 'ngsw-worker.js'), '');
  writeFileSync(path.join(client, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(client, 'assets', 'pdfjs', 'pdf.worker.min.mjs'), '');
  app = await buildApp({ settings: testSettings(path.join(dir, 'data'), { clientDir: client }) });
});
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The directives of a policy by name, each with its sources. */
function directives(header: unknown): Map<string, string[]> {
  // A missing header fails here with a readable message instead of inside the parsing. A policy
  // "object-src 'none'; base-uri 'self';" gives two entries; the empty piece after the last
  // semicolon is dropped by the filter.
  assert.equal(typeof header, 'string', 'a Content-Security-Policy header');
  return new Map(
    (header as string)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the Content-Security-Policy of the client build', () => {
  it('is sent with everything a browser may open as a document or run as a worker', async () => {
    // Workers take their policy from their own response, and an SVG opened directly is a document
    // that can run script, so the page's header does not cover them.
    for (const url of [
      '/',
      '/index.html',
      '/ngsw-worker.js',
      '/worker-ABCD1234.js',
      '/assets/pdfjs/pdf.worker.min.mjs',
      '/assets/logo.svg',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.ok(res.headers['content-security-policy'], url);
    }
  });

  it("is left off the page's own module scripts and stylesheets, where no browser applies it", async () => {
    for (const url of ['/main-ABCD1234.js', '/chunk-AB_cd-12.js', '/styles-ABCD1234.css']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-security-policy'], undefined, url);
      // Checked alongside the absent policy, so that leaving one header off does not take the
      // other with it.
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  it('allows scripts from this origin only, none inline or from strings, and requires Trusted Types for every script sink', async () => {
    const csp = directives((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // The exact comparison fails on any added source, such as 'unsafe-inline'. 'wasm-unsafe-eval'
    // lets WebAssembly compile without allowing JavaScript to be evaluated from strings.
    assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    // Either of these directives would take precedence over script-src for its kind of script, and
    // the list checked above would no longer describe all scripts.
    assert.equal(csp.has('script-src-attr') || csp.has('script-src-elem'), false);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.deepEqual(csp.get('base-uri'), ["'self'"]);
    assert.deepEqual(csp.get('require-trusted-types-for'), ["'script'"]);
    // Named policies only: no wildcard, no duplicates of a name.
    const policies = csp.get('trusted-types') ?? [];
    // The loop below would pass on an empty list, so a missing directive has to fail here.
    assert.ok(policies.length > 0);
    // Accepts names such as veldane#worker and rejects the wildcard as well as quoted keywords.
    for (const p of policies) assert.match(p, /^[\w#-]+$/, p);
    assert.ok(!policies.includes("'allow-duplicates'"));
    for (const name of ['angular', 'dompurify', 'veldane#worker', 'default']) assert.ok(policies.includes(name), name);
  });

  it('is not sent with service replies, which are data and not documents', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/getbreakingnews', payload: '{"lang":"","fetchpos":0}' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-security-policy'], undefined);
  });
});

describe('the hashed files of the client build', () => {
  it('go brotli-compressed at best quality once made, the same bytes after decoding, with their own headers', async () => {
    // About 32,000 characters of repeated text followed by 3,000 multiples of 7919. The repetition
    // compresses easily while the numbers leave work for the compressor, so a higher quality shows
    // in the size.
    const big = `export const text = ${JSON.stringify('Veldane '.repeat(4000) + Array.from({ length: 3000 }, (_, i) => i * 7919).join(','))};`;
    writeFileSync(path.join(dir, 'client', 'chunk-BIG12345.js'), big);
    const ask = () => app.inject({ method: 'GET', url: '/chunk-BIG12345.js', headers: { 'accept-encoding': 'gzip, br' } });
    const first = await ask();
    assert.equal(first.statusCode, 200);
    let best = first;
    // Asks again every 20 ms, at most 50 times, until a reply is smaller than the first. If none
    // ever is, the loop ends after about a second of waiting and the size assertion below reports
    // it.
    for (let i = 0; i < 50 && best.rawPayload.length >= first.rawPayload.length; i++) {
      await new Promise((r) => setTimeout(r, 20));
      best = await ask();
    }
    assert.equal(best.headers['content-encoding'], 'br');
    assert.ok(best.rawPayload.length < first.rawPayload.length, 'smaller than compressed on the fly');
    // The injected reply keeps its body compressed, so it has to be decoded here before it can be
    // compared with the source text.
    assert.equal(brotliDecompressSync(best.rawPayload).toString(), big);
    assert.match(String(best.headers['content-type']), /^application\/javascript/);
    assert.equal(best.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(best.headers['x-content-type-options'], 'nosniff');
    assert.equal(best.headers['content-security-policy'], undefined);
    // A reader that takes no brotli gets the file as before.
    const plain = await app.inject({ method: 'GET', url: '/chunk-BIG12345.js', headers: { 'accept-encoding': 'identity' } });
    // Asked after the small brotli copy has been served, so this also shows that the copy does not
    // go to readers who did not accept it.
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.payload, big);
  });
});
