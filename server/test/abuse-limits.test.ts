import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { testSettings } from '../src/infra/config.ts';
import { FailureCounts } from '../src/infra/failure-counts.ts';
import { refuse } from '../src/infra/http.ts';
import { ACCOUNT_KEYS_PER_CALLER, HashQueue, passwordLimits } from '../src/infra/password-guard.ts';
import { DEMO, startApp, type TestApp } from './helpers.ts';

describe('password limits that slow guessing without locking out the owner', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ rateAddressMax: 20, rateAccountMax: 10 });
  });
  after(() => t.close());

  const login = (ip: string, password: string, email = DEMO.email) =>
    t.app
      .inject({
        method: 'POST',
        url: '/api/loginme',
        remoteAddress: ip,
        payload: JSON.stringify({ email, password, lang: '', userip: ip, token: '' }),
      })
      .then((r) => r.json() as { login: number; error: unknown });

  it('successes never count: a reader logs in again and again', async () => {
    // Fifteen logins on one account go past the account limit of 10, so the loop would break
    // partway if successes were counted.
    for (let i = 0; i < 15; i++) assert.equal((await login('10.20.0.1', DEMO.password, 'new.reader@example.com')).login, 1, `login ${i}`);
  });

  it('strangers guessing from many addresses hold the account back, but not its owner on their own device', async () => {
    assert.equal((await login('10.0.0.1', DEMO.password)).login, 1);
    const guesses = [];
    // Each guess comes from an address of its own, so the address limit of 20 plays no part and
    // the refusals after the tenth come from the account's count.
    for (let i = 0; i < 30; i++) guesses.push(String((await login(`10.30.${i}.1`, `guess-${i}`)).error));
    assert.equal(guesses.filter((g) => /Invalid/.test(g)).length, 10, 'ten guesses are checked, the rest wait');
    assert.match(guesses[29], /^Too many attempts\. Please try again in 1 minute\.$/);
    // A device the account has never seen waits like the strangers...
    assert.match(String((await login('10.40.0.1', DEMO.password)).error), /Too many attempts/);
    assert.equal((await login('10.0.0.1', DEMO.password)).login, 1, 'the owner’s own device gets in');
    // Twelve more guesses exceed the limit of 10 again, so the account is held back here even if
    // the owner's login just above reset its count.
    for (let i = 0; i < 12; i++) await login(`10.31.${i}.1`, `guess-${i}`);
    // ...until a recovery code comes back from the mailbox, which lifts the account's wait.
    await t.app.inject({
      method: 'POST',
      url: '/api/forgotpassword',
      remoteAddress: '10.40.0.1',
      payload: { email: DEMO.email, lang: '' },
    });
    const mail = (await t.get(`/dev/outbox.json?to=${encodeURIComponent(DEMO.email)}`)).body as unknown as { code: string }[];
    const changed = await t.app.inject({
      method: 'POST',
      url: '/api/changepassword',
      remoteAddress: '10.40.0.1',
      payload: { email: DEMO.email, code: mail[0].code, pws: DEMO.password, cpws: DEMO.password, lang: '' },
    });
    assert.equal(changed.json().error, 0, changed.body);
    assert.equal((await login('10.40.0.1', DEMO.password)).login, 1);
    assert.equal(String((await login('10.30.99.1', 'guess-again')).error), 'Invalid email or password.', 'the count started again');
  });

  it('one address guessing at many accounts is slowed after its free failures, whatever the accounts', async () => {
    const answers = [];
    for (let i = 0; i < 22; i++) answers.push(String((await login('10.50.0.1', 'wrong', `nobody${i}@example.com`)).error));
    assert.equal(answers.filter((a) => /Invalid/.test(a)).length, 20);
    assert.match(answers[21], /Too many attempts/);
    // The same /64 is the same caller; the next /64 is not.
    const v6 = async (ip: string, i: number) => String((await login(ip, 'wrong', `someone${i}@example.com`)).error);
    // Twenty failures from twenty addresses of one /64 use up that prefix's limit of 20, and the
    // ffff::1 address below shares the same first four groups.
    for (let i = 0; i < 20; i++) await v6(`2001:db8:7:7::${i + 1}`, i);
    assert.match(await v6('2001:db8:7:7:ffff::1', 20), /Too many attempts/);
    assert.equal(await v6('2001:db8:7:8::1', 21), 'Invalid email or password.');
  });
});

