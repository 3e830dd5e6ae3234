import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { testSettings } from '../src/infra/config.ts';
import { DEMO, startApp, type TestApp } from './helpers.ts';

/** Every POST path of the service. */
const PATHS = [
  'add_fcm_token',
  'add_newspapers_review',
  'addnewpalntouser',
  'addnewuserfront',
  'advrequest',
  'appleloginreg',
  'applycoupononprice',
  'appsubscribe',
  'changepassword',
  'check_review',
  'check_userid_and_userip',
  'contactrequest',
  'delete_fcm_token',
  'deleteuseraccount',
  'editprofileget',
  'edituserprofile',
  'fbloginreg',
  'forgotpassword',
  'get_android_add_mob_unit_id',
  'get_onesignal_access',
  'get_publications',
  'get_share_app',
  'get_supplement_publications',
  'getbreakingnews',
  'getbreakingnewsdetail',
  'getcontactinfo',
  'gethomeallnewspaper',
  'gethomeallsupplement',
  'getjobs',
  'getjobsdetail',
  'getnewspapersdetail',
  'getnewspaperswithorglogo',
  'getsupplementsdetail',
  'gettenders',
  'gettendersdetail',
  'googleloginreg',
  'loginme',
  'onlyregister',
  'paymentdetail',
  'paymenthistory',
  'signinnonce',
  'userchangelang',
];

/** Paths that need no input: any readable body is fine for them. */
const NO_INPUT = new Set(['getcontactinfo', 'get_onesignal_access', 'get_android_add_mob_unit_id']);

/**
 * Assigned in the before hook, so it can be read inside tests and hooks but not in the body of a
 * describe, which runs while the tests are still being registered.
 */
let t: TestApp;
before(async () => {
  t = await startApp();
});
// The arrow puts off reading t until the hook runs; at registration it is still undefined.
// Returning the result lets the runner wait for the close.
after(() => t.close());

/**
 * Accepts both shapes of refusal: error equal to 1, or login equal to 0. The message is looked up
 * in msg, then errormsg, then error. With { error: 1 } alone the lookup ends at the number 1 and
 * the type check fails, so a refusal has to carry text; { login: 0, error: 'text' } passes.
 */
function assertRefusal(status: number, body: Record<string, unknown>, what: string) {
  assert.ok(status >= 200 && status < 500, `${what}: status ${status}`);
  assert.ok(body.error === 1 || body.login === 0, `${what}: not a refusal: ${JSON.stringify(body)}`);
  const text = body.msg ?? body.errormsg ?? body.error;
  assert.equal(typeof text, 'string', `${what}: no message`);
}

