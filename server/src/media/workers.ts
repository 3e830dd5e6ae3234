import { Worker } from 'node:worker_threads';
import { HashQueue } from '../infra/password-guard.ts';
import type { IssueLayout } from './pdf.ts';

/** An issue's PDF, its pages' text (as the JSON of `PageText[]`), or a notice's PDF. */
export type MediaJob =
  | { kind: 'issue'; layout: IssueLayout }
  | { kind: 'text'; layout: IssueLayout }
  | { kind: 'notice'; notice: { heading: string; kind: string; body: string[]; seed: number } };

/**
 * A thread's heap: a large issue is made in well under this, and without a
 * bound each thread kept some 250 MB long after its last document.
 */
const HEAP_LIMIT_MB = 128;
/** A thread is ended after this many documents, so what its heap gathered goes with it. */
const JOBS_PER_THREAD = 100;
/** A thread with nothing to do for this long is ended; the next job starts another. */
const IDLE_MS = 30_000;

interface Running {
  worker: Worker;
  resolve: (bytes: Uint8Array) => void;
  reject: (reason: unknown) => void;
}

/**
 * Documents are made in worker threads: a cold issue takes most of a second
 * of computing, which on the main thread would hold up every other request.
 * Jobs wait in a bounded queue that serves callers in turn and holds only so
 * many of one caller's (the same fair queue as password hashing, one job per
 * thread); past either bound the request is refused as busy at once.
 */
export class MediaWorkers {
  private readonly queue: HashQueue;
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly running = new Map<number, Running>();
  private readonly jobsDone = new WeakMap<Worker, number>();
  private readonly idleTimers = new Map<Worker, NodeJS.Timeout>();
  private nextId = 1;
  private readonly jobsPerThread: number;
  private readonly idleMs: number;

  constructor(options: { threads: number; maxWaiting: number; perCaller: number; jobsPerThread?: number; idleMs?: number }) {
    this.queue = new HashQueue({ concurrency: options.threads, maxWaiting: options.maxWaiting, maxPerLane: options.perCaller });
    this.jobsPerThread = options.jobsPerThread ?? JOBS_PER_THREAD;
    this.idleMs = options.idleMs ?? IDLE_MS;
  }

  /** The threads alive now. */
  threads(): Worker[] {
    return [...this.all];
  }

  /** Makes the document; rejects with Busy when the queue or the caller's share of it is full. */
  make(caller: string, job: MediaJob): Promise<Uint8Array> {
    return this.queue.run(caller, () => this.send(job));
  }

  async close(): Promise<void> {
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    await Promise.all([...this.all].map((w) => w.terminate()));
  }

  /** Back to the idle threads, or ended when it has done its share or waits too long for work. */
  private release(worker: Worker): void {
    const done = (this.jobsDone.get(worker) ?? 0) + 1;
    this.jobsDone.set(worker, done);
    if (done >= this.jobsPerThread) {
      this.end(worker);
      return;
    }
    this.idle.push(worker);
    this.idleTimers.set(worker, setTimeout(() => this.end(worker), this.idleMs).unref());
  }

  private end(worker: Worker): void {
    clearTimeout(this.idleTimers.get(worker));
    this.idleTimers.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    this.all.delete(worker);
    void worker.terminate();
  }

  /** A new thread, made when a job first needs one: a service that makes no documents starts none. */
  private spawn(): Worker {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), {
      resourceLimits: { maxOldGenerationSizeMb: HEAP_LIMIT_MB, maxYoungGenerationSizeMb: 16 },
    });
    worker.unref();
    this.all.add(worker);
    worker.on('message', (m: { id: number; bytes?: Uint8Array; error?: string }) => {
      const job = this.running.get(m.id);
      this.running.delete(m.id);
      this.release(worker);
      if (m.bytes) job?.resolve(m.bytes);
      else job?.reject(new Error(m.error ?? 'The document could not be made.'));
    });
    // A thread that dies takes its job with it; the next job makes another.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
      clearTimeout(this.idleTimers.get(worker));
      this.idleTimers.delete(worker);
      this.all.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      for (const [id, job] of this.running) {
        if (job.worker === worker) {
          this.running.delete(id);
          job.reject(new Error('The document could not be made.'));
        }
      }
    });
    return worker;
  }

  private send(job: MediaJob): Promise<Uint8Array> {
    // The queue starts no more jobs than there are threads, so one is idle or may be made.
    const worker = this.idle.pop() ?? this.spawn();
    clearTimeout(this.idleTimers.get(worker));
    this.idleTimers.delete(worker);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.running.set(id, { worker, resolve, reject });
      worker.postMessage({ ...job, id });
    });
  }
}
