import { Worker } from 'node:worker_threads';
import { HashQueue } from '../infra/password-guard.ts';
import type { IssueLayout } from './pdf.ts';

export type MediaJob =
  { kind: 'issue'; layout: IssueLayout } | { kind: 'notice'; notice: { heading: string; kind: string; body: string[]; seed: number } };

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
  private nextId = 1;

  constructor(options: { threads: number; maxWaiting: number; perCaller: number }) {
    this.queue = new HashQueue({ concurrency: options.threads, maxWaiting: options.maxWaiting, maxPerLane: options.perCaller });
  }

  /** Makes the document; rejects with Busy when the queue or the caller's share of it is full. */
  make(caller: string, job: MediaJob): Promise<Uint8Array> {
    return this.queue.run(caller, () => this.send(job));
  }

  async close(): Promise<void> {
    await Promise.all([...this.all].map((w) => w.terminate()));
  }

  /** A new thread, made when a job first needs one: a service that makes no documents starts none. */
  private spawn(): Worker {
    const worker = new Worker(new URL('./worker.ts', import.meta.url));
    worker.unref();
    this.all.add(worker);
    worker.on('message', (m: { id: number; bytes?: Uint8Array; error?: string }) => {
      const job = this.running.get(m.id);
      this.running.delete(m.id);
      this.idle.push(worker);
      if (m.bytes) job?.resolve(m.bytes);
      else job?.reject(new Error(m.error ?? 'The document could not be made.'));
    });
    // A thread that dies takes its job with it; the next job makes another.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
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
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.running.set(id, { worker, resolve, reject });
      worker.postMessage({ ...job, id });
    });
  }
}
