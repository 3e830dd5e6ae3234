import { Injectable } from '@angular/core';
import { FileStore } from './file-store';

/** Files as a map from file URL to content (one byte per character); `failRemove` makes removals fail. */
@Injectable()
export class FileStoreFake extends FileStore {
  readonly files = new Map<string, string>();
  readonly removed: [string, string][] = [];
  failRemove = false;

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
}
