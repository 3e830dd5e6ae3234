import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { openDb } from '../src/infra/db.ts';
import { OutboxDelivery, queueMail, SmtpSender } from '../src/outside/mail.ts';
import { VendorPushSender } from '../src/outside/push.ts';
import { DEMO, startApp } from './helpers.ts';

const SMTP_PORT = 8362;
/**
 * Nothing listens here, so connections are refused at once; this plays the mail server that is
 * down.
 */
const NOBODY_PORT = 8363;
const VENDOR_PORT = 8364;

interface Received {
  to: string[];
  text: string;
}

let smtp: SMTPServer;
/**
 * Not cleared between tests, so each one picks out its own messages by text or by recipient.
 */
const received: Received[] = [];
before(async () => {
  // Clients may send without credentials, and STARTTLS is not offered, so the exchange stays in
  // plain text and needs no certificate.
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // The message is recorded before done() accepts it. By the time the sender learns of its
    // success, the entry is already in received.
    onData(stream, session, done) {
      let text = '';
      stream.on('data', (c: Buffer) => (text += c.toString('utf8')));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), text });
        done();
      });
    },
  });
  // Resolves once the port is open, so no test connects too early.
  await new Promise<void>((resolve) => smtp.listen(SMTP_PORT, '127.0.0.1', resolve));
});
after(() => new Promise<void>((resolve) => smtp.close(() => resolve())));

/**
 * The first pause is based on one second and pauses are capped at eight. A minute between polls is
 * long beside the test, which makes its passes by hand with runOnce and a chosen time instead of
 * waiting.
 */
const options = { retryBaseMs: 1_000, maxDelayMs: 8_000, pollMs: 60_000 };

describe('mail over SMTP', () => {
  it('retries with a growing pause, loses nothing across a restart, and sends each row once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veldane-mail-'));
    try {
      let db = openDb(dir);
      queueMail(db, { to: 'one@example.com', subject: 'First', body: 'Hello one' });
      queueMail(db, { to: 'two@example.com', subject: 'Second', body: 'Hello two' });
      const down = new OutboxDelivery(db, new SmtpSender(`smtp://127.0.0.1:${NOBODY_PORT}`, 'test@veldane.example'), options);
      const t0 = Date.now();
      // runOnce takes the current time as an argument and returns how many rows were sent. Both
      // rows fail here, so it gives 0, and each row keeps its attempt count and its next due time.
      assert.equal(await down.runOnce(t0), 0);
      const after1 = db.all<{ attempts: number; next_try_at: number; sent_at: string | null }>('SELECT * FROM outbox ORDER BY id');
      assert.deepEqual(
        after1.map((r) => [r.attempts, r.sent_at]),
        [
          [1, null],
          [1, null],
        ],
      );
      assert.equal(await down.runOnce(t0 + 10), 0, 'nothing is due before the pause is over');
      // One millisecond after the first row's pause ends, so that row is tried again and fails a
      // second time.
      assert.equal(await down.runOnce(after1[0].next_try_at + 1), 0);
      const after2 = db.get<{ attempts: number; next_try_at: number }>('SELECT * FROM outbox WHERE id = 1')!;
      assert.equal(after2.attempts, 2);
      // The second attempt was made 1 ms after the first pause ended, so this difference is the
      // second pause plus 1 ms. The threshold of 1,500 lies above the base of 1,000, which a pause
      // that did not grow would miss.
      assert.ok(after2.next_try_at - after1[0].next_try_at >= 1_500, 'the second pause is longer than the first');
      // The delivery is stopped before its database is closed, so no pass is left to use a closed
      // handle.
      await down.stop();
      db.close();

      // The service restarts; the rows are still there and go out once the mail server answers.
      db = openDb(dir);
      const up = new OutboxDelivery(db, new SmtpSender(`smtp://127.0.0.1:${SMTP_PORT}`, 'test@veldane.example'), options);
      // A minute ahead is well past the cap of eight seconds, so both rows are due whatever pauses
      // they had reached.
      assert.equal(await up.runOnce(Date.now() + 60_000), 2);
      assert.equal(await up.runOnce(Date.now() + 120_000), 0, 'a sent row is not sent again');
      await up.stop();
      // Exactly one message for each row, in the order they were queued; a duplicate would
      // lengthen the list.
      assert.deepEqual(
        received.filter((r) => /Hello (?:one|two)/.test(r.text)).map((r) => r.to[0]),
        ['one@example.com', 'two@example.com'],
      );
      assert.ok(db.all<{ sent_at: string | null }>('SELECT sent_at FROM outbox').every((r) => r.sent_at !== null));
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a service with SMTP_URL mails the recovery code it writes to the outbox', async () => {
    const t = await startApp({ smtpUrl: `smtp://127.0.0.1:${SMTP_PORT}` });
    try {
      assert.equal((await t.post('forgotpassword', { email: DEMO.email, lang: '' })).body.error, 0);
      const deadline = Date.now() + 5_000;
      // The request is answered without waiting for the mail, so the test looks every 50 ms for up
      // to five seconds. If time runs out, mail is undefined and the match below fails on an empty
      // text.
      while (!received.some((r) => r.to.includes(DEMO.email)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      const mail = received.find((r) => r.to.includes(DEMO.email));
      assert.match(mail?.text ?? '', /recovery code is \d{6}/);
      // The newest row for this address, which is the one the request above wrote.
      const row = t.db.get<{ sent_at: string | null }>('SELECT sent_at FROM outbox WHERE to_email = ? ORDER BY id DESC', DEMO.email);
      assert.ok(row?.sent_at);
    } finally {
      await t.close();
    }
  });
});

