import type { Provider, Type } from '@angular/core';

/**
 * The phone's file storage as the reading screens need it: two folders,
 * each a `file:` URL ending in "/", and removing one file.
 */
export abstract class FileStore {
  /** The application's own persistent folder (offline copies, the scratch file). */
  abstract dataDirectory(): string;
  /** The root of the phone's shared storage (documents saved to the phone). */
  abstract externalRootDirectory(): string;
  /** Removes the file `name` in the folder `folder` (a folder URL as above); rejects when it cannot. */
  abstract removeFile(folder: string, name: string): Promise<void>;
  /** The bytes of the file a file URL names (the document viewer reads through this); rejects when it is missing. */
  abstract readFile(url: string): Promise<Blob>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideFileStore(implementation: Type<FileStore>): Provider {
  return { provide: FileStore, useClass: implementation };
}
