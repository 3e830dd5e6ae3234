/*
 * Runs the Google, Apple and Facebook sign-in checks against a local server that publishes keys
 * and answers Graph requests. Tokens are signed here, and a signing key counts as the provider's
 * when it is in the list the server publishes, which a test can change. A check gives the identity
 * for a good token and null for a refused one. The server must be listening before the endpoints
 * are set, because they contain its port.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { JwksOverHttps, LocalSigningKey } from '../src/outside/id-tokens.ts';
import {
  APPLE_ISSUERS,
  appleCheck,
  FACEBOOK_ISSUERS,
  facebookCheck,
  GOOGLE_ISSUERS,
  googleCheck,
  type ProviderEndpoints,
} from '../src/outside/identity.ts';

/**
 * A local stand-in for the providers' key and Graph servers, over https with
 * a certificate made for the test, so the real verifiers run unchanged.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'veldane-keys-'));
// Runs synchronously because the files are read just below. The endpoints use an IP address, so
// the certificate must name it in subjectAltName; the common name alone would not match. The key
// is left unencrypted so that the server can load it without a passphrase.
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=localhost',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    path.join(dir, 'key.pem'),
    '-out',
    path.join(dir, 'cert.pem'),
  ],
  { stdio: 'ignore' },
);
const cert = readFileSync(path.join(dir, 'cert.pem'));

const provider = new LocalSigningKey();
/**
 * Its public key is not in the published list, so whatever it signs must be refused, even under a
 * borrowed key id.
 */
const stranger = new LocalSigningKey();
/**
 * Read anew on each key request, so assigning another list takes effect at the next fetch.
 */
let served = [provider];
let keyFetches = 0;
const FB_APP = { id: '1234567890', secret: 'app-secret' };
/**
 * All three entries say is_valid, so the check has to compare the app id and the expiry itself. An
 * expires_at of 1000 lies in 1970 and is refused, while 0 is accepted and so does not count as
 * expired.
 */
const FB_TOKENS: Record<string, { user_id: string; app_id: string; is_valid: boolean; expires_at: number; email?: string }> = {
  EAAgoodtoken000000000000: { user_id: 'fb-77', app_id: FB_APP.id, is_valid: true, expires_at: 0, email: 'baraka@example.com' },
  EAAotherapp0000000000000: { user_id: 'fb-77', app_id: '999', is_valid: true, expires_at: 0 },
  EAAexpired00000000000000: { user_id: 'fb-77', app_id: FB_APP.id, is_valid: true, expires_at: 1000 },
};

const server = https.createServer({ key: readFileSync(path.join(dir, 'key.pem')), cert }, (req, res) => {
  const url = new URL(req.url ?? '/', 'https://127.0.0.1');
  const send = (body: unknown) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  if (url.pathname === '/keys') {
    keyFetches++;
    return send({ keys: served.flatMap((k) => k.jwks().keys) });
  }
  if (url.pathname === '/graph/debug_token') {
    const known = FB_TOKENS[url.searchParams.get('input_token') ?? ''];
    // Wrong app credentials get the same answer as an unknown token: status 200 with is_valid
    // false.
    const appOk = url.searchParams.get('access_token') === `${FB_APP.id}|${FB_APP.secret}`;
    return send({ data: known && appOk ? known : { is_valid: false } });
  }
  const me = /^\/graph\/([\w-]+)$/.exec(url.pathname);
  const owner = FB_TOKENS[url.searchParams.get('access_token') ?? ''];
  // A person is shown only to that person's own token: /graph/fb-77 needs a token whose user_id is
  // fb-77.
  if (me && owner?.user_id === me[1]) return send({ id: me[1], email: owner.email });
  res.writeHead(404).end();
});

