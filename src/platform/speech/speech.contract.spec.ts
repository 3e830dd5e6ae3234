import { TestBed } from '@angular/core/testing';
import { onPhone, settle } from '../../testing/native';
import type { Speech, SpeechEnd } from './speech';
import { SpeechFake } from './speech.fake';
import { SpeechWeb } from './speech.web';

// The phone's engine: it lists its languages and speaks one text at a time until the test finishes it.
const phone = onPhone();
let phoneTags: string[] = [];
let phoneSpeaking: (() => void) | undefined;
const phoneHeard: { text: string; tag: string; rate: number }[] = [];
phone.define('TextToSpeech', {
  getSupportedLanguages: () => ({ languages: phoneTags }),
  speak: (o) => {
    phoneHeard.push({ text: String(o['text']), tag: String(o['lang']), rate: Number(o['rate']) });
    return new Promise<void>((done) => (phoneSpeaking = done));
  },
  stop: () => {
    phoneSpeaking?.();
    phoneSpeaking = undefined;
  },
});

interface Rig {
  speech: Speech;
  /** What each text was last handed to the engine as. */
  heard(): { text: string; tag: string; rate: number }[];
  /** The engine reaches the end of what it is saying. */
  finish(): void;
}

const rigs: { name: string; make(voices: string[]): Promise<Rig> }[] = [
  {
    name: 'web (Web Speech API)',
    async make(voices) {
      let speaking: SpeechSynthesisUtterance | undefined;
      const heard: { text: string; tag: string; rate: number }[] = [];
      vi.stubGlobal('speechSynthesis', {
        getVoices: () => voices.map((lang) => ({ lang, name: lang })),
        speak: (u: SpeechSynthesisUtterance) => {
          speaking = u;
          heard.push({ text: u.text, tag: u.lang, rate: u.rate });
        },
        cancel: () => {
          const u = speaking;
          speaking = undefined;
          u?.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent);
        },
        pause: () => undefined,
        resume: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      });
      vi.stubGlobal(
        'SpeechSynthesisUtterance',
        class {
          lang = '';
          rate = 1;
          voice: unknown = null;
          onend: (() => void) | null = null;
          onerror: ((e: { error: string }) => void) | null = null;
          constructor(readonly text: string) {}
        },
      );
      return {
        speech: TestBed.runInInjectionContext(() => new SpeechWeb()),
        heard: () => heard,
        finish: () => {
          const u = speaking;
          speaking = undefined;
          u?.onend?.(new Event('end') as SpeechSynthesisEvent);
        },
      };
    },
  },
  {
    name: 'fake',
    async make(voices) {
      const fake = new SpeechFake();
      fake.voices = voices.map((v) => v.slice(0, 2) as 'en' | 'sw');
      return {
        speech: fake,
        heard: () => fake.spoken.map((s) => ({ text: s.text, tag: s.language, rate: s.rate })),
        finish: () => fake.finish(),
      };
    },
  },
  {
    name: 'native (@capacitor-community/text-to-speech)',
    async make(voices) {
      phoneTags = voices;
      phoneHeard.length = 0;
      phoneSpeaking = undefined;
      const { SpeechNative } = await import('./speech.native');
      return { speech: new SpeechNative(), heard: () => phoneHeard, finish: () => phoneSpeaking?.() };
    },
  },
];

afterEach(() => vi.unstubAllGlobals());

for (const rig of rigs) {
  describe(`the voice, ${rig.name}`, () => {
    it('has the voices the phone has, by language', async () => {
      const { speech } = await rig.make(['en-GB']);
      expect(await speech.hasVoice('en')).toBe(true);
      expect(await speech.hasVoice('sw')).toBe(false);
    });

    it('speaks a text in the language asked for and settles when it has been said', async () => {
      const r = await rig.make(['en-GB', 'sw-TZ']);
      let end: SpeechEnd | undefined;
      void r.speech.speak('Habari za asubuhi', 'sw').then((e) => (end = e));
      await settle();
      expect(r.heard().map((h) => [h.text, h.tag.slice(0, 2)])).toEqual([['Habari za asubuhi', 'sw']]);
      expect(end).toBeUndefined();
      r.finish();
      await settle();
      expect(end).toBe('done');
    });

    it("speaks at the rate asked for, and at the engine's own when none is", async () => {
      const r = await rig.make(['en-GB']);
      void r.speech.speak('Quickly', 'en', 1.5);
      await settle();
      r.finish();
      await settle();
      void r.speech.speak('Plainly', 'en');
      await settle();
      expect(r.heard().map((h) => [h.text, h.rate])).toEqual([
        ['Quickly', 1.5],
        ['Plainly', 1],
      ]);
    });

    it('held and resumed, a text is still said to its end; stopped, it settles as stopped', async () => {
      const r = await rig.make(['en-GB']);
      let first: SpeechEnd | undefined;
      void r.speech.speak('One', 'en').then((e) => (first = e));
      await settle();
      r.speech.pause();
      await settle();
      expect(first).toBeUndefined();
      r.speech.resume();
      await settle();
      r.finish();
      await settle();
      expect(first).toBe('done');
      let second: SpeechEnd | undefined;
      void r.speech.speak('Two', 'en').then((e) => (second = e));
      await settle();
      r.speech.stop();
      await settle();
      expect(second).toBe('stopped');
    });
  });
}
