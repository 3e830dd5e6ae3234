import { Preferences } from '@capacitor/preferences';
import type { PrefsBackend } from './preferences';

/**
 * Preference values in @capacitor/preferences (SharedPreferences on
 * Android, UserDefaults on iOS), which the system keeps under storage
 * pressure, unlike a web view's IndexedDB. The plugin stores text, so each
 * value is kept as its JSON text and read back as the same kind: text,
 * numbers, records, lists, true and false. Writing undefined removes the key,
 * which reads back as undefined, as it does in the web build.
 */
export class PreferencesNativeBackend implements PrefsBackend {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      // Not written by us (an older build, or another tool): the text as it is.
      return value;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return Preferences.remove({ key });
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error(`A preference cannot hold this value: ${key}`);
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
