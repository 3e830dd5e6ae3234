import { Injectable } from '@angular/core';
import { type LockedScreen, Speech, type SpeechEnd, type SpeechLanguage } from './speech';

/**
 * A voice that speaks only when the test says so: each `speak` waits until
 * `finish()` ends it, so a test can look at the app in the middle of a
 * paragraph.
 */
@Injectable()
export class SpeechFake extends Speech {
  voices: SpeechLanguage[] = ['en', 'sw'];
  whenLocked: LockedScreen = 'continues';
  /** Everything asked to be spoken, in order, with its language and rate. */
  readonly spoken: { text: string; language: SpeechLanguage; rate: number }[] = [];
  paused = false;
  private pending?: (end: SpeechEnd) => void;

  async hasVoice(language: SpeechLanguage): Promise<boolean> {
    return this.voices.includes(language);
  }

  speak(text: string, language: SpeechLanguage, rate = 1): Promise<SpeechEnd> {
    this.pending?.('stopped');
    this.spoken.push({ text, language, rate });
    this.paused = false;
    return new Promise((resolve) => (this.pending = resolve));
  }

  /** Whether an utterance is being spoken (or held). */
  get speaking(): boolean {
    return this.pending !== undefined;
  }

  /** Ends the current utterance as spoken to its end. */
  finish(): void {
    const done = this.pending;
    this.pending = undefined;
    done?.('done');
  }

  pause(): void {
    if (this.pending) this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  stop(): void {
    const stopped = this.pending;
    this.pending = undefined;
    this.paused = false;
    stopped?.('stopped');
  }
}
