import type { Provider, Type } from '@angular/core';

/** What the app tells the reader of its own accord: a heading and a line. */
export interface Notice {
  title: string;
  body: string;
  /**
   * Plain data (JSON) of what a tap opens. It goes with the notice to the
   * phone, so a tap that comes after the app was closed and started again,
   * when the handler given with the notice is gone, still knows its way.
   */
  data?: Record<string, unknown>;
}

/**
 * Notices the app raises itself (not the publisher's push): a system
 * notification on a phone, a notice on the screen in a browser. A tap on it
 * runs `opened`.
 */
export abstract class LocalNotice {
  /**
   * Whether notices may be shown: `prompt` while the phone has still to ask
   * the reader, which `allow` does (after the app has said what for).
   */
  abstract permission(): Promise<'granted' | 'denied' | 'prompt'>;
  /** Has the phone ask the reader; resolves with whether notices may be shown. Never rejects. */
  abstract allow(): Promise<boolean>;
  /**
   * Shows the notice where notices are allowed; resolves once it is shown,
   * or at once otherwise. It never asks the reader itself. Never rejects.
   */
  abstract tell(notice: Notice, opened: () => void): Promise<void>;
  /**
   * Listens for taps from now on, shown or not: a tap on a notice of an
   * earlier run of the app (the one that started it among them) runs
   * `earlier` with the notice's `data`, as read back from the phone. Never rejects.
   */
  abstract listen(earlier: (data: unknown) => void): Promise<void>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideLocalNotice(implementation: Type<LocalNotice>): Provider {
  return { provide: LocalNotice, useClass: implementation };
}
