import { opfsFolder, splitFileUrl } from '../file-store/opfs';
import { transferCancelled, type TransferProgress, type TransferredFile } from './file-transfer';

const WRITE_BATCH_BYTES = 1 << 20;

/**
 * fetch streamed into the Origin Private File System. The bytes go to a
 * temporary name beside the target and are moved into place only after the
 * last byte was written, so the target never holds half a file.
 */
export async function streamToFile(
  source: string,
  target: string,
  onProgress?: (p: TransferProgress) => void,
  signal?: AbortSignal,
): Promise<TransferredFile> {
  splitFileUrl(target);
  if (signal?.aborted) throw transferCancelled();
  return responseToFile(await fetch(source, { cache: 'no-store', signal }), target, onProgress, signal);
}

/** A reply already on its way (whole, status 200) streamed into `target` as above. */
export async function responseToFile(
  response: Response,
  target: string,
  onProgress?: (p: TransferProgress) => void,
  signal?: AbortSignal,
): Promise<TransferredFile> {
  const { folders, name } = splitFileUrl(target);
  if (!response.ok || !response.body) throw new Error(`Transfer failed: ${response.status} ${response.statusText}`.trim());
  // A compressed reply's length counts encoded bytes, not the ones we write.
  const length = response.headers.get('Content-Encoding') ? NaN : Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const body = response.body;
  await throughPartFile(folders, name, async (out) => {
    let loaded = 0;
    const reader = body.getReader();
    // Network chunks are small; each write to the file is a round trip, so write in batches.
    let batch: Uint8Array<ArrayBuffer>[] = [];
    let batched = 0;
    for (;;) {
      if (signal?.aborted) throw transferCancelled();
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
    if (signal?.aborted) throw transferCancelled();
    if (batched > 0) await out.write(new Blob(batch));
    if (total !== undefined && loaded !== total) throw new Error(`Transfer incomplete: ${loaded} of ${total} bytes`);
  });
  return { url: target };
}

/**
 * A download that survives a lost connection: the bytes go to a part file of a
 * fixed name beside the target, with the file's validator (its ETag) in a
 * second small file. What arrived is kept when the connection goes; the next
 * attempt asks only for the rest (a range from the part's length, on the same
 * validator), and starts over only when the server sends the whole file instead.
 * The target appears only once the file is complete.
 */
export async function resumableToFile(
  source: string,
  target: string,
  onProgress?: (p: TransferProgress) => void,
  signal?: AbortSignal,
): Promise<TransferredFile> {
  const { folders, name } = splitFileUrl(target);
  const dir = await opfsFolder(folders, true);
  const partName = `${name}.partial`;
  const tagName = `${name}.partial-tag`;
  try {
    return await resumeInto(dir, source, target, name, partName, tagName, onProgress, signal);
  } catch (e) {
    // Cancelled by the reader: nothing of it is kept for a later attempt either.
    if (signal?.aborted) {
      await dir.removeEntry(partName).catch(() => undefined);
      await dir.removeEntry(tagName).catch(() => undefined);
      throw transferCancelled();
    }
    throw e;
  }
}

async function resumeInto(
  dir: FileSystemDirectoryHandle,
  source: string,
  target: string,
  name: string,
  partName: string,
  tagName: string,
  onProgress: ((p: TransferProgress) => void) | undefined,
  signal: AbortSignal | undefined,
): Promise<TransferredFile> {
  if (signal?.aborted) throw transferCancelled();
  const have = await sizeOf(dir, partName);
  const tag = have > 0 ? await textOf(dir, tagName) : '';
  const headers: Record<string, string> = tag ? { Range: `bytes=${have}-`, 'If-Range': tag } : {};
  const response = await fetch(source, { cache: 'no-store', headers, signal });
  if (response.status === 416) {
    // Nothing after the part: it is the whole file when the server says it is that long; else it goes.
    if (response.headers.get('Content-Range') === `bytes */${have}`) {
      await moveInto(dir, await dir.getFileHandle(partName), partName, name);
      await dir.removeEntry(tagName).catch(() => undefined);
      return { url: target };
    }
    await dir.removeEntry(partName).catch(() => undefined);
    throw new Error('Transfer failed: 416');
  }
  const resumed = response.status === 206 && response.headers.get('Content-Range')?.startsWith(`bytes ${have}-`) === true;
  if (!(resumed || response.ok) || !response.body || (response.status === 206) !== resumed) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`Transfer failed: ${response.status} ${response.statusText}`.trim());
  }
  const from = resumed ? have : 0;
  const length = resumed ? Number(/\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '')?.[1]) : lengthOf(response);
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  if (!resumed) await writeText(dir, tagName, response.headers.get('ETag') ?? '');
  const part = await dir.getFileHandle(partName, { create: true });
  const out = await part.createWritable({ keepExistingData: resumed });
  let loaded = from;
  try {
    if (resumed) await out.seek(from);
    loaded = await pour(response.body, out, from, total, onProgress, signal);
  } finally {
    // Closing keeps what arrived, also when the connection went: the next attempt goes on from there.
    await out.close();
  }
  if (signal?.aborted) throw transferCancelled();
  if (total !== undefined && loaded !== total) throw new Error(`Transfer incomplete: ${loaded} of ${total} bytes`);
  await moveInto(dir, part, partName, name);
  await dir.removeEntry(tagName).catch(() => undefined);
  return { url: target };
}

