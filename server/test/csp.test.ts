import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { testSettings } from '../src/config.ts';

let dir: string;
let app: FastifyInstance;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'veldane-csp-'));
  const client = path.join(dir, 'client');
  mkdirSync(path.join(client, 'assets', 'pdfjs'), { recursive: true });
  writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>Veldane</title>');
  writeFileSync(path.join(client, 'main-ABCD1234.js'), 'export {};');
  writeFileSync(path.join(client, 'ngsw-worker.js'), '');
  writeFileSync(path.join(client, 'assets', 'pdfjs', 'pdf.worker.min.mjs'), '');
  app = await buildApp({ settings: testSettings(path.join(dir, 'data'), { clientDir: client }) });
});
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The directives of a policy by name, each with its sources. */
function directives(header: unknown): Map<string, string[]> {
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
  it('is sent with the page and with every script, workers included', async () => {
    for (const url of ['/', '/index.html', '/main-ABCD1234.js', '/ngsw-worker.js', '/assets/pdfjs/pdf.worker.min.mjs']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.ok(res.headers['content-security-policy'], url);
    }
  });

  it('allows scripts from this origin only, none inline or from strings, and requires Trusted Types for every script sink', async () => {
    const csp = directives((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    assert.equal(csp.has('script-src-attr') || csp.has('script-src-elem'), false);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.deepEqual(csp.get('base-uri'), ["'self'"]);
    assert.deepEqual(csp.get('require-trusted-types-for'), ["'script'"]);
    // Named policies only: no wildcard, no duplicates of a name.
    const policies = csp.get('trusted-types') ?? [];
    assert.ok(policies.length > 0);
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
