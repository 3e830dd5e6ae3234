import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type KeySource, LocalSigningKey, remoteKeys } from '../src/outside/id-tokens.ts';
import {
  APPLE_ISSUERS,
  appleCheck,
  FACEBOOK_ISSUERS,
  facebookCheck,
  GOOGLE_ISSUERS,
  googleCheck,
  type GraphApi,
} from '../src/outside/identity.ts';

/**
 * The providers' key sets and Graph API stood in for in memory, so the real
 * verifiers run unchanged against keys this test holds.
 */
const provider = new LocalSigningKey();
const stranger = new LocalSigningKey();
const keys: KeySource = provider.keys;
const FB_APP = { id: '1234567890', secret: 'app-secret' };
const FB_TOKENS: Record<string, { user_id: string; app_id: string; is_valid: boolean; expires_at: number; email?: string }> = {
  EAAgoodtoken000000000000: { user_id: 'fb-77', app_id: FB_APP.id, is_valid: true, expires_at: 0, email: 'baraka@example.com' },
  EAAotherapp0000000000000: { user_id: 'fb-77', app_id: '999', is_valid: true, expires_at: 0 },
  EAAexpired00000000000000: { user_id: 'fb-77', app_id: FB_APP.id, is_valid: true, expires_at: 1000 },
};
const graph: GraphApi = {
  base: 'https://graph.test',
  get: async (address) => {
    const url = new URL(address);
    if (url.pathname === '/debug_token') {
      const known = FB_TOKENS[url.searchParams.get('input_token') ?? ''];
      const appOk = url.searchParams.get('access_token') === `${FB_APP.id}|${FB_APP.secret}`;
      return { data: known && appOk ? known : { is_valid: false } };
    }
    const me = /^\/([\w-]+)$/.exec(url.pathname);
    const owner = FB_TOKENS[url.searchParams.get('access_token') ?? ''];
    if (me && owner?.user_id === me[1]) return { id: me[1], email: owner.email };
    throw new Error('404');
  },
};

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
  const google = () => googleCheck(['web-client.apps.googleusercontent.com', 'ios-client'], keys);

  it('takes a genuine Google token and says whose it is and whether Google vouches for the address', async () => {
    const check = google();
    assert.deepEqual(await check(provider.sign(claims())), {
      subject: '1098765',
      email: 'asha@example.com',
      emailVerified: true,
      nonce: '',
    });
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
    const apple = appleCheck(['com.veldane.app'], keys);
    const fb = facebookCheck(FB_APP, keys, graph);
    const appleToken = provider.sign(claims({ iss: APPLE_ISSUERS[0], aud: 'com.veldane.app', email: 'x7@privaterelay.appleid.com' }));
    assert.equal((await apple(appleToken))?.email, 'x7@privaterelay.appleid.com');
    assert.equal(await google()(appleToken), null, 'an Apple token is no Google sign-in');
    const limited = provider.sign(claims({ iss: FACEBOOK_ISSUERS[1], aud: FB_APP.id, sub: 'fb-77', email_verified: undefined }));
    assert.equal((await fb(limited))?.subject, 'fb-77');
    assert.equal(await apple(limited), null);
  });

  it('a Facebook access token counts only when Facebook says it is valid and this app’s', async () => {
    const fb = facebookCheck(FB_APP, keys, graph);
    assert.deepEqual(await fb('EAAgoodtoken000000000000'), {
      subject: 'fb-77',
      email: 'baraka@example.com',
      emailVerified: true,
      nonce: '',
    });
    for (const token of [
      'EAAotherapp0000000000000',
      'EAAexpired00000000000000',
      'EAAunknown00000000000000',
      '',
      `${FB_APP.id}|${FB_APP.secret}`,
    ]) {
      assert.equal(await fb(token), null, token);
    }
    const wrongSecret = facebookCheck({ id: FB_APP.id, secret: 'guessed' }, keys, graph);
    assert.equal(await wrongSecret('EAAgoodtoken000000000000'), null);
  });

  it('follows a key rotation, but a flood of unknown key ids asks the key server once', async () => {
    let served = [provider];
    let fetches = 0;
    const keyServer = (async () => {
      fetches++;
      return Response.json({ keys: served.flatMap((k) => k.jwks().keys) });
    }) as typeof fetch;
    const check = googleCheck(['web-client.apps.googleusercontent.com'], remoteKeys('https://keys.test/certs', keyServer));
    assert.ok(await check(provider.sign(claims())));
    served = [provider, new LocalSigningKey()];
    // Within the refetch pause a new key is not looked for yet; the provider's current keys keep working.
    for (let i = 0; i < 20; i++) assert.equal(await check(stranger.sign(claims(), { kid: `forged-${i}` })), null);
    assert.ok(await check(provider.sign(claims())));
    assert.ok(fetches <= 2, `${fetches} fetches`);
    const fresh = googleCheck(['web-client.apps.googleusercontent.com'], remoteKeys('https://keys.test/certs', keyServer));
    assert.ok(await fresh(served[1].sign(claims())), 'a verifier that fetched after the rotation knows the new key');
  });

  it('fetches keys over https only', () => {
    assert.throws(() => remoteKeys('http://keys.test/certs'));
  });
});
