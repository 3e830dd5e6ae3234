import type { Provider, Type } from '@angular/core';

/** What the app tells the reader of its own accord: a heading and a line. */
export interface Notice {
  title: string;
  body: string;
}

/**
 * Notices the app raises itself (not the publisher's push): a system
 * notification on a phone, a notice on the screen in a browser. A tap on it
 * runs `opened`.
 */
export abstract class LocalNotice {
  /** Shows the notice; resolves once it is shown, or at once when the phone does not allow notifications. Never rejects. */
  abstract tell(notice: Notice, opened: () => void): Promise<void>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideLocalNotice(implementation: Type<LocalNotice>): Provider {
  return { provide: LocalNotice, useClass: implementation };
}
