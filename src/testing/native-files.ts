import type { NativeSide } from './native-bridge';
import { FILE_TRANSFER_FREE_FROM, type PhoneStorage } from './native-storage';

/**
 * The phone's side of @capacitor/filesystem and @capacitor/file-transfer,
 * over a map of files: directory and path to base64 text, as the native
 * plugins pass file contents. `network` answers downloads: bytes, or an
 * HTTP status that fails the transfer.
 */
export class PhoneFiles {
  readonly files = new Map<string, string>();
  readonly network = new Map<string, Uint8Array | number>();
  /** A transfer that breaks off after its first progress report. */
  breakOff = false;
  /** Another transfer running alongside, whose progress the phone reports too. */
  alongside?: string;
  /** The phone reports a transfer's address percent-encoded, as iOS does. */
  encodesProgressUrl = false;
  /**
   * An Android phone of this level with these manifest permissions: below
   * Android 11 (30) the transfer plugin asks for storage permission whatever
   * the folder, and Capacitor refuses to ask for one the manifest does not
   * declare at the phone's level.
   */
  android?: { level: number; declared: { name: string; maxSdk: number }[] };
  /** The phone's storage grant: the transfer asks for it itself, as the plugin does, where it is missing. */
  storage?: PhoneStorage;

  constructor(private readonly side: NativeSide) {
    side.define('Filesystem', {
      getUri: ({ directory, path }) => ({ uri: `file:///${String(directory)}/${String(path)}` }),
      mkdir: () => undefined,
      readFile: ({ directory, path }) => {
        const data = this.files.get(key(directory, path));
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      deleteFile: ({ directory, path }) => {
        if (!this.files.delete(key(directory, path))) throw new Error('File does not exist.');
      },
      rename: ({ directory, from, to, toDirectory }) => {
        const data = this.files.get(key(directory, from));
        if (data === undefined) throw new Error('File does not exist.');
        this.files.delete(key(directory, from));
        this.files.set(key(toDirectory ?? directory, to), data);
      },
      stat: ({ directory, path }) => {
        const data = this.files.get(key(directory, path));
        if (data === undefined) throw new Error(`'stat' failed because file at '${String(path)}' does not exist.`);
        return { type: 'file', size: atob(data).length, ctime: 0, mtime: 0, uri: `file:///${String(directory)}/${String(path)}` };
      },
      requestPermissions: () => ({ publicStorage: 'granted' }),
    });
    side.define('FileTransfer', {
      downloadFile: async ({ url, path, progress }) => {
        this.checkStoragePermission();
        if (this.storage) {
          this.storage.prompt('FileTransfer', FILE_TRANSFER_FREE_FROM);
          if (!this.storage.allows(FILE_TRANSFER_FREE_FROM))
            throw Object.assign(new Error('Unable to perform operation, user denied permission request.'), { code: 'OS-PLUG-FLTR-0006' });
        }
        const answer = this.network.get(String(url));
        const target = String(path).replace('file:///', '');
        if (answer === undefined || typeof answer === 'number') {
          throw Object.assign(new Error('HTTP error'), { data: { httpStatus: typeof answer === 'number' ? answer : 404 } });
        }
        const half = Math.floor(answer.length / 2);
        if (this.alongside) side.emit('FileTransfer', 'progress', progressOf(this.alongside, 1, 9));
        // Bytes arrive in the target file as they come, as the native transfer writes them.
        this.files.set(target, base64(answer.slice(0, half)));
        const reported = this.encodesProgressUrl ? new URL(String(url)).href : String(url);
        if (progress) side.emit('FileTransfer', 'progress', progressOf(reported, half, answer.length));
        if (this.breakOff) throw new Error('Connection reset');
        this.files.set(target, base64(answer));
        if (progress) side.emit('FileTransfer', 'progress', progressOf(reported, answer.length, answer.length));
        return { path: String(path) };
      },
    });
  }

  private checkStoragePermission(): void {
    const phone = this.android;
    if (!phone || phone.level >= STORAGE_FREE_LEVEL) return;
    const missing = STORAGE_PERMISSIONS.filter((name) => !phone.declared.some((d) => d.name === name && d.maxSdk >= phone.level));
    if (missing.length) throw new Error(`Missing the following permissions in AndroidManifest.xml:\n${missing.join('\n')}`);
  }

  /**
   * The web view's file server (what Capacitor.convertFileSrc addresses),
   * as a fetch: a phone file's bytes, 404 for one that is not there; every
   * other address goes to `others`.
   */
  fileServer(others: typeof fetch = fetch): typeof fetch {
    return async (input, init) => {
      // As the web view sends it: percent-encoded.
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).href;
      const at = url.indexOf(FILE_SERVER_PATH);
      if (at < 0) return others(input, init);
      const served = this.files.get(decodeURI(url.slice(at + FILE_SERVER_PATH.length)));
      this.served.push(url);
      if (served === undefined) return new Response('', { status: 404 });
      return new Response(Uint8Array.from(atob(served), (c) => c.charCodeAt(0)));
    };
  }
  /** Every address the file server answered. */
  readonly served: string[] = [];

  /** The bytes of a file, or undefined. */
  bytes(directory: string, path: string): Uint8Array | undefined {
    const data = this.files.get(key(directory, path));
    return data === undefined ? undefined : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }

  put(directory: string, path: string, bytes: Uint8Array): void {
    this.files.set(key(directory, path), base64(bytes));
  }

  /** Every file name kept, as directory/path. */
  names(): string[] {
    return [...this.files.keys()].sort();
  }
}

const FILE_SERVER_PATH = '/_capacitor_file_/';

/** From Android 11 on, the transfer plugin no longer asks for storage permission. */
const STORAGE_FREE_LEVEL = 30;
const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

function key(directory: unknown, path: unknown): string {
  return `${String(directory)}/${String(path)}`;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function progressOf(url: string, bytes: number, total: number) {
  return { type: 'download', url, bytes, contentLength: total, lengthComputable: true };
}
