import { Injectable } from '@angular/core';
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
  async readFile(url: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(nativeLocation(url));
    if (data instanceof Blob) return data;
    const bin = atob(data);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes]);
  }
}
