import { Injectable } from '@angular/core';
import { FileStore } from './file-store';

/**
 * Files as a map from file URL to content (one byte per character; its size
 * is the content's length); `failRemove` makes removals fail, `failSize` size
 * queries, and `free` is the space the phone reports.
 */
@Injectable()
export class FileStoreFake extends FileStore {
  readonly files = new Map<string, string>();
  readonly removed: [string, string][] = [];
  failRemove = false;
  failSize = false;
  free: number | undefined = 8_000_000_000;

  dataDirectory(): string {
    return 'file:///data/';
  }
  externalRootDirectory(): string {
    return 'file:///storage/';
  }
  async removeFile(folder: string, name: string): Promise<void> {
    const url = folder + name;
    if (this.failRemove || !this.files.has(url)) throw new Error('NOT_FOUND_ERR');
    this.files.delete(url);
    this.removed.push([folder, name]);
  }
  async readFile(url: string): Promise<Blob> {
    const content = this.files.get(url);
    if (content === undefined) throw new Error('NOT_FOUND_ERR');
    // One byte per character, so that a test can keep any bytes in the text.
    return new Blob([Uint8Array.from(content, (c) => c.charCodeAt(0))]);
  }
  async fileSize(folder: string, name: string): Promise<number | undefined> {
    if (this.failSize) throw new Error('I/O error');
    return this.files.get(folder + name)?.length;
  }
  /** Whether the store keeps its files for good when asked, and how often it was asked. */
  forGood = true;
  askedForGood = 0;
  async keepForGood(ask = true): Promise<boolean> {
    if (ask) this.askedForGood++;
    return this.forGood;
  }
  async freeSpace(): Promise<number | undefined> {
    return this.free;
  }
}
