// A small Origin Private File System: writes land in a swap buffer and reach the file only on
// close(), as in Chromium, so a test sees exactly what a reader's storage would hold.
export class FakeFile {
  constructor(public data: Uint8Array = new Uint8Array()) {}
}
export class FakeDir {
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
      async createWritable(opts?: { keepExistingData?: boolean }) {
        // Kept data stays in place and the cursor starts at 0; seek() moves it (only to the end, here).
        const parts: Uint8Array[] = opts?.keepExistingData ? [file.data.slice()] : [];
        return {
          async seek(position: number) {
            const kept = parts.reduce((n, c) => n + c.byteLength, 0);
            if (position !== kept) throw new Error(`the fake seeks to the end only (${position} of ${kept})`);
          },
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

/** A reply whose body comes in the given chunks, optionally failing after them. */
export function reply(chunks: Uint8Array[], opts: { length?: number; failAfter?: boolean; status?: number } = {}): Response {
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

/** Puts a fresh fake Origin Private File System in place of the browser's and returns its root. */
export function useFakeOpfs(withMove = true): FakeDir {
  const root = new FakeDir(withMove);
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => root } });
  return root;
}
