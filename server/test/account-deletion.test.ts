import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generateKeyPairSync } from 'node:crypto';
import { jwtVerify } from 'jose';
import { AppleTokenRevoker, SimulatedAppleTokens } from '../src/outside/apple-tokens.ts';
import { DEMO, type Json, providerSignIn, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/** Every stored row of every table that mentions the text. */
function rowsMentioning(needle: string): string[] {
  // Table names come from the database itself, so a table added later is searched without a change
  // here.
  const tables = t.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name);
  // Each row is compared as JSON text without regard to case. The match is on substrings, so a
  // very short needle would also hit unrelated rows.
  return tables.flatMap((table) =>
    t.db
      .all(`SELECT * FROM ${table}`)
      .map((row) => JSON.stringify(row))
      .filter((text) => text.toLowerCase().includes(needle.toLowerCase()))
      .map((text) => `${table}: ${text}`),
  );
}

/**
 * The query must name its column n; otherwise the result would be NaN.
 */
const count = (sql: string, ...params: string[]) => Number(t.db.get<{ n: number }>(sql, ...params)!.n);

describe('deleting an account', () => {
  it('a password account: refused without the right password, then every trace of the reader goes and the payments stay', async () => {
    // The login, push token, contact message and recovery request leave traces to be removed;
    // without them the empty search results later would prove little.
    const userid = await t.login(DEMO, '10.0.0.9');
    await t.post('add_fcm_token', { userid, token: 'push-device-1', n_lang: '' });
    const contact = { name: 'Amani Juma', email: DEMO.email, phno: '0712', message: 'Hello', userid, lang: '' };
    assert.equal((await t.post('contactrequest', contact)).body.error, 0);
    await t.post('forgotpassword', { email: DEMO.email, lang: '' });
    // The totals are taken before deletion so that they can be compared afterwards.
    const subscriptions = count('SELECT COUNT(*) AS n FROM subscriptions');
    const paid = count('SELECT COUNT(*) AS n FROM orders');
    assert.ok(count('SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ?', userid) > 0, 'the reader has plans');

    for (const password of ['', 'not-the-password']) {
      const { body } = await t.post('deleteuseraccount', { userid, password, email: '', lang: '' });
      assert.equal(body.error, 1, password);
    }
    assert.equal((await t.post('editprofileget', { userid })).body.error, 0, 'a refused deletion deletes nothing');
    assert.equal(((await t.post('editprofileget', { userid })).body.userdata as Json).haspassword, 1);

    const { body } = await t.post('deleteuseraccount', { userid, password: DEMO.password, email: '', lang: '' });
    assert.equal(body.error, 0, JSON.stringify(body));
    for (const needle of [DEMO.email, userid, 'Amani']) assert.deepEqual(rowsMentioning(needle), [], needle);
    // The device's row must stay, cut loose from the reader: if it were gone, the optional chain
    // would give undefined, which strict equality does not accept as null.
    assert.equal(t.db.get<{ user_id: string | null }>("SELECT user_id FROM push_tokens WHERE token = 'push-device-1'")?.user_id, null);
    // Together with the search for userid above, an unchanged total means the payment rows are
    // kept but no longer point to the reader.
    assert.equal(count('SELECT COUNT(*) AS n FROM subscriptions'), subscriptions, 'what was paid is still on the books');
    assert.equal(count('SELECT COUNT(*) AS n FROM orders'), paid);
    assert.equal((await t.post('loginme', { email: DEMO.email, password: DEMO.password, lang: '', userip: '', token: '' })).body.login, 0);
    // The old id is refused on reading, on payment history and on a second deletion with the right
    // password.
    for (const [path, record] of [
      ['editprofileget', { userid }],
      ['paymenthistory', { user_id: userid, lang: '' }],
      ['deleteuseraccount', { userid, password: DEMO.password, email: '', lang: '' }],
    ] as const) {
      assert.equal((await t.post(path, record)).body.error, 1, `${path} with the old id`);
    }
    const home = await t.post('gethomeallnewspaper', { lang: '', userid });
    assert.ok(
      (home.body.allnp as { planid: string }[]).every((n) => n.planid === ''),
      'the old id holds no plan',
    );
    const again = await t.post('onlyregister', {
      fname: 'Amani',
      lname: 'Juma',
      email: DEMO.email,
      password: 'a-new-start-1',
      cpassword: 'a-new-start-1',
      mobile: '',
      lang: '',
      token: '',
      userip: '',
    });
    assert.equal(again.body.error, 0, 'the address is free for a new account');
  });

  it('takes the reader’s details from a cancelled register-and-subscribe order, its mailed hold link and enquiries sent logged out', async () => {
    const email = 'nyokabi.kombo@example.com';
    const form = {
      fname: 'Nyokabi',
      lname: 'Kombo',
      email,
      password: 'zawadi-pw-1',
      cpassword: 'zawadi-pw-1',
      mobile: '0755123456',
      lang: '',
      token: '',
      userip: '',
    };
    const held = await t.post('addnewuserfront', { ...form, planid: '1', np_id: 1, planprice: '', totalprice: '', couponid: '' });
    assert.equal(held.body.error, 0, JSON.stringify(held.body));
    // Registering meets the hold, which mails a link to lift it.
    assert.equal((await t.post('onlyregister', form)).body.error, 1);
    assert.ok(count('SELECT COUNT(*) AS n FROM hold_releases WHERE email = ?', email) > 0);
    const cancel = await t.app.inject({
      method: 'POST',
      url: '/gateway/cancel.php',
      payload: `ID=${String(held.body.tocken)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(cancel.statusCode, 303);
    const enquiry = { name: 'Nyokabi Kombo', email, phno: '0755123456', message: 'Delivery?', userid: '', lang: '' };
    assert.equal((await t.post('contactrequest', enquiry)).body.error, 0);
    const made = await t.post('onlyregister', form);
    assert.equal(made.body.error, 0, JSON.stringify(made.body));
    const userid = await t.login({ email, password: form.password });
    assert.ok(rowsMentioning(email).length > 1, 'the details were stored in more than the account');

    assert.equal((await t.post('deleteuseraccount', { userid, password: form.password, email: '', lang: '' })).body.error, 0);
    for (const needle of [email, 'Nyokabi', 'Kombo', '0755123456', userid]) assert.deepEqual(rowsMentioning(needle), [], needle);
    assert.equal(t.db.get<{ status: string }>('SELECT status FROM orders WHERE token = ?', String(held.body.tocken))?.status, 'cancelled');
  });

  it('leaves no bytes of the reader in the database file or its write-ahead log', async () => {
    const own = await startApp();
    try {
      const email = 'wanjiru.otieno@example.com';
      const form = { fname: 'Wanjiru', lname: 'Otieno', email, password: 'wanjiru-pw-1', cpassword: 'wanjiru-pw-1', lang: '', token: '' };
      assert.equal((await own.post('onlyregister', { ...form, mobile: '0788990011', userip: '198.51.100.77' })).body.error, 0);
      const userid = await own.login({ email, password: form.password }, '198.51.100.77');
      assert.equal((await own.post('deleteuseraccount', { userid, password: form.password, email: '', lang: '' })).body.error, 0);
      const files = ['veldane.sqlite', 'veldane.sqlite-wal'].map((f) => path.join(own.dir, f)).filter((f) => existsSync(f));
      for (const file of files) {
        const bytes = readFileSync(file);
        for (const needle of [email, 'Wanjiru', 'Otieno', '0788990011', '198.51.100.77', userid]) {
          assert.equal(bytes.indexOf(needle), -1, `${needle} in ${path.basename(file)}`);
        }
      }
    } finally {
      await own.close();
    }
  });

  it('an account a provider made confirms by typing its address', async () => {
    const signin = await t.post('googleloginreg', await providerSignIn(t, 'google', 'asha.google@example.com'));
    const userid = String(signin.body.userid);
    // haspassword 0 tells a client to ask for the address instead of a password.
    assert.equal(((await t.post('editprofileget', { userid })).body.userdata as Json).haspassword, 0);
    const wrong = await t.post('deleteuseraccount', { userid, password: 'anything', email: 'someone@example.com', lang: '_sw' });
    assert.equal(wrong.body.error, 1);
    assert.match(String(wrong.body.msg), /barua pepe ya akaunti hii/);
    // The spaces and capitals are deliberate input: the typed address must match after trimming
    // and without regard to case.
    const right = await t.post('deleteuseraccount', { userid, password: '', email: ' ASHA.google@example.com ', lang: '' });
    assert.equal(right.body.error, 0, JSON.stringify(right.body));
    assert.deepEqual(rowsMentioning(userid), []);
    // The new id shows that the provider identity was unlinked as well; a link left behind would
    // lead back to the deleted account.
    const back = await t.post('googleloginreg', await providerSignIn(t, 'google', 'asha.google@example.com'));
    assert.notEqual(back.body.userid, userid, 'signing in again makes a new account');
  });

  describe('an account linked to an Apple ID', () => {
    const apple = new SimulatedAppleTokens();
    const logged: string[] = [];
    let own: TestApp;
    before(async () => {
      own = await startApp({}, { appleTokens: apple, logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } } });
    });
    after(() => own.close());

    /** An account made by Sign in with Apple, and the authorisation code of a later Sign in with Apple by the Apple ID given. */
    async function appleAccount(email: string, codeOf = email): Promise<{ userid: string; code: string; subject: string }> {
      const made = await own.post('appleloginreg', await providerSignIn(own, 'apple', email));
      assert.equal(made.body.error, 0, JSON.stringify(made.body));
      const { text } = await own.get('/signin/apple');
      const results = (JSON.parse(/const choices = (.*);\n/.exec(text)?.[1] ?? '[]') as { result: Record<string, string> }[]).map(
        (c) => c.result,
      );
      const subject = results.find((r) => r['email'] === email)!['user'];
      return { userid: String(made.body.userid), code: results.find((r) => r['email'] === codeOf)!['authorizationCode'], subject };
    }
    const remove = (userid: string, email: string, authcode?: string) =>
      own.post('deleteuseraccount', { userid, password: '', email, lang: '', ...(authcode === undefined ? {} : { authcode }) });
    const ZUHURA = 'zuhura.apple@example.com';

    it('says so in the profile, and the deletion’s authorisation code revokes its grant at Apple, once, stored and logged nowhere', async () => {
      const { userid, code, subject } = await appleAccount(ZUHURA);
      assert.equal(((await own.post('editprofileget', { userid })).body.userdata as Json).appleid, 1);
      logged.length = 0;
      assert.equal((await remove(userid, ZUHURA, code)).body.error, 0);
      assert.deepEqual(
        apple.revocations.map((r) => r.subject),
        [subject],
      );
      assert.equal(logged.join(''), '', 'a revocation that worked is not logged');
      const again = await appleAccount(ZUHURA);
      assert.equal((await remove(again.userid, ZUHURA, code)).body.error, 0, 'a used code still lets the deletion through');
      assert.equal(apple.revocations.length, 1, 'a code revokes once');
      assert.ok(logged.some((l) => l.includes('not revoked')));
      for (const line of logged) assert.ok(!line.includes(code), line);
      for (const file of ['veldane.sqlite', 'veldane.sqlite-wal'].map((f) => path.join(own.dir, f)).filter((f) => existsSync(f))) {
        assert.equal(readFileSync(file).indexOf(code), -1, path.basename(file));
      }
    });

    it('is deleted when Apple fails, with a code of another Apple ID, or without a code; nothing is revoked and the log says why', async () => {
      const before = apple.revocations.length;
      const cases: { code: (a: { code: string }) => string | undefined; unavailable?: boolean; log: RegExp }[] = [
        { code: (a) => a.code, unavailable: true, log: /did not answer/ },
        { code: () => undefined, log: /no Apple authorisation code/ },
      ];
      for (const c of cases) {
        const a = await appleAccount(ZUHURA);
        apple.unavailable = c.unavailable ?? false;
        logged.length = 0;
        const code = c.code(a);
        assert.equal((await remove(a.userid, ZUHURA, code)).body.error, 0);
        assert.equal((await own.post('editprofileget', { userid: a.userid })).body.error, 1, 'the account is gone');
        assert.match(logged.join(''), c.log);
        if (code) assert.ok(!logged.join('').includes(code));
      }
      apple.unavailable = false;
      const { text } = await own.get('/signin/apple');
      const juma = (JSON.parse(/const choices = (.*);\n/.exec(text)?.[1] ?? '[]') as { result: Record<string, string> }[])[1].result;
      const a = await appleAccount(ZUHURA);
      assert.equal((await remove(a.userid, ZUHURA, juma['authorizationCode'])).body.error, 0, 'a code of another Apple ID');
      assert.equal(apple.revocations.length, before, 'nothing was revoked');
    });
  });
});

describe('Apple’s token service', () => {
  const subject = '001234.abcdef.0100';
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const settings = {
    teamId: 'TEAM123456',
    keyId: 'KEY1234567',
    privateKey: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    clientId: 'com.veldane.edition',
  };
  const idToken = (sub: string) => `e30.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.x`;
  /** Apple as the test plays it: each POST recorded, answered by path. */
  function apple(answers: Record<string, { status: number; body: unknown }>) {
    const posts: { url: string; form: Record<string, string> }[] = [];
    const post = async (url: string, form: Record<string, string>) => {
      posts.push({ url, form });
      return answers[new URL(url).pathname] ?? { status: 404, body: null };
    };
    return { posts, revoker: new AppleTokenRevoker(settings, post) };
  }

  it('exchanges the code with a client secret signed by the publisher’s key, then revokes the refresh token', async () => {
    const { posts, revoker } = apple({
      '/auth/token': { status: 200, body: { access_token: 'a', refresh_token: 'r-1', id_token: idToken(subject) } },
      '/auth/revoke': { status: 200, body: null },
    });
    assert.deepEqual(await revoker.revoke('code-1', subject), { revoked: true });
    assert.deepEqual(
      posts.map((p) => p.url),
      ['https://appleid.apple.com/auth/token', 'https://appleid.apple.com/auth/revoke'],
    );
    assert.deepEqual(
      { ...posts[0].form, client_secret: '' },
      { client_id: 'com.veldane.edition', client_secret: '', code: 'code-1', grant_type: 'authorization_code' },
    );
    assert.deepEqual(
      { ...posts[1].form, client_secret: '' },
      { client_id: 'com.veldane.edition', client_secret: '', token: 'r-1', token_type_hint: 'refresh_token' },
    );
    const { payload, protectedHeader } = await jwtVerify(posts[0].form['client_secret'], publicKey, {
      issuer: 'TEAM123456',
      subject: 'com.veldane.edition',
      audience: 'https://appleid.apple.com',
    });
    assert.deepEqual([protectedHeader.alg, protectedHeader.kid], ['ES256', 'KEY1234567']);
    assert.ok(payload.exp! - payload.iat! <= 300);
  });

  it('revokes nothing for a code Apple refuses or one of another Apple ID, and says why without the code', async () => {
    const cases: [Record<string, { status: number; body: unknown }>, RegExp, number][] = [
      [{ '/auth/token': { status: 400, body: { error: 'invalid_grant' } } }, /400 \(invalid_grant\)/, 1],
      [{ '/auth/token': { status: 200, body: { refresh_token: 'r', id_token: idToken('someone.else') } } }, /another Apple ID/, 1],
      [
        {
          '/auth/token': { status: 200, body: { refresh_token: 'r', id_token: idToken(subject) } },
          '/auth/revoke': { status: 503, body: { error: 'unavailable <b>' } },
        },
        /^Apple answered 503$/,
        2,
      ],
    ];
    for (const [answers, reason, calls] of cases) {
      const { posts, revoker } = apple(answers);
      const outcome = await revoker.revoke('secret-code-9', subject);
      assert.equal(outcome.revoked, false);
      assert.match(outcome.revoked ? '' : outcome.reason, reason);
      assert.ok(!JSON.stringify(outcome).includes('secret-code-9'));
      assert.equal(posts.length, calls);
    }
  });
});
