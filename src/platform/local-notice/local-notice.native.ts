import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { LocalNotice, type Notice } from './local-notice';

/** Notification ids of ours start here, clear of anything a plugin of the publisher's push might use. */
const FIRST_ID = 27_000;

/**
 * A system notification (@capacitor/local-notifications). Permission is
 * asked on the first notice; a reader who refused gets none. A tap is told
 * by id, so each notice keeps its own handler.
 */
@Injectable()
export class LocalNoticeNative extends LocalNotice {
  private readonly handlers = new Map<number, () => void>();
  private nextId = FIRST_ID;
  private listening?: Promise<unknown>;

  async tell(notice: Notice, opened: () => void): Promise<void> {
    try {
      let allowed = (await LocalNotifications.checkPermissions()).display;
      if (allowed === 'prompt' || allowed === 'prompt-with-rationale') allowed = (await LocalNotifications.requestPermissions()).display;
      if (allowed !== 'granted') return;
      this.listening ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const handler = this.handlers.get(action.notification.id);
        this.handlers.delete(action.notification.id);
        handler?.();
      });
      await this.listening;
      const id = this.nextId++;
      this.handlers.set(id, opened);
      await LocalNotifications.schedule({ notifications: [{ id, title: notice.title, body: notice.body }] });
    } catch {
      // A phone that cannot show it: the matches wait in the search screen all the same.
    }
  }
}
