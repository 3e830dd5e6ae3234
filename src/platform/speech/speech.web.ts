import { Injectable } from '@angular/core';
import { LANGUAGE_TAGS, Speech, type SpeechEnd, type SpeechLanguage, tagIsLanguage } from './speech';

/** How long to wait for the browser's list of voices, which some load after the page. */
const VOICES_WAIT_MS = 1500;

/** The Web Speech API's synthesis. A browser without it has no voice at all. */
@Injectable()
export class SpeechWeb extends Speech {
  // A browser holds a page whose screen is locked, and its voice with it.
  readonly whenLocked = 'stops' as const;
  private current?: { utterance: SpeechSynthesisUtterance; settle: (end: SpeechEnd) => void };

  private get synth(): SpeechSynthesis | undefined {
    return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
  }

  /**
   * Settles once the browser has told its voices (Chromium tells at once, even when it has none)
   * or the wait ran out. Kept: after that the list is known, and asking again answers at once.
   */
  private listed?: Promise<void>;

  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length) return now;
    this.listed ??= new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
    await this.listed;
    // Voices the browser lists later are found the next time.
    return synth.getVoices();
  }

  private async voiceFor(language: SpeechLanguage): Promise<SpeechSynthesisVoice | undefined> {
    const voices = (await this.voices()).filter((v) => tagIsLanguage(v.lang, language));
    for (const tag of LANGUAGE_TAGS[language]) {
      const exact = voices.find((v) => v.lang.replace('_', '-').toLowerCase() === tag.toLowerCase());
      if (exact) return exact;
    }
    return voices[0];
  }

  async hasVoice(language: SpeechLanguage): Promise<boolean> {
    return (await this.voiceFor(language)) !== undefined;
  }

  async speak(text: string, language: SpeechLanguage, rate = 1): Promise<SpeechEnd> {
    const synth = this.synth;
    if (!synth) throw new Error('This browser cannot speak');
    const voice = await this.voiceFor(language);
    if (!voice) throw new Error(`No voice for ${language}`);
    this.stop();
    // A browser held by pause stays held for what it is asked to say next.
    if (synth.paused) synth.resume();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.rate = rate;
    return new Promise<SpeechEnd>((resolve, reject) => {
      const settle = (end: SpeechEnd): void => {
        if (this.current?.utterance === utterance) this.current = undefined;
        resolve(end);
      };
      this.current = { utterance, settle };
      utterance.onend = () => settle('done');
      utterance.onerror = (e) => {
        if (this.current?.utterance === utterance) this.current = undefined;
        // Cancelling is how stop works; the browser reports it as an error.
        if (e.error === 'canceled' || e.error === 'interrupted') resolve('stopped');
        else reject(new Error(e.error));
      };
      synth.speak(utterance);
    });
  }

  pause(): void {
    this.synth?.pause();
  }

  resume(): void {
    this.synth?.resume();
  }

  stop(): void {
    const current = this.current;
    this.current = undefined;
    if (current) {
      current.utterance.onend = null;
      current.utterance.onerror = null;
      current.settle('stopped');
    }
    this.synth?.cancel();
  }
}
