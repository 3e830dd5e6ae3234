/*
 * Checks what ends an unpaid order's hold on an e-mail address: a provider sign-in by the owner, a
 * release link mailed to the address, or the end of the hold's term. Orders and registrations are
 * posted with a chosen caller address, so two people can compete for one e-mail address. The tests
 * share one app and database, and each uses its own e-mail address so that their holds do not
 * meet. Time passes by rewriting an order's row, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { payThroughGateway, providerSignIn, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

const account = (email: string, password: string) => ({
  fname: 'Mallory',
  lname: 'Mwizi',
  email,
  password,
  cpassword: password,
  mobile: '',
  lang: '',
  token: '',
  userip: '',
});
const order = (email: string, password: string) => ({
  ...account(email, password),
  planid: '1',
  np_id: 1,
  planprice: '',
  totalprice: '',
  couponid: '',
});

/** Posts as a caller at this address, as another machine would. */
async function postFrom(address: string, path: string, record: unknown) {
  // The request is injected without a socket, which is what lets the caller address be chosen
  // freely. The JSON goes out as text/plain, so the routes have to accept it under that type.
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload: JSON.stringify(record),
    remoteAddress: address,
    headers: { 'content-type': 'text/plain' },
  });
  return res.json() as Record<string, unknown>;
}

/** Moves an order's hold back in time, as if it had been placed that many minutes ago. */
function age(token: unknown, minutes: number): void {
  // Both columns get the same moment, so the order and its hold agree on their age. For 20 minutes
  // that is the present less 1,200,000 ms.
  const then = new Date(Date.now() - minutes * 60_000).toISOString();
  t.db.run('UPDATE orders SET created_at = ?, held_since = ? WHERE token = ?', then, then, String(token));
}

async function releaseLink(email: string): Promise<string | undefined> {
  // Picks the mail by the word "held" in its subject. A missing mail and a null link both come
  // back as undefined, so one assertion covers either.
  const { body } = await t.get(`/dev/outbox.json?to=${encodeURIComponent(email)}`);
  return (body as unknown as { link: string | null; subject: string }[]).find((m) => m.subject.includes('held'))?.link ?? undefined;
}

describe('an unpaid hold on an address', () => {
  it('is lifted by the owner’s provider sign-in, and the holder’s payment page closes', async () => {
    const email = 'asha.google@example.com';
    const held = await postFrom('203.0.113.7', 'addnewuserfront', order(email, 'squatter-pw-1'));
    assert.equal(held.error, 0);
    const owner = await t.post('googleloginreg', await providerSignIn(t, 'google', email));
    assert.equal(owner.body.error, 0, JSON.stringify(owner.body));
    // The holder still has the payment address and token from before the sign-in, so the refusal
    // must come from the service.
    await assert.rejects(payThroughGateway(t, String(held.url), String(held.tocken)), 'the squatter can no longer pay for the address');
  });

  it('is not lifted once the holder has paid: the paid order keeps its address', async () => {
    const email = 'baraka.fb@example.com';
    const held = await postFrom('203.0.113.8', 'addnewuserfront', order(email, 'payer-pw-1'));
    // Paying before the owner signs in is what differs from the test above, and it turns the same
    // sign-in into a refusal.
    await payThroughGateway(t, String(held.url), String(held.tocken));
    const owner = await t.post('fbloginreg', await providerSignIn(t, 'facebook', email));
    assert.equal(owner.body.error, 1);
    assert.match(String(owner.body.msg), /payment in progress/);
  });

  it('is lifted by the owner following the link mailed to the address when registration meets it', async () => {
    const email = 'held.owner@example.com';
    assert.equal((await postFrom('203.0.113.9', 'addnewuserfront', order(email, 'squatter-pw-1'))).error, 0);
    const refused = await postFrom('198.51.100.4', 'onlyregister', account(email, 'owner-pw-1'));
    assert.equal(refused.error, 1);
    assert.match(String(refused.msg), /open the link we have sent/);
    // Asking again sends no second mail while the first link works.
    await postFrom('198.51.100.4', 'onlyregister', account(email, 'owner-pw-1'));
    const { body } = await t.get(`/dev/outbox.json?to=${encodeURIComponent(email)}`);
    // This counts all mail to the address, so two refused registrations, and the order before
    // them, have produced one message in total.
    assert.equal((body as unknown as unknown[]).length, 1);
    const link = await releaseLink(email);
    assert.ok(link, 'a release link was mailed');
    const token = new URL(link).searchParams.get('token') ?? '';
    assert.match((await t.get(`/account/release?token=${token}`)).text, /id="release"/, 'opening the link only shows a button');
    // Registering again after the GET shows that the hold outlasts a mere visit, so a program that
    // previews links does not lift it.
    assert.equal((await postFrom('198.51.100.4', 'onlyregister', account(email, 'owner-pw-1'))).error, 1, 'not lifted by opening');
    const release = await t.app.inject({
      method: 'POST',
      url: '/account/release',
      payload: `token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(release.statusCode, 200, release.body);
    assert.equal((await postFrom('198.51.100.4', 'onlyregister', account(email, 'owner-pw-1'))).error, 0);
    // The same token is posted a second time, after the address has been registered. It must be
    // refused, not accepted as a repeat.
    const spent = await t.app.inject({
      method: 'POST',
      url: '/account/release',
      payload: `token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(spent.statusCode, 400, 'a link works once');
  });

  it('is not renewed beyond its first term by the same unpaid orderer', async () => {
    const email = 'renewal.target@example.com';
    const first = await postFrom('203.0.113.20', 'addnewuserfront', order(email, 'squatter-pw-1'));
    assert.equal(first.error, 0);
    // The last test allows at most 10 more minutes to an order aged 20, so a term is no longer
    // than 30 and 41 minutes lies past it.
    age(first.tocken, 41);
    for (const [who, record] of [
      ['the same password', order(email, 'squatter-pw-1')],
      ['a new password from the same caller', order(email, 'squatter-pw-2')],
    ] as const) {
      const again = await postFrom('203.0.113.20', 'addnewuserfront', record);
      assert.equal(again.error, 1, who);
    }
    // No link is followed here: the term has run out, and the two refused orders did not start
    // another.
    assert.equal((await postFrom('198.51.100.5', 'onlyregister', account(email, 'owner-pw-1'))).error, 0, 'the owner registers');
  });

  it('a replacing order can be paid only until the first term ends', async () => {
    const email = 'replace.payer@example.com';
    const first = await postFrom('203.0.113.21', 'addnewuserfront', order(email, 'payer-pw-1'));
    age(first.tocken, 20);
    const second = await postFrom('203.0.113.21', 'addnewuserfront', order(email, 'payer-pw-1'));
    assert.equal(second.error, 0);
    const expires = t.db.get<{ expires_at: number }>(
      'SELECT expires_at FROM gateway_payments WHERE token = ?',
      String(second.tocken),
    )!.expires_at;
    // Of a 30 minute term 20 are used, so at most 10 may remain; a fresh term would show about 30.
    // Being an upper bound, it also holds on a slow run.
    assert.ok(expires - Date.now() <= 10 * 60_000, `the payment page stays open ${Math.round((expires - Date.now()) / 60_000)} minutes`);
  });
});
