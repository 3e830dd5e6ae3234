import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { splitFileUrl } from './opfs';

/** Where a file URL of ours lies on the phone: a Filesystem directory and a path inside it. */
export interface NativeLocation {
  directory: Directory;
  path: string;
}

/**
 * The application hands out the same stable file URLs on every platform
 * (file:///data/… and file:///storage/…), so a kept copy's record stays
 * valid when the phone moves the app's container (iOS does so on every
 * update). On the phone they name the app's private data folder and the
 * shared folder the system download manager writes to: Android's public
 * Download folder, or the app's Documents folder on iOS, which the Files app
 * shows. iOS's private folder is Library/NoCloud: Documents is shared with
 * the Files app and goes to iCloud backups, which kept copies and the
 * reading file must not. Names are checked as the web build checks them:
 * nothing leads out of its folder.
 */
export function nativeLocation(url: string): NativeLocation {
  const { folders, name } = splitFileUrl(url);
  const rest = [...folders.slice(1), name].join('/');
  const ios = Capacitor.getPlatform() === 'ios';
  if (folders[0] === 'data') return { directory: ios ? Directory.LibraryNoCloud : Directory.Data, path: rest };
  return ios ? { directory: Directory.Documents, path: rest } : { directory: Directory.ExternalStorage, path: `Download/${rest}` };
}

/** The same for a folder URL (ending in "/") and a file name in it. */
export function nativeFolderFile(folder: string, name: string): NativeLocation {
  if (!folder.endsWith('/')) throw new Error(`Not a folder URL: ${folder}`);
  return nativeLocation(folder + name);
}

/** The parent path of a path inside a directory ('' at the top). */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}
