import type { Provider, Type } from '@angular/core';

/** The two languages the app speaks. */
export type SpeechLanguage = 'en' | 'sw';

/** How one utterance ended: spoken to its end, or cut short by `stop`. */
export type SpeechEnd = 'done' | 'stopped';

/** Whether speaking goes on once the phone's screen is locked: the engine and the app go on, or the app is held. */
export type LockedScreen = 'continues' | 'stops';

/** The speaking rates offered, 1 being the engine's own. */
export const SPEECH_RATES = [1, 1.25, 1.5, 0.75] as const;

/**
 * The phone's text-to-speech voice. One utterance at a time: `speak` ends
 * any utterance before it. `pause` and `resume` hold and continue the one
 * being spoken; where the engine cannot hold an utterance, resuming starts it
 * again from its beginning.
 */
export abstract class Speech {
  /** Whether the phone has a voice for the language. */
  abstract hasVoice(language: SpeechLanguage): Promise<boolean>;
  /** What happens to speaking when the screen is locked on this device. */
  abstract readonly whenLocked: LockedScreen;
  /** Speaks the text at `rate` (1 the engine's own); settles once it has been spoken or stopped, rejects when the engine fails. */
  abstract speak(text: string, language: SpeechLanguage, rate?: number): Promise<SpeechEnd>;
  abstract pause(): void;
  abstract resume(): void;
  /** Ends the utterance being spoken, if any; its `speak` settles with 'stopped'. */
  abstract stop(): void;
}

/** The BCP 47 tags tried for each language, the phone's own region first among East Africa's. */
export const LANGUAGE_TAGS: Readonly<Record<SpeechLanguage, readonly string[]>> = {
  en: ['en-GB', 'en-US', 'en'],
  sw: ['sw-TZ', 'sw-KE', 'sw'],
};

/** Whether a voice's language tag (en-GB, en_US, sw) belongs to the language. */
export function tagIsLanguage(tag: string, language: SpeechLanguage): boolean {
  const primary = tag.toLowerCase().split(/[-_]/)[0];
  return primary === language;
}

/** Binds the port to the implementation chosen for this device. */
export function provideSpeech(implementation: Type<Speech>): Provider {
  return { provide: Speech, useClass: implementation };
}
