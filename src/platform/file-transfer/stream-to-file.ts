import { opfsFolder, splitFileUrl } from '../file-store/opfs';
import type { TransferProgress, TransferredFile } from './file-transfer';

const WRITE_BATCH_BYTES = 1 << 20;

/**
 * fetch streamed into the Origin Private File System. The bytes go to a
 * temporary name beside the target and are moved into place only after the
 * last byte was written, so the target never holds half a file.
 */
export async function streamToFile(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<TransferredFile> {
  splitFileUrl(target);
  return responseToFile(await fetch(source, { cache: 'no-store' }), target, onProgress);
}

/** A reply already on its way (whole, status 200) streamed into `target` as above. */
export async function responseToFile(
  response: Response,
  target: string,
  onProgress?: (p: TransferProgress) => void,
): Promise<TransferredFile> {
  const { folders, name } = splitFileUrl(target);
  if (!response.ok || !response.body) throw new Error(`Transfer failed: ${response.status} ${response.statusText}`.trim());
  // A compressed reply's length counts encoded bytes, not the ones we write.
  const length = response.headers.get('Content-Encoding') ? NaN : Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const dir = await opfsFolder(folders, true);
  const partName = `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  const part = await dir.getFileHandle(partName, { create: true });
  try {
    const out = await part.createWritable();
    let loaded = 0;
    try {
      const reader = response.body.getReader();
      // Network chunks are small; each write to the file is a round trip, so write in batches.
      let batch: Uint8Array<ArrayBuffer>[] = [];
      let batched = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        batch.push(value);
        batched += value.byteLength;
        loaded += value.byteLength;
        if (batched >= WRITE_BATCH_BYTES) {
          await out.write(new Blob(batch));
          batch = [];
          batched = 0;
        }
        onProgress?.({ loaded, total });
      }
      if (batched > 0) await out.write(new Blob(batch));
      if (total !== undefined && loaded !== total) throw new Error(`Transfer incomplete: ${loaded} of ${total} bytes`);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
    await moveInto(dir, part, partName, name);
  } catch (e) {
    await dir.removeEntry(partName).catch(() => undefined);
    throw e;
  }
  return { url: target };
}

/** Writes finished bytes to `target` through a part file, so the target never holds half a file. */
export async function writeWholeFile(target: string, bytes: Blob): Promise<void> {
  const { folders, name } = splitFileUrl(target);
  const dir = await opfsFolder(folders, true);
  const partName = `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  const part = await dir.getFileHandle(partName, { create: true });
  try {
    const out = await part.createWritable();
    try {
      await out.write(bytes);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
    await moveInto(dir, part, partName, name);
  } catch (e) {
    await dir.removeEntry(partName).catch(() => undefined);
    throw e;
  }
}

type Movable = FileSystemFileHandle & { move?(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

async function moveInto(dir: FileSystemDirectoryHandle, part: FileSystemFileHandle, partName: string, name: string): Promise<void> {
  const movable = part as Movable;
  if (typeof movable.move === 'function') {
    // move() replaces an existing file of that name in one step.
    await movable.move(dir, name);
    return;
  }
  // Without move(): copy the finished file over the target, then drop the part.
  const file = await part.getFile();
  const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
  try {
    await out.write(file);
    await out.close();
  } catch (e) {
    await out.abort().catch(() => undefined);
    await dir.removeEntry(name).catch(() => undefined);
    throw e;
  }
  await dir.removeEntry(partName);
}
