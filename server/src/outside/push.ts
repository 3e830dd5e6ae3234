import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../infra/context.ts';
import type { Db } from '../infra/db.ts';
import { BadInput, esc, Fields, ok, page, refuse, sendHtml } from '../infra/http.ts';
import { clientKey } from '../infra/client-key.ts';
import { FailureCounts } from '../infra/failure-counts.ts';
import { REGISTER_WAITS } from './push-devices.ts';
import { randomId, sameText, sha256 } from '../infra/security.ts';
import { findUser, findUserByEmail, nowIso } from '../domain/users.ts';

/** What a device receives: the notification text and the data handed to the app when it is opened. */
export interface PushPayload {
  title: string;
  body: string;
  additionalData: Record<string, string>;
}

export const PUSH_TYPES = ['news', 'newspaperd', 'newspaper_type'] as const;

interface Delivery {
  id: number;
  payload: string;
}

/** Live server-sent-event connections, by push identity. */
export class PushHub {
  private readonly db: Db;
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(db: Db) {
    this.db = db;
  }

  attach(device: string, res: ServerResponse): void {
    let set = this.streams.get(device);
    if (!set) this.streams.set(device, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(device) === set) this.streams.delete(device);
    });
  }

  static frame(d: Delivery): string {
    return `id: ${d.id}\nevent: notification\ndata: ${d.payload}\n\n`;
  }

  /** Stores the message (so a device that reconnects gets it) and sends it to the open streams. */
  send(payload: PushPayload, devices: string[] | 'all'): { id: number; devices: number; live: number } {
    const text = JSON.stringify(payload);
    const created = nowIso();
    let first = 0;
    let live = 0;
    const deliver = (device: string, id: number) => {
      for (const res of this.streams.get(device) ?? []) {
        res.write(PushHub.frame({ id, payload: text }));
        live++;
      }
    };
    if (devices === 'all') {
      first = this.db.run('INSERT INTO push_messages (device_id, payload, created_at) VALUES (NULL, ?, ?)', text, created).lastInsertRowid;
      for (const device of this.streams.keys()) deliver(device, first);
      return { id: first, devices: this.streams.size, live };
    }
    for (const device of devices) {
      const id = this.db.run(
        'INSERT INTO push_messages (device_id, payload, created_at) VALUES (?, ?, ?)',
        device,
        text,
        created,
      ).lastInsertRowid;
      if (!first) first = id;
      deliver(device, id);
    }
    return { id: first, devices: devices.length, live };
  }

  /** Messages for a device after the given id: its own and the broadcasts sent since it registered. */
  backlog(device: string, floor: number, after: number): Delivery[] {
    return this.db.all<Delivery>(
      `SELECT id, payload FROM push_messages
       WHERE id > ? AND (device_id = ? OR (device_id IS NULL AND id > ?)) ORDER BY id LIMIT 100`,
      after,
      device,
      floor,
    );
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

/** Who a notification goes to: push identities, or every device. */
export type PushTarget = string[] | 'all';

export interface PushOutcome {
  /** The stream's message id, or the vendor's notification id. */
  id: string;
  devices: number;
  /** Open connections it reached at once (event stream only). */
  live: number;
}

/** Sends notifications: over the service's own event stream, or through the push vendor. */
export interface PushSender {
  send(payload: PushPayload, target: PushTarget): Promise<PushOutcome>;
}

export class StreamPushSender implements PushSender {
  private readonly hub: PushHub;

  constructor(hub: PushHub) {
    this.hub = hub;
  }

  async send(payload: PushPayload, target: PushTarget): Promise<PushOutcome> {
    const r = this.hub.send(payload, target);
    return { id: String(r.id), devices: r.devices, live: r.live };
  }
}

/**
 * The push vendor's REST API (`PUSH_API_KEY`): one notification for the
 * application, to the given subscription ids or to every subscribed device.
 * The additional data travels as the notification's data, which the phone
 * hands to the app when the reader opens it.
 */
export class VendorPushSender implements PushSender {
  private readonly url: string;
  private readonly appId: string;
  private readonly apiKey: string;

  constructor(options: { url: string; appId: string; apiKey: string }) {
    this.url = options.url;
    this.appId = options.appId;
    this.apiKey = options.apiKey;
  }

  async send(payload: PushPayload, target: PushTarget): Promise<PushOutcome> {
    const audience = target === 'all' ? { included_segments: ['All'] } : { include_subscription_ids: target };
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Key ${this.apiKey}` },
      body: JSON.stringify({
        app_id: this.appId,
        ...audience,
        headings: { en: payload.title },
        contents: { en: payload.body },
        data: payload.additionalData,
      }),
      signal: AbortSignal.timeout(15_000),
    });
    const reply = (await res.json().catch(() => ({}))) as { id?: unknown; errors?: unknown };
    if (!res.ok || typeof reply.id !== 'string' || reply.id === '') {
      throw new Error(`The push service refused the notification (${res.status}): ${JSON.stringify(reply.errors ?? reply)}`);
    }
    return { id: reply.id, devices: target === 'all' ? 0 : target.length, live: 0 };
  }
}

function payloadFrom(f: Fields): PushPayload {
  const type = f.text('type', { max: 40 });
  if (!(PUSH_TYPES as readonly string[]).includes(type)) {
    throw new BadInput(`type must be one of ${PUSH_TYPES.join(', ')}.`);
  }
  const data: Record<string, string> = { type };
  let title = 'Veldane';
  let body = '';
  if (type === 'news') {
    data.newsid = f.text('newsid', { max: 40 });
    if (data.newsid === '') throw new BadInput('newsid is needed for a news notification.');
    title = 'Breaking news';
    body = 'A new story has just been published.';
  } else if (type === 'newspaperd') {
    data.np_id = f.text('np_id', { max: 40 });
    data.date = f.text('date', { max: 40 });
    data.planid = f.text('planid', { max: 40 });
    if (data.np_id === '' || data.date === '') throw new BadInput('np_id and date are needed for a newspaperd notification.');
    title = 'New edition';
    body = `The edition of ${data.date} is ready to read.`;
  } else {
    title = 'Subscribe';
    body = 'New subscription plans are available.';
  }
  const givenTitle = f.text('title', { max: 200 });
  const givenBody = f.text('message', { max: 1000 });
  return { title: givenTitle || title, body: givenBody || body, additionalData: data };
}

export const pushRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings, push, pushSender } = ctx;

  const registrations = new FailureCounts({ free: settings.pushRegisterMax, ...REGISTER_WAITS });
  app.post('/push/register', async (req, reply) => {
    const caller = clientKey(req.ip);
    const wait = registrations.wait(caller);
    if (wait > 0) {
      const text = 'Too many devices registered from this address. Please try again later.';
      return reply
        .status(429)
        .header('Retry-After', String(Math.ceil(wait / 1000)))
        .send(refuse(text));
    }
    registrations.begin(caller);
    registrations.end(caller, 'failed', false);
    const f = new Fields(req.body ?? {});
    const appId = f.text('app_id', { max: 100 });
    if (appId !== settings.pushAppId) return refuse('Unknown application identifier.');
    const id = randomId();
    // The identity is handed around (to the publisher's service, to senders); the key stays on the device.
    const key = randomId();
    const floor = db.get<{ m: number | null }>('SELECT MAX(id) AS m FROM push_messages')?.m ?? 0;
    db.run('INSERT INTO push_devices (id, floor, created_at, key_hash) VALUES (?, ?, ?, ?)', id, floor, nowIso(), sha256(key));
    return ok({ id, key });
  });

  app.get('/push/events', { compress: false }, (req: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
    const device = typeof req.query.device === 'string' ? req.query.device : '';
    const key = typeof req.query.key === 'string' ? req.query.key : '';
    const row = db.get<{ floor: number; key_hash: string | null }>('SELECT floor, key_hash FROM push_devices WHERE id = ?', device);
    if (!row) return reply.status(404).send(refuse('Unknown device.'));
    if (!row.key_hash || !sameText(sha256(key), row.key_hash)) return reply.status(403).send(refuse('This device key is not valid.'));
    const lastHeader = req.headers['last-event-id'];
    const since = Number(typeof lastHeader === 'string' ? lastHeader : (req.query.since ?? ''));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    if (Number.isInteger(since) && since >= 0 && (lastHeader !== undefined || req.query.since !== undefined)) {
      for (const d of push.backlog(device, row.floor, since)) res.write(PushHub.frame(d));
    }
    db.run('UPDATE push_devices SET seen_at = ? WHERE id = ?', nowIso(), device);
    push.attach(device, res);
    const beat = setInterval(() => res.write(': keep-alive\n\n'), 25_000);
    res.on('close', () => clearInterval(beat));
  });

  if (!settings.devPages) return;

  const sendFromRequest = async (req: FastifyRequest) => {
    const f = new Fields(req.body ?? {});
    const payload = payloadFrom(f);
    const device = f.text('device', { max: 100 }).trim();
    const user = f.text('user', { max: 254 }).trim();
    let devices: string[] | 'all' = 'all';
    if (device !== '') {
      if (!db.get('SELECT 1 AS x FROM push_devices WHERE id = ?', device)) throw new BadInput('Unknown device.');
      devices = [device];
    } else if (user !== '') {
      const u = findUser(db, user) ?? findUserByEmail(db, user);
      if (!u) throw new BadInput('Unknown user.');
      devices = db.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ?', u.id).map((r) => r.token);
      if (devices.length === 0) throw new BadInput('That user has no device bound to a push identity.');
    }
    return { payload, ...(await pushSender.send(payload, devices)) };
  };

  app.post('/dev/push/send', async (req: FastifyRequest, reply: FastifyReply) => {
    const fromForm = String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    if (!fromForm) return ok(await sendFromRequest(req));
    let message: string;
    try {
      const r = await sendFromRequest(req);
      message = `Sent notification ${r.id} (${esc(r.payload.additionalData.type)}) to ${r.live} open connection(s).`;
    } catch (e) {
      if (!(e instanceof BadInput)) throw e;
      message = `Not sent: ${esc(e.message)}`;
    }
    return sendHtml(
      reply,
      page('Push sent', `<h1>Push notification</h1><p role="status">${message}</p><p><a href="/dev/push">Send another</a></p>`),
    );
  });

  app.get('/dev/push', async (_req, reply) => {
    const devices = db.all<{ id: string; created_at: string; user: string | null }>(
      `SELECT d.id, d.created_at, u.email AS user FROM push_devices d
       LEFT JOIN push_tokens t ON t.token = d.id LEFT JOIN users u ON u.id = t.user_id
       ORDER BY d.created_at DESC LIMIT 20`,
    );
    const rows = devices
      .map((d) => `<tr><td><code>${esc(d.id)}</code></td><td>${esc(d.user ?? '')}</td><td>${esc(d.created_at)}</td></tr>`)
      .join('');
    const form = (type: string, extra: string, label: string) => `
<form method="post" action="/dev/push/send">
  <h2>${esc(label)}</h2>
  <input type="hidden" name="type" value="${type}">
  ${extra}
  <label for="${type}-device">Device (push identity; empty sends to every device)</label>
  <input id="${type}-device" name="device">
  <label for="${type}-user">Or a user (e-mail or user id)</label>
  <input id="${type}-user" name="user">
  <p><button type="submit">Send ${esc(type)}</button></p>
</form>`;
    const latest = db.get<{ date: string }>('SELECT MAX(date) AS date FROM issues WHERE title_id = 1')?.date ?? '';
    const body = `<h1>Send a push notification</h1>
${form('news', '<label for="news-newsid">newsid</label><input id="news-newsid" name="newsid" required value="1">', 'Breaking news (type news)')}
${form(
  'newspaperd',
  `<label for="nd-np">np_id</label><input id="nd-np" name="np_id" required value="1"><label for="nd-date">date (YYYY-MM-DD)</label><input id="nd-date" name="date" required value="${esc(latest)}"><label for="nd-plan">planid</label><input id="nd-plan" name="planid">`,
  'An edition (type newspaperd)',
)}
${form('newspaper_type', '', 'The subscribe screen (type newspaper_type)')}
<h2>Recent devices</h2>
<table><thead><tr><th>Push identity</th><th>Bound user</th><th>Registered</th></tr></thead><tbody>${rows}</tbody></table>`;
    return sendHtml(reply, page('Push notifications', body));
  });
};