describe('push through the vendor', () => {
  const calls: { auth: string | undefined; body: Record<string, unknown> }[] = [];
  let vendor: http.Server;
  // Read afresh for each request, so a test can change what the vendor replies. It must be put
  // back afterwards, because the next test uses the same server.
  let answer: { status: number; body: unknown } = { status: 200, body: { id: 'n-1' } };
  before(async () => {
    vendor = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        // Recorded before the reply goes out, so a finished send can be checked straight away.
        calls.push({ auth: req.headers.authorization, body: JSON.parse(text) as Record<string, unknown> });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((resolve) => vendor.listen(VENDOR_PORT, '127.0.0.1', resolve));
  });
  after(() => new Promise<void>((resolve) => vendor.close(() => resolve())));

  it('sends the notification with its data to the named devices or to all, and reports a refusal', async () => {
    const sender = new VendorPushSender({ url: `http://127.0.0.1:${VENDOR_PORT}/notifications`, appId: 'app-1', apiKey: 'secret-key' });
    const payload = { title: 'Breaking news', body: 'Read it', additionalData: { type: 'news', newsid: '12' } };
    // The id comes from the vendor's reply, and devices is the length of the list passed in.
    assert.deepEqual(await sender.send(payload, ['dev-a', 'dev-b']), { id: 'n-1', devices: 2, live: 0 });
    await sender.send(payload, 'all');
    assert.equal(calls[0].auth, 'Key secret-key');
    // Strict equality also shows that a send to named devices carries no included_segments, the
    // field that a send to all uses instead. The indexes 0 and 1 hold because this is the first
    // test to reach the vendor.
    assert.deepEqual(calls[0].body, {
      app_id: 'app-1',
      include_subscription_ids: ['dev-a', 'dev-b'],
      headings: { en: 'Breaking news' },
      contents: { en: 'Read it' },
      data: { type: 'news', newsid: '12' },
    });
    assert.deepEqual(calls[1].body.included_segments, ['All']);
    answer = { status: 400, body: { errors: ['Invalid app_id'] } };
    // The error must contain the vendor's own reason, so that whoever reads it learns why the send
    // failed.
    await assert.rejects(sender.send(payload, 'all'), /refused.*Invalid app_id/);
    answer = { status: 200, body: { id: 'n-1' } };
  });

  it('a service with PUSH_API_KEY sends the development sender’s notifications through the vendor', async () => {
    const t = await startApp({ pushApiKey: 'k-2', pushApiUrl: `http://127.0.0.1:${VENDOR_PORT}/notifications` });
    try {
      // Empties the array in place, since the server's handler holds the same one. Index 0 is then
      // this test's own call.
      calls.length = 0;
      const res = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: { type: 'newspaper_type' } });
      assert.equal(res.json().error, 0, res.body);
      assert.equal(calls.length, 1);
      assert.equal(calls[0].auth, 'Key k-2');
      // With a type and nothing else in the request, the data passed on holds just that type.
      assert.deepEqual(calls[0].body.data, { type: 'newspaper_type' });
    } finally {
      await t.close();
    }
  });
});
