import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileStore } from './file-store';
import { DATA_FOLDER_URL, SHARED_FOLDER_URL } from './folders';
import { nativeFolderFile, nativeLocation } from './native-paths';

/** The phone's file system through @capacitor/filesystem, under the app's stable file URLs (see native-paths). */
@Injectable()
export class FileStoreNative extends FileStore {
  dataDirectory(): string {
    return DATA_FOLDER_URL;
  }
  externalRootDirectory(): string {
    return SHARED_FOLDER_URL;
  }
  async removeFile(folder: string, name: string): Promise<void> {
    await Filesystem.deleteFile(nativeFolderFile(folder, name));
  }
  async fileSize(folder: string, name: string): Promise<number | undefined> {
    try {
      return (await Filesystem.stat(nativeFolderFile(folder, name))).size;
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }
  /** No kept plugin reports the phone's free storage (@capacitor/device dropped it in 8), so the phone does not say. */
  async freeSpace(): Promise<number | undefined> {
    return undefined;
  }

  /** The application's own folder on a phone is cleared only with the application. */
  async keepForGood(): Promise<boolean> {
    return true;
  }
  /**
   * Read through the web view's own file server (Capacitor.convertFileSrc),
   * which streams the bytes: the plugin's readFile would carry the whole
   * document over the bridge as base64, several copies of a large issue in
   * memory at once.
   */
  async readFile(url: string): Promise<Blob> {
    const { uri } = await Filesystem.getUri(nativeLocation(url));
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`File does not exist: ${url}`);
    return response.blob();
  }
}

/** The plugin's answer for a file that is not there, as its Android and iOS sides word it. */
function isMissing(e: unknown): boolean {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /does not exist/i.test(message);
}
