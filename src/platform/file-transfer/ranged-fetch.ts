import type { RangedDownload, TransferredFile } from './file-transfer';

/**
 * Bytes of each range request and of the first one: pdf.js's own chunk. Page 1 needs the
 * cross-reference at the end, the object stream of the page tree and what the page draws; a larger
 * chunk only adds bytes around each of them that page 1 waits for and does not need.
 */
export const RANGE_CHUNK_BYTES = 64 * 1024;
/** Once page 1 is drawn, the rest comes in requests of this many chunks, this many at a time. */
const REST_RUN_CHUNKS = 2;
const REST_IN_FLIGHT = 3;

/** Where the finished bytes go: the platform's way of writing a whole file under its final name at once. */
export type WholeFileWriter = (target: string, bytes: Blob) => Promise<void>;

/** A lost connection mid-way: the ranges that did not arrive are asked for again by `retry()`. */
export class RangeLost extends Error {
  constructor() {
    super('Connection lost while fetching the document');
  }
}

/** The server now has another file at the address: the bytes read so far belong to one that is gone. */
export class DocumentChanged extends Error {
  constructor() {
    super('The document was replaced while it was being read');
  }
}

/** "bytes 0-131071/3300000" -> 3300000; undefined for anything else. */
export function totalOf(contentRange: string | null): number | undefined {
  const m = /^bytes \d+-\d+\/(\d+)$/.exec(contentRange?.trim() ?? '');
  const total = m ? Number(m[1]) : NaN;
  return Number.isSafeInteger(total) && total > 0 ? total : undefined;
}

/**
 * Asks for the first range of `source`. Where the server answers with 206 and
 * the document's length, the result reads further ranges on demand, keeps every
 * byte it fetched, and writes the target once every byte is there (one
 * download, never a second one for the file). Where the server sends the whole
 * file instead (200), the reply is returned as it is, for an ordinary transfer
 * to read. Rejects on a failed connection or an error status, as a transfer would.
 */
export async function openRanged(
  source: string,
  target: string,
  write: WholeFileWriter,
  fetcher: typeof fetch = fetch,
): Promise<RangedDownload | Response> {
  // An issue without a PDF address has nothing to fetch; an empty address would fetch the app's own page.
  if (source.trim() === '') throw new Error('No document address');
  const first = await fetcher(source, { headers: { Range: `bytes=0-${RANGE_CHUNK_BYTES - 1}` }, cache: 'no-store' });
  if (first.status === 200) return first;
  const length = first.status === 206 ? totalOf(first.headers.get('Content-Range')) : undefined;
  if (length === undefined || !first.headers.get('Content-Range')?.startsWith('bytes 0-')) {
    await first.body?.cancel().catch(() => undefined);
    throw new Error(`Transfer failed: ${first.status} ${first.statusText}`.trim());
  }
  // Called as a plain function: the browser's fetch refuses to run as a method of another object.
  const fetchRange: typeof fetch = (input, init) => fetcher(input, init);
  const file = new RangedFile(source, target, length, first.headers.get('ETag'), write, fetchRange);
  // The end holds the cross-reference, the first thing a reader of the document looks for: asked for
  // now, while the first range's bytes still arrive, it is there when pdf.js asks.
  file.askForTheEnd();
  try {
    file.begin(new Uint8Array(await first.arrayBuffer()));
  } catch (e) {
    file.cancel();
    throw e;
  }
  return file;
}

/** A promise with its settle functions. */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * The document on a grid of chunks of RANGE_CHUNK_BYTES: each chunk is kept once it arrived, or
 * on its way in exactly one request, which every read of it waits for; no chunk is asked for twice.
 */
class RangedFile implements RangedDownload {
  readonly done: Promise<TransferredFile>;
  onLost?: () => void;
  onChanged?: () => void;
  private changed = false;
  private readonly chunks: number;
  private readonly pieces = new Map<number, Uint8Array>();
  private readonly coming = new Map<number, Deferred>();
  private readonly failed: { first: number; last: number }[] = [];
  private readonly abort = new AbortController();
  private restStarted = false;
  private finished!: (file: TransferredFile) => void;
  private broken!: (e: unknown) => void;

