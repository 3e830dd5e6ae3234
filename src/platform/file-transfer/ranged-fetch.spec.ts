import { openRanged, RANGE_CHUNK_BYTES, totalOf } from './ranged-fetch';
import type { RangedDownload } from './file-transfer';

const SIZE = RANGE_CHUNK_BYTES * 9 + 500;
/**
 * Neighbouring bytes differ by 31 modulo 256, so a slice that is off by a few bytes does not
 * compare equal.
 */
const FILE = Uint8Array.from({ length: SIZE }, (_, i) => (i * 31 + 7) % 256);
const TAG = '"v1"';

/** A document server on FILE: single ranges (unless `ranges` is off), failing the requests whose numbers are in `failing`. */
function server(options: { ranges?: boolean; failing?: number[]; tag?: string; ignoreIfRange?: boolean } = {}) {
  const asked: { range: string | null; ifRange: string | null }[] = [];
  const line = { open: 0, most: 0 };
  let bodiesRead = 0;
  /** A body that counts the readers that took bytes from it. */
  const body = (bytes: Uint8Array) =>
    new ReadableStream<Uint8Array>(
      {
        pull(c) {
          bodiesRead++;
          c.enqueue(bytes);
          c.close();
        },
      },
      { highWaterMark: 0 },
    );
  const fetcher = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers = new Headers(init?.headers);
    asked.push({ range: headers.get('Range'), ifRange: headers.get('If-Range') });
    if (options.failing?.includes(asked.length)) throw new TypeError('Failed to fetch');
    line.most = Math.max(line.most, ++line.open);
    await new Promise((r) => setTimeout(r, 1));
    line.open--;
    const m = /^bytes=(\d+)-(\d+)$/.exec(headers.get('Range') ?? '');
    const tag = options.tag ?? TAG;
    const stale = !options.ignoreIfRange && headers.get('If-Range') && headers.get('If-Range') !== tag;
    if (options.ranges === false || !m || stale) {
      return new Response(body(FILE.slice()), { status: 200, headers: { ETag: tag } });
    }
    const [start, end] = [Number(m[1]), Math.min(Number(m[2]), SIZE - 1)];
    return new Response(body(FILE.slice(start, end + 1)), {
      status: 206,
      headers: { 'Content-Range': `bytes ${start}-${end}/${SIZE}`, ETag: tag },
    });
  });
  return { fetcher: fetcher as unknown as typeof fetch, asked, line, bodiesRead: () => bodiesRead };
}

function writer() {
  const written: { target: string; bytes: Uint8Array }[] = [];
  // The entry is pushed only after the blob has been read, so a write shows up in `written` some
  // time after it was started.
  const write = async (target: string, blob: Blob) => void written.push({ target, bytes: new Uint8Array(await blob.arrayBuffer()) });
  return { write, written };
}

/**
 * openRanged does not parse the target; it hands it to the writer and returns it as the url of
 * `done`.
 */
const TARGET = 'file:///data/myfile.pdf';
/**
 * Begin and exclusive end of chunk n, as read() takes them: chunk(3) is [393216, 393716], 500
 * bytes. Chunk 0 is what the opening request already brought.
 */
const chunk = (n: number): [number, number] => [n * RANGE_CHUNK_BYTES, Math.min(SIZE, (n + 1) * RANGE_CHUNK_BYTES)];

