import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Settings } from './config.ts';
import { type Fields, fields, refuse, t } from './http.ts';
import { clientKey } from './client-key.ts';
import { FailureCounts, KnownDevices, MAX_ENTRIES } from './failure-counts.ts';
import { hashPassword, verifyPassword } from './security.ts';

/** The hashing queue is full: the request is refused at once instead of waiting without end. */
export class Busy extends Error {
  constructor() {
    super('busy');
    this.name = 'Busy';
  }
}

interface Task {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/**
 * Runs password hashing a few at a time. scrypt at the production cost takes
 * a thread of the pool for a third of a second, and the pool is what file
 * reads and compression need too: with at most `concurrency` hashes running,
 * documents and the client are served during a login flood. Waiting work is
 * taken from the callers' addresses in turn, so one address sending many
 * requests does not push a reader from another address to the back.
 */
export class HashQueue {
  private readonly lanes = new Map<string, Task[]>();
  private readonly urgent: Task[] = [];
  private active = 0;
  private waiting = 0;
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private readonly maxPerLane: number;

  constructor(options: { concurrency: number; maxWaiting: number; maxPerLane: number }) {
    this.concurrency = options.concurrency;
    this.maxWaiting = options.maxWaiting;
    this.maxPerLane = options.maxPerLane;
  }

  get size(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting };
  }

  /**
   * `urgent` work (an account's owner on a device it knows) goes ahead of the
   * lanes and has room of its own, so a flood that fills the queue does not
   * keep the owner out.
   */
  run<T>(lane: string, work: () => Promise<T>, urgent = false): Promise<T> {
    if (urgent) {
      if (this.urgent.length >= this.maxWaiting) return Promise.reject(new Busy());
      return new Promise<T>((resolve, reject) => {
        this.urgent.push({ run: work, resolve: resolve as (v: unknown) => void, reject });
        this.next();
      });
    }
    const queue = this.lanes.get(lane) ?? [];
    if (this.waiting >= this.maxWaiting || queue.length >= this.maxPerLane) return Promise.reject(new Busy());
    return new Promise<T>((resolve, reject) => {
      queue.push({ run: work, resolve: resolve as (v: unknown) => void, reject });
      this.lanes.set(lane, queue);
      this.waiting++;
      this.next();
    });
  }

  private next(): void {
    while (this.active < this.concurrency && this.urgent.length > 0) this.start(this.urgent.shift()!);
    while (this.active < this.concurrency && this.waiting > 0) {
      // Maps iterate in insertion order: take the first lane's head, then move that lane to the back.
      const [lane, queue] = this.lanes.entries().next().value as [string, Task[]];
      const task = queue.shift()!;
      this.lanes.delete(lane);
      if (queue.length) this.lanes.set(lane, queue);
      this.waiting--;
      this.start(task);
    }
  }

  private start(task: Task): void {
    this.active++;
    task
      .run()
      .then(task.resolve, task.reject)
      .finally(() => {
        this.active--;
        this.next();
      });
  }
}

/** Password hashing through the queue, by the caller's address. */
export class Hasher {
  private readonly queue: HashQueue;
  private readonly n: number;

  constructor(queue: HashQueue, n: number) {
    this.queue = queue;
    this.n = n;
  }

  hash(req: FastifyRequest, password: string): Promise<string> {
    return this.run(req, () => hashPassword(password, this.n));
  }

  verify(req: FastifyRequest, password: string, stored: string | null | undefined): Promise<boolean> {
    return this.run(req, () => verifyPassword(password, stored, this.n));
  }

  private run<T>(req: FastifyRequest, work: () => Promise<T>): Promise<T> {
    const attempt = attempts.get(req);
    return this.queue.run(clientKey(req.ip), work, attempt?.known ?? false).catch((e: unknown) => {
      if (e instanceof Busy && attempt) attempt.neutral = true;
      throw e;
    });
  }
}

export function busyText(lang: string): string {
  return t(
    lang,
    'The service is busy. Please try again in a moment.',
    'Huduma ina shughuli nyingi. Tafadhali jaribu tena baada ya muda mfupi.',
  );
}

