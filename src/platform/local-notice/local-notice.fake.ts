import { Injectable } from '@angular/core';
import { LocalNotice, type Notice } from './local-notice';

/** Records every notice; `open(i)` is the reader tapping the i-th. */
@Injectable()
export class LocalNoticeFake extends LocalNotice {
  readonly told: { notice: Notice; opened: () => void }[] = [];
  async tell(notice: Notice, opened: () => void): Promise<void> {
    this.told.push({ notice, opened });
  }
  open(i = 0): void {
    this.told[i]?.opened();
  }
}
