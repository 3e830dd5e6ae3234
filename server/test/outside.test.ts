import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { testSettings } from '../src/infra/config.ts';
import { identityVerifier, SimulatedProviders } from '../src/outside/identity.ts';
import { DEMO, type Json, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
let base: string;
before(async () => {
  t = await startApp();
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
after(() => t.close());

type Notification = { title: string; body: string; additionalData: Record<string, string> };
type Delivered = { id: string; data: Notification }[];

/**
 * Opens a device's event stream. It resolves once the reply has begun, and the
 * service takes the connection before it answers, so what is sent from then on
 * is live; `read` then reads until `count` notifications arrived.
 */
async function openEvents(url: string, headers: Record<string, string> = {}): Promise<{ read: (count: number) => Promise<Delivered> }> {
  // The stream stays open after its events, so the controller travels with the response and the
  // reader ends the connection through it.
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal, headers });
  assert.equal(res.status, 200);
  assert.match(String(res.headers.get('content-type')), /text\/event-stream/);
  return { read: (count) => readFrames(res, controller, count) };
}

async function readEvents(url: string, count: number, headers: Record<string, string> = {}): Promise<Delivered> {
  return (await openEvents(url, headers)).read(count);
}

/**
 * Collects events from the stream until there are enough. It may return fewer if the stream ends
 * early, or more if one chunk brings several, so callers look at the entries they need.
 */
async function readFrames(res: Response, controller: AbortController, count: number): Promise<Delivered> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: Delivered = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // With stream set, the decoder keeps back the bytes of a character that is split between two
    // chunks.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A blank line ends a frame, and chunks can break anywhere. After "id: 5\ndata: {}\n" nothing
    // is taken yet; the next "\n" completes the frame, and what follows it stays in the buffer.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const id = /^id: (.*)$/m.exec(frame)?.[1];
      const data = /^data: (.*)$/m.exec(frame)?.[1];
      // Frames lacking an id or data are passed over and do not count towards the number wanted.
      if (id && data) events.push({ id, data: JSON.parse(data) });
    }
  }
  // Closes the connection from this side; otherwise the open stream could outlive the test and
  // hold up closing the app.
  controller.abort();
  return events;
}

/** A registered device: its push identity, and the stream address that its key opens. */
async function register(): Promise<{ id: string; stream: string }> {
  // The app id is asked from the service because registration refuses any other.
  const access = await t.post('get_onesignal_access', { temp: 'rw yn' });
  const res = await fetch(`${base}/push/register`, { method: 'POST', body: JSON.stringify({ app_id: access.body.one_signal_app_id }) });
  const body = (await res.json()) as Json;
  assert.equal(body.error, 0);
  return { id: String(body.id), stream: `${base}/push/events?device=${String(body.id)}&key=${String(body.key)}` };
}

/**
 * Returns the status beside the body, since a refused send is told by both a 400 and an error of
 * 1.
 */
