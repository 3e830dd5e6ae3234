import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { confirmAddress, DEMO, NEW_READER, providerSignIn, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
// t is set here and not at load time, so the describe bodies must not touch it; test callbacks and
// the helpers they call may.
before(async () => {
  t = await startApp();
});
// The arrow function delays reading t until the tests are done; at load time it is still undefined
// and t.close would throw.
after(() => t.close());

/**
 * Builds a complete, valid registration and lays the overrides on top, so a test names just the
 * fields it is about. The spread has to come last for an override to win, even with an empty text.
 * The default address can be registered once in a run; other callers pass their own.
 */
const register = (overrides: Record<string, unknown> = {}) =>
  t.post('onlyregister', {
    fname: 'Asha',
    lname: 'Bakari',
    email: 'asha.bakari@example.com',
    password: 'kahawa-77',
    cpassword: 'kahawa-77',
    mobile: '',
    lang: '',
    token: '',
    userip: '41.59.0.1',
    ...overrides,
  });

/**
 * Takes the code from the first outbox entry for the address, which callers treat as the newest
 * when several were sent. The address is percent-encoded because it goes into a query string. With
 * no entry the result is undefined, not an exception.
 */
const outboxCode = async (email: string) => {
  const { body } = await t.get(`/dev/outbox.json?to=${encodeURIComponent(email)}`);
  return (body as unknown as { code: string }[])[0]?.code;
};

describe('registration and login', () => {
  it('registers, logs the new reader in, and never returns or stores the password', async () => {
    const reg = await register();
    assert.equal(reg.body.error, 0, JSON.stringify(reg.body));
    // The id must be 32 lower-case hex digits, and the login below has to return the same one.
    assert.match(String(reg.body.userid), /^[0-9a-f]{32}$/);
    assert.equal(reg.body.name, 'Asha Bakari');
    assert.ok(reg.body.roleid);
    // Part of the address is sent in capitals, so this login also shows that letter case does not
    // matter when the account is looked up.
    const login = await t.post('loginme', {
      email: 'ASHA.bakari@example.com',
      password: 'kahawa-77',
      lang: '',
      userip: '41.59.0.2',
      token: '',
    });
    assert.equal(login.body.login, 1);
    assert.equal(login.body.userid, reg.body.userid);
    assert.equal(login.body.role, 'user');
    // Both replies are searched as whole texts, so a password or hash is caught under any field
    // name, nested ones included.
    for (const reply of [reg.body, login.body]) assert.doesNotMatch(JSON.stringify(reply), /kahawa|scrypt/);
    const stored = t.db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', String(reg.body.userid));
    // The stored text begins with the scheme and its three parameters. A change to the scrypt
    // settings used under test has to be made in this pattern too.
    assert.match(String(stored?.password_hash), /^scrypt\$1024\$8\$1\$/);
    assert.doesNotMatch(String(stored?.password_hash), /kahawa/);
  });

  // Two checks are needed: a counter giving 1 and 2 would produce ids that differ, but would fail
  // the hex pattern.
  it('hands out user ids that differ and cannot be guessed from each other', async () => {
    const a = await register({ email: 'one.reader@example.com' });
    const b = await register({ email: 'two.reader@example.com' });
    assert.notEqual(a.body.userid, b.body.userid);
    for (const id of [a.body.userid, b.body.userid]) assert.match(String(id), /^[0-9a-f]{32}$/);
  });

  // Each row holds a label, the fields to spoil and a pattern for the message. A row breaks one
  // rule of an otherwise valid record, so the message shows which check answered. That is why the
  // short password is repeated as its own confirmation. The two spaces as a last name show that
  // blank text counts as empty.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an empty first name', { fname: '' }, /first name/],
    ['an empty last name', { lname: '  ' }, /last name/],
    ['an invalid e-mail address', { email: 'asha@bakari' }, /valid email/],
    ['an e-mail address with a plus sign', { email: 'asha+1@example.com' }, /valid email/],
    ['an empty password', { password: '', cpassword: '' }, /enter password/],
    ['a short password', { password: 'abc', cpassword: 'abc' }, /at least 6/],
    ['a confirmation that differs', { cpassword: 'Kahawa-77' }, /not match/],
    ['an e-mail address already registered', { email: DEMO.email }, /already exists/],
    ['the same address in other letter case', { email: 'Demo.Reader@Example.com' }, /already exists/],
  ];
  // These tests are created while the suite loads, before t exists, so the table can hold
  // constants but nothing read from the application.
  for (const [label, fields, message] of refusals) {
    it(`refuses registration with ${label}`, async () => {
      // The unused address comes before the row's fields: rows about other fields do not collide
      // with an existing account, while rows about the address still replace it.
      const { status, body } = await register({ email: 'fresh.reader@example.com', ...fields });
      // A refusal is still HTTP 200. The outcome is in error, 1 for refused and 0 for done, and
      // the text is in msg.
      assert.equal(status, 200);
      assert.equal(body.error, 1);
      assert.match(String(body.msg), message);
    });
  }

  // loginme differs from the registration reply: login carries the 0 or 1, and on a refusal error
  // is the message itself, not a number. A client that compares error with 1 would miss it.
  it('refuses a wrong password or an unknown address with the text in `error`', async () => {
    for (const record of [
      { email: DEMO.email, password: 'wrong-password' },
      { email: 'nobody@example.com', password: DEMO.password },
      { email: DEMO.email, password: '' },
    ]) {
      const { body } = await t.post('loginme', { ...record, lang: '', userip: '', token: '' });
      assert.equal(body.login, 0);
      assert.equal(typeof body.error, 'string');
      assert.equal(body.userid, undefined);
    }
  });

  // The language is chosen by each request. The registration uses an address that already has an
  // account, so the duplicate rule is the one that answers.
  it('words its refusals in Kiswahili for "_sw"', async () => {
    const { body } = await t.post('loginme', { email: DEMO.email, password: 'nope', lang: '_sw', userip: '', token: '' });
    assert.equal(body.error, 'Barua pepe au nenosiri si sahihi.');
    const reg = await register({ email: DEMO.email, lang: '_sw' });
    assert.match(String(reg.body.msg), /tayari ipo/);
  });

  it('binds the push identity sent with a login to the account', async () => {
    // The function is called on the spot, which keeps the reply local and leaves just the id, as
    // text, for the comparison.
    const userid = await (async () => {
      const { body } = await t.post('loginme', {
        email: NEW_READER.email,
        password: NEW_READER.password,
        lang: '_sw',
        userip: '1.2.3.4',
        token: 'device-abc',
      });
      return String(body.userid);
    })();
    const row = t.db.get<{ user_id: string; lang: string }>("SELECT user_id, lang FROM push_tokens WHERE token = 'device-abc'");
    // The row is spread into a plain object because the strict deepEqual also compares prototypes,
    // and a database row need not have the ordinary one.
    assert.deepEqual({ ...row }, { user_id: userid, lang: '_sw' });
  });
});

