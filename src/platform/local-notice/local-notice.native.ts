import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Channel } from '@capacitor/local-notifications';
import { LocalNotice, type Notice } from './local-notice';

/** Notification ids of ours start here, clear of anything a plugin of the publisher's push might use. */
const FIRST_ID = 27_000;
/** The app's own channel (Android 8 and later), which the reader can turn off or down in the system's settings. */
export const NOTICE_CHANNEL: Channel = {
  id: 'veldane-notices',
  name: 'Veldane',
  description: 'Saved words found in issues kept for you',
  importance: 3,
};
/** The status-bar glyph of the notices, android/app/src/main/res/drawable/ (the launcher icon, in colour, shows as a white square). */
export const NOTICE_ICON = 'ic_stat_veldane';

/**
 * A system notification (@capacitor/local-notifications), on Android in the
 * app's own channel with the app's own small icon. Permission is asked
 * only through `allow`, once the app has said what the notices are for; a
 * reader who refused, or was never asked, gets none. A tap is told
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

  private channel?: Promise<void>;

  async permission(): Promise<'granted' | 'denied' | 'prompt'> {
    try {
      const state = (await LocalNotifications.checkPermissions()).display;
      return state === 'prompt-with-rationale' ? 'prompt' : state;
    } catch {
      return 'denied';
    }
  }

  async allow(): Promise<boolean> {
    try {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async tell(notice: Notice, opened: () => void): Promise<void> {
    try {
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      await Promise.all([this.taps(), this.numbered(), this.channelMade()]);
      const id = this.nextId++;
      this.handlers.set(id, opened);
      const android = Capacitor.getPlatform() === 'android' ? { smallIcon: NOTICE_ICON, channelId: NOTICE_CHANNEL.id } : {};
      await LocalNotifications.schedule({
        notifications: [{ id, title: notice.title, body: notice.body, extra: notice.data, ...android }],
      });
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

  /** Android's channel, made once per run (making it again changes nothing the reader set); iOS has none. */
  private channelMade(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    this.channel ??= LocalNotifications.createChannel(NOTICE_CHANNEL);
    return this.channel;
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