describe('bad request bodies get a JSON refusal, never a 500', () => {
  // Payloads are written as text because an object could not express them: __proto__ in an object
  // literal sets the prototype, and JSON.stringify would then leave the key out. JSON.parse, by
  // contrast, makes it an ordinary own property.
  const bodies: [string, string][] = [
    ['not JSON', '{"lang": '],
    ['plain words', 'hello there'],
    ['a JSON array', '[1, 2, 3]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a prototype key', '{"lang": "", "__proto__": {"admin": true}}'],
    ['a nested prototype key', '{"lang": "", "userid": {"__proto__": {"x": 1}}}'],
    ['a constructor key', '{"constructor": {"prototype": {"admin": true}}}'],
  ];
  for (const [label, payload] of bodies) {
    it(`refuses ${label} on every path`, async () => {
      for (const p of PATHS) {
        // A path that needs no input may accept any JSON value, so the array, number and null
        // cases are skipped for it. Text that cannot be parsed and bodies with prototype or
        // constructor keys must be refused even there: getcontactinfo is not sent 42, but it is
        // sent "hello there".
        if (
          NO_INPUT.has(p) &&
          !['not JSON', 'plain words', 'a prototype key', 'a nested prototype key', 'a constructor key'].includes(label)
        )
          continue;
        const { status, body } = await t.post(p, payload);
        assertRefusal(status, body, `${p} with ${label}`);
      }
    });
  }

  it('refuses fields of the wrong kind on every path that reads fields', async () => {
    // An object, an array and a boolean. Numbers and null are left out because other tests here
    // send them as valid input, such as nid: 1 and lang: null.
    const wrong = [{ nested: 1 }, [1], true];
    for (const p of PATHS) {
      if (NO_INPUT.has(p)) continue;
      for (const value of wrong) {
        // One record carries the same wrong value under many field names, so a single body suits
        // paths that read different fields. A path added to PATHS that reads none of these names
        // would find nothing wrong in it, so its field names belong in this list.
        const record = Object.fromEntries(
          [
            'lang',
            'userid',
            'user_id',
            'email',
            'password',
            'fetchpos',
            'newsid',
            'np_id',
            'sub_id',
            'TransactionToken',
            'name',
            'nid',
            'jobsid',
            'tendersid',
            'planprice',
            'couponcode',
            'fname',
            'id',
            'code',
          ].map((k) => [k, value]),
        );
        const { status, body } = await t.post(p, record);
        assertRefusal(status, body, `${p} with ${JSON.stringify(value)}`);
      }
    }
  });

  it('refuses a body over the size limit, with a JSON answer', async () => {
    // The message alone is 1024 * 1024 = 1,048,576 characters, so with the JSON around it the body
    // is a little over 1 MiB.
    const big = JSON.stringify({ lang: '', message: 'x'.repeat(1024 * 1024) });
    for (const p of ['contactrequest', 'loginme', 'getbreakingnews']) {
      const { status, body } = await t.post(p, big);
      // The status is compared exactly, since assertRefusal would accept anything from 200 to 499.
      assert.equal(status, 413);
      assertRefusal(status, body, p);
    }
  });

  it('refuses an over-long field within the size limit', async () => {
    // The e-mail has 5,000 characters, far below the 1 MiB used in the test above, so this
    // exercises the length of a field and not that of the body. Either form of refusal that
    // assertRefusal knows will do.
    const { status, body } = await t.post('loginme', { email: 'a'.repeat(5000), password: 'x', lang: '', userip: '', token: '' });
    assertRefusal(status, body, 'long e-mail');
  });

  it('answers unknown /api paths with a JSON 404', async () => {
    const { status, body } = await t.post('no_such_path', { lang: '' });
    assert.equal(status, 404);
    assert.equal(body.error, 1);
  });

  it('prototype keys change no object of the service', async () => {
    // The answer is not looked at; what counts is the state of the process afterwards. The app
    // runs in the same process as the test, so a change it made to Object.prototype would be
    // visible here.
    await t.post('get_share_app', '{"type":"android","__proto__":{"polluted":true}}');
    // A fresh object inherits from Object.prototype, so polluted would show up on it if the
    // request had written there.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});

describe('request bodies are JSON whatever they declare', () => {
  const types = [['text/plain;charset=UTF-8'], ['application/json'], ['application/x-www-form-urlencoded'], ['application/octet-stream']];
  for (const [type] of types) {
    it(`reads a body sent as ${type}`, async () => {
      // The Swahili title proves that the lang field was parsed out of the body; a 200 with a
      // default title would not show that. The same body goes out under each type, so the header
      // is the one thing that varies.
      const { status, body } = await t.post('get_share_app', { type: 'android', lang: '_sw' }, { 'content-type': type });
      assert.equal(status, 200);
      assert.equal(body.error, 0);
      assert.match(String(body.title), /Soma/);
    });
  }

  it('reads a body sent with no content type', async () => {
    // Uses inject directly because it adds a content type just for object payloads; a string
    // payload leaves the request without one.
    const res = await t.app.inject({ method: 'POST', url: '/api/get_share_app', payload: '{"type":"android","lang":""}' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().error, 0);
  });

  it('reads JSON null fields as empty, as the client sends missing preferences', async () => {
    // With both fields null the request names no account, so each title must come back with an
    // empty planid instead of an error about the kind of the field.
    const { body } = await t.post('gethomeallnewspaper', { lang: null, userid: null });
    assert.equal(body.error, 0);
    for (const title of body.allnp as { planid: string }[]) assert.equal(title.planid, '');
  });
});

describe('cross-origin use', () => {
  it('lets any origin read /api answers without a preflight', async () => {
    // A browser sends a POST of this kind without asking first, provided it declares no JSON type,
    // so the permission has to be on the answer itself. The payload is a bare JSON string, which
    // this path accepts because it needs no input.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/getcontactinfo',
      payload: '"send"',
      headers: { origin: 'http://elsewhere.test' },
    });
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });

  it('answers a preflight for clients that declare a JSON body', async () => {
    // application/json is not among the content types a browser sends across origins unasked. It
    // first sends OPTIONS, and goes on to the POST if Content-Type is listed in the allowed
    // headers.
    const res = await t.app.inject({ method: 'OPTIONS', url: '/api/loginme', headers: { origin: 'http://elsewhere.test' } });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-headers']), /Content-Type/);
  });
});

describe('SQL metacharacters are stored and returned literally', () => {
  // Holds both kinds of quote, a statement end, a comment start, the LIKE wildcards % and _, one
  // backslash (written twice in the template) and an emoji that takes two UTF-16 units. Any
  // escaping, trimming or re-encoding on the way would alter at least one of them.
  const nasty = `O'Brien"; DROP TABLE users; -- %_\\ 😀`;

  it('in account fields (registration, login, profile)', async () => {
    const email = 'quote.o_brien@example.com';
    const reg = await t.post('onlyregister', {
      fname: nasty,
      lname: `${nasty}2`,
      email,
      password: `p'w"d;--`,
      cpassword: `p'w"d;--`,
      mobile: `+255 ' OR 1=1`,
      lang: '',
      token: `t'ok`,
      userip: `1.1.1.1'`,
    });
    assert.equal(reg.body.error, 0, JSON.stringify(reg.body));
    assert.equal(reg.body.name, `${nasty} ${nasty}2`);
    const login = await t.post('loginme', { email, password: `p'w"d;--`, lang: '', userip: `1.1.1.1'`, token: '' });
    assert.equal(login.body.login, 1);
    const profile = await t.post('editprofileget', { userid: login.body.userid });
    assert.deepEqual(profile.body.userdata, {
      first_name: nasty,
      last_name: `${nasty}2`,
      email,
      mobile: `+255 ' OR 1=1`,
      haspassword: 1,
      appleid: 0,
    });
    const check = await t.post('check_userid_and_userip', { userid: login.body.userid, userip: `1.1.1.1'` });
    assert.equal(check.body.status, true);
    // A quote in the id is a plain text that matches nobody.
    const probe = await t.post('editprofileget', { userid: `' OR '1'='1` });
    assert.equal(probe.body.error, 1);
  });

  it('in reviews, enquiries and push identities', async () => {
    const userid = await t.login(DEMO);
    const review = await t.post('add_newspapers_review', { lang: '', userid, nid: 1, revmsg: nasty, revrating: 4 });
    assert.equal(review.body.error, 0, JSON.stringify(review.body));
    // Reads the row directly, so the check is on the stored text and not on how an answer presents
    // it. The nid of 1 in the request is the title_id of 1 here.
    const stored = t.db.get<{ message: string }>('SELECT message FROM reviews WHERE user_id = ? AND title_id = 1', userid);
    assert.equal(stored?.message, nasty);
    const contact = await t.post('contactrequest', {
      name: nasty,
      email: 'a.b@example.com',
      phno: nasty,
      message: nasty,
      userid,
      lang: '',
    });
    assert.equal(contact.body.error, 0);
    const adv = await t.post('advrequest', {
      name: nasty,
      email: 'a.b@example.com',
      phno: '1',
      website: nasty,
      business: nasty,
      description: nasty,
      userid,
      lang: '',
    });
    assert.equal(adv.body.error, 0);
    // There is no WHERE clause, so the table must hold exactly the two rows made above. This also
    // relies on the refused contactrequest and advrequest posts of the earlier suites having
    // stored nothing; a new test that files a valid enquiry before this one would break it.
    const rows = t.db.all<{ name: string; message: string; website: string }>('SELECT name, message, website FROM enquiries ORDER BY id');
    assert.deepEqual(
      rows.map((r) => [r.name, r.message]),
      [
        [nasty, nasty],
        [nasty, nasty],
      ],
    );
    // Ordered by id, the second row is the advertising request, the one that was sent with a
    // website. Its description was compared above as message.
    assert.equal(rows[1].website, nasty);
    const token = await t.post('add_fcm_token', { userid, token: nasty, n_lang: '' });
    assert.equal(token.body.error, 0);
    assert.equal(t.db.get<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ?', userid)?.token, nasty);
    // The stored text contains DROP TABLE users; had it run as SQL, this lookup would find no row.
    assert.ok(t.db.get("SELECT 1 AS x FROM sqlite_master WHERE name = 'users'"));
  });

  it('in search keys: coupon codes and paging cursors', async () => {
    // Pasted into a query, this code would make the condition true for every coupon. As a bound
    // value it equals none, hence the error.
    const coupon = await t.post('applycoupononprice', { lang: '', planprice: '500', couponcode: `' OR 1=1 --` });
    assert.equal(coupon.body.error, 1);
    const feed = await t.post('getbreakingnews', { lang: '', fetchpos: `'; DROP TABLE feed_items; --` });
    assert.equal(feed.body.error, 1);
    // The table still has rows after a cursor that spells out a DROP statement.
    assert.ok((t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feed_items')?.n ?? 0) > 0);
  });
});

describe('serving the client build', () => {
  it('serves index.html at / with no-cache and hashed files as immutable, compressed', async () => {
    const dir = path.join(t.dir, 'client');
    mkdirSync(dir, { recursive: true });
    // The padding adds 2,000 bytes that shrink well, so the page is not left uncompressed for
    // being tiny. The script below is padded for the same reason.
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Veldane</title>${' '.repeat(2000)}`);
    writeFileSync(path.join(dir, 'main-ABCD1234.js'), `console.log(1);${'//'.repeat(2000)}`);
    // The eight characters after the separating hyphen are -enckbVI, which begin with a hyphen
    // themselves. A pattern that allowed just letters and digits in the hash would miss this name.
    writeFileSync(path.join(dir, 'chunk--enckbVI.js'), 'x');
    writeFileSync(path.join(dir, 'favicon.ico'), 'x');
    writeFileSync(path.join(dir, 'main.js'), 'x');
    // A separate data folder keeps this second app away from the database that t has open.
    const app = await buildApp({ settings: testSettings(path.join(t.dir, 'data2'), { clientDir: dir }) });
    try {
      const index = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
      assert.equal(index.statusCode, 200);
      assert.equal(index.headers['cache-control'], 'no-cache');
      assert.equal(index.headers['content-encoding'], 'gzip');
      const main = await app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'br' } });
      // 31,536,000 seconds are 365 days. This is sound for hashed names because changed content
      // gets a new name; index.html has a fixed name and must be checked again on each load.
      assert.equal(main.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(main.headers['content-encoding'], 'br');
      const chunk = await app.inject({ method: 'GET', url: '/chunk--enckbVI.js' });
      assert.equal(chunk.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Fixed names can get new content, so they are revalidated. main.js shows that the hash
      // decides the caching and not the .js ending.
      for (const url of ['/favicon.ico', '/main.js']) {
        const res = await app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['cache-control'], 'no-cache', url);
      }
      const api = await app.inject({
        method: 'POST',
        url: '/api/getbreakingnews',
        payload: '{"lang":"","fetchpos":0}',
        headers: { 'accept-encoding': 'gzip' },
      });
      // Compression applies to API answers as well as to the static files.
      assert.equal(api.headers['content-encoding'], 'gzip');
    } finally {
      await app.close();
    }
  });
});