describe('a document fetched by ranges', () => {
  it('opens on its first range and writes the file once, from the bytes read, whatever their order', async () => {
    const { fetcher, asked } = server();
    const { write, written } = writer();
    const doc = (await openRanged('https://s.test/1.pdf', TARGET, write, fetcher)) as RangedDownload;
    expect(doc.length).toBe(SIZE);
    expect(doc.initial).toEqual(FILE.subarray(0, RANGE_CHUNK_BYTES));
    // As pdf.js asks: the end first (the cross-reference, on its way already), then what a page needs.
    expect(await doc.read(...chunk(9))).toEqual(FILE.subarray(...chunk(9)));
    expect(written).toEqual([]);
    await doc.read(chunk(1)[0], chunk(8)[1]);
    await expect(doc.done).resolves.toEqual({ url: TARGET });
    expect(written).toHaveLength(1);
    expect(written[0].bytes).toEqual(FILE);
    expect(asked.map((a) => a.range)).toEqual([
      `bytes=0-${RANGE_CHUNK_BYTES - 1}`,
      `bytes=${chunk(9)[0]}-${SIZE - 1}`,
      `bytes=${chunk(1)[0]}-${chunk(8)[1] - 1}`,
    ]);
    expect(asked.slice(1).every((a) => a.ifRange === TAG)).toBe(true);
  });

  it('keeps a range lost with the connection pending, tells of it, and fetches it on retry', async () => {
    const { fetcher } = server({ failing: [4] });
    const { write, written } = writer();
    const doc = (await openRanged('https://s.test/1.pdf', TARGET, write, fetcher)) as RangedDownload;
    const lost = vi.fn();
    doc.onLost = lost;
    await doc.read(...chunk(1));
    const pending = doc.read(chunk(2)[0], SIZE);
    void doc.read(...chunk(2)).catch(() => undefined);
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    doc.retry();
    expect(await pending).toEqual(FILE.subarray(chunk(2)[0]));
    await doc.done;
    expect(written[0].bytes).toEqual(FILE);
  });

  it('asks for each byte once: what arrived or is on its way is read from there, only the rest is asked for', async () => {
    const { fetcher, asked } = server();
    const doc = (await openRanged('https://s.test/1.pdf', TARGET, writer().write, fetcher)) as RangedDownload;
    const [a, b] = await Promise.all([doc.read(...chunk(2)), doc.read(...chunk(2))]);
    expect(a).toEqual(FILE.subarray(...chunk(2)));
    expect(b).toEqual(a);
    // Part of it kept (chunks 0 and 2), part of it not: only chunks 1 and 3 go out, each on its own.
    expect(await doc.read(100, chunk(3)[1])).toEqual(FILE.subarray(100, chunk(3)[1]));
    expect(asked.map((x) => x.range)).toEqual([
      `bytes=0-${RANGE_CHUNK_BYTES - 1}`,
      // The end, asked for as soon as the first answer tells the length.
      `bytes=${chunk(9)[0]}-${SIZE - 1}`,
      `bytes=${chunk(2)[0]}-${chunk(2)[1] - 1}`,
      `bytes=${chunk(1)[0]}-${chunk(1)[1] - 1}`,
      `bytes=${chunk(3)[0]}-${chunk(3)[1] - 1}`,
    ]);
  });

  it('fetches nothing it was not asked for until told to fetch the rest; then all of it, a few at a time, and writes the file', async () => {
    const { fetcher, asked, line } = server();
    const { write, written } = writer();
    const doc = (await openRanged('https://s.test/1.pdf', TARGET, write, fetcher)) as RangedDownload;
    await doc.read(...chunk(9));
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toHaveLength(2);
    line.most = 0;
    doc.fetchRest();
    await expect(doc.done).resolves.toEqual({ url: TARGET });
    expect(written[0].bytes).toEqual(FILE);
    // A few on the line at once, never more: a page the reader turns to meanwhile is not queued behind all of it.
    expect(line.most).toBe(3);
    // Chunks 1 to 8, in requests of two, never the kept ones again.
    expect(asked.slice(2).map((x) => x.range)).toEqual([1, 3, 5, 7].map((n) => `bytes=${chunk(n)[0]}-${chunk(n + 1)[1] - 1}`));
    await doc.read(...chunk(4));
    expect(asked).toHaveLength(6);
  });

  it('starts no more of the rest once its signal is aborted', async () => {
    const { fetcher, asked } = server();
    const doc = (await openRanged('https://s.test/1.pdf', TARGET, writer().write, fetcher)) as RangedDownload;
    const stop = new AbortController();
    doc.fetchRest(stop.signal);
    stop.abort();
    await new Promise((r) => setTimeout(r, 20));
    // The first range and the end, then the three already on the line; nothing after them.
    expect(asked).toHaveLength(5);
  });

  it.each([
    ['the whole new file (If-Range no longer matches)', { tag: '"v2"' }],
    ['a range under another tag', { tag: '"v2"', ignoreIfRange: true }],
  ])('never joins two files: answered with %s, it says the document changed, once, and fetches nothing more', async (_, change) => {
    const { fetcher } = server();
    const doc = (await openRanged('https://s.test/1.pdf', TARGET, writer().write, fetcher)) as RangedDownload;
    const lost = vi.fn();
    const changed = vi.fn();
    doc.onLost = lost;
    doc.onChanged = changed;
    const replaced = server(change);
    vi.mocked(fetcher).mockImplementation(replaced.fetcher);
    const reads = [doc.read(...chunk(1)), doc.read(...chunk(2))];
    for (const r of reads) await expect(r).rejects.toThrow(/replaced/);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(lost).not.toHaveBeenCalled();
    await expect(doc.done).rejects.toThrow(/replaced/);
    const asked = replaced.asked.length;
    doc.retry();
    doc.fetchRest();
    await expect(doc.read(...chunk(3))).rejects.toThrow(/replaced/);
    expect(replaced.asked).toHaveLength(asked);
    expect(replaced.bodiesRead()).toBe(0);
  });

  it('hands back the whole reply of a server without ranges, for the ordinary transfer', async () => {
    const { fetcher, asked } = server({ ranges: false });
    const opened = await openRanged('https://s.test/1.pdf', TARGET, writer().write, fetcher);
    expect(opened).toBeInstanceOf(Response);
    // The body can still be read because openRanged returns a 200 reply without touching it.
    expect(new Uint8Array(await (opened as Response).arrayBuffer())).toEqual(FILE);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a range that does not start at 0', async () => new Response('x', { status: 206, headers: { 'Content-Range': 'bytes 5-5/10' } })],
    ['a range without the length', async () => new Response('x', { status: 206, headers: { 'Content-Range': 'bytes 0-0/*' } })],
  ])('rejects on its first range for %s', async (_, answer) => {
    await expect(openRanged('https://s.test/1.pdf', TARGET, writer().write, vi.fn(answer) as unknown as typeof fetch)).rejects.toThrow();
  });

  it('cancelled, it writes nothing and rejects its file', async () => {
    const { fetcher } = server();
    const { write, written } = writer();
    const doc = (await openRanged('https://s.test/1.pdf', TARGET, write, fetcher)) as RangedDownload;
    // Only the first 131072 bytes have arrived, so no write has started; cancel() rejects `done`
    // itself.
    doc.cancel();
    await expect(doc.done).rejects.toThrow();
    expect(written).toEqual([]);
  });

  it('reads the length from Content-Range only when it is a number', () => {
    // "bytes 0-9/0" has the right form but is refused because a length must be above zero.
    expect([totalOf('bytes 0-9/120'), totalOf('bytes 0-9/*'), totalOf(null), totalOf('bytes 0-9/0')]).toEqual([
      120,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
