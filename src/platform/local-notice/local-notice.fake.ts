import { Injectable } from '@angular/core';
import { LocalNotice, type Notice } from './local-notice';

/** Records every notice; `open(i)` is the reader tapping the i-th, `openEarlier(data)` one left by an earlier run. */
@Injectable()
export class LocalNoticeFake extends LocalNotice {
  readonly told: { notice: Notice; opened: () => void }[] = [];
  private earlier?: (data: unknown) => void;
  async tell(notice: Notice, opened: () => void): Promise<void> {
    this.told.push({ notice, opened });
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
