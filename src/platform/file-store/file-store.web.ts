import { Injectable } from '@angular/core';
import { FileStore } from './file-store';
import { DATA_FOLDER_URL, SHARED_FOLDER_URL } from './folders';

/** Both folders live in the Origin Private File System; its code loads on first use. */
@Injectable()
export class FileStoreWeb extends FileStore {
  dataDirectory(): string {
    return DATA_FOLDER_URL;
  }
  externalRootDirectory(): string {
    return SHARED_FOLDER_URL;
  }
  async removeFile(folder: string, name: string): Promise<void> {
    const opfs = await import('./opfs');
    await opfs.removeFolderFile(folder, name);
  }
  async readFile(url: string): Promise<Blob> {
    const opfs = await import('./opfs');
    return opfs.readFileUrl(url);
  }
  async fileSize(folder: string, name: string): Promise<number | undefined> {
    const opfs = await import('./opfs');
    return opfs.folderFileSize(folder, name);
  }
  /** What the browser still grants this origin: its quota less what the origin already uses. */
  async freeSpace(): Promise<number | undefined> {
    if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return undefined;
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined) return undefined;
    return Math.max(0, quota - (usage ?? 0));
  }

  /**
   * A browser keeps a site's storage only as best it can, and clears it when
   * space runs short, unless the site has persistent storage: asked for here,
   * granted or refused by the browser (silently, or by asking the reader).
   */
  async keepForGood(ask = true): Promise<boolean> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return false;
    try {
      return (await storage.persisted?.()) || (ask && (await storage.persist()));
    } catch {
      return false;
    }
  }
}
