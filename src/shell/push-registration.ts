import { Injectable, Injector, inject } from '@angular/core';
import { Api } from '../core/api/api';
import { Dialogs } from '../core/dialogs';
import { Nav } from '../core/nav/nav';
import { Settings } from '../core/state/settings';
import { Prefs } from '../core/state/prefs';
import { decodeNotification, decodePushAccess } from '../core/api/replies/service';
import { isSet } from '../core/values';
import { labelsFor } from '../core/i18n/catalogue';
import { PushClient, type NotificationData, type OpenedHandler } from '../platform/push-client/push-client';
import { ENDPOINTS } from '../core/api/endpoints';

export const NOTIFICATION_ROUTE_DELAY_MS = 3500;

/** Up from the tap until the page opens, so the wait before it reads as the app at work. */

/**
 * Registers the device with the push service once per start: bound to the
 * logged-in user, or for the device alone (its push identity kept for the
 * login screens). The logged-in form routes opened notifications; the
 * device's form routes them once the reader has logged in during the visit,
 * as the login binds the device to the reader at the service then.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly api = inject(Api);
  private readonly prefs = inject(Prefs);
  private readonly nav = inject(Nav);
  private readonly push = inject(PushClient);
  private readonly settings = inject(Settings);
  private readonly dialogs = inject(Dialogs);
  private readonly injector = inject(Injector);
  private offering = false;

  /** Logged-in form: the push identity is told to the service for `userid`, not stored. */
  async registerUser(userid: unknown): Promise<void> {
    if (
      !(await this.initialise(
        (data) => this.openedForUser(data),
        (data) => this.keepIfNewIssue(data),
      ))
    )
      return;
    const { userId } = await this.push.getState();
    if (!isSet(userId)) return;
    await this.settings.ready;
    this.api.call(ENDPOINTS.add_fcm_token, { userid, token: userId, n_lang: this.settings.storedLang() }).catch(() => undefined);
  }

  /** Logged-out form: the identity is stored; an opened notification leads somewhere only once a reader has logged in. */
  async registerDevice(): Promise<void> {
    const opened = (data: NotificationData | undefined): void =>
      void this.prefs.get('userid').then((userid) => {
        if (isSet(userid)) this.openedForUser(data);
      });
    if (!(await this.initialise(opened, (data) => this.keepIfNewIssue(data)))) return;
    const { userId } = await this.push.getState();
    if (isSet(userId)) await this.prefs.set('fcmtoken', userId);
  }

  /**
   * Where the phone would still ask about notifications (the push client
   * started and the reader never answered), tells the reader what they
   * bring and lets the phone ask. The reader's answer is the phone's to keep.
   */
  async offerNotifications(): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      if (!(await this.push.canAskPermission())) return;
      await this.settings.ready;
      await this.dialogs.alert(labelsFor(this.settings.lang()).push.purpose);
      await this.push.askPermission();
    } finally {
      this.offering = false;
    }
  }

  private openedForUser(data: NotificationData | undefined): void {
    this.keepIfNewIssue(data);
    this.notificationOpenedCallback(data);
  }

  /**
   * Leads to what the notification announces, a moment after the tap, over
   * the menu container; a busy indicator shows from the tap that it was taken.
   */
  notificationOpenedCallback(data: NotificationData | undefined): void {
    if (!data) return;
    const route = routeOf(data);
    if (!route) return;
    const shown = this.settings.ready.then(async () => {
      const loader = this.dialogs.createLoader(this.settings.labels().push.opening);
      await loader.present();
      return loader;
    });
    setTimeout(() => {
      void this.nav
        .push('app', route.page, route.params)
        .catch(() => undefined)
        .finally(() => void shown.then((loader) => loader.dismiss()));
    }, NOTIFICATION_ROUTE_DELAY_MS);
  }

  /** A new issue announced: the reader's titles get their newest issues kept, where they asked for that. */
  private keepIfNewIssue(data: NotificationData | undefined): void {
    // Loaded when first needed, so that start-up does not carry the keeping code.
    if (data && decodeNotification(data).type === 'newspaperd')
      void import('../reading/auto-keep').then((m) => this.injector.get(m.AutoKeep).run());
  }

  private async initialise(opened: OpenedHandler, received?: OpenedHandler): Promise<boolean> {
    let access: ReturnType<typeof decodePushAccess>;
    try {
      access = await this.api.call(ENDPOINTS.get_onesignal_access, { temp: 'rw yn' });
    } catch {
      return false;
    }
    if (!access) return false;
    this.push.init(access.appId, access.senderId, opened, received);
    return true;
  }
}

type Route =
  | { page: 'BreakingnewsdetPage'; params: { newsid: unknown } }
  | { page: 'NewspaperdetPage'; params: { newsid: unknown; ndate: unknown; planid: unknown } }
  | { page: 'AftsubpaperPage'; params: undefined };

function routeOf(notification: NotificationData): Route | undefined {
  const data = decodeNotification(notification);
  switch (data.type) {
    case 'news':
      return { page: 'BreakingnewsdetPage', params: { newsid: data.newsid } };
    case 'newspaperd':
      return { page: 'NewspaperdetPage', params: { newsid: data.np_id, ndate: data.date, planid: data.planid } };
    case 'newspaper_type':
      return { page: 'AftsubpaperPage', params: undefined };
    default:
      return undefined;
  }
}