describe('the single-session rule', () => {
  // Each login here replaces the address held for the account. After the first login its address
  // passes and a neighbouring one fails; after the second login the first address fails and the
  // new one passes.
  it('accepts only the address of the latest login', async () => {
    const check = async (userid: string, userip: string) => (await t.post('check_userid_and_userip', { userid, userip })).body.status;
    const userid = await t.login(DEMO, '192.168.1.10');
    assert.equal(await check(userid, '192.168.1.10'), true);
    assert.equal(await check(userid, '192.168.1.11'), false);
    await t.login(DEMO, '10.20.30.40');
    assert.equal(await check(userid, '192.168.1.10'), false, 'the old device is logged out');
    assert.equal(await check(userid, '10.20.30.40'), true);
    // An id that belongs to no account, an empty id and an empty address must each give false, not
    // an error. The last check uses a live session, so an empty address does not act as a
    // wildcard.
    assert.equal(await check('0'.repeat(32), '10.20.30.40'), false);
    assert.equal(await check('', ''), false);
    assert.equal(await check(userid, ''), false);
  });

  // A login with an empty address leaves the session unclaimed, and the first check claims it. So
  // the check can write as well as read, and the order matters: the first address passes, a second
  // fails, and the first passes again.
  it('lets a login without an address take the first address checked', async () => {
    const check = async (userid: string, userip: string) => (await t.post('check_userid_and_userip', { userid, userip })).body.status;
    const userid = await t.login(NEW_READER, '');
    assert.equal(await check(userid, '172.16.0.5'), true);
    assert.equal(await check(userid, '172.16.0.6'), false);
    assert.equal(await check(userid, '172.16.0.5'), true);
  });

  it('accepts a registration’s address as the session’s', async () => {
    // No login follows, so the registration itself has to start a session bound to this address.
    const reg = await register({ email: 'session.reader@example.com', userip: '8.8.4.4' });
    const { body } = await t.post('check_userid_and_userip', { userid: reg.body.userid, userip: '8.8.4.4' });
    assert.equal(body.status, true);
  });
});

