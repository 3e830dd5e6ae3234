import type { RangedDownload, TransferredFile } from './file-transfer';

/**
 * Bytes of each range request and of the first one: large enough that a
 * round trip on a mobile network (about 150 ms) costs little beside the bytes
 * (128 KiB take 0.65 s at 1.6 Mbit/s), small enough that page 1 does not wait
 * behind bytes it does not need.
 */
export const RANGE_CHUNK_BYTES = 128 * 1024;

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
  const initial = new Uint8Array(await first.arrayBuffer());
  // Called as a plain function: the browser's fetch refuses to run as a method of another object.
  const fetchRange: typeof fetch = (input, init) => fetcher(input, init);
  return new RangedFile(source, target, length, initial, first.headers.get('ETag'), write, fetchRange);
}

class RangedFile implements RangedDownload {
  readonly done: Promise<TransferredFile>;
  onLost?: () => void;
  onChanged?: () => void;
  private changed = false;
  private readonly pieces = new Map<number, Uint8Array>();
  private received = 0;
  private readonly failed: { begin: number; end: number; settle: Settle }[] = [];
  private readonly abort = new AbortController();
  private finished!: (file: TransferredFile) => void;
  private broken!: (e: unknown) => void;

  constructor(
    private readonly source: string,
    private readonly target: string,
    readonly length: number,
    readonly initial: Uint8Array,
    private readonly tag: string | null,
    private readonly write: WholeFileWriter,
    private readonly fetcher: typeof fetch,
  ) {
    this.done = new Promise((resolve, reject) => {
      this.finished = resolve;
      this.broken = reject;
    });
    // Nobody may be waiting for the file (the reader closed early): that is no fault.
    this.done.catch(() => undefined);
    this.keep(0, initial);
  }

  read(begin: number, end: number): Promise<Uint8Array> {
    return new Promise((resolve, reject) => this.fetchRange(begin, end, { resolve, reject }));
  }

  retry(): void {
    if (this.changed) return;
    for (const f of this.failed.splice(0)) this.fetchRange(f.begin, f.end, f.settle);
  }

  cancel(): void {
    this.abort.abort();
    this.broken(new Error('Transfer cancelled'));
  }

  private fetchRange(begin: number, end: number, settle: Settle): void {
    if (this.changed) return settle.reject(new DocumentChanged());
    const headers: Record<string, string> = { Range: `bytes=${begin}-${end - 1}` };
    // The rest of the same file, never a part of another one that replaced it meanwhile.
    if (this.tag) headers['If-Range'] = this.tag;
    this.fetcher(this.source, { headers, cache: 'no-store', signal: this.abort.signal })
      .then(async (r) => {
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
        this.keep(begin, bytes);
        settle.resolve(bytes);
      })
      .catch((e: unknown) => {
        if (this.abort.signal.aborted) return settle.reject(e);
        if (e instanceof DocumentChanged || this.changed) return this.replaced(settle);
        this.failed.push({ begin, end, settle });
        this.onLost?.();
      });
  }

  /** Nothing more is fetched of a file that is gone: what waits fails, and the reader is told once. */
  private replaced(settle: Settle): void {
    settle.reject(new DocumentChanged());
    if (this.changed) return;
    this.changed = true;
    for (const f of this.failed.splice(0)) f.settle.reject(new DocumentChanged());
    this.broken(new DocumentChanged());
    this.onChanged?.();
  }

  private keep(begin: number, bytes: Uint8Array): void {
    if (this.pieces.has(begin) || bytes.byteLength === 0) return;
    this.pieces.set(begin, bytes);
    this.received += bytes.byteLength;
    if (this.received >= this.length) void this.complete();
  }

  /** Every byte is there: the pieces, in order and without overlaps, become the target file. */
  private async complete(): Promise<void> {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let at = 0;
    for (const begin of [...this.pieces.keys()].sort((a, b) => a - b)) {
      const piece = this.pieces.get(begin)!;
      const end = begin + piece.byteLength;
      if (end <= at) continue;
      if (begin > at) return; // a gap: overlapping pieces counted twice; more will come
      parts.push(piece.subarray(at - begin) as Uint8Array<ArrayBuffer>);
      at = end;
    }
    if (at < this.length) return;
    try {
      await this.write(this.target, new Blob(parts));
      this.finished({ url: this.target });
    } catch (e) {
      this.broken(e);
    }
  }
}

interface Settle {
  resolve(bytes: Uint8Array): void;
  reject(e: unknown): void;
}
