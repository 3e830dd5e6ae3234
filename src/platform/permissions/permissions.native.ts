import { Injectable } from '@angular/core';
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { SystemDownloads } from '../download-manager/system-downloads';
import { Permissions, type PermissionAnswer, type StorageUse } from './permissions';

/** The plugins that answer for storage: each knows the Android levels on which its own work needs the grant. */
interface StoragePlugin {
  checkPermissions(): Promise<{ publicStorage: PermissionState }>;
  requestPermissions(): Promise<{ publicStorage: PermissionState }>;
}

/**
 * Storage is Android's alone, and only on older phones. The app's
 * SystemDownloads plugin answers for the download manager, which needs the
 * grant to write into shared storage up to Android 9; @capacitor/filesystem
 * answers for the file transfer, which asks for it up to Android 10 even for
 * the app's own folder. On newer phones both say "granted" without a prompt.
 * iOS has no storage permission. Nothing in the phone build uses the camera,
 * the phone or the account list, so those are never asked for.
 */
@Injectable()
export class PermissionsNative extends Permissions {
  readonly asksForStorage = Capacitor.getPlatform() === 'android';

  async storage(use: StorageUse): Promise<PermissionAnswer> {
    if (!this.asksForStorage) return 'granted';
    // A phone that cannot tell is left to the work itself, which reports its own failure.
    return pluginFor(use)
      .checkPermissions()
      .then(
        (s) => answerOf(s.publicStorage),
        () => 'granted' as const,
      );
  }

  async requestStorage(use: StorageUse): Promise<boolean> {
    if (!this.asksForStorage) return true;
    return pluginFor(use)
      .requestPermissions()
      .then(
        (s) => s.publicStorage === 'granted',
        () => false,
      );
  }
}

function pluginFor(use: StorageUse): StoragePlugin {
  return use === 'shared' ? SystemDownloads : Filesystem;
}

function answerOf(state: PermissionState): PermissionAnswer {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}
