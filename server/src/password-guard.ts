import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Settings } from './config.ts';
import { type Fields, fields, refuse, t } from './http.ts';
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

  run<T>(lane: string, work: () => Promise<T>): Promise<T> {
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
    while (this.active < this.concurrency && this.waiting > 0) {
      // Maps iterate in insertion order: take the first lane's head, then move that lane to the back.
      const [lane, queue] = this.lanes.entries().next().value as [string, Task[]];
      const task = queue.shift()!;
      this.lanes.delete(lane);
      if (queue.length) this.lanes.set(lane, queue);
      this.waiting--;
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
    return this.queue.run(req.ip, () => hashPassword(password, this.n));
  }

  verify(req: FastifyRequest, password: string, stored: string | null | undefined): Promise<boolean> {
    return this.queue.run(req.ip, () => verifyPassword(password, stored, this.n));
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
  /** A pre-handler that counts the attempt per address and per account, and refuses past the limits. */
  guard(path: string, shape: RefusalShape, account: (f: Fields) => string): preHandlerAsyncHookHandler;
}

/**
 * Limits on the paths that take a password or a code: per caller address
 * (`RATE_ADDRESS_MAX` a minute for each path) and per account (`RATE_ACCOUNT_MAX`
 * in 15 minutes for each path, whatever the address). A refusal is an ordinary
 * service refusal, so the screen shows its text where it shows the service's own.
 */
export async function passwordLimits(app: FastifyInstance, settings: Settings): Promise<PasswordLimits> {
  await app.register(rateLimit, { global: false });
  const byAddress = app.createRateLimit({
    max: settings.rateAddressMax,
    timeWindow: 60_000,
    keyGenerator: (req) => `${req.routeOptions.url}|${req.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: settings.rateAccountMax,
    timeWindow: 15 * 60_000,
    keyGenerator: (req) => `${req.routeOptions.url}|${(req as FastifyRequest & { accountKey?: string }).accountKey ?? ''}`,
  });
  return {
    guard(_path, shape, account) {
      return async (req: FastifyRequest, reply: FastifyReply) => {
        const f = fields(req);
        const lang = f.lang();
        const key = account(f).trim().toLowerCase();
        // The limiter answers isAllowed only for an allow list; a counted request is over the limit when isExceeded.
        const over = async (limiter: typeof byAddress) => {
          const v = await limiter(req);
          return v.isAllowed || !v.isExceeded ? 0 : v.ttlInSeconds;
        };
        let wait = await over(byAddress);
        if (wait === 0 && key !== '') {
          (req as FastifyRequest & { accountKey?: string }).accountKey = key;
          wait = await over(byAccount);
        }
        if (wait === 0) return;
        return reply.header('Retry-After', String(wait)).send(shapedRefusal(shape, tooManyText(lang, wait)));
      };
    },
  };
}
