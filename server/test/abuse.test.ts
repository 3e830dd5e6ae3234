import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HashQueue } from '../src/infra/password-guard.ts';
import { confirmAddress, DEMO, type Json, NEW_READER, payThroughGateway, providerSignIn, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/**
 * Builds a complete registration form with matching passwords. Tests spread it into other requests
 * and override fields; a profile edit sends both passwords blank, which leaves the stored password
 * as it was.
 */
const account = (email: string, password = 'attacker-pw-1') => ({
  fname: 'Mallory',
  lname: 'Mwizi',
  email,
  password,
  cpassword: password,
  mobile: '',
  lang: '',
  token: '',
  userip: '66.6.6.6',
});

/**
 * Looks up a provider identity already stored in the test database. The non-null assertion means a
 * missing row shows up as a TypeError at the first use of its email.
 */
const provider = (kind: string, email: string) =>
  t.db.get<{ id: string; email: string; access_token: string }>(
    'SELECT * FROM provider_accounts WHERE provider = ? AND email = ?',
    kind,
    email,
  )!;

const loginAs = (email: string, password: string) => t.post('loginme', { email, password, lang: '', userip: '', token: '' });

describe('an e-mail address belongs to whoever proves it', () => {
  it('a password account on someone else’s address does not capture their Google sign-in', async () => {
    const g = provider('google', 'asha.google@example.com');
    // The password account must exist before the provider sign-in; the point is that the sign-in
    // finds the address already taken by an account that has not proved it.
    const squat = await t.post('onlyregister', account(g.email));
    assert.equal(squat.body.error, 0);
    // Signing in through the provider counts as proof of the address, so a new account is made
    // instead of joining the one already registered there.
    const signin = await t.post('googleloginreg', await providerSignIn(t, 'google', g.email));
    assert.equal(signin.body.error, 0, JSON.stringify(signin.body));
    assert.notEqual(signin.body.userid, squat.body.userid, 'the owner gets an account of their own');
    assert.equal((await loginAs(g.email, 'attacker-pw-1')).body.login, 0, 'the squatter’s password opens nothing under that address');
    // The owner’s account keeps the address from then on.
    const again = await t.post('googleloginreg', await providerSignIn(t, 'google', g.email));
    assert.equal(again.body.userid, signin.body.userid);
  });

  it('a changed address in My Account takes effect only once the new address proves it', async () => {
    const f = provider('facebook', 'baraka.fb@example.com');
    const mallory = await t.post('onlyregister', account('mallory.one@example.com'));
    const userid = String(mallory.body.userid);
    // The account's own userid is sent with somebody else's address. The request is accepted, but
    // it only starts the change: the reply asks for the mailed link to be opened.
    const save = await t.post('edituserprofile', {
      ...account(f.email),
      userid,
      password: '',
      cpassword: '',
    });
    assert.equal(save.body.error, 0);
    assert.match(String(save.body.msg), /open the link we have sent/);
    const profile = await t.post('editprofileget', { userid });
    assert.equal((profile.body.userdata as Json).email, 'mallory.one@example.com', 'the old address stays until proved');
    // This sign-in has to come before the link is followed. It makes the address a proven one, and
    // that is why the confirmation below answers 400 instead of 200.
    const fb = await t.post('fbloginreg', await providerSignIn(t, 'facebook', f.email));
    assert.equal(fb.body.error, 0);
    assert.notEqual(fb.body.userid, userid, 'the Facebook owner does not land in Mallory’s account');
    // The mailed link went to the owner; followed now, it cannot take the address from the proven owner.
    assert.equal(await confirmAddress(t, f.email), 400);
    assert.equal(((await t.post('editprofileget', { userid })).body.userdata as Json).email, 'mallory.one@example.com');
  });

  it('the mailed link proves an address, and a proved account is found by a provider sign-in', async () => {
    const reg = await t.post('onlyregister', account('rightful.owner@example.com', 'owner-pw-1'));
    // The blank passwords matter to the login below: owner-pw-1 has to go on working under the new
    // address, so an edit without a password must not replace it.
    const save = await t.post('edituserprofile', {
      ...account('rightful.new@example.com'),
      userid: reg.body.userid,
      password: '',
      cpassword: '',
    });
    assert.equal(save.body.error, 0);
    assert.equal(await confirmAddress(t, 'rightful.new@example.com'), 200);
    const profile = await t.post('editprofileget', { userid: reg.body.userid });
    assert.equal((profile.body.userdata as Json).email, 'rightful.new@example.com');
    assert.equal((await loginAs('rightful.new@example.com', 'owner-pw-1')).body.login, 1);
    // Once the change is confirmed, the old address no longer opens the account, even with the
    // right password.
    assert.equal((await loginAs('rightful.owner@example.com', 'owner-pw-1')).body.login, 0);
  });

  it('a recovery code proves the address too', async () => {
    const email = 'recovered.owner@example.com';
    const reg = await t.post('onlyregister', account(email, 'first-pw-1'));
    await t.post('forgotpassword', { email, lang: '' });
    const { body } = await t.get(`/dev/outbox.json?to=${encodeURIComponent(email)}`);
    // Mails without a code hold null there, so find skips them and takes the first one that
    // carries a code.
    const code = (body as unknown as { code: string | null }[]).find((m) => m.code)?.code;
    const set = await t.post('changepassword', { email, code, pws: 'second-pw-2', cpws: 'second-pw-2', lang: '' });
    assert.equal(set.body.error, 0);
    // Reads the flag straight from the users table, because the replies used here do not show
    // whether an address is proven.
    assert.equal(
      t.db.get<{ email_proven: number }>('SELECT email_proven FROM users WHERE id = ?', String(reg.body.userid))!.email_proven,
      1,
    );
  });
});

describe('development pages', () => {
  it('answer only loopback callers, and not at all unless enabled', async () => {
    for (const url of ['/dev/outbox.json', '/dev/outbox', '/dev/push']) {
      assert.equal((await t.app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' })).statusCode, 200, url);
      assert.equal((await t.app.inject({ method: 'GET', url, remoteAddress: '203.0.113.9' })).statusCode, 404, url);
    }
    // The caller's address is an IPv4 one written in IPv6 form. Being mapped must not make it pass
    // for loopback, and the rule has to cover the sending route as well as the pages.
    const send = await t.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      remoteAddress: '::ffff:198.51.100.7',
      payload: { type: 'newspaper_type' },
    });
    assert.equal(send.statusCode, 404);
    const off = await startApp({ devPages: false });
    try {
      assert.equal((await off.get('/dev/outbox.json')).status, 404);
    } finally {
      await off.close();
    }
  });

  it('a push stream needs the device key, not only the listed identity', async () => {
    const appId = (await t.post('get_onesignal_access', { temp: 'rw yn' })).body.one_signal_app_id;
    const reg = await t.app.inject({ method: 'POST', url: '/push/register', payload: JSON.stringify({ app_id: appId }) });
    const { id, key } = reg.json() as { id: string; key: string };
    // The queries all name the device registered just above, so the 403 turns on the key and not
    // on an unknown id.
    for (const query of [`device=${id}`, `device=${id}&key=`, `device=${id}&key=${'0'.repeat(32)}`]) {
      assert.equal((await t.app.inject({ method: 'GET', url: `/push/events?${query}` })).statusCode, 403, query);
    }
    assert.match(key, /^[0-9a-f]{32}$/);
  });
});

describe('coupons', () => {
  // Prices are left blank on purpose of the check: the amount stored for an order must come from
  // the plan and the coupon, not from figures in the request.
  const order = (userid: string, couponid: unknown, planid = '1') =>
    t.post('addnewpalntouser', { planid, np_id: 1, userid, lang: '', planprice: '', totalprice: '', couponid });

  it('an order names its coupon only by the id the coupon reply handed out for that price', async () => {
    const userid = await t.login(NEW_READER);
    const price = t.db.get<{ price: number }>('SELECT price FROM plans WHERE id = 1')!.price;
    // Both replies are for the same code but for different prices, so the second yields a genuine
    // coupon id that does not fit plan 1.
    const good = (await t.post('applycoupononprice', { lang: '', planprice: price, couponcode: 'WELCOME200' })).body;
    const forPlan2 = (await t.post('applycoupononprice', { lang: '', planprice: '99999', couponcode: 'WELCOME200' })).body;
    // A coupon id has three parts joined by dots. Taking them apart lets the list below swap one
    // part while keeping the signature.
    const [cid, exp, sig] = String(good.coupon_id).split('.');
    const zero = t.db.get<{ id: number }>("SELECT id FROM coupons WHERE code = 'BIGSAVE'")!.id;
    // The list covers bare row ids as number and text, another coupon's id under this signature, a
    // second part raised by one, and the id handed out for price 99999. Any one accepted would
    // give a discount that was not granted for this price.
    for (const forged of [1, 2, 3, 6, '3', zero, `${zero}.${exp}.${sig}`, `${cid}.${Number(exp) + 1}.${sig}`, forPlan2.coupon_id]) {
      const { body } = await order(userid, forged);
      assert.equal(body.error, 1, String(forged));
      assert.match(String(body.msg), /apply the coupon code again/);
    }
    const placed = await order(userid, good.coupon_id);
    assert.equal(placed.body.error, 0);
    // The amount is read from the stored order: the plan's price less the 200 that WELCOME200
    // takes off.
    assert.equal(
      t.db.get<{ amount: number }>('SELECT amount FROM orders WHERE token = ?', String(placed.body.tocken))!.amount,
      price - 200,
    );
  });
});

describe('the login flood', () => {
  it('refuses past the limit per address and per account, in the refusal shape of each path', async () => {
    // The limits differ so that each can be reached alone: 3 failures for an address, 4 for an
    // account.
    const limited = await startApp({ rateAddressMax: 3, rateAccountMax: 4 });
    try {
      // The body is JSON sent as text/plain, and the login route has to read it all the same.
      const wrong = (ip: string, email = DEMO.email) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/loginme',
          remoteAddress: ip,
          payload: JSON.stringify({ email, password: 'wrong-guess', lang: '', userip: '', token: '' }),
          headers: { 'content-type': 'text/plain' },
        });
      const replies = [];
      // A different account each time keeps the account limit out of it, so the fourth reply is
      // refused by the address limit of 3.
      for (let i = 0; i < 4; i++) replies.push(await wrong('10.1.1.1', `nobody${i}@example.com`));
      assert.deepEqual(
        replies.map((r) => r.json().error),
        [
          'Invalid email or password.',
          'Invalid email or password.',
          'Invalid email or password.',
          'Too many attempts. Please try again in 1 minute.',
        ],
      );
      // A refused login keeps the login: 0 field of an ordinary failure, so a client reading that
      // field needs no special case.
      assert.equal(replies[3].json().login, 0);
      assert.ok(Number(replies[3].headers['retry-after']) > 0);
      // Another address is not held back by the first one's flood...
      assert.equal((await wrong('10.2.2.2', 'nobody9@example.com')).json().error, 'Invalid email or password.');
      // ...but one account takes only so many tries, whatever the addresses.
      const spread = [];
      // Each address guesses once, so the fifth refusal comes from the account limit of 4. The
      // fourth still gets through, which also shows that neighbouring IPv4 addresses are counted
      // apart: as one caller they would have hit the address limit of 3.
      for (let i = 0; i < 5; i++) spread.push((await wrong(`10.3.3.${i}`)).json().error);
      assert.match(spread[4], /Too many attempts/);
      assert.doesNotMatch(spread[3], /Too many attempts/);
      const forgot = [];
      for (let i = 0; i < 4; i++) {
        const res = await limited.app.inject({
          method: 'POST',
          url: '/api/forgotpassword',
          remoteAddress: '10.4.4.4',
          payload: JSON.stringify({ email: `nobody${i}@example.com`, lang: '_sw' }),
        });
        forgot.push(res.json());
      }
      assert.doesNotMatch(String(forgot[2].msg), /Majaribio/);
      // This path answers with error 1 and the same text in msg and errormsg, in Swahili because
      // lang is '_sw'. deepEqual also rules out extra fields.
      assert.deepEqual(forgot[3], {
        error: 1,
        msg: forgot[3].errormsg,
        errormsg: 'Majaribio mengi mno. Tafadhali jaribu tena baada ya dakika 1.',
      });
    } finally {
      await limited.close();
    }
  });

  it('the hashing queue runs a few at a time, takes addresses in turn and refuses when full', async () => {
    const queue = new HashQueue({ concurrency: 2, maxWaiting: 5, maxPerLane: 3 });
    const order: string[] = [];
    // running rises when a job starts and drops when it ends, and most keeps the peak, so a queue
    // that ran three at once would show 3.
    let running = 0;
    let most = 0;
    const job = (name: string) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      order.push(name);
      running--;
      return name;
    };
    // Two run at once and three wait: the flooder's sixth is refused at once.
    const flood = ['a1', 'a2', 'a3', 'a4', 'a5'].map((n) => queue.run('flooder', job(n)));
    // It is the lane limit of 3 that refuses this job. Only three of the five waiting places are
    // taken, so the reader's job on the next line still fits.
    const refused = queue.run('flooder', job('a6'));
    const reader = queue.run('reader', job('r1'));
    await assert.rejects(refused, { name: 'Busy' });
    await Promise.all([...flood, reader]);
    assert.equal(most, 2);
    // The reader waited behind at most one of the flood's waiting hashes, not all of them.
    assert.ok(order.indexOf('r1') <= 3, order.join(','));
  });
});

