import { readdirSync, unlinkSync } from 'node:fs';
import { type FileHandle, mkdir, open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { entityTag, type Sendable } from '../infra/byte-ranges.ts';
import { randomId } from '../infra/security.ts';

// A PDF starts with its header and ends with an end-of-file marker within its last kilobyte.
const PDF_HEADER = Buffer.from('%PDF-');
const PDF_END = Buffer.from('%%EOF');
const TAIL_BYTES = 1024;

/** Whether the open file begins and ends as a whole PDF does: a cut-off, empty or foreign file does not. */
async function looksWhole(handle: FileHandle, size: number): Promise<boolean> {
  if (size < PDF_HEADER.length + PDF_END.length) return false;
  const head = Buffer.alloc(PDF_HEADER.length);
  await handle.read(head, 0, head.length, 0);
  const tail = Buffer.alloc(Math.min(TAIL_BYTES, size));
  await handle.read(tail, 0, tail.length, size - tail.length);
  return head.equals(PDF_HEADER) && tail.includes(PDF_END);
}

/**
 * Documents are made on first request and kept in the data folder, so seeding
 * stays quick. A document being made is awaited by every request for it. A
 * kept one is served from disk by the bytes asked for, under a tag of its size
 * and modification time, so a range costs what its bytes cost and a replaced
 * file is never taken for the old one. A kept file that does not look like a
 * whole PDF is made again.
 */
export class DocumentCache {
  private readonly dir: string;
  private readonly pending = new Map<string, Promise<Buffer>>();
  /** Files already found whole, by name, as they were when checked. */
  private readonly checked = new Map<string, string>();

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'documents');
    // What a stopped service was writing: it never got its final name, and only holds space.
    try {
      for (const f of readdirSync(this.dir)) if (f.endsWith('.tmp')) unlinkSync(path.join(this.dir, f));
    } catch {
      // No folder yet.
    }
  }

  /** The document, from disk when it is kept there whole; made (and kept, when the disk takes it) otherwise. */
  async get(name: string, make: () => Promise<Uint8Array>): Promise<Sendable> {
    const kept = await this.openKept(name);
    if (kept) return kept;
    const bytes = await this.made(name, make);
    // Kept now, unless the disk refused it: then these bytes are served as they are.
    return (await this.openKept(name)) ?? { bytes, size: bytes.length, tag: entityTag(bytes) };
  }

  private async openKept(name: string): Promise<Sendable | undefined> {
    const file = path.join(this.dir, name);
    let handle: FileHandle;
    try {
      handle = await open(file, 'r');
    } catch {
      return undefined;
    }
    try {
      const stat = await handle.stat({ bigint: true });
      if (!stat.isFile()) {
        await handle.close();
        return undefined;
      }
      const size = Number(stat.size);
      // A strong tag: a replaced or rewritten file has another inode or modification time.
      const tag = `"${stat.size.toString(36)}-${stat.mtimeNs.toString(36)}-${stat.ino.toString(36)}"`;
      if (this.checked.get(name) !== tag) {
        if (!(await looksWhole(handle, size))) {
          await handle.close();
          this.checked.delete(name);
          await unlink(file).catch(() => undefined);
          return undefined;
        }
        this.checked.set(name, tag);
      }
      return { handle, size, tag };
    } catch (e) {
      await handle.close();
      throw e;
    }
  }

  private made(name: string, make: () => Promise<Uint8Array>): Promise<Buffer> {
    const running = this.pending.get(name);
    if (running) return running;
    const job = (async () => {
      const bytes = Buffer.from(await make());
      await this.keep(path.join(this.dir, name), bytes);
      return bytes;
    })().finally(() => this.pending.delete(name));
    this.pending.set(name, job);
    return job;
  }

  /**
   * Written under a temporary name, flushed to the disk, then renamed: a
   * half-written file never has the final name, even after a power cut. A
   * write that fails (a full disk) leaves no temporary file behind.
   */
  private async keep(file: string, bytes: Buffer): Promise<boolean> {
    const temp = `${file}.${randomId(4)}.tmp`;
    try {
      await mkdir(this.dir, { recursive: true });
      const out = await open(temp, 'wx');
      try {
        await out.writeFile(bytes);
        await out.sync();
      } finally {
        await out.close();
      }
      await rename(temp, file);
      return true;
    } catch {
      await unlink(temp).catch(() => undefined);
      return false;
    }
  }
}