export function tooManyText(lang: string, seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return t(
    lang,
    `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    `Majaribio mengi mno. Tafadhali jaribu tena baada ya dakika ${minutes}.`,
  );
}

/** How a refusal of a password path reads: the login screen takes its text from `error`. */
export type RefusalShape = 'login' | 'action';

export function shapedRefusal(shape: RefusalShape, text: string): Record<string, unknown> {
  return shape === 'login' ? { login: 0, error: text, msg: text, errormsg: text } : refuse(text);
}

export interface PasswordLimits {
  /**
   * A pre-handler that lets the attempt through or refuses it while its caller
   * address or its account has to wait; the reply then tells whether it failed.
   */
  guard(path: string, shape: RefusalShape, account: (f: Fields) => string): preHandlerAsyncHookHandler;
}

/** What the guard knows of a request it let through. */
interface Attempt {
  path: string;
  shape: RefusalShape;
  caller: string;
  account: string;
  /** The caller has logged in to this account before: its hashing goes first. */
  known: boolean;
  /** Refused as busy: neither a failure nor a success. */
  neutral: boolean;
  settled: boolean;
  /** The account's count is kept (room was found for it), and whether this attempt made it. */
  tracked: boolean;
  fresh: boolean;
}

const attempts = new WeakMap<FastifyRequest, Attempt>();

// Paths where every request counts, not only failures: each one that succeeds sends a mail.
const COUNTS_EVERY_REQUEST = new Set(['forgot']);
// The paths whose waits a proved recovery code lifts for its account.
const EMAIL_PATHS = ['login', 'register', 'forgot', 'change'];
// First wait after the free failures, doubling with each further one, up to the longest wait.
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15 * 60_000;
// Failures are forgotten after this long without one.
const FORGET_MS = 15 * 60_000;
// Accounts one caller may fail against, across the paths, before it may name no new one until it has been quiet for FORGET_MS.
// Each is a count that is kept while it holds a wait, so this is what keeps one caller from filling the memory for them.
export const ACCOUNT_KEYS_PER_CALLER = 32;

/** A reply of a password path that did not do what was asked. */
function failed(shape: RefusalShape, payload: unknown): boolean {
  const p = (payload ?? {}) as Record<string, unknown>;
  // Flags come as 1 or "1".
  return shape === 'login' ? String(p.login) !== '1' : String(p.error) === '1';
}

/**
 * Limits on the paths that take a password or a code. Failures are counted
 * per caller (IPv4 address or IPv6 /64) and per account, for each path; past
 * `RATE_ADDRESS_MAX` and `RATE_ACCOUNT_MAX` failures each attempt waits twice
 * as long as the one before. A success clears the account's count; callers
 * that have logged in to an account are not held back by failures against it
 * from elsewhere; a recovery code that works lifts the account's waits. A
 * refusal is an ordinary service refusal, so the screen shows its text where
 * it shows the service's own.
 */
export function passwordLimits(
  app: FastifyInstance,
  settings: Settings,
  now: () => number = Date.now,
  capacity = MAX_ENTRIES,
): PasswordLimits {
  const policy = { baseMs: FIRST_WAIT_MS, maxMs: LONGEST_WAIT_MS, forgetMs: FORGET_MS };
  const byCaller = new FailureCounts({ ...policy, free: settings.rateAddressMax }, now, capacity);
  const byAccount = new FailureCounts({ ...policy, free: settings.rateAccountMax }, now, capacity);
  const newAccountsByCaller = new FailureCounts(
    { free: ACCOUNT_KEYS_PER_CALLER, baseMs: FORGET_MS, maxMs: FORGET_MS, forgetMs: FORGET_MS },
    now,
    capacity,
  );
  const devices = new KnownDevices(now);

  const settle = (req: FastifyRequest, outcome: 'failed' | 'succeeded' | 'neutral') => {
    const a = attempts.get(req);
    if (!a || a.settled) return;
    a.settled = true;
    if (a.neutral) outcome = 'neutral';
    const counted = outcome === 'succeeded' && COUNTS_EVERY_REQUEST.has(a.path) ? 'failed' : outcome;
    byCaller.end(`${a.path}|${a.caller}`, counted, false);
    if (a.account === '') return;
    if (a.tracked) byAccount.end(`${a.path}|${a.account}`, counted, true);
    if (a.fresh && counted === 'failed' && newAccountsByCaller.begin(a.caller)) newAccountsByCaller.end(a.caller, 'failed', false);
    if (outcome !== 'succeeded' || COUNTS_EVERY_REQUEST.has(a.path)) return;
    devices.remember(a.account, a.caller);
    if (a.path === 'change') for (const path of EMAIL_PATHS) byAccount.clear(`${path}|${a.account}`);
  };
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const a = attempts.get(req);
    if (a) settle(req, failed(a.shape, payload) ? 'failed' : 'succeeded');
    return payload;
  });
  // Answers that were not records (errors of the transport, aborted requests) count for nothing.
  app.addHook('onResponse', async (req) => settle(req, 'neutral'));
  app.addHook('onRequestAbort', async (req) => settle(req, 'neutral'));

  return {
    guard(path, shape, account) {
      return async (req: FastifyRequest, reply: FastifyReply) => {
        const f = fields(req);
        const caller = clientKey(req.ip);
        const key = account(f).trim().toLowerCase();
        const known = key !== '' && devices.knows(key, caller);
        let wait = byCaller.wait(`${path}|${caller}`);
        if (wait === 0 && key !== '' && !known) wait = byAccount.wait(`${path}|${key}`);
        const accountKey = `${path}|${key}`;
        const fresh = key !== '' && !byAccount.has(accountKey);
        if (wait === 0 && fresh && !known) wait = newAccountsByCaller.wait(caller);
        if (wait > 0) {
          const seconds = Math.ceil(wait / 1000);
          return reply.header('Retry-After', String(seconds)).send(shapedRefusal(shape, tooManyText(f.lang(), seconds)));
        }
        // Counts that hold a wait are never dropped to make room: when none can go, a new caller or account waits its turn.
        const busy = () => reply.header('Retry-After', '60').send(shapedRefusal(shape, busyText(f.lang())));
        if (!byCaller.begin(`${path}|${caller}`)) return busy();
        const tracked = key !== '' && byAccount.begin(accountKey);
        if (key !== '' && !tracked && !known) {
          byCaller.end(`${path}|${caller}`, 'neutral', false);
          return busy();
        }
        attempts.set(req, { path, shape, caller, account: key, known, neutral: false, settled: false, tracked, fresh });
      };
    },
  };
}