describe('malformed requests', () => {
  it('a repeated query parameter is a 400, never a 500', async () => {
    const userid = await t.login(NEW_READER);
    // A real order is placed first so that one of the URLs can repeat a valid token: two equal
    // copies must be refused too, not collapsed into one.
    const placed = await t.post('addnewpalntouser', {
      planid: '1',
      np_id: 1,
      userid,
      lang: '',
      planprice: '',
      totalprice: '',
      couponid: '',
    });
    const token = String(placed.body.tocken);
    for (const url of [
      '/gateway/pay.php?ID=a&ID=b',
      `/gateway/pay.php?ID=${token}&ID=${token}`,
      '/files/issue/1.pdf?exp=1&sig=a&sig=b',
      '/gateway/verify.php?TransID=1&TransID=2&TransactionToken=x',
      '/gateway/return.php?CompanyRef=a&CompanyRef=b',
      '/push/events?device=a&device=b',
      '/dev/outbox.json?to=a&to=b',
    ]) {
      const res = await t.get(url);
      assert.equal(res.status, 400, url);
      // Page and file routes must answer with the same JSON error field as the API, not just the
      // status.
      assert.equal(res.body.error, 1, url);
    }
  });
});

describe('the addresses handed out', () => {
  it('never come from a forged Host header', async () => {
    const forged = await t.app.inject({
      method: 'POST',
      url: '/api/get_share_app',
      payload: JSON.stringify({ lang: '' }),
      headers: { host: 'evil.example:8100' },
    });
    assert.equal(forged.statusCode, 400);
    // With no public URL set, the returned address is built from the Host header, which is why an
    // unknown host is refused above and localhost is accepted.
    const local = await t.app.inject({ method: 'POST', url: '/api/get_share_app', payload: '{}', headers: { host: 'localhost:8100' } });
    assert.equal(local.json().appurl, 'http://localhost:8100/');
    const pinned = await startApp({ publicUrl: 'https://e.veldane.example' });
    try {
      const userid = await pinned.login(NEW_READER);
      const order = await pinned.app.inject({
        method: 'POST',
        url: '/api/addnewpalntouser',
        payload: JSON.stringify({ planid: '1', np_id: 1, userid, lang: '', planprice: '', totalprice: '', couponid: '' }),
        headers: { host: 'evil.example' },
      });
      // With publicUrl set, the request under a foreign Host is served, but the payment address
      // comes from the setting.
      assert.equal(order.json().url, 'https://e.veldane.example/gateway');
    } finally {
      await pinned.close();
    }
  });
});