describe('profile', () => {
  it('reads and saves the profile, and the new password works', async () => {
    const userid = await t.login(NEW_READER);
    const got = await t.post('editprofileget', { userid });
    assert.deepEqual(got.body.userdata, {
      first_name: 'Neema',
      last_name: 'Mushi',
      email: NEW_READER.email,
      mobile: '+255 700 000 000',
      haspassword: 1,
      appleid: 0,
    });
    const save = await t.post('edituserprofile', {
      fname: 'Neema',
      lname: 'Mushi-Kweka',
      email: NEW_READER.email,
      mobile: '0755 123 456',
      password: '',
      cpassword: '',
      userid,
      lang: '',
    });
    assert.equal(save.body.error, 0);
    assert.equal(save.body.name, 'Neema Mushi-Kweka');
    const login = await t.post('loginme', { email: NEW_READER.email, password: NEW_READER.password, lang: '', userip: '', token: '' });
    assert.equal(login.body.login, 1, 'empty password fields keep the password');
    const change = await t.post('edituserprofile', {
      fname: 'Neema',
      lname: 'Mushi',
      email: NEW_READER.email,
      mobile: '',
      password: 'new-secret-1',
      cpassword: 'new-secret-1',
      userid,
      lang: '',
    });
    assert.equal(change.body.error, 0);
    const relogin = await t.post('loginme', { email: NEW_READER.email, password: 'new-secret-1', lang: '', userip: '', token: '' });
    assert.equal(relogin.body.login, 1);
    await t.post('edituserprofile', {
      fname: 'Neema',
      lname: 'Mushi',
      email: NEW_READER.email,
      mobile: '+255 700 000 000',
      password: NEW_READER.password,
      cpassword: NEW_READER.password,
      userid,
      lang: '',
    });
  });

  it('refuses another account’s address, bad fields and unknown users', async () => {
    const userid = await t.login(NEW_READER);
    // A save that would be accepted as it stands. Each case changes it in one respect, so the
    // message can be traced to one rule.
    const base = { fname: 'Neema', lname: 'Mushi', email: NEW_READER.email, mobile: '', password: '', cpassword: '', userid, lang: '' };
    // In the fourth case the password is filled and the confirmation is empty. That must count as
    // a mismatch and not as leaving the password alone. The last case has a well-formed id with no
    // account behind it.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ email: DEMO.email }, /another account/],
      [{ fname: '' }, /first name/],
      [{ email: 'bad@address' }, /valid email/],
      [{ password: 'abcdefg', cpassword: '' }, /not match/],
      [{ userid: 'f'.repeat(32) }, /not found/],
    ];
    for (const [change, message] of cases) {
      const { body } = await t.post('edituserprofile', { ...base, ...change });
      assert.equal(body.error, 1);
      assert.match(String(body.msg), message);
    }
    assert.equal((await t.post('editprofileget', { userid: '' })).body.error, 1);
  });
});

