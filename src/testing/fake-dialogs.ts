import { Injectable } from '@angular/core';
import { runBusy, type BusyOptions, type Confirmation, type Loader, type SheetButton } from '../core/dialogs';
import { failureText } from '../core/api/api';

/** Records dialogs; alerts close at once unless a test holds them, action sheets wait for `choose`. */
@Injectable()
export class FakeDialogs {
  readonly alerts: string[] = [];
  /** Every busy indicator made, with its text and whether it is up now. */
  readonly loaders: { message: string; presented: number; up: boolean; updates: string[] }[] = [];
  sheet?: { header: string; buttons: SheetButton[]; close: () => void };

  createLoader(message = ''): Loader {
    const entry = { message, presented: 0, up: false, updates: [] as string[] };
    this.loaders.push(entry);
    return {
      present: async () => {
        entry.presented++;
        entry.up = true;
      },
      dismiss: async () => {
        entry.up = false;
      },
      update: (text) => void entry.updates.push(text),
    };
  }

  /** How often start-up asked for the failure overlays ahead; a double has nothing to load. */
  overlaysAhead = 0;
  loadFailureOverlaysAfterStart(): void {
    this.overlaysAhead++;
  }

  whileBusy<T>(call: () => Promise<T>, options: BusyOptions): Promise<T | undefined> {
    return runBusy(this, call, options);
  }

  async dismissAll(): Promise<void> {
    this.loaders.forEach((l) => (l.up = false));
  }

  /** True while any busy indicator is up. */
  busy(): boolean {
    return this.loaders.some((l) => l.up);
  }

  async alert(text: string): Promise<void> {
    this.alerts.push(text);
  }
  alertError(e: unknown): Promise<void> {
    return this.alert('Error ' + failureText(e));
  }
  alertText(e: unknown): Promise<void> {
    return this.alert(failureText(e));
  }

  /** Every question asked, and the answer the next ones get. */
  readonly confirms: Confirmation[] = [];
  confirmAnswer = true;
  async confirm(question: Confirmation): Promise<boolean> {
    this.confirms.push(question);
    return this.confirmAnswer;
  }

  actionSheet(header: string, buttons: SheetButton[]): Promise<void> {
    return new Promise((resolve) => (this.sheet = { header, buttons, close: resolve }));
  }

  /** Taps a button of the open action sheet. */
  choose(text: string): void {
    const sheet = this.sheet!;
    sheet.buttons.find((b) => b.text === text)?.handler?.();
    this.sheet = undefined;
    sheet.close();
  }
}