async function send(record: Record<string, unknown>) {
  const res = await fetch(`${base}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(record),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('push', () => {
  it('answers both push identifiers from the settings', async () => {
    const { body } = await t.post('get_onesignal_access', { temp: 'rw yn' });
    assert.match(String(body.one_signal_app_id), /^[0-9a-f-]{36}$/);
    assert.match(String(body.google_console_id), /^\d{12}$/);
  });

  it('refuses registration for another application', async () => {
    const res = await fetch(`${base}/push/register`, { method: 'POST', body: JSON.stringify({ app_id: 'someone-else' }) });
    assert.equal(((await res.json()) as Json).error, 1);
    // An unknown device gets a 404, not an open stream that stays silent.
    const events = await fetch(`${base}/push/events?device=nope`);
    assert.equal(events.status, 404);
  });

  it('delivers each kind of notification with its data to a connected device', async () => {
    const { id: device, stream } = await register();
    // The stream is open before anything is sent, so the sends below count as live. The read
    // itself is not awaited yet: no event exists so far, and waiting here would block the sends
    // that should produce them.
    const events = (await openEvents(stream)).read(3);
    for (const record of [
      { type: 'news', newsid: '12', device },
      { type: 'newspaperd', np_id: '1', date: '2026-01-31', planid: '4', device },
      { type: 'newspaper_type', device },
    ]) {
      const { body } = await send(record);
      assert.equal(body.error, 0);
      assert.equal(body.live, 1);
    }
    const got = await events;
    // Only the fields that belong to the kind reach the device. The device field picks the
    // receiver and is not passed on.
    assert.deepEqual(
      got.map((e) => e.data.additionalData),
      [{ type: 'news', newsid: '12' }, { type: 'newspaperd', np_id: '1', date: '2026-01-31', planid: '4' }, { type: 'newspaper_type' }],
    );
    assert.ok(got.every((e) => typeof e.data.title === 'string' && typeof e.data.body === 'string'));
  });

  it('replays what a device missed after the last event it saw, and nothing older than the device', async () => {
    await send({ type: 'newspaper_type' });
    const { id: device, stream } = await register();
    const first = await send({ type: 'news', newsid: '1', device });
    // No device is named, yet this one receives it in the second replay, so a send without a
    // receiver goes out to it as well.
    await send({ type: 'news', newsid: '2' });
    // Replay starts after the id given. If the first event is 8, a last-event-id of 7 brings back
    // 8 itself, while since=8 brings the one after it. The header is what a browser's EventSource
    // sends when it reconnects; the query parameter does the same without it.
    const replay = await readEvents(stream, 1, { 'last-event-id': String(Number(first.body.id) - 1) });
    assert.equal(replay[0].data.additionalData.newsid, '1');
    const rest = await readEvents(`${stream}&since=${first.body.id}`, 1);
    assert.equal(rest[0].data.additionalData.newsid, '2');
  });

  it('reaches a user through the identities bound to them, until logout unbinds them', async () => {
    const { id: device, stream } = await register();
    const userid = await t.login(DEMO);
    // Binds the device's push identity to the user, which is what lets a send that names only the
    // user's e-mail find this stream.
    assert.equal((await t.post('add_fcm_token', { userid, token: device, n_lang: null })).body.error, 0);
    const events = (await openEvents(stream)).read(1);
    assert.equal((await send({ type: 'news', newsid: '7', user: DEMO.email })).body.live, 1);
    assert.equal((await events)[0].data.additionalData.newsid, '7');
    await t.post('delete_fcm_token', { userid });
    const after = await send({ type: 'news', newsid: '8', user: DEMO.email });
    // With no identity left, sending to the user is refused and does not succeed with nobody
    // reached.
    assert.equal(after.status, 400);
  });

  it('refuses unknown kinds and missing fields', async () => {
    // In turn: an unknown kind, news without its id, a newspaper without date and plan, and a
    // complete message to a device that does not exist.
    for (const record of [
      { type: 'spam' },
      { type: 'news' },
      { type: 'newspaperd', np_id: '1' },
      { type: 'news', newsid: '1', device: 'nope' },
    ]) {
      const { status, body } = await send(record);
      assert.equal(status, 400, JSON.stringify(record));
      assert.equal(body.error, 1);
    }
    const page = await t.get('/dev/push');
    assert.match(page.text, /newspaper_type/);
  });
});

describe('the shell’s small paths', () => {
  it('echoes the caller’s address', async () => {
    const res = await fetch(`${base}/whoami`);
    assert.deepEqual(await res.json(), { ip: '127.0.0.1' });
  });

  it('changes the language of a user and of their push identity', async () => {
    const userid = await t.login(DEMO);
    // The token is plain text that was not registered as a device, so binding does not depend on
    // the push service knowing it.
    await t.post('add_fcm_token', { userid, token: 'lang-device', n_lang: '' });
    const { body } = await t.post('userchangelang', { lang: '_sw', userid, token: 'lang-device' });
    assert.equal(body.error, 0);
    // The reply only reports success, so both rows are read from the database to see that one call
    // changed the user and the push identity.
    assert.equal(t.db.get<{ lang: string }>('SELECT lang FROM users WHERE id = ?', userid)!.lang, '_sw');
    assert.equal(t.db.get<{ lang: string }>("SELECT lang FROM push_tokens WHERE token = 'lang-device'")!.lang, '_sw');
    // An unknown language is refused for a real user, and a known language is refused without a
    // user.
    assert.equal((await t.post('userchangelang', { lang: 'fr', userid, token: '' })).body.error, 1);
    assert.equal((await t.post('userchangelang', { lang: '_en', userid: '', token: '' })).body.error, 1);
  });

  it('gives the share text with a link to the service', async () => {
    const { body } = await t.post('get_share_app', { type: 'android', lang: '' });
    assert.ok(body.title && body.desc);
    assert.match(String(body.appurl), /^http:\/\/localhost(:\d+)?\/$/);
  });

  it('gives the contact details whatever the body', async () => {
    // A JSON string, an empty object and no body at all must give the same answer, so the route
    // may not depend on parsing an object.
    for (const payload of ['"send"', '{}', '']) {
      const { body } = await t.post('getcontactinfo', payload);
      assert.equal(body.error, 0);
      assert.ok(body.address && body.phone_no && body.email_address);
    }
  });

  it('checks contact and advertising requests', async () => {
    const contact = { name: 'A', email: 'a.b@example.com', phno: '0700', message: 'Hello', userid: '', lang: '' };
    assert.equal((await t.post('contactrequest', contact)).body.error, 0);
    // Each variation spoils one field of a valid record, so the message matched belongs to that
    // field. With lang set to _sw the message comes in Swahili, where "ujumbe" is the word for
    // message.
    assert.match(String((await t.post('contactrequest', { ...contact, email: 'bad' })).body.msg), /valid email/);
    assert.match(String((await t.post('contactrequest', { ...contact, message: '', lang: '_sw' })).body.msg), /ujumbe/);
    const adv = {
      name: 'A',
      email: 'a.b@example.com',
      phno: '0700',
      website: '',
      business: 'Shop',
      description: 'Banner',
      userid: '',
      lang: '',
    };
    assert.equal((await t.post('advrequest', adv)).body.error, 0);
    assert.match(String((await t.post('advrequest', { ...adv, business: '' })).body.msg), /business/);
  });
});

describe('banner ads', () => {
  it('names the unit and serves house creatives for it', async () => {
    const unit = await t.post('get_android_add_mob_unit_id', { temp: 'rw yn' });
    assert.ok(unit.body.id);
    const creative = await t.get(`/ads/${unit.body.id}`);
    assert.equal(creative.status, 200);
    // The image comes as an absolute address. Only its path is kept, because the helper asks the
    // app under test directly.
    const image = await t.get(new URL(String(creative.body.image)).pathname);
    assert.match(String(image.headers['content-type']), /image\/svg\+xml/);
    assert.ok(creative.body.alt && creative.body.link);
    assert.equal((await t.get('/ads/another-unit')).status, 404);
  });
});

describe('simulated sign-in providers', () => {
  it('offers accounts with and without e-mail, a cancel, and posts only to allowed origins', async () => {
    // An origin that the settings do not name must not appear in the page, yet the page still
    // comes with its accounts. The return address below follows the same rule.
    const google = await t.get('/signin/google?origin=http://evil.test');
    assert.match(google.text, /asha\.google@example\.com/);
    assert.match(google.text, /no e-mail address shared/);
    assert.match(google.text, /12501/);
    assert.doesNotMatch(google.text, /evil\.test/);
    const fb = await t.get('/signin/facebook');
    assert.match(fb.text, /4201/);
    assert.match(fb.text, /not_authorized/);
    assert.match(fb.text, /"connected"/);
    const back = await t.get(`/signin/google?return=${encodeURIComponent('http://evil.test/cb')}`);
    assert.doesNotMatch(back.text, /evil\.test/);
  });

  it('posts to an origin named in the settings', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veldane-signin-'));
    const app = await buildApp({ settings: testSettings(dir, { devPages: true, signinOrigins: ['http://localhost:4200'] }) });
    try {
      const res = await app.inject({ method: 'GET', url: '/signin/google?origin=http://localhost:4200' });
      assert.match(res.body, /const target = "http:\/\/localhost:4200"/);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('in a deployment (no development pages) no simulation answers, and a provider left unconfigured is refused', async () => {
    const deployed = { devPages: false, googleClientIds: ['web-client.apps.googleusercontent.com'] };
    const live = await startApp(deployed);
    try {
      for (const url of ['/signin/apple', '/signin/google', '/signin/facebook', '/graph/1/?access_token=x']) {
        assert.equal((await live.get(url)).status, 404, url);
      }
      const sim = new SimulatedProviders(live.db);
      const verifier = identityVerifier(testSettings(live.dir, deployed), sim);
      for (const provider of ['apple', 'facebook'] as const) {
        assert.equal(await verifier.verify(provider, sim.issue(provider, { sub: 'x', email: 'x@example.com' })), null, provider);
      }
    } finally {
      await live.close();
    }
    const sim = new SimulatedProviders(t.db);
    const dev = identityVerifier(testSettings(t.dir, { devPages: true, googleClientIds: ['web-client'] }), sim);
    assert.equal((await dev.verify('apple', sim.issue('apple', { sub: 'x', email: 'x@example.com' })))?.subject, 'x');
  });

  it('with PUBLIC_URL set, hands a result only to the configured origins, whatever the Host says', async () => {
    const hosted = await startApp({ publicUrl: 'https://news.example', signinOrigins: ['http://localhost:4200'] });
    try {
      const page = (query: string, host: string) =>
        hosted.app.inject({ method: 'GET', url: `/signin/google?${query}`, headers: { host } }).then((r) => r.body);
      const evil = await page(`origin=http://evil.example&return=${encodeURIComponent('http://evil.example/cb')}`, 'evil.example');
      assert.match(evil, /const target = "https:\/\/news\.example"/);
      assert.match(evil, /const back = null/);
      assert.doesNotMatch(evil, /evil\.example/);
      assert.match(await page('origin=http://localhost:4200', 'evil.example'), /const target = "http:\/\/localhost:4200"/);
    } finally {
      await hosted.close();
    }
  });

  it('answers the Graph API for the account whose token is given', async () => {
    const account = t.db.get<{ id: string; access_token: string }>(
      "SELECT * FROM provider_accounts WHERE provider = 'facebook' AND email = 'baraka.fb@example.com'",
    )!;
    // The as(picture_large) part names the field under which the picture appears in the reply, and
    // the assertion below reads it there.
    const path = `/graph/${account.id}/?fields=id,email,first_name,last_name,picture.width(720).height(720).as(picture_large)`;
    const ok = await t.get(`${path}&access_token=${account.access_token}`);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.email, 'baraka.fb@example.com');
    assert.match(String(((ok.body.picture_large as Json).data as Json).url), /\.svg$/);
    // The same path without an access token is refused, so knowing an account's id is not enough.
    assert.equal((await t.get(path)).status, 400);
    const noMail = t.db.get<{ id: string; access_token: string }>(
      "SELECT * FROM provider_accounts WHERE provider = 'facebook' AND email = ''",
    )!;
    const rec = await t.get(`/graph/${noMail.id}/?access_token=${noMail.access_token}`);
    // An account without an address has an empty string in the table, but the reply leaves the
    // field out altogether.
    assert.equal(rec.body.email, undefined);
  });
});

describe('seeding without a chosen password', () => {
  it('prints each demo reader once with a generated password that logs in', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veldane-seed-'));
    let lines: string[] = [];
    // The callback has run by the time buildApp resolves, so the lines can be read straight after
    // the await.
    const app = await buildApp({ settings: testSettings(dir), onSeeded: (l) => (lines = l) });
    try {
      assert.equal(lines.length, 2);
      for (const line of lines) {
        // Captures address, password and name from a printed line. Logging in with the first two
        // shows that the printed password is the one stored for that reader.
        const m = /^demo reader: (\S+) (\S+) \((.+)\)$/.exec(line);
        assert.ok(m, line);
        const res = await app.inject({
          method: 'POST',
          url: '/api/loginme',
          payload: JSON.stringify({ email: m[1], password: m[2], lang: '', userip: '', token: '' }),
        });
        assert.equal(res.json().login, 1);
        assert.ok(m[2].length >= 16);
      }
      // Split at spaces, a line gives "demo", "reader:", the address and then the password, so
      // index 3 is the password. The two readers must not share one.
      assert.notEqual(lines[0].split(' ')[3], lines[1].split(' ')[3]);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
