import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LANGUAGE_TAGS, Speech, type SpeechEnd, type SpeechLanguage, tagIsLanguage } from './speech';

type Plugin = (typeof import('@capacitor-community/text-to-speech'))['TextToSpeech'];

/**
 * The phone's own text-to-speech engine through the kept Capacitor plugin.
 * The engine cannot hold an utterance, so pausing stops it and resuming
 * speaks the same text again from its start.
 */
@Injectable()
export class SpeechNative extends Speech {
  // Loaded on first use: reading aloud is rare, and the start screen should not pay for it.
  // The plugin is a proxy that answers every property, `then` too, so it must not be a promise's value itself.
  private plugin?: Promise<{ tts: Plugin }>;
  /**
   * Android's engine is a system service and the web view keeps running behind a locked screen, so
   * story follows story. On iOS the plugin speaks in its own audio session and the app declares no
   * background audio: the web view is held once the screen locks, and the next story never starts.
   */
  readonly whenLocked = Capacitor.getPlatform() === 'android' ? ('continues' as const) : ('stops' as const);
  private current?: { text: string; tag: string; rate: number; settle: (end: SpeechEnd) => void; fail: (e: unknown) => void; turn: number };
  private turn = 0;
  private paused = false;

  private async withTts<T>(use: (tts: Plugin) => Promise<T>): Promise<T> {
    this.plugin ??= import('@capacitor-community/text-to-speech').then((m) => ({ tts: m.TextToSpeech }));
    return use((await this.plugin).tts);
  }

  private async tagFor(language: SpeechLanguage): Promise<string | undefined> {
    const { languages } = await this.withTts((t) => t.getSupportedLanguages());
    const ours = languages.filter((l) => tagIsLanguage(l, language));
    for (const tag of LANGUAGE_TAGS[language]) {
      const found = ours.find((l) => l.replace('_', '-').toLowerCase() === tag.toLowerCase());
      if (found) return found;
    }
    return ours[0];
  }

  async hasVoice(language: SpeechLanguage): Promise<boolean> {
    return (await this.tagFor(language)) !== undefined;
  }

  async speak(text: string, language: SpeechLanguage, rate = 1): Promise<SpeechEnd> {
    const tag = await this.tagFor(language);
    if (!tag) throw new Error(`No voice for ${language}`);
    this.stop();
    return new Promise<SpeechEnd>((settle, fail) => {
      this.current = { text, tag, rate, settle, fail, turn: 0 };
      void this.utter();
    });
  }

  /** Speaks the current text; an utterance ended by pause or stop reports nothing. */
  private async utter(): Promise<void> {
    const current = this.current;
    if (!current) return;
    const turn = ++this.turn;
    current.turn = turn;
    try {
      await this.withTts((t) => t.speak({ text: current.text, lang: current.tag, rate: current.rate, pitch: 1, volume: 1 }));
      if (this.current === current && current.turn === turn && !this.paused) {
        this.current = undefined;
        current.settle('done');
      }
    } catch (e) {
      if (this.current === current && current.turn === turn && !this.paused) {
        this.current = undefined;
        current.fail(e);
      }
    }
  }

  pause(): void {
    if (!this.current || this.paused) return;
    this.paused = true;
    this.turn++;
    void this.withTts((t) => t.stop()).catch(() => undefined);
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    void this.utter();
  }

  stop(): void {
    const current = this.current;
    this.current = undefined;
    this.paused = false;
    this.turn++;
    if (current) {
      current.settle('stopped');
      void this.withTts((t) => t.stop()).catch(() => undefined);
    }
  }
}
