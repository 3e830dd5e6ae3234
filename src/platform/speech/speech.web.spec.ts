/*
 * Plays the browser's part by hand to pin down how SpeechWeb picks a voice, waits for the voice
 * list and turns utterance events into results. Each case gets a new synthesis and builds its own
 * SpeechWeb, because the wait for voices is kept per instance. The stub never ends an utterance by
 * itself: a case fires `onend` or `onerror` once `speak` has got past its voice lookup. Cases
 * about waiting run on fake timers and restore the real ones in `finally`.
 */
import { SpeechWeb } from './speech.web';

/** The browser's synthesis as a test plays it: voices it lists, utterances it is handed. */
class StubSynthesis extends EventTarget {
  voices: { lang: string; name: string }[] = [];
  spoken: SpeechSynthesisUtterance[] = [];
  paused = false;
  getVoices() {
    return this.voices as unknown as SpeechSynthesisVoice[];
  }
  speak(u: SpeechSynthesisUtterance) {
    this.spoken.push(u);
  }
  cancel() {
    // The list is emptied before the handlers run, and SpeechWeb cancels before each new
    // utterance, so `spoken` holds only what came after the last cancel. An utterance that had
    // already ended may still get this error; its promise is settled by then, so nothing changes.
    for (const u of this.spoken.splice(0)) u.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent);
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
  }
}

class StubUtterance {
  voice: unknown = null;
  lang = '';
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

describe('the web voice', () => {
  let synth: StubSynthesis;
  beforeEach(() => {
    synth = new StubSynthesis();
    vi.stubGlobal('speechSynthesis', synth);
    vi.stubGlobal('SpeechSynthesisUtterance', StubUtterance);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('finds a voice by its language, the Tanzanian one first for Kiswahili', async () => {
    // Kenya is listed before Tanzania, so taking the first Kiswahili voice would fail; 'en_US'
    // checks that an underscore tag counts as English.
    synth.voices = [
      { lang: 'en_US', name: 'US' },
      { lang: 'sw-KE', name: 'Kenya' },
      { lang: 'sw-TZ', name: 'Tanzania' },
    ];
    const speech = new SpeechWeb();
    expect(await speech.hasVoice('en')).toBe(true);
    void speech.speak('Habari', 'sw');
    // A zero timeout runs after the pending promise steps, by which time the utterance has reached
    // the stub.
    await new Promise((r) => setTimeout(r, 0));
    expect((synth.spoken[0].voice as { name: string }).name).toBe('Tanzania');
    expect(synth.spoken[0].lang).toBe('sw-TZ');
  });

  it('waits for voices that arrive after the page, and says when there is none', async () => {
    vi.useFakeTimers();
    try {
      const speech = new SpeechWeb();
      // Runs synchronously as far as adding the `voiceschanged` listener, so the event sent below
      // is heard although nothing has been awaited yet.
      const asked = speech.hasVoice('sw');
      synth.voices = [{ lang: 'sw', name: 'Kiswahili' }];
      synth.dispatchEvent(new Event('voiceschanged'));
      expect(await asked).toBe(true);
      synth.voices = [];
      const none = speech.hasVoice('en');
      await vi.advanceTimersByTimeAsync(2000);
      expect(await none).toBe(false);
      // The expectation is attached before time moves on, so the rejection has a handler when it
      // comes.
      const refused = expect(speech.speak('x', 'en')).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(2000);
      await refused;
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for the list of voices once: asked again, it answers at once, and finds voices listed later', async () => {
    vi.useFakeTimers();
    try {
      const speech = new SpeechWeb();
      const first = speech.hasVoice('sw');
      // The browser tells its list, and it is empty.
      synth.dispatchEvent(new Event('voiceschanged'));
      expect(await first).toBe(false);
      let answered = false;
      void Promise.all([speech.hasVoice('sw'), speech.hasVoice('en')]).then(() => (answered = true));
      // Advancing by 0 ms runs promise callbacks but not a 1500 ms timer, so a second wait would
      // leave `answered` false.
      await vi.advanceTimersByTimeAsync(0);
      expect(answered).toBe(true);
      synth.voices = [{ lang: 'en-GB', name: 'GB' }];
      expect(await speech.hasVoice('en')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a browser that never tells its voices costs one wait, not one per question', async () => {
    vi.useFakeTimers();
    try {
      const speech = new SpeechWeb();
      const first = speech.hasVoice('sw');
      // Exactly the length of the wait, with no event sent, so the timer alone ends it.
      await vi.advanceTimersByTimeAsync(1500);
      expect(await first).toBe(false);
      let other: boolean | undefined;
      void speech.hasVoice('en').then((has) => (other = has));
      await vi.advanceTimersByTimeAsync(0);
      expect(other).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles done at the end, stopped when cut short, and rejects on an engine error', async () => {
    synth.voices = [{ lang: 'en-GB', name: 'GB' }];
    const speech = new SpeechWeb();
    const first = speech.speak('One', 'en');
    await new Promise((r) => setTimeout(r, 0));
    synth.spoken[0].onend?.(new Event('end') as SpeechSynthesisEvent);
    expect(await first).toBe('done');
    const second = speech.speak('Two', 'en');
    await new Promise((r) => setTimeout(r, 0));
    // `stop` detaches the handlers and settles the promise itself before cancelling, so 'stopped'
    // does not depend on the cancel error.
    speech.stop();
    expect(await second).toBe('stopped');
    const third = speech.speak('Three', 'en');
    await new Promise((r) => setTimeout(r, 0));
    // Neither 'canceled' nor 'interrupted', so it counts as a real failure and its name becomes
    // the error's message.
    synth.spoken.at(-1)!.onerror?.({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    await expect(third).rejects.toThrow('synthesis-failed');
  });

  it('a browser without synthesis has no voice', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    expect(await new SpeechWeb().hasVoice('en')).toBe(false);
  });
});
