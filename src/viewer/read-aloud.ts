import type { Speech, SpeechLanguage } from '../platform/speech/speech';

export type ReadAloudState = 'idle' | 'speaking' | 'paused';

/** How a reading ended: read to its end, stopped (or replaced by another start), or cut short by a failing voice. */
export type ReadAloudEnd = 'done' | 'stopped' | 'failed';

/** Which voice to read in: the app's language, else the other one to offer, else none. */
export type VoiceChoice = { language: SpeechLanguage } | { missing: SpeechLanguage; other?: SpeechLanguage };

export async function chooseVoice(speech: Speech, wanted: SpeechLanguage): Promise<VoiceChoice> {
  if (await speech.hasVoice(wanted)) return { language: wanted };
  const other: SpeechLanguage = wanted === 'en' ? 'sw' : 'en';
  return (await speech.hasVoice(other)) ? { missing: wanted, other } : { missing: wanted };
}

/**
 * Reads a page's paragraphs one after another through the phone's voice,
 * telling which paragraph is being read, so the view can follow it.
 */
export class ReadAloud {
  private run = 0;
  private state: ReadAloudState = 'idle';

  constructor(
    private readonly speech: Speech,
    private readonly changed: (state: ReadAloudState, paragraph: number) => void,
  ) {}

  get current(): ReadAloudState {
    return this.state;
  }

  /** Reads from paragraph `from` to the end at `rate`; settles when all is read, stopped, or the voice fails. */
  async start(paragraphs: readonly string[], language: SpeechLanguage, from = 0, rate = 1): Promise<ReadAloudEnd> {
    this.stop();
    const run = ++this.run;
    let end: ReadAloudEnd = 'done';
    try {
      for (let i = from; i < paragraphs.length; i++) {
        this.set('speaking', i);
        const said = await this.speech.speak(paragraphs[i], language, rate);
        if (run !== this.run) return 'stopped';
        if (said === 'stopped') {
          end = 'stopped';
          break;
        }
      }
    } catch {
      // A voice that fails mid-page ends the reading; the reader can start it again.
      end = 'failed';
    }
    if (run !== this.run) return 'stopped';
    this.finish();
    return end;
  }

  pause(): void {
    if (this.state !== 'speaking') return;
    this.speech.pause();
    this.set('paused', this.paragraph);
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.speech.resume();
    this.set('speaking', this.paragraph);
  }

  stop(): void {
    if (this.state === 'idle') return;
    this.run++;
    this.speech.stop();
    this.finish();
  }

  private paragraph = -1;

  private set(state: ReadAloudState, paragraph: number): void {
    this.state = state;
    this.paragraph = paragraph;
    this.changed(state, paragraph);
  }

  private finish(): void {
    this.set('idle', -1);
  }
}
