import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);

/**
 * Brotli at its best quality for the client build's files whose names carry
 * a content hash: such a file never changes under its name, so it is
 * compressed once, in the background after its first request (one file at
 * a time), and kept. Until then (and for every other file) the reply is
 * compressed on the fly at a quality that costs little time. On the start
 * screen's code the best quality saves about a tenth of the bytes.
 */
export class PrecompressedFiles {
  private readonly done = new Map<string, Buffer>();
  private readonly pending = new Set<string>();
  // One file at a time: compression runs on Node's small shared thread pool, which the replies
  // compressed on the fly need too.
  private queue: Promise<void> = Promise.resolve();
  private readonly root: string;
  private readonly names: RegExp;

  constructor(root: string, names: RegExp) {
    this.root = root;
    this.names = names;
  }

  /** The compressed bytes of `name` (a file at the build's top level) once made; asks for them when not. */
  get(name: string): Buffer | undefined {
    if (!this.names.test(name)) return undefined;
    const made = this.done.get(name);
    if (!made && !this.pending.has(name)) {
      this.pending.add(name);
      this.queue = this.queue.then(() => this.make(name)).finally(() => this.pending.delete(name));
    }
    return made;
  }

  private async make(name: string): Promise<void> {
    try {
      const file = path.join(this.root, name);
      // Only a file of the build itself, never one a link leads out of it to.
      if (path.dirname(await realpath(file)) !== (await realpath(this.root))) return;
      const raw = await readFile(file);
      this.done.set(name, await brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }));
    } catch {
      // Not there or unreadable: the file server answers as it would anyway.
    }
  }
}
