import { Injectable } from '@angular/core';
import { FileTransfer as TransferPlugin } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { nativeLocation, parentPath } from '../file-store/native-paths';
import {
  FileTransfer,
  transferCancelled,
  type RangedDownload,
  type TransferOptions,
  type TransferProgress,
  type TransferredFile,
} from './file-transfer';
import { openRanged } from './ranged-fetch';

// The bridge carries file data as base64 text: a large issue goes over in pieces of this size, not one huge string.
const BRIDGE_PIECE_BYTES = 1 << 20;

/**
 * @capacitor/file-transfer into a part file beside the target, renamed into
 * place only when the transfer completed, so the target never holds half a
 * file. A failed transfer removes its part file.
 */
@Injectable()
export class FileTransferNative extends FileTransfer {
  async download(
    source: string,
    target: string,
    onProgress?: (p: TransferProgress) => void,
    options?: TransferOptions,
  ): Promise<TransferredFile> {
    const signal = options?.signal;
    if (signal?.aborted) throw transferCancelled();
    const { directory, path } = nativeLocation(target);
    const part = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
    const folder = parentPath(path);
    if (folder) await Filesystem.mkdir({ directory, path: folder, recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.getUri({ directory, path: part });
    const progress = onProgress
      ? await TransferPlugin.addListener('progress', (s) => {
          if (s.type !== 'download' || !sameAddress(s.url, source)) return;
          onProgress({ loaded: s.bytes, total: s.lengthComputable && s.contentLength > 0 ? s.contentLength : undefined });
        })
      : undefined;
    const removePart = () => Filesystem.deleteFile({ directory, path: part }).catch(() => undefined);
    // The plugin cannot stop a transfer: a cancelled one is let run out, and its part file removed when it does.
    const running = TransferPlugin.downloadFile({ url: source, path: uri, progress: onProgress !== undefined });
    const cancelled = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(transferCancelled()), { once: true }),
    );
    try {
      await Promise.race([running, cancelled]);
      if (signal?.aborted) throw transferCancelled();
      await Filesystem.rename({ directory, from: part, to: path, toDirectory: directory });
    } catch (e) {
      if (signal?.aborted) {
        void running.then(removePart, removePart);
        await removePart();
        throw transferCancelled();
      }
      await removePart();
      throw transferError(e);
    } finally {
      await progress?.remove();
    }
    return { url: target };
  }

  /**
   * Ranges are read by the web view's own fetch (the service lets it read the
   * range headers); a server without ranges goes through the plugin as before.
   */
  async ranged(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<RangedDownload | TransferredFile> {
    const opened = await openRanged(source, target, writeThroughBridge);
    if (!(opened instanceof Response)) return opened;
    await opened.body?.cancel().catch(() => undefined);
    return this.download(source, target, onProgress);
  }
}

/** Finished bytes written to a part file piece by piece, then renamed into place. */
async function writeThroughBridge(target: string, bytes: Blob): Promise<void> {
  const { directory, path } = nativeLocation(target);
  const part = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  const folder = parentPath(path);
  if (folder) await Filesystem.mkdir({ directory, path: folder, recursive: true }).catch(() => undefined);
  try {
    for (let at = 0; at < bytes.size || at === 0; at += BRIDGE_PIECE_BYTES) {
      const data = await base64Of(bytes.slice(at, at + BRIDGE_PIECE_BYTES));
      await (at === 0 ? Filesystem.writeFile({ directory, path: part, data }) : Filesystem.appendFile({ directory, path: part, data }));
    }
    await Filesystem.rename({ directory, from: part, to: path, toDirectory: directory });
  } catch (e) {
    await Filesystem.deleteFile({ directory, path: part }).catch(() => undefined);
    throw e;
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Whether the phone's report names this transfer's address: iOS reports it
 * percent-encoded (spaces, letters beyond ASCII), Android as it was given.
 */
function sameAddress(reported: string, source: string): boolean {
  if (reported === source) return true;
  const normal = (a: string): string | undefined => (URL.canParse(a) ? new URL(a).href : undefined);
  const decoded = (a: string): string | undefined => {
    try {
      return decodeURI(a);
    } catch {
      return undefined;
    }
  };
  const n = normal(reported);
  if (n !== undefined && n === normal(source)) return true;
  const d = decoded(reported);
  return d !== undefined && d === decoded(source);
}

function transferError(e: unknown): Error {
  const status = (e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  const message = e instanceof Error ? e.message : String(e);
  return new Error(typeof status === 'number' ? `Transfer failed: ${status}` : `Transfer failed: ${message}`);
}