function lengthOf(response: Response): number {
  // A compressed reply's length counts encoded bytes, not the ones we write.
  return response.headers.get('Content-Encoding') ? NaN : Number(response.headers.get('Content-Length'));
}

/** The body into `out`, in batches; returns the bytes there are in all. Each batch is written before the next is read. */
async function pour(
  body: ReadableStream<Uint8Array>,
  out: FileSystemWritableFileStream,
  from: number,
  total: number | undefined,
  onProgress?: (p: TransferProgress) => void,
  signal?: AbortSignal,
): Promise<number> {
  const reader = body.getReader();
  let loaded = from;
  let batch: Uint8Array<ArrayBuffer>[] = [];
  let batched = 0;
  const flush = async (): Promise<void> => {
    if (batched === 0) return;
    await out.write(new Blob(batch));
    batch = [];
    batched = 0;
  };
  try {
    for (;;) {
      if (signal?.aborted) throw transferCancelled();
      const { done, value } = await reader.read();
      if (done) break;
      batch.push(value as Uint8Array<ArrayBuffer>);
      batched += value.byteLength;
      loaded += value.byteLength;
      if (batched >= WRITE_BATCH_BYTES) await flush();
      onProgress?.({ loaded, total });
    }
  } finally {
    await flush();
  }
  return loaded;
}

async function sizeOf(dir: FileSystemDirectoryHandle, name: string): Promise<number> {
  try {
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch {
    return 0;
  }
}

async function textOf(dir: FileSystemDirectoryHandle, name: string): Promise<string> {
  try {
    return await (await (await dir.getFileHandle(name)).getFile()).text();
  } catch {
    return '';
  }
}

async function writeText(dir: FileSystemDirectoryHandle, name: string, text: string): Promise<void> {
  const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await out.write(text);
  await out.close();
}

/** Writes finished bytes to `target` through a part file, so the target never holds half a file. */
export async function writeWholeFile(target: string, bytes: Blob): Promise<void> {
  const { folders, name } = splitFileUrl(target);
  await throughPartFile(folders, name, (out) => out.write(bytes));
}

/**
 * Writes a file under a temporary name beside `name` and moves it into place
 * once `write` has finished; a write that fails or is cut off leaves nothing.
 */
async function throughPartFile(
  folders: string[],
  name: string,
  write: (out: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const dir = await opfsFolder(folders, true);
  const partName = `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  const part = await dir.getFileHandle(partName, { create: true });
  try {
    const out = await part.createWritable();
    try {
      await write(out);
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