describe('password limits under a flood of other keys', () => {
  /** A password path that always fails, behind limits that keep few counts, so a flood fills them quickly. */
  async function floodable(capacity: number, settings = { rateAddressMax: 20, rateAccountMax: 10 }) {
    const app = Fastify();
    const limits = passwordLimits(app, testSettings('/nonexistent', settings), Date.now, capacity);
    app.post('/try', { preHandler: limits.guard('login', 'action', (f) => f.text('email')) }, async () =>
      refuse('Invalid email or password.'),
    );
    const attempt = async (ip: string, email: string) =>
      String((await app.inject({ method: 'POST', url: '/try', remoteAddress: ip, payload: { email } })).json().msg);
    return { app, attempt };
  }

  it('a held account stays held however many other accounts fail after it', async () => {
    const capacity = 300;
    const { app, attempt } = await floodable(capacity);
    for (let i = 0; i < 12; i++) await attempt(`10.60.${i}.1`, 'held@example.com');
    assert.match(await attempt('10.61.0.1', 'held@example.com'), /Too many attempts/);
    // Cheap failures at fresh accounts from many addresses, far more than the counts have room for.
    const answers = new Map<string, number>();
    for (let a = 0; a < 60; a++) {
      for (let i = 0; i < 20; i++) {
        const msg = await attempt(`10.62.${a}.1`, `flood-${a}-${i}@example.com`);
        answers.set(msg, (answers.get(msg) ?? 0) + 1);
      }
    }
    assert.equal(answers.get('Invalid email or password.'), 1200, 'below their free failures, other accounts make room for each other');
    assert.match(await attempt('10.63.0.1', 'held@example.com'), /Too many attempts/, 'the held account still waits');
    await app.close();
  });

  it('one caller can fail against only so many accounts before it may name no new one', async () => {
    const { app, attempt } = await floodable(10_000, { rateAddressMax: 100_000, rateAccountMax: 10 });
    for (let i = 0; i < ACCOUNT_KEYS_PER_CALLER; i++) assert.match(await attempt('10.70.0.1', `one-${i}@example.com`), /Invalid/, `${i}`);
    assert.match(await attempt('10.70.0.1', 'one-more@example.com'), /Too many attempts/);
    assert.match(await attempt('10.70.0.1', 'one-0@example.com'), /Invalid/, 'an account it already failed against is counted as before');
    assert.match(await attempt('10.71.0.1', 'one-more@example.com'), /Invalid/, 'another caller is not held back');
    await app.close();
  });
});

describe('failure counts', () => {
  it('wait twice as long after each failure past the free ones, up to the longest, and forget a quiet key', () => {
    let now = 1_000_000;
    const counts = new FailureCounts({ free: 2, baseMs: 1000, maxMs: 8000, forgetMs: 60_000 }, () => now);
    const fail = () => {
      counts.begin('k');
      counts.end('k', 'failed', true);
    };
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      fail();
      waits.push(counts.wait('k'));
      // Steps the clock past the wait just earned, so the next failure is one that would really
      // have been let in.
      now += counts.wait('k');
    }
    // With free at 2 the first failure earns nothing and the second already earns baseMs; 1000
    // then doubles to 2000, 4000 and 8000, where maxMs stops it.
    assert.deepEqual(waits, [0, 1000, 2000, 4000, 8000, 8000, 8000]);
    now += 60_001;
    assert.equal(counts.wait('k'), 0);
  });

  it('keep at most their capacity, dropping no key with a wait: a new key finds no room while all hold one', () => {
    const now = 5;
    const counts = new FailureCounts({ free: 2, baseMs: 1000, maxMs: 8000, forgetMs: 60_000 }, () => now, 50);
    const fail = (key: string, store = counts) => {
      if (!store.begin(key)) return false;
      store.end(key, 'failed', false);
      return true;
    };
    for (let i = 0; i < 3; i++) fail('held');
    for (let i = 0; i < 1000; i++) assert.ok(fail(`other-${i}`), `other-${i}`);
    assert.ok(counts.size <= 50, `${counts.size}`);
    assert.ok(counts.wait('held') > 0, 'the held key was not dropped');
    const full = new FailureCounts({ free: 1, baseMs: 1000, maxMs: 8000, forgetMs: 60_000 }, () => now, 5);
    for (let i = 0; i < 5; i++) fail(`k${i}`, full);
    assert.equal(full.begin('new'), false);
    assert.equal(full.size, 5);
    for (let i = 0; i < 5; i++) assert.ok(full.wait(`k${i}`) > 0);
  });

  it('count attempts not yet answered, so a burst cannot slip past', () => {
    const counts = new FailureCounts({ free: 3, baseMs: 1000, maxMs: 8000, forgetMs: 60_000 }, () => 5);
    const letThrough = [];
    for (let i = 0; i < 10; i++) {
      if (counts.wait('k') > 0) continue;
      // No end call follows, so the attempts stay open. At i = 3 the three open ones fill the free
      // allowance and wait turns positive.
      counts.begin('k');
      letThrough.push(i);
    }
    assert.deepEqual(letThrough, [0, 1, 2]);
  });

  it('a success clears the key when asked to, and otherwise only ends its attempt', () => {
    const counts = new FailureCounts({ free: 1, baseMs: 1000, maxMs: 8000, forgetMs: 60_000 }, () => 5);
    // Both rounds fail once and then succeed. With clear false the failure still holds the key;
    // with clear true the success wipes it.
    for (const clear of [false, true]) {
      counts.begin('k');
      counts.end('k', 'failed', clear);
      counts.begin('k');
      counts.end('k', 'succeeded', clear);
      assert.equal(counts.wait('k') > 0, !clear);
      counts.clear('k');
    }
  });
});

describe('the hashing queue', () => {
  it('runs the owner’s work first, even when the queue is full', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaiting: 2, maxPerLane: 2 });
    const order: string[] = [];
    const job = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 2));
      order.push(name);
    };
    // a1 takes the single running place while a2 and b1 fill both waiting places, so c1 finds no
    // room.
    const flood = [queue.run('a', job('a1')), queue.run('a', job('a2')), queue.run('b', job('b1'))];
    await assert.rejects(queue.run('c', job('c1')), { name: 'Busy' });
    // The third argument gets this job in past maxWaiting and ahead of a2. It must be queued while
    // a1 is still running, or a2 would start first.
    const owner = queue.run('c', job('owner'), true);
    await Promise.all([...flood, owner]);
    assert.deepEqual(order, ['a1', 'owner', 'a2', 'b1']);
  });
});
