import { SpeechFake } from '../platform/speech/speech.fake';
import { chooseVoice, ReadAloud, type ReadAloudState } from './read-aloud';

/**
 * A zero timeout fires after the queued promise callbacks, so the reading loop has reached its
 * next `speak` by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('reading aloud', () => {
  let speech: SpeechFake;
  let seen: [ReadAloudState, number][];
  let reader: ReadAloud;
  beforeEach(() => {
    speech = new SpeechFake();
    seen = [];
    reader = new ReadAloud(speech, (state, i) => seen.push([state, i]));
  });

  it('reads each paragraph in turn, telling which one, and ends idle', async () => {
    const done = reader.start(['Headline', 'One.', 'Two.'], 'sw');
    await settle();
    expect(speech.spoken).toEqual([{ text: 'Headline', language: 'sw', rate: 1 }]);
    speech.finish();
    await settle();
    speech.finish();
    await settle();
    speech.finish();
    await done;
    expect(speech.spoken.map((s) => s.text)).toEqual(['Headline', 'One.', 'Two.']);
    expect(seen).toEqual([
      ['speaking', 0],
      ['speaking', 1],
      ['speaking', 2],
      ['idle', -1],
    ]);
  });

  it('pauses and resumes the paragraph being read; stop ends the page', async () => {
    const done = reader.start(['One.', 'Two.'], 'en');
    await settle();
    reader.pause();
    expect(speech.paused).toBe(true);
    expect(reader.current).toBe('paused');
    reader.resume();
    expect(speech.paused).toBe(false);
    expect(seen.at(-1)).toEqual(['speaking', 0]);
    reader.stop();
    await done;
    expect(reader.current).toBe('idle');
    // The second paragraph is never spoken: `stop` raises the run number, and the loop returns
    // once its pending `speak` settles.
    expect(speech.spoken.map((s) => s.text)).toEqual(['One.']);
    expect(speech.speaking).toBe(false);
  });

  it('a new start leaves nothing of the old one running', async () => {
    const first = reader.start(['Old one.', 'Old two.'], 'en');
    await settle();
    const second = reader.start(['New.'], 'en');
    await settle();
    await first;
    speech.finish();
    await second;
    // The old loop holds run 1; the second start raises it to 2 in `stop` and to 3 for itself, so
    // the old loop leaves without speaking or reporting idle.
    expect(speech.spoken.map((s) => s.text)).toEqual(['Old one.', 'New.']);
    expect(reader.current).toBe('idle');
  });

  it('a voice that fails ends the reading instead of hanging', async () => {
    // The rejection is caught inside `start`, so awaiting it resolves and idle is still reported.
    speech.speak = () => Promise.reject(new Error('engine gone'));
    await reader.start(['One.'], 'en');
    expect(seen.at(-1)).toEqual(['idle', -1]);
  });
});

describe('choosing a voice', () => {
  const cases: { voices: ('en' | 'sw')[]; wanted: 'en' | 'sw'; choice: object }[] = [
    { voices: ['en', 'sw'], wanted: 'sw', choice: { language: 'sw' } },
    { voices: ['en'], wanted: 'sw', choice: { missing: 'sw', other: 'en' } },
    { voices: ['sw'], wanted: 'en', choice: { missing: 'en', other: 'sw' } },
    { voices: [], wanted: 'en', choice: { missing: 'en' } },
  ];
  for (const c of cases) {
    it(`wanting ${c.wanted} with voices [${c.voices.join(', ')}]`, async () => {
      const speech = new SpeechFake();
      speech.voices = c.voices;
      expect(await chooseVoice(speech, c.wanted)).toEqual(c.choice);
    });
  }
});