describe('password recovery', () => {
  it('sends a code to the outbox that sets a new password once', async () => {
    const email = 'recover.me@example.com';
    await register({ email });
    const ask = await t.post('forgotpassword', { email, lang: '' });
    assert.equal(ask.body.error, 0);
    const code = await outboxCode(email);
    // If no message had arrived, the code would be undefined, turn into that word and fail the
    // pattern, so this line also proves delivery.
    assert.match(String(code), /^\d{6}$/);
    const page = await t.get('/dev/outbox');
    // The code is known to be six digits by now, so it can go into a pattern without escaping.
    assert.match(page.text, new RegExp(code));
    // A mismatch must not use up the code: the next call sends the same code and has to succeed.
    const wrongConfirm = await t.post('changepassword', { email, code, pws: 'brand-new-1', cpws: 'brand-new-2', lang: '' });
    assert.match(String(wrongConfirm.body.msg), /not match/);
    const set = await t.post('changepassword', { email, code, pws: 'brand-new-1', cpws: 'brand-new-1', lang: '' });
    assert.equal(set.body.error, 0, JSON.stringify(set.body));
    const login = await t.post('loginme', { email, password: 'brand-new-1', lang: '', userip: '', token: '' });
    assert.equal(login.body.login, 1);
    // The new passwords match and are long enough, so the spent code is the one thing left to
    // refuse.
    const again = await t.post('changepassword', { email, code, pws: 'other-pass-1', cpws: 'other-pass-1', lang: '' });
    assert.equal(again.body.error, 1, 'a code works once');
  });

  it('refuses unknown addresses, wrong and expired codes, and stops guessing after five tries', async () => {
    const email = 'guess.me@example.com';
    await register({ email });
    assert.equal((await t.post('forgotpassword', { email: 'nobody.here@example.com', lang: '' })).body.error, 1);
    await t.post('forgotpassword', { email, lang: '' });
    const code = String(await outboxCode(email));
    // The real code could happen to equal a fixed guess. Switching to the other value in that case
    // keeps the guess wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries, i from 0 to 4, use up the allowance. The sixth call brings the right code
    // and must still be refused.
    for (let i = 0; i < 5; i++) {
      const { body } = await t.post('changepassword', { email, code: wrong, pws: 'guessed-1', cpws: 'guessed-1', lang: '' });
      assert.equal(body.error, 1);
    }
    const blocked = await t.post('changepassword', { email, code, pws: 'guessed-1', cpws: 'guessed-1', lang: '' });
    assert.equal(blocked.body.error, 1, 'the right code after five wrong ones is refused');
    // The first code is already blocked and could not show the effect of expiry, so a second one
    // is requested.
    await t.post('forgotpassword', { email, lang: '_sw' });
    const fresh = String(await outboxCode(email));
    // Sets the expiry one millisecond into the past instead of waiting for it. The value is in
    // milliseconds, as Date.now() gives it, and the update covers every code held for this
    // account.
    t.db.run('UPDATE reset_codes SET expires_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)', Date.now() - 1, email);
    const expired = await t.post('changepassword', { email, code: fresh, pws: 'guessed-1', cpws: 'guessed-1', lang: '_sw' });
    assert.equal(expired.body.error, 1);
    assert.match(String(expired.body.msg), /Msimbo/);
  });
});

