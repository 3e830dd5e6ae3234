import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { LocalNotice, type Notice } from './local-notice';

/** Notification ids of ours start here, clear of anything a plugin of the publisher's push might use. */
const FIRST_ID = 27_000;

/**
 * A system notification (@capacitor/local-notifications). Permission is
 * asked on the first notice; a reader who refused gets none. A tap is told
 * by id, so each notice of this run keeps its own handler; a tap on one of
 * an earlier run goes by its data. The plugin keeps the tap that started
 * the app until a listener comes, so listening after start-up loses nothing.
 */
@Injectable()
export class LocalNoticeNative extends LocalNotice {
  private readonly handlers = new Map<number, () => void>();
  private nextId = FIRST_ID;
  private listening?: Promise<unknown>;
  private earlier?: (data: unknown) => void;
  private numbering?: Promise<void>;

  async tell(notice: Notice, opened: () => void): Promise<void> {
    try {
      let allowed = (await LocalNotifications.checkPermissions()).display;
      if (allowed === 'prompt' || allowed === 'prompt-with-rationale') allowed = (await LocalNotifications.requestPermissions()).display;
      if (allowed !== 'granted') return;
      await Promise.all([this.taps(), this.numbered()]);
      const id = this.nextId++;
      this.handlers.set(id, opened);
      await LocalNotifications.schedule({ notifications: [{ id, title: notice.title, body: notice.body, extra: notice.data }] });
    } catch {
      // A phone that cannot show it: the matches wait in the search screen all the same.
    }
  }

  async listen(earlier: (data: unknown) => void): Promise<void> {
    this.earlier = earlier;
    try {
      await this.taps();
    } catch {
      // A phone without the plugin has no notices of ours to tap.
    }
  }

  /**
   * Each run counts from the highest id of ours still in the tray, as a
   * notice given the id of one an earlier run left there would replace it.
   */
  private numbered(): Promise<void> {
    this.numbering ??= LocalNotifications.getDeliveredNotifications().then(
      ({ notifications }) => {
        for (const n of notifications) if (n.id >= this.nextId) this.nextId = n.id + 1;
      },
      () => undefined, // a phone that cannot list them: count from the start
    );
    return this.numbering;
  }

  /** The one tap listener, set up by whichever comes first. */
  private taps(): Promise<unknown> {
    this.listening ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const id = action.notification.id;
      const handler = this.handlers.get(id);
      this.handlers.delete(id);
      if (handler) handler();
      else this.earlier?.(action.notification.extra);
    });
    return this.listening;
  }
}
