import { Injectable } from '@angular/core';
import { LocalNotice, type Notice } from './local-notice';

/** Records every notice; `open(i)` is the reader tapping the i-th, `openEarlier(data)` one left by an earlier run. */
@Injectable()
export class LocalNoticeFake extends LocalNotice {
  readonly told: { notice: Notice; opened: () => void }[] = [];
  private earlier?: (data: unknown) => void;
  /** The phone's answer so far, and what the reader answers when asked. */
  state: 'granted' | 'denied' | 'prompt' = 'granted';
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  async permission(): Promise<'granted' | 'denied' | 'prompt'> {
    return this.state;
  }
  async allow(): Promise<boolean> {
    this.asked++;
    this.state = this.answer;
    return this.state === 'granted';
  }
  async tell(notice: Notice, opened: () => void): Promise<void> {
    if (this.state === 'granted') this.told.push({ notice, opened });
  }
  async listen(earlier: (data: unknown) => void): Promise<void> {
    this.earlier = earlier;
  }
  open(i = 0): void {
    this.told[i]?.opened();
  }
  /** False when nothing listens, as a tap then does nothing. */
  openEarlier(data: unknown): boolean {
    this.earlier?.(data);
    return this.earlier !== undefined;
  }
}
