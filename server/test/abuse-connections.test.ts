/*
 * Checks over real sockets that the server cuts off slow requests and caps connections per
 * address, then checks the limits on push devices. The first group shares one listening app with
 * short time limits, and gives each caller its own loopback address so that the callers are
 * counted apart. The push test starts an app of its own with a small registration limit and
 * injects requests, because there the sender's address matters and the socket doesn't.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { pruneStaleDevices } from '../src/outside/push-devices.ts';
import { startApp, type TestApp } from './helpers.ts';

// Small limits, so that the slow attacks end within the test.
const LIMITS = { headersTimeoutMs: 600, requestTimeoutMs: 1200, idleTimeoutMs: 5000, keepAliveTimeoutMs: 500, connectionsPerAddress: 5 };

let t: TestApp;
let port = 0;
before(async () => {
  t = await startApp(LIMITS);
  // Port 0 lets the system choose a free port, which is read back for the clients. Injected
  // requests would not do here, as they open no connection to time out or count.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as net.AddressInfo).port;
});
after(() => t.close());

/** Opens a connection from the given loopback address; resolves with what it received once the server closes it. */
function slowClient(localAddress: string, send: (socket: net.Socket) => void): Promise<{ text: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => send(socket));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    // A reset is an expected ending. Node emits close after error, so the promise still resolves
    // with the text received so far; it never rejects.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, ms: performance.now() - started }));
  });
}

/** Writes one byte at a time until the connection closes. */
function dribble(socket: net.Socket, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    // Stops at the end of the text without closing the socket, so it's up to the server to end the
    // connection.
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

/**
 * Returns the status code, or 0 if the connection closed without a reply. The Connection: close
 * header makes the server hang up after answering, which is what slowClient waits for.
 */
async function whoami(localAddress: string): Promise<number> {
  const res = await slowClient(localAddress, (s) => s.end('GET /whoami HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'));
  return Number(/^HTTP\/1\.1 (\d+)/.exec(res.text)?.[1] ?? 0);
}

describe('slow and many connections', () => {
  it('headers and bodies sent a byte at a time are cut off at their time limits', async () => {
    // At 50 ms a byte the 247 header bytes would take over 12 seconds against a limit of 600 ms,
    // and the body about 10 seconds against 1200 ms. Both run at once to save time.
    const [headers, body] = await Promise.all([
      slowClient('127.0.0.2', (s) => dribble(s, 'GET /whoami HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200), 50)),
      slowClient('127.0.0.3', (s) => {
        s.write('POST /api/get_share_app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 200\r\n\r\n');
        dribble(s, `{"lang":"${' '.repeat(190)}"}`, 50);
      }),
    ]);
    // The limit plus the server's once-a-second check, with room for a loaded machine.
    assert.ok(headers.ms < 4000, `headers held ${headers.ms} ms`);
    assert.ok(body.ms < 4000, `body held ${body.ms} ms`);
    assert.match(body.text, /^HTTP\/1\.1 408/);
  });

  it('one address holds only so many connections; other callers are still served', async () => {
    const held: net.Socket[] = [];
    const closed: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      const s = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.4' });
      // push returns the new length, so one less is this socket's own index.
      const index = held.push(s) - 1;
      closed[index] = false;
      s.on('error', () => undefined);
      s.on('close', () => (closed[index] = true));
      // Sends 1 of the 50 promised bytes, so the request stays open and holds its connection.
      s.write('POST /api/get_share_app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 50\r\n\r\n{');
    }
    try {
      await new Promise((r) => setTimeout(r, 300)); // long enough for the server to see all eight; the point is what stays open
      // Eight opened less the cap of five leaves three. The 300 ms wait is well below the 1200 ms
      // request limit, so these closings come from the cap and not from a timeout.
      assert.equal(closed.filter(Boolean).length, 3, 'the connections past the cap are closed');
      assert.equal(await whoami('127.0.0.5'), 200);
    } finally {
      // Runs after a failed assertion too, so no held socket outlives the test.
      for (const s of held) s.destroy();
    }
    // Once they are gone, the address is served again.
    await new Promise((r) => setTimeout(r, 50)); // closing reaches the server a moment later
    assert.equal(await whoami('127.0.0.4'), 200);
  });
});

describe('push devices', () => {
  it('one address registers only so many devices at once; an account is bound to its newest few; stale devices go', async () => {
    const limited = await startApp({ pushRegisterMax: 5 });
    try {
      const appId = (await limited.post('get_onesignal_access', {})).body.one_signal_app_id;
      const register = (ip: string) =>
        limited.app.inject({ method: 'POST', url: '/push/register', remoteAddress: ip, payload: JSON.stringify({ app_id: appId }) });
      const statuses = [];
      // All forty addresses start with 2001:db8:5:5 and so share one /64, which counts as a single
      // caller.
      for (let i = 0; i < 40; i++) statuses.push((await register(`2001:db8:5:5::${i + 1}`)).statusCode);
      assert.deepEqual(statuses.slice(0, 5), [200, 200, 200, 200, 200]);
      assert.equal(statuses.filter((s) => s === 200).length, 5, 'the rest of the /64 waits');
      const refused = await register('2001:db8:5:5::99');
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await register('198.51.100.20')).statusCode, 200, 'another caller registers');

      const userid = await limited.login();
      for (let i = 0; i < 30; i++) await limited.post('add_fcm_token', { userid, token: `device-${i}`, n_lang: '' });
      const bound = limited.db.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ?', userid).map((r) => r.token);
      // Matches DEVICES_PER_ACCOUNT: of thirty tokens the newest twenty, device-10 to device-29,
      // stay bound.
      assert.equal(bound.length, 20);
      assert.ok(bound.includes('device-29') && !bound.includes('device-0'));

      const devices = () => limited.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_devices')!.n;
      const before = devices();
      const [kept, seen] = limited.db.all<{ id: string }>('SELECT id FROM push_devices LIMIT 2').map((r) => r.id);
      limited.db.run('UPDATE push_devices SET seen_at = ? WHERE id = ?', new Date().toISOString(), seen);
      // Ages every device but one by two days, including the one just marked as seen. That one
      // survives through seen_at alone, the other through its recent creation, hence two fewer
      // than before.
      limited.db.run('UPDATE push_devices SET created_at = ? WHERE id <> ?', new Date(Date.now() - 2 * 86_400_000).toISOString(), kept);
      assert.equal(pruneStaleDevices(limited.db), before - 2, 'the never-seen old ones go; a new one and a seen one stay');
    } finally {
      await limited.close();
    }
  });
});
