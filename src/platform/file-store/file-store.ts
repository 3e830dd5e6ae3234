import type { Provider, Type } from '@angular/core';

/**
 * The phone's file storage as the reading screens need it: two folders,
 * each a `file:` URL ending in "/", removing one file, and the sizes the
 * offline library shows.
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
  /**
   * The size in bytes of the file `name` in `folder`; undefined when there
   * is no such file. Rejects when the store cannot tell.
   */
  abstract fileSize(folder: string, name: string): Promise<number | undefined>;
  /** Bytes still free for the application's files; undefined when the phone does not say. */
  abstract freeSpace(): Promise<number | undefined>;
  /**
   * Asks that the application's files be kept when storage runs short, rather
   * than cleared at the system's will (with `ask` false, only tells); resolves
   * with whether they are kept so.
   */
  abstract keepForGood(ask?: boolean): Promise<boolean>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideFileStore(implementation: Type<FileStore>): Provider {
  return { provide: FileStore, useClass: implementation };
}
