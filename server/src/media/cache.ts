import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomId } from '../infra/security.ts';

/**
 * Documents are made on first request and kept in the data folder, so seeding
 * stays quick. A document being made is awaited by every request for it.
 */
export class DocumentCache {
  private readonly dir: string;
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'documents');
  }

  get(name: string, make: () => Promise<Uint8Array>): Promise<Buffer> {
    const running = this.pending.get(name);
    if (running) return running;
    const file = path.join(this.dir, name);
    const job = readFile(file)
      .catch(async () => {
        const bytes = Buffer.from(await make());
        await mkdir(this.dir, { recursive: true });
        // Written under a temporary name first: a half-written file never has the final name.
        const temp = `${file}.${randomId(4)}.tmp`;
        await writeFile(temp, bytes);
        await rename(temp, file);
        return bytes;
      })
      .finally(() => this.pending.delete(name));
    this.pending.set(name, job);
    return job;
  }
}