describe('registering and paying at once', () => {
  const front = (email: string, password: string) => ({
    ...account(email, password),
    planid: '1',
    np_id: 1,
    planprice: '',
    totalprice: '',
    couponid: '',
  });

  it('the order holds the address: a registration meanwhile is refused, and the paid order ends in its account', async () => {
    const email = 'race.payer@example.com';
    const placed = await t.post('addnewuserfront', front(email, 'payer-pw-1'));
    assert.equal(placed.body.error, 0);
    // The payment goes through at the gateway before the rival tries, but the app has not been
    // told yet. That gap is where a second registration could otherwise take the address.
    const ret = await payThroughGateway(t, String(placed.body.url), String(placed.body.tocken));
    const rival = await t.post('onlyregister', account(email, 'rival-pw-1'));
    assert.equal(rival.body.error, 1);
    assert.match(String(rival.body.msg), /payment in progress/);
    const rivalOrder = await t.post('addnewuserfront', front(email, 'rival-pw-1'));
    assert.equal(rivalOrder.body.error, 1, 'another password cannot replace the order');
    // These are the values the gateway hands back on return; reporting them to appsubscribe is
    // what completes the order and opens the account.
    const { TransID, CCDapproval, PnrID, TransactionToken, CompanyRef } = ret;
    const paid = await t.post('appsubscribe', {
      TransID,
      CCDapproval,
      PnrID,
      TransactionToken,
      CompanyRef,
      lang: '',
      token: '',
      userip: '',
    });
    assert.equal(paid.body.error, 0, JSON.stringify(paid.body));
    // The login proves that the account carries the payer's password and not the one from the
    // refused attempts.
    assert.equal((await loginAs(email, 'payer-pw-1')).body.login, 1);
  });

  it('a cancelled order lets the address go', async () => {
    const email = 'race.canceller@example.com';
    const placed = await t.post('addnewuserfront', front(email, 'cancel-pw-1'));
    await t.app.inject({
      method: 'POST',
      url: '/gateway/cancel.php',
      payload: `ID=${String(placed.body.tocken)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Registering with a different password succeeds, so the cancelled order keeps no hold on the
    // address.
    assert.equal((await t.post('onlyregister', account(email, 'other-pw-1'))).body.error, 0);
  });

  it('a report the gateway did not confirm starts nothing, whatever the database says', async () => {
    const userid = await t.login(NEW_READER);
    const placed = await t.post('addnewpalntouser', {
      planid: '2',
      np_id: 1,
      userid,
      lang: '',
      planprice: '',
      totalprice: '',
      couponid: '',
    });
    const token = String(placed.body.tocken);
    // Writing a charge into the shared database does not make the gateway say it was paid.
    t.db.run("UPDATE orders SET status = 'charged', trans_id = '1', ccd_approval = '2', pnr_id = '3' WHERE token = ?", token);
    // The report repeats exactly what the altered row holds, reference included, so nothing in the
    // database contradicts it. The error can then come only from asking the gateway.
    const ref = t.db.get<{ company_ref: string }>('SELECT company_ref FROM orders WHERE token = ?', token)!.company_ref;
    const { body } = await t.post('appsubscribe', {
      TransID: '1',
      CCDapproval: '2',
      PnrID: '3',
      TransactionToken: token,
      CompanyRef: ref,
      lang: '',
    });
    assert.equal(body.error, 1);
  });
});

describe('headers', () => {
  it('service replies are not stored; the service’s pages carry their own policy and frame rules', async () => {
    const api = await t.app.inject({ method: 'POST', url: '/api/get_onesignal_access', payload: '{}' });
    assert.equal(api.headers['cache-control'], 'no-store');
    // The ending (;|$) makes the quoted source the last one in its directive, so a page that also
    // admitted another origin would fail here.
    const cases: [string, RegExp][] = [
      ['/gateway/pay.php?ID=none', /frame-ancestors 'self'(;|$)/],
      ['/api/paymentcancel', /frame-ancestors 'self'(;|$)/],
      ['/signin/google', /frame-ancestors 'self'(;|$)/],
      ['/dev/outbox', /frame-ancestors 'none'/],
      ['/account/confirm?token=x', /frame-ancestors 'none'/],
    ];
    for (const [url, rule] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, rule, url);
      assert.match(csp, /default-src 'none'/, url);
    }
    const signin = await t.app.inject({ method: 'GET', url: '/signin/google' });
    // The nonce is taken from the header and looked for in the page. If the two differed, a
    // browser would refuse to run the inline script.
    const nonce = /script-src 'nonce-([0-9a-f]+)'/.exec(String(signin.headers['content-security-policy']))?.[1];
    assert.ok(nonce && signin.body.includes(`<script nonce="${nonce}">`), 'the sign-in script runs by its nonce');
  });

  it('a client on another origin can be allowed by a setting', async () => {
    const other = await startApp({ signinOrigins: ['http://localhost:4200'] });
    try {
      const res = await other.app.inject({ method: 'GET', url: '/signin/facebook?origin=http://localhost:4200' });
      // The configured origin is added after 'self', and the page's script must name the same
      // origin as its target.
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'self' http:\/\/localhost:4200/);
      assert.match(res.body, /const target = "http:\/\/localhost:4200"/);
    } finally {
      await other.close();
    }
  });
});
