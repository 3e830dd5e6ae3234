import { Injectable } from '@angular/core';
import { FileStore } from './file-store';
import { DATA_FOLDER_URL, SHARED_FOLDER_URL, opfsFolder, splitFolderUrl } from './opfs';

/** Both folders live in the Origin Private File System of the page. */
@Injectable()
export class FileStoreWeb extends FileStore {
  dataDirectory(): string {
    return DATA_FOLDER_URL;
  }
  externalRootDirectory(): string {
    return SHARED_FOLDER_URL;
  }
  async removeFile(folder: string, name: string): Promise<void> {
    const dir = await opfsFolder(splitFolderUrl(folder), false);
    // Fails with NotFoundError for a file that is already gone, as a phone's file store does.
    await dir.getFileHandle(name);
    await dir.removeEntry(name);
  }
}
