import type { NativeSide } from './native-bridge';

/** What the reader does when the phone shows its storage prompt. */
export type StorageAnswer = 'allow' | 'deny' | 'deny for good';

/**
 * An Android phone's storage grant as the plugins see it: one permission
 * (reading and writing shared storage), needed by the download manager for
 * shared storage up to Android 9 (28) and by the file transfer for any file
 * up to Android 10 (29). @capacitor/filesystem and the app's SystemDownloads
 * plugin answer "granted" on the levels where their work needs none; below,
 * they report the grant and ask for it. Every prompt the phone shows is
 * recorded with the plugin that raised it.
 */
export class PhoneStorage {
  level = 33;
  granted = false;
  answer: StorageAnswer = 'allow';
  /** Whether the reader refused for good: the phone shows no prompt again. */
  private refused = false;
  readonly prompts: string[] = [];
  /** What the download manager accepted. */
  readonly downloads: Record<string, unknown>[] = [];

  constructor(side: NativeSide) {
    const answerFor = (freeFrom: number) => () => ({ publicStorage: this.state(freeFrom) });
    const ask = (plugin: string, freeFrom: number) => () => {
      this.prompt(plugin, freeFrom);
      return { publicStorage: this.state(freeFrom) };
    };
    side.define('Filesystem', {
      checkPermissions: answerFor(FILE_TRANSFER_FREE_FROM),
      requestPermissions: ask('Filesystem', FILE_TRANSFER_FREE_FROM),
    });
    side.define('SystemDownloads', {
      checkPermissions: answerFor(DOWNLOADS_FREE_FROM),
      requestPermissions: ask('SystemDownloads', DOWNLOADS_FREE_FROM),
      // As the system does: without the grant it refuses to write into shared storage.
      enqueue: (request) => {
        if (!this.allows(DOWNLOADS_FREE_FROM)) throw new Error('No permission to write to shared storage');
        this.downloads.push(request);
        return { id: this.downloads.length };
      },
    });
  }

  /** Resets the phone to a level, with or without the grant. */
  phone(level: number, granted = false, answer: StorageAnswer = 'allow'): void {
    this.level = level;
    this.granted = granted;
    this.answer = answer;
    this.refused = false;
    this.prompts.length = 0;
  }

  /** Whether work that needs the grant below `freeFrom` may go ahead now. */
  allows(freeFrom: number): boolean {
    return this.level >= freeFrom || this.granted;
  }

  /**
   * As a plugin's own request does: the phone shows its prompt where the
   * work needs the grant, it is not given and the reader did not refuse for good.
   */
  prompt(plugin: string, freeFrom: number): void {
    if (this.allows(freeFrom) || this.refused) return;
    this.prompts.push(plugin);
    if (this.answer === 'allow') this.granted = true;
    if (this.answer === 'deny for good') this.refused = true;
  }

  private state(freeFrom: number): string {
    if (this.allows(freeFrom)) return 'granted';
    return this.refused ? 'denied' : 'prompt';
  }
}

/** From Android 10 (29) the download manager writes into shared storage without the grant. */
export const DOWNLOADS_FREE_FROM = 29;
/** From Android 11 (30) the file transfer no longer asks for it. */
export const FILE_TRANSFER_FREE_FROM = 30;