  /** The first range's bytes, once `begin` has them. */
  initial: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly source: string,
    private readonly target: string,
    readonly length: number,
    private readonly tag: string | null,
    private readonly write: WholeFileWriter,
    private readonly fetcher: typeof fetch,
  ) {
    this.chunks = Math.ceil(length / RANGE_CHUNK_BYTES);
    this.done = new Promise((resolve, reject) => {
      this.finished = resolve;
      this.broken = reject;
    });
    // Nobody may be waiting for the file (the reader closed early): that is no fault.
    this.done.catch(() => undefined);
  }

  /** The first range has arrived. */
  begin(initial: Uint8Array): void {
    this.initial = initial;
    this.keepRun(0, initial);
  }

  /** Sends for the last chunk, where it is not the first. */
  askForTheEnd(): void {
    if (this.chunks > 1) this.ask(this.chunks - 1, this.chunks - 1);
  }

  async read(begin: number, end: number): Promise<Uint8Array> {
    const first = Math.floor(begin / RANGE_CHUNK_BYTES);
    const last = Math.ceil(end / RANGE_CHUNK_BYTES) - 1;
    this.ask(first, last);
    for (let c = first; c <= last; c++) await this.coming.get(c)?.promise;
    const out = new Uint8Array(end - begin);
    for (let c = first; c <= last; c++) {
      const piece = this.pieces.get(c);
      // Not there and no longer on its way: the file was replaced, or the transfer cancelled.
      if (!piece) throw this.changed ? new DocumentChanged() : new Error('Transfer cancelled');
      const at = c * RANGE_CHUNK_BYTES;
      const from = Math.max(begin, at);
      const to = Math.min(end, at + piece.byteLength);
      out.set(piece.subarray(from - at, to - at), from - begin);
    }
    return out;
  }

  fetchRest(signal?: AbortSignal): void {
    if (this.restStarted) return;
    this.restStarted = true;
    let next = 0;
    const more = (): void => {
      if (signal?.aborted || this.abort.signal.aborted || this.changed) return;
      while (next < this.chunks && (this.pieces.has(next) || this.coming.has(next))) next++;
      if (next >= this.chunks) return;
      let last = next;
      while (last + 1 < this.chunks && last + 1 - next < REST_RUN_CHUNKS && !this.pieces.has(last + 1) && !this.coming.has(last + 1))
        last++;
      const run = this.fetchRun(next, last);
      next = last + 1;
      // One more once this run has arrived: a few runs stay on the line, and a read asked for meanwhile is next in turn.
      void run.then(more, () => undefined);
    };
    for (let i = 0; i < REST_IN_FLIGHT; i++) more();
  }

  retry(): void {
    if (this.changed) return;
    for (const f of this.failed.splice(0)) void this.request(f.first, f.last);
  }

  cancel(): void {
    this.abort.abort();
    const e = new Error('Transfer cancelled');
    for (const d of this.coming.values()) d.reject(e);
    this.coming.clear();
    this.broken(e);
  }

  /** Sends for the chunks from `first` to `last` that are neither kept nor on their way, in runs of neighbours. */
  private ask(first: number, last: number): void {
    for (let c = first; c <= last; c++) {
      if (this.pieces.has(c) || this.coming.has(c)) continue;
      let end = c;
      while (end + 1 <= last && !this.pieces.has(end + 1) && !this.coming.has(end + 1)) end++;
      // Its readers hear of a failure through their own waits.
      this.fetchRun(c, end).catch(() => undefined);
      c = end;
    }
  }

  /** The chunks from `first` to `last`, marked as on their way and asked for in one request; settles when they arrived. */
  private fetchRun(first: number, last: number): Promise<void> {
    const waits: Promise<void>[] = [];
    for (let c = first; c <= last; c++) {
      const d = {} as Deferred;
      d.promise = new Promise<void>((resolve, reject) => Object.assign(d, { resolve, reject }));
      // Waiters are told of a cancel through their own read; this promise itself may go unwatched.
      d.promise.catch(() => undefined);
      this.coming.set(c, d);
      waits.push(d.promise);
    }
    void this.request(first, last);
    return Promise.all(waits).then(() => undefined);
  }

  private async request(first: number, last: number): Promise<void> {
    if (this.changed) return this.replaced(first, last);
    const begin = first * RANGE_CHUNK_BYTES;
    const end = Math.min(this.length, (last + 1) * RANGE_CHUNK_BYTES);
    const headers: Record<string, string> = { Range: `bytes=${begin}-${end - 1}` };
    // The rest of the same file, never a part of another one that replaced it meanwhile.
    if (this.tag) headers['If-Range'] = this.tag;
    try {
      const r = await this.fetcher(this.source, { headers, cache: 'no-store', signal: this.abort.signal });
      // The whole file instead of the range (If-Range no longer names it), or a range of a file with another tag.
      const tag = r.headers.get('ETag');
      if (r.status === 200 || (r.status === 206 && this.tag !== null && tag !== null && tag !== this.tag)) {
        await r.body?.cancel().catch(() => undefined);
        throw new DocumentChanged();
      }
      if (r.status !== 206 || r.headers.get('Content-Range') !== `bytes ${begin}-${end - 1}/${this.length}`) {
        throw new Error(`Transfer failed: ${r.status}`);
      }
      const bytes = new Uint8Array(await r.arrayBuffer());
      if (bytes.byteLength !== end - begin) throw new RangeLost();
      this.keepRun(first, bytes);
    } catch (e) {
      if (this.abort.signal.aborted) return;
      if (e instanceof DocumentChanged || this.changed) return this.replaced(first, last);
      // The chunks stay on their way, their readers waiting, until `retry()` asks again.
      this.failed.push({ first, last });
      this.onLost?.();
    }
  }

  /** Nothing more is fetched of a file that is gone: what waits fails, and the reader is told once. */
  private replaced(first: number, last: number): void {
    const fail = (from: number, to: number): void => {
      for (let c = from; c <= to; c++) {
        this.coming.get(c)?.reject(new DocumentChanged());
        this.coming.delete(c);
      }
    };
    fail(first, last);
    if (this.changed) return;
    this.changed = true;
    for (const f of this.failed.splice(0)) fail(f.first, f.last);
    this.broken(new DocumentChanged());
    this.onChanged?.();
  }

  /** Keeps the bytes of a run starting at chunk `first`, chunk by chunk, and tells who waits for them. */
  private keepRun(first: number, bytes: Uint8Array): void {
    for (let at = 0, c = first; at < bytes.byteLength && c < this.chunks; at += RANGE_CHUNK_BYTES, c++) {
      const piece = bytes.subarray(at, Math.min(bytes.byteLength, at + RANGE_CHUNK_BYTES));
      // Only whole chunks (or the file's last one): a first answer cut short is asked for again when read.
      if (piece.byteLength !== Math.min(RANGE_CHUNK_BYTES, this.length - c * RANGE_CHUNK_BYTES)) break;
      if (!this.pieces.has(c)) this.pieces.set(c, piece);
      this.coming.get(c)?.resolve();
      this.coming.delete(c);
    }
    if (this.pieces.size === this.chunks) void this.complete();
  }

  /** Every chunk is there: in order, they become the target file. */
  private async complete(): Promise<void> {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    for (let c = 0; c < this.chunks; c++) parts.push(this.pieces.get(c)! as Uint8Array<ArrayBuffer>);
    try {
      await this.write(this.target, new Blob(parts));
      this.finished({ url: this.target });
    } catch (e) {
      this.broken(e);
    }
  }
}