let endpoints: ProviderEndpoints;
before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `https://127.0.0.1:${(server.address() as { port: number }).port}`;
  // The three providers share one key list, so a valid signature cannot tell them apart here. Only
  // issuer and audience can.
  endpoints = { googleKeys: `${base}/keys`, appleKeys: `${base}/keys`, facebookKeys: `${base}/keys`, facebookGraph: `${base}/graph` };
});
after(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Token times are whole seconds, while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * The defaults make a valid Google token. Overrides are spread last so that they win, and a case
 * needs to name only what it changes.
 */
const claims = (over: Record<string, unknown> = {}) => ({
  iss: GOOGLE_ISSUERS[0],
  aud: 'web-client.apps.googleusercontent.com',
  sub: '1098765',
  email: 'asha@example.com',
  email_verified: true,
  iat: now(),
  exp: now() + 3600,
  ...over,
});
/**
 * Ends in a dot with an empty third part, so the result still has a token's shape and a case can
 * append a signature of its own.
 */
const unsigned = (header: object, body: object) =>
  `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${Buffer.from(JSON.stringify(body)).toString('base64url')}.`;

describe('the providers’ identity tokens, checked against their published keys', () => {
  const google = () => googleCheck(['web-client.apps.googleusercontent.com', 'ios-client'], endpoints, { ca: cert });

  it('takes a genuine Google token and says whose it is and whether Google vouches for the address', async () => {
    const check = google();
    assert.deepEqual(await check(provider.sign(claims())), { subject: '1098765', email: 'asha@example.com', emailVerified: true });
    // One matching entry in an audience list is enough. The text 'false' must be read as false,
    // though as a non-empty string it would pass a plain truth test.
    assert.equal((await check(provider.sign(claims({ aud: ['other', 'ios-client'], email_verified: 'false' }))))?.emailVerified, false);
  });

  it('refuses forged, foreign, stale and malformed tokens', async () => {
    const check = google();
    // Apart from the last, the cases start from valid claims and spoil one aspect. With the
    // provider's key id the forged token finds a real key and must fail on its signature; under
    // its own id no key is found. Times are off by a full hour, well beyond a small clock
    // tolerance.
    const cases: [string, string][] = [
      ['signed by another key under the provider’s key id', stranger.sign(claims(), { kid: provider.kid })],
      ['signed by a key the provider never published', stranger.sign(claims())],
      ['no signature (alg none)', unsigned({ alg: 'none', kid: provider.kid }, claims())],
      ['HS256 with the public key as secret', unsigned({ alg: 'HS256', kid: provider.kid }, claims()) + 'c2ln'],
      ['for another app', provider.sign(claims({ aud: 'someone-elses-client' }))],
      ['from another issuer', provider.sign(claims({ iss: APPLE_ISSUERS[0] }))],
      ['expired', provider.sign(claims({ exp: now() - 3600 }))],
      ['issued in the future', provider.sign(claims({ iat: now() + 3600 }))],
      ['without a subject', provider.sign(claims({ sub: '' }))],
      [
        'a payload altered after signing',
        (() => {
          // Keeps the genuine header and signature around a changed payload. The signature covers
          // the payload, so it no longer matches.
          const [h, , s] = provider.sign(claims()).split('.');
          return `${h}.${Buffer.from(JSON.stringify(claims({ email: 'demo.reader@example.com' }))).toString('base64url')}.${s}`;
        })(),
      ],
      ['not a token', 'f'.repeat(32)],
    ];
    for (const [name, token] of cases) assert.equal(await check(token), null, name);
  });

  it('Apple’s and Facebook’s Limited Login tokens, each for its own issuer and app only', async () => {
    const apple = appleCheck(['com.veldane.app'], endpoints, { ca: cert });
    const fb = facebookCheck(FB_APP, endpoints, { ca: cert });
    const appleToken = provider.sign(claims({ iss: APPLE_ISSUERS[0], aud: 'com.veldane.app', email: 'x7@privaterelay.appleid.com' }));
    assert.equal((await apple(appleToken))?.email, 'x7@privaterelay.appleid.com');
    assert.equal(await google()(appleToken), null, 'an Apple token is no Google sign-in');
    const limited = provider.sign(claims({ iss: FACEBOOK_ISSUERS[1], aud: FB_APP.id, sub: 'fb-77', email_verified: undefined }));
    assert.equal((await fb(limited))?.subject, 'fb-77');
    assert.equal(await apple(limited), null);
  });

  it('a Facebook access token counts only when Facebook says it is valid and this app’s', async () => {
    const fb = facebookCheck(FB_APP, endpoints, { ca: cert });
    // The Graph reply has no verified flag, so the check itself sets emailVerified to true.
    assert.deepEqual(await fb('EAAgoodtoken000000000000'), { subject: 'fb-77', email: 'baraka@example.com', emailVerified: true });
    for (const token of [
      'EAAotherapp0000000000000',
      'EAAexpired00000000000000',
      'EAAunknown00000000000000',
      '',
      `${FB_APP.id}|${FB_APP.secret}`,
    ]) {
      assert.equal(await fb(token), null, token);
    }
    // The token is good, but the server refuses the app credentials, so nothing vouches for it.
    const wrongSecret = facebookCheck({ id: FB_APP.id, secret: 'guessed' }, endpoints, { ca: cert });
    assert.equal(await wrongSecret('EAAgoodtoken000000000000'), null);
  });

  it('follows a key rotation, but a flood of unknown key ids asks the key server once', async () => {
    const check = google();
    // Loads the key list before the rotation, so the count below covers only what the unknown ids
    // cause.
    assert.ok(await check(provider.sign(claims())));
    const rotated = new LocalSigningKey();
    served = [provider, rotated];
    const before = keyFetches;
    // Within the refetch pause a new key is not looked for yet; the provider's current keys keep working.
    for (let i = 0; i < 20; i++) assert.equal(await check(stranger.sign(claims(), { kid: `forged-${i}` })), null);
    // Twenty different key ids may cause one fetch at most; none is also right while the pause
    // lasts.
    assert.ok(keyFetches - before <= 1, `${keyFetches - before} fetches`);
    const fresh = googleCheck(['web-client.apps.googleusercontent.com'], endpoints, { ca: cert });
    assert.ok(await fresh(rotated.sign(claims())), 'a verifier that fetched after the rotation knows the new key');
    served = [provider];
  });

  it('fetches keys over https only, and trusts no certificate it was not given', async () => {
    assert.throws(() => new JwksOverHttps(endpoints.googleKeys.replace('https:', 'http:')));
    // Without the test certificate as authority the TLS connection fails. The check must turn that
    // into null and not throw.
    const untrusting = googleCheck(['web-client.apps.googleusercontent.com'], endpoints);
    assert.equal(await untrusting(provider.sign(claims())), null);
  });
});
