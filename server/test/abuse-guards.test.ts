import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientKey } from '../src/infra/client-key.ts';
import { NEW_READER, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/**
 * Any address that isn't loopback will do: the development pages answer only the machine itself.
 */
const REMOTE = '203.0.113.9';

/** Spellings of one path that a lenient router, or a later one, may read as the path itself. */
function spellings(path: string): string[] {
  // Splits off the first segment: /dev/outbox gives dev and /outbox, while /whoami gives whoami
  // and an empty rest.
  const cut = path.indexOf('/', 1);
  const first = path.slice(1, cut === -1 ? undefined : cut);
  const rest = cut === -1 ? '' : path.slice(cut);
  const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;
  // For /dev/outbox the first entries are /%64ev/outbox, /de%76/outbox and the doubly encoded
  // /%2564ev/outbox. Keep the first two in place, since the password test takes them by position.
  // With an empty rest, the %2F variant is simply the path itself.
  return [
    `/${hex(first[0])}${first.slice(1)}${rest}`,
    `/${first.slice(0, -1)}${hex(first.at(-1)!).toUpperCase()}${rest}`,
    `/%25${first.charCodeAt(0).toString(16)}${first.slice(1)}${rest}`,
    `/${first.toUpperCase()}${rest}`,
    `/${first}.${rest}`,
    `/${first}${rest}/`,
    `/${first}${rest}.`,
    `/${first}${rest.replace('/', '%2F')}`,
    `/${first}/.${rest}`,
    `/x/../${first}${rest}`,
    `//${first}${rest}`,
  ];
}

describe('guards that depend on the path', () => {
  it('development pages stay closed to other machines under every spelling', async () => {
    for (const path of ['/dev/outbox.json', '/dev/outbox', '/dev/push']) {
      for (const url of [path, ...spellings(path)]) {
        const res = await t.app.inject({ method: 'GET', url, remoteAddress: REMOTE });
        // The same 404 is expected for the plain path and its variants, and the body must not hint
        // at the page behind it.
        assert.equal(res.statusCode, 404, url);
        assert.doesNotMatch(res.body, /outbox|Push identity|"code"/i, url);
      }
      // The machine itself still reaches them.
      assert.equal((await t.app.inject({ method: 'GET', url: path, remoteAddress: '127.0.0.1' })).statusCode, 200);
    }
    // %65 is the letter e, so this is /dev/push/send. It covers POST, which the loop above
    // doesn't.
    const sent = await t.app.inject({
      method: 'POST',
      url: '/d%65v/push/send',
      remoteAddress: REMOTE,
      payload: { type: 'newspaper_type' },
    });
    assert.equal(sent.statusCode, 404);
  });

  it('service replies keep no-store and the cross-origin header under every spelling', async () => {
    for (const url of ['/api/get_onesignal_access', ...spellings('/api/get_onesignal_access')]) {
      const res = await t.app.inject({ method: 'POST', url, payload: '{}' });
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['access-control-allow-origin'], '*', url);
    }
    // Only the header is checked, not the status, so a variant that matches no route must carry it
    // as well.
    for (const path of ['/files/logo/1.svg', '/whoami', '/ads/veldane-banner-main', '/graph/x', '/push/events']) {
      for (const url of [path, ...spellings(path)]) {
        const res = await t.app.inject({ method: 'GET', url });
        assert.equal(res.headers['access-control-allow-origin'], '*', url);
      }
    }
  });

  it('the password limits count every spelling of a path as that path', async () => {
    // The account limit is set far out of reach, so only the address limit of 3 can refuse.
    const limited = await startApp({ rateAddressMax: 3, rateAccountMax: 1000 });
    try {
      const [lower, upper] = spellings('/api/loginme');
      const replies: string[] = [];
      // Four requests under three spellings. Counted separately, no spelling would pass 3; counted
      // as one path, the fourth is refused.
      for (const url of ['/api/loginme', lower, upper, lower]) {
        // The email changes with each reply, nobody0 to nobody3, so no account collects more than
        // one attempt.
        const res = await limited.app.inject({
          method: 'POST',
          url,
          remoteAddress: '10.9.9.9',
          payload: JSON.stringify({ email: `nobody${replies.length}@example.com`, password: 'wrong', lang: '' }),
        });
        // A refusal also arrives with status 200; the difference is in the error text.
        assert.equal(res.statusCode, 200, url);
        replies.push(String(res.json().error));
      }
      assert.match(replies[3], /Too many attempts/);
    } finally {
      await limited.close();
    }
  });
});

describe('the addresses handed out', () => {
  const forged = [
    '127.0.0.1:8100@evil.example',
    'localhost:1@x',
    '[::1]:1@x',
    'localhost@evil.example',
    'user:pw@localhost',
    'localhost:8100/evil.example',
    'localhost:abc',
    'localhost:99999',
    'localhost:8100:8100',
    '[::1',
    'localhost\\@evil.example',
  ];

  it('a Host header other than host[:port] is refused on every path that hands out an address', async () => {
    const userid = await t.login(NEW_READER);
    const paths: [string, string, unknown?][] = [
      ['POST', '/api/get_share_app', { lang: '' }],
      ['POST', '/api/gethomeallnewspaper', { lang: '', userid }],
      ['POST', '/api/getbreakingnews', { lang: '', fetchpos: 0 }],
      ['POST', '/api/addnewpalntouser', { planid: '1', np_id: 1, userid, lang: '', planprice: '', totalprice: '', couponid: '' }],
      ['GET', '/ads/veldane-banner-main'],
      ['GET', '/signin/google'],
    ];
    // Eleven hosts on six paths make 66 requests, and each must be refused before any part of the
    // host is echoed back.
    for (const host of forged) {
      for (const [method, url, body] of paths) {
        const res = await t.app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: { host },
          ...(body ? { payload: JSON.stringify(body) } : {}),
        });
        assert.equal(res.statusCode, 400, `${host} ${url}`);
        assert.doesNotMatch(res.body, /evil/, `${host} ${url}`);
      }
    }
    // Well-formed hosts still work: the port is kept, IPv6 keeps its brackets, and the name comes
    // back in lower case.
    for (const [host, base] of [
      ['localhost:8100', 'http://localhost:8100/'],
      ['[::1]:8208', 'http://[::1]:8208/'],
      ['LOCALHOST', 'http://localhost/'],
    ]) {
      const res = await t.app.inject({ method: 'POST', url: '/api/get_share_app', payload: '{}', headers: { host } });
      assert.equal(res.json().appurl, base, host);
    }
  });
});

describe('limit keys', () => {
  it('one key per IPv4 address and per IPv6 /64', () => {
    // An IPv4 address written inside ::ffff: shares the key of its plain form. For other IPv6
    // addresses only the first four groups count, without leading zeros, capitals or the zone
    // after the percent sign.
    const cases: [string, string][] = [
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:DB8:0:0:1::9%eth0', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
    // These differ in the fourth group, the last one inside a /64, so they must not share a limit.
    assert.notEqual(clientKey('2001:db8:1:2::1'), clientKey('2001:db8:1:3::1'));
  });
});
