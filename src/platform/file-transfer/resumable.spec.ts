/*
 * Runs resumableToFile against a fake file system and a fake server that can drop the connection,
 * change its file or answer that nothing is left. The tests make two attempts at one target, or
 * plant a part file first, and then check the folder's contents. What carries over between
 * attempts is the `.partial` file and its `.partial-tag` beside the target, so these names and the
 * server's ETag must agree for a resume to happen.
 */
import { FakeDir, FakeFile, useFakeOpfs } from '../../testing/fake-opfs';
import { resumableToFile } from './stream-to-file';

const SIZE = 3_000_000;
const FILE = Uint8Array.from({ length: SIZE }, (_, i) => (i * 13 + 5) % 256);
const TARGET = 'file:///data/offline/1_2020.pdf';

/** A body of `bytes` in 256 KB pieces, the connection going after `cutAfter` of them when given. */
function body(bytes: Uint8Array, cutAfter?: number): ReadableStream<Uint8Array> {
  // The cut is checked before each piece, so it rounds up to whole pieces: a cutAfter of 1,500,000
  // lets six pieces through, 1,572,864 bytes, and then the stream errors.
  let at = 0;
  return new ReadableStream({
    pull(c) {
      if (cutAfter !== undefined && at >= cutAfter) return c.error(new TypeError('network error'));
      if (at >= bytes.length) return c.close();
      c.enqueue(bytes.slice(at, at + 262_144));
      at += 262_144;
    },
  });
}

/** A document server on FILE with the ETag `tag`, honouring Range and If-Range; counts the bytes it sent. */
function server(tag = '"v1"') {
  // Tests change `cutAfter` and `file` between attempts; the handler reads them afresh on each
  // request.
  const state = { sent: 0, ranges: [] as (string | null)[], cutAfter: undefined as number | undefined, file: FILE };
  const fetcher = vi.fn(async (_u: RequestInfo | URL, init?: RequestInit) => {
    const h = new Headers(init?.headers);
    state.ranges.push(h.get('Range'));
    const m = /^bytes=(\d+)-$/.exec(h.get('Range') ?? '');
    // Without a matching If-Range the range is ignored and the whole file goes out from byte 0
    // with status 200.
    const ranged = m && (!h.get('If-Range') || h.get('If-Range') === tag);
    const start = ranged ? Number(m[1]) : 0;
    // A part as long as the file asks from one past the last byte, which gets 416 and the file's
    // length.
    if (start >= state.file.length) {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${state.file.length}` } });
    }
    const part = state.file.subarray(start);
    const cut = state.cutAfter;
    // Counted in advance with the same rounding as body(): six pieces for a cut at 1,500,000,
    // never more than the part holds.
    state.sent += cut === undefined ? part.length : Math.min(part.length, Math.ceil(cut / 262_144) * 262_144);
    const headers: Record<string, string> = { ETag: tag, 'Content-Length': String(part.length) };
    if (ranged) headers['Content-Range'] = `bytes ${start}-${state.file.length - 1}/${state.file.length}`;
    return new Response(body(part, cut), { status: ranged ? 206 : 200, headers });
  });
  // A later server() call replaces this stub, which is how a test changes the server between two
  // attempts.
  vi.stubGlobal('fetch', fetcher);
  return state;
}

describe('a resumable download', () => {
  let root: FakeDir;
  beforeEach(() => (root = useFakeOpfs()));
  afterEach(() => vi.unstubAllGlobals());
  // Looked up on each call, because the download itself creates the folders.
  const folder = async (): Promise<FakeDir> => (await (await root.getDirectoryHandle('data')).getDirectoryHandle('offline')) as FakeDir;

  it('goes on after a lost connection from where it stopped, and the file appears only once complete', async () => {
    const s = server();
    s.cutAfter = 1_500_000;
    // Four pieces (1,048,576 bytes) fill a batch and are written; the other two are flushed when
    // the stream errors, and closing the file keeps all six.
    await expect(resumableToFile('https://s.test/1.pdf', TARGET)).rejects.toThrow();
    expect((await folder()).names()).not.toContain('1_2020.pdf');
    s.cutAfter = undefined;
    const seen: number[] = [];
    await expect(resumableToFile('https://s.test/1.pdf', TARGET, (p) => seen.push(p.loaded))).resolves.toEqual({ url: TARGET });
    expect((await folder()).names()).toEqual(['1_2020.pdf']);
    expect((await folder()).entries.get('1_2020.pdf')).toEqual(new FakeFile(FILE));
    // The first attempt finds no part and sends no Range; the second starts at the part's size, 6
    // * 262144 = 1572864.
    expect(s.ranges).toEqual([null, 'bytes=1572864-']);
    // Bytes sent in all: the file once, and no more than what was in flight when the connection went.
    expect(s.sent).toBe(SIZE);
    // Progress of a resumed transfer counts the kept bytes too, so it ends at the full size and
    // not at the 1,427,136 bytes sent this time.
    expect(seen.at(-1)).toBe(SIZE);
  });

  it('starts over when the file changed on the server meanwhile (If-Range no longer matches)', async () => {
    const s = server('"v1"');
    s.cutAfter = 1_000_000;
    await expect(resumableToFile('https://s.test/1.pdf', TARGET)).rejects.toThrow();
    const changed = server('"v2"');
    // No byte equals 255 minus itself, so any byte left over from the old part would show in the
    // comparison.
    changed.file = FILE.map((b) => 255 - b);
    await resumableToFile('https://s.test/1.pdf', TARGET);
    expect((await folder()).entries.get('1_2020.pdf')).toEqual(new FakeFile(changed.file));
  });

  it('finishes a part that had every byte already, asking nothing more of the file', async () => {
    server();
    const dir = (await (
      await root.getDirectoryHandle('data', { create: true })
    ).getDirectoryHandle('offline', { create: true })) as FakeDir;
    dir.entries.set('1_2020.pdf.partial', new FakeFile(FILE.slice()));
    // The tag is needed as well: with a part but no tag, resumableToFile sends no Range and
    // fetches the whole file again.
    dir.entries.set('1_2020.pdf.partial-tag', new FakeFile(new TextEncoder().encode('"v1"')));
    await resumableToFile('https://s.test/1.pdf', TARGET);
    expect(dir.names()).toEqual(['1_2020.pdf']);
    expect(dir.entries.get('1_2020.pdf')).toEqual(new FakeFile(FILE));
  });
});
