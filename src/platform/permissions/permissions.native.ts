import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { Permissions, type Permission } from './permissions';

const STORAGE: readonly Permission[] = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

/**
 * Each permission is asked through the plugin that needs it. Storage goes
 * through @capacitor/filesystem, which prompts only on the Android versions
 * where the permission still means something (before 10; from 13 on it
 * answers "granted" at once). Nothing in the phone build uses the camera, the
 * phone or the account list, so those are not asked for and answer "denied".
 * Notifications are asked by the push client when it starts.
 */
@Injectable()
export class PermissionsNative extends Permissions {
  async request(permissions: readonly Permission[]): Promise<unknown> {
    const answer: Partial<Record<Permission, string>> = {};
    if (permissions.some((p) => STORAGE.includes(p))) {
      const state = await Filesystem.requestPermissions().then(
        (s) => s.publicStorage,
        () => 'denied',
      );
      for (const p of permissions) if (STORAGE.includes(p)) answer[p] = state;
    }
    for (const p of permissions) answer[p] ??= 'denied';
    return answer;
  }
}
