import { readFileUrl, splitFileUrl } from '../file-store/opfs';
import { streamToFile } from './stream-to-file';

// A small Origin Private File System: writes land in a swap buffer and reach the file only on
// close(), as in Chromium, so a test sees exactly what a reader's storage would hold.
class FakeFile {
  constructor(public data: Uint8Array = new Uint8Array()) {}
}
class FakeDir {
  readonly entries = new Map<string, FakeFile | FakeDir>();
  constructor(private readonly withMove = true) {}
  async getDirectoryHandle(name: string, opts?: { create?: boolean }): Promise<FakeDir> {
    let d = this.entries.get(name);
    if (!d && opts?.create) this.entries.set(name, (d = new FakeDir(this.withMove)));
    if (!(d instanceof FakeDir)) throw new DOMException('no such folder', 'NotFoundError');
    return d;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }) {
    let f = this.entries.get(name);
    if (!f && opts?.create) this.entries.set(name, (f = new FakeFile()));
    if (!(f instanceof FakeFile)) throw new DOMException('no such file', 'NotFoundError');
    return this.handle(name, f);
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException('no such entry', 'NotFoundError');
  }
  names(): string[] {
    return [...this.entries.keys()].sort();
  }
  private handle(name: string, file: FakeFile) {
    const entries = this.entries;
    const h = {
      async getFile() {
        return new File([file.data.slice()], name);
      },
      async createWritable() {
        const parts: Uint8Array[] = [];
        return {
          async write(chunk: Blob | Uint8Array) {
            parts.push(chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk);
          },
          async close() {
            file.data = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
          },
          async abort() {
            parts.length = 0;
          },
        };
      },
      ...(this.withMove
        ? {
            async move(dir: FakeDir, newName: string) {
              entries.delete(name);
              dir.entries.set(newName, file);
            },
          }
        : {}),
    };
    return h;
  }
}

function bytes(n: number, fill = 7): Uint8Array {
  return new Uint8Array(n).fill(fill);
}

/** A reply whose body comes in the given chunks, optionally failing after them. */
function reply(chunks: Uint8Array[], opts: { length?: number; failAfter?: boolean; status?: number } = {}): Response {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++]);
      else if (opts.failAfter) c.error(new TypeError('network error'));
      else c.close();
    },
  });
  const total = chunks.reduce((n, c) => n + c.byteLength, 0);
  return new Response(body, {
    status: opts.status ?? 200,
    headers: { 'Content-Length': String(opts.length ?? total) },
  });
}

describe('streamToFile', () => {
  let root: FakeDir;
  const fetchMock = vi.fn<typeof fetch>();

  function useRoot(withMove = true): void {
    root = new FakeDir(withMove);
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => root } });
  }
  beforeEach(() => {
    useRoot();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    fetchMock.mockReset();
  });

  const folder = async (): Promise<FakeDir> => (await (await root.getDirectoryHandle('data')).getDirectoryHandle('offline')) as FakeDir;

  it.each([true, false])('writes the whole file under its final name, reporting progress (move available: %s)', async (withMove) => {
    useRoot(withMove);
    fetchMock.mockResolvedValue(reply([bytes(600_000), bytes(600_000), bytes(10)]));
    const seen: number[] = [];
    const file = await streamToFile('https://s.test/a.pdf', 'file:///data/offline/1_2020.pdf', (p) => seen.push(p.loaded));
    expect(file).toEqual({ url: 'file:///data/offline/1_2020.pdf' });
    expect((await folder()).names()).toEqual(['1_2020.pdf']);
    expect((await readFileUrl('file:///data/offline/1_2020.pdf')).size).toBe(1_200_010);
    expect(seen).toEqual([600_000, 1_200_000, 1_200_010]);
  });

  it.each([
    ['the connection drops mid-way', () => reply([bytes(1000)], { failAfter: true })],
    ['fewer bytes arrive than announced', () => reply([bytes(1000)], { length: 5000 })],
    ['the service answers an error status', () => reply([bytes(10)], { status: 404 })],
  ])('%s: rejects, and the old copy under the final name is untouched, with no part file left', async (_, make) => {
    const dir = (await (
      await root.getDirectoryHandle('data', { create: true })
    ).getDirectoryHandle('offline', { create: true })) as FakeDir;
    dir.entries.set('1_2020.pdf', new FakeFile(bytes(3, 1)));
    fetchMock.mockResolvedValue(make());
    await expect(streamToFile('https://s.test/a.pdf', 'file:///data/offline/1_2020.pdf')).rejects.toThrow();
    expect(dir.names()).toEqual(['1_2020.pdf']);
    expect([...(dir.entries.get('1_2020.pdf') as FakeFile).data]).toEqual([1, 1, 1]);
  });

  it('a transfer without a connection leaves nothing at all', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(streamToFile('https://s.test/a.pdf', 'file:///data/myfile.pdf')).rejects.toThrow('Failed to fetch');
    expect(root.names()).toEqual([]);
  });

  it('a finished transfer replaces the file already there', async () => {
    const dir = (await (
      await root.getDirectoryHandle('data', { create: true })
    ).getDirectoryHandle('offline', { create: true })) as FakeDir;
    dir.entries.set('1_2020.pdf', new FakeFile(bytes(3, 1)));
    fetchMock.mockResolvedValue(reply([bytes(4, 9)]));
    await streamToFile('https://s.test/a.pdf', 'file:///data/offline/1_2020.pdf');
    expect(dir.names()).toEqual(['1_2020.pdf']);
    expect([...(dir.entries.get('1_2020.pdf') as FakeFile).data]).toEqual([9, 9, 9, 9]);
  });
});

describe('file URLs of the web build', () => {
  it.each([
    ['file:///data/offline/12_2020-01-31.pdf', { folders: ['data', 'offline'], name: '12_2020-01-31.pdf' }],
    ['file:///storage//Veldane/Newspaper/Daily_(05 Mar).pdf', undefined],
    ['file:///data/../storage/x.pdf', undefined],
    ['file:///data/offline/..', undefined],
    ['file:///etc/passwd', undefined],
    ['https://s.test/x.pdf', undefined],
    ['file:///data/a\\b.pdf', undefined],
  ])('%s', (url, expected) => {
    if (expected) expect(splitFileUrl(url)).toEqual(expected);
    else expect(() => splitFileUrl(url)).toThrow();
  });
});