describe('sign-in with Google and Facebook', () => {
  // Reads a seeded provider identity from the database. The exclamation mark only silences the
  // type checker: for an unknown pair the error appears later, when a property is read.
  const provider = (kind: string, email: string) =>
    t.db.get<{ id: string; email: string; first_name: string; last_name: string }>(
      'SELECT * FROM provider_accounts WHERE provider = ? AND email = ?',
      kind,
      email,
    )!;

  it('creates an account for a new Google identity, and finds it again by provider id', async () => {
    const g = provider('google', 'asha.google@example.com');
    const record = { ...(await providerSignIn(t, 'google', g.email)), userip: '5.5.5.5' };
    const first = await t.post('googleloginreg', record);
    assert.equal(first.body.error, 0, JSON.stringify(first.body));
    assert.equal(first.body.name, 'Asha Mwinyi');
    // The same identity signs in again from another address. It must reach the same account, and
    // the check below must find that the first address no longer holds the session.
    const second = await t.post('googleloginreg', { ...record, userip: '6.6.6.6' });
    assert.equal(second.body.userid, first.body.userid);
    const check = await t.post('check_userid_and_userip', { userid: first.body.userid, userip: '5.5.5.5' });
    assert.equal(check.body.status, false, 'the social login moved the session');
  });

  it('links a Facebook identity to the existing account once that account has proved the same address', async () => {
    const f = provider('facebook', 'baraka.fb@example.com');
    const reg = await register({ email: 'baraka.fb@example.com', fname: 'Baraka', lname: 'Said' });
    // The address has to be confirmed before the provider sign-in, because the link depends on the
    // account having proved it.
    assert.equal(await confirmAddress(t, 'baraka.fb@example.com'), 200);
    const { body } = await t.post('fbloginreg', await providerSignIn(t, 'facebook', f.email));
    assert.equal(body.error, 0);
    // Getting the registered id back shows that the identity was linked and no second account was
    // made.
    assert.equal(body.userid, reg.body.userid);
  });

  it('refuses identities the provider did not issue for that address', async () => {
    const g = provider('google', 'asha.google@example.com');
    const asha = await providerSignIn(t, 'google', g.email);
    const baraka = await providerSignIn(t, 'facebook', 'baraka.fb@example.com');
    // The rows are, in order: an invented id with no token, a Google token sent with another
    // account's address, the same token with an empty address, that token at the Facebook
    // endpoint, a genuine Facebook token issued for someone else, and the Google token at the
    // Apple endpoint.
    const cases: [string, Record<string, unknown>][] = [
      ['googleloginreg', { id: 'f'.repeat(32), email: DEMO.email, full_name: 'Mallory' }],
      ['googleloginreg', { id: g.id, email: DEMO.email, full_name: 'Mallory', idtoken: asha.idtoken }],
      ['googleloginreg', { id: g.id, email: '', full_name: 'Mallory', idtoken: asha.idtoken }],
      ['fbloginreg', { id: g.id, email: g.email, first_name: 'M', last_name: 'M', idtoken: asha.idtoken }],
      ['fbloginreg', { id: g.id, email: g.email, first_name: 'M', last_name: 'M', idtoken: baraka.idtoken }],
      ['appleloginreg', { id: g.id, email: g.email, full_name: 'M', idtoken: asha.idtoken }],
    ];
    for (const [p, record] of cases) {
      // The defaults stand before the row, so a row that names no idtoken is sent with an empty
      // one.
      const { body } = await t.post(p, { lang: '', token: '', userip: '', idtoken: '', ...record });
      assert.equal(body.error, 1, `${p} ${JSON.stringify(record)}`);
      assert.equal(body.userid, undefined);
    }
  });

  it('Sign in with Apple: an account from a verified Apple token, found again when Apple sends no name or address', async () => {
    const { text } = await t.get('/signin/apple');
    // The address is read from the sign-in page, so the test does not depend on its exact
    // spelling. Without a match the result is undefined, and the assertion below stops the test
    // and narrows the type to a string.
    const relay = /"email":"(\w+@privaterelay\.appleid\.com)"/.exec(text)?.[1];
    assert.ok(relay, 'the simulation offers an Apple ID that hides its address');
    const first = await t.post('appleloginreg', { ...(await providerSignIn(t, 'apple', relay)), userip: '7.7.7.7' });
    assert.equal(first.body.error, 0, JSON.stringify(first.body));
    assert.equal(first.body.name, 'Juma Kiprono');
    const later = await providerSignIn(t, 'apple', relay);
    // Name and address are blanked, so neither can be what leads back to the account.
    const again = await t.post('appleloginreg', { ...later, email: '', full_name: '' });
    assert.equal(again.body.userid, first.body.userid);
    // Destructuring leaves a copy of the record without its token; the rest is unchanged, so the
    // token alone decides the refusal.
    const { idtoken: _token, ...bare } = later;
    assert.equal((await t.post('appleloginreg', bare)).body.error, 1, 'no token, no sign-in');
    const google = await providerSignIn(t, 'google', 'asha.google@example.com');
    assert.equal((await t.post('appleloginreg', { ...later, idtoken: google.idtoken })).body.error, 1, 'a Google token is no Apple one');
  });

  it('Apple and Facebook Limited Login: the token carries the digest of a nonce the service gave this device, good once', async () => {
    const { text } = await t.get('/signin/apple');
    const relay = /"email":"(\w+@privaterelay\.appleid\.com)"/.exec(text)?.[1] ?? '';
    const fresh = async (provider: 'apple' | 'facebook', device = '') =>
      String((await t.post('signinnonce', { provider, token: device })).body.nonce);
    const apple = await providerSignIn(t, 'apple', relay);
    const limited = await providerSignIn(t, 'facebook', 'baraka.fb@example.com', { limited: true });
    const cases: [string, string, Record<string, string>, number][] = [
      ['Apple without its nonce', 'appleloginreg', { ...apple, nonce: '' }, 1],
      ['Apple with another nonce than its token’s', 'appleloginreg', { ...apple, nonce: await fresh('apple') }, 1],
      ['Limited Login with the nonce of another device', 'fbloginreg', { ...limited, token: 'another-phone' }, 1],
      ['Apple with its nonce', 'appleloginreg', apple, 0],
      ['Apple with the same nonce again', 'appleloginreg', apple, 1],
    ];
    for (const [what, p, record, error] of cases) assert.equal((await t.post(p, record)).body.error, error, what);
    // The nonce of a refused attempt is spent too: a fresh sign-in is needed.
    assert.equal((await t.post('fbloginreg', limited)).body.error, 1, 'Limited Login after its nonce was tried elsewhere');
    const again = await providerSignIn(t, 'facebook', 'baraka.fb@example.com', { limited: true });
    assert.equal((await t.post('fbloginreg', again)).body.error, 0, 'Limited Login with its nonce');
    assert.equal(
      (await t.post('fbloginreg', await providerSignIn(t, 'facebook', 'baraka.fb@example.com'))).body.error,
      0,
      'an access token needs none',
    );
    assert.equal((await t.post('signinnonce', { provider: 'google', token: '' })).body.error, 1);
    assert.equal(
      t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM signin_nonces WHERE nonce_hash = ?', apple.nonce)?.n,
      0,
      'only digests are kept',
    );
  });

  it('takes a provider id and address only with the provider’s token for them, never alone', async () => {
    const g = provider('google', 'asha.google@example.com');
    const genuine = await providerSignIn(t, 'google', g.email);
    // A token is three parts joined by dots: header, claims and signature. The gap in the pattern
    // skips the claims, which are decoded below.
    const [head, , signature] = genuine.idtoken.split('.');
    const claims = JSON.parse(Buffer.from(genuine.idtoken.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    // Rewrites some claims but keeps the header and signature of the genuine token. The result is
    // well formed, and its signature no longer fits its content.
    const forge = (over: Record<string, unknown>) =>
      `${head}.${Buffer.from(JSON.stringify({ ...claims, ...over })).toString('base64url')}.${signature}`;
    // The claim exp counts seconds, so adding 86,400 moves the expiry on by one day.
    const attempts: [string, string | undefined][] = [
      ['no token at all (what the old client sent)', undefined],
      ['an empty token', ''],
      ['the token with its address changed', forge({ email: DEMO.email })],
      ['the token with its expiry moved on', forge({ exp: Number(claims['exp']) + 86_400 })],
      ['a token without a signature', `${head}.${genuine.idtoken.split('.')[1]}.`],
    ];
    for (const [what, idtoken] of attempts) {
      const { idtoken: _genuine, ...rest } = genuine;
      // undefined leaves the field out of the record altogether, which is a different request from
      // one with an empty text. Both must be refused.
      const { body } = await t.post('googleloginreg', idtoken === undefined ? rest : { ...rest, idtoken });
      assert.equal(body.error, 1, what);
      assert.match(String(body.msg), /could not be verified/, what);
    }
    // The unchanged token goes last and has to work. This shows that the alterations caused the
    // refusals, and that failed attempts do not spoil a genuine token.
    const { body } = await t.post('googleloginreg', genuine);
    assert.equal(body.error, 0, JSON.stringify(body));
  });
});
