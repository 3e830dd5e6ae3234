import { Injectable } from '@angular/core';
import { LazyImplementation } from '../lazy-port';
import { Speech, type SpeechEnd, type SpeechLanguage } from './speech';

/** The browser's voice, its code fetched when it is first asked about or spoken with. */
@Injectable()
export class SpeechWebLazy extends Speech {
  private readonly voice = new LazyImplementation<Speech>(() => import('./speech.web').then((m) => m.SpeechWeb));
  // A browser's voice stops with a locked screen (SpeechWeb's own answer, given before its code has come).
  readonly whenLocked = 'stops' as const;
  /** Counts the stops, so that a stop while the code is on its way keeps the speech it was asked for from starting. */
  private stops = 0;

  async hasVoice(language: SpeechLanguage): Promise<boolean> {
    return (await this.voice.get()).hasVoice(language);
  }

  async speak(text: string, language: SpeechLanguage, rate?: number): Promise<SpeechEnd> {
    const asked = this.stops;
    const voice = await this.voice.get();
    if (this.stops !== asked) return 'stopped';
    return voice.speak(text, language, rate);
  }

  // Nothing speaks before the code has come: with none made, there is nothing to pause or stop.
  pause(): void {
    this.voice.current?.pause();
  }

  resume(): void {
    this.voice.current?.resume();
  }

  stop(): void {
    this.stops++;
    this.voice.current?.stop();
  }
}
