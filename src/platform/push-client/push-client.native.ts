import { Injectable } from '@angular/core';
import type { NotificationClickEvent, NotificationWillDisplayEvent, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { PushClient, type NotificationData, type OpenedHandler, type SubscriptionState } from './push-client';

/** How long a state query waits for a device that is still registering before it answers "not registered". */
const REGISTRATION_WAIT_MS = 30_000;

type OneSignalSdk = (typeof import('onesignal-cordova-plugin'))['default'];

/**
 * OneSignal's SDK (onesignal-cordova-plugin, which Capacitor runs as a
 * Cordova plugin), for the application id the service hands out. The
 * sender project number belongs to the OneSignal dashboard's Firebase
 * settings on the phone, so it is not passed here. The push identity is the
 * device's OneSignal subscription id. Starting asks nothing of the reader:
 * the notification prompt waits until the app asks for it, with a word on
 * what for.
 */
@Injectable()
export class PushClientNative extends PushClient {
  private sdk?: Promise<OneSignalSdk>;
  private started = false;

  init(appId: string, _senderId: string, opened: OpenedHandler, received?: OpenedHandler): void {
    if (this.started) return;
    this.started = true;
    void this.load().then((os) => {
      os.initialize(appId);
      os.Notifications.addEventListener('click', (e: NotificationClickEvent) => opened(additionalData(e.notification.additionalData)));
      // A notification that arrives while the app is in front; OneSignal still shows it, as nothing prevents that.
      if (received)
        os.Notifications.addEventListener('foregroundWillDisplay', (e: NotificationWillDisplayEvent) =>
          received(additionalData(e.getNotification().additionalData)),
        );
    });
  }

  async getState(): Promise<SubscriptionState> {
    try {
      const os = await this.load();
      const id = await os.User.pushSubscription.getIdAsync();
      if (id || !this.started) return { userId: id ?? '' };
      return { userId: await registered(os) };
    } catch {
      return { userId: '' };
    }
  }

  async canAskPermission(): Promise<boolean> {
    // OneSignal's own calls wait for its start; before it, nothing may be asked.
    if (!this.started) return false;
    try {
      const os = await this.load();
      return !(await os.Notifications.getPermissionAsync()) && (await os.Notifications.canRequestPermission());
    } catch {
      return false;
    }
  }

  async askPermission(): Promise<boolean> {
    if (!this.started) return false;
    try {
      // Without falling back to the phone's settings: a reader who said no is not led there.
      return await (await this.load()).Notifications.requestPermission(false);
    } catch {
      return false;
    }
  }

  private load(): Promise<OneSignalSdk> {
    this.sdk ??= import('onesignal-cordova-plugin').then(sdkOf);
    return this.sdk;
  }
}

/** The subscription id once OneSignal reports one, or '' when none comes in time. */
function registered(os: OneSignalSdk): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      os.User.pushSubscription.removeEventListener('change', onChange);
      resolve('');
    }, REGISTRATION_WAIT_MS);
    const onChange = (e: PushSubscriptionChangedState): void => {
      if (!e.current.id) return;
      clearTimeout(timer);
      os.User.pushSubscription.removeEventListener('change', onChange);
      resolve(e.current.id);
    };
    os.User.pushSubscription.addEventListener('change', onChange);
  });
}

/**
 * The SDK object of the module. It is CommonJS: bundlers hand its exports
 * either as the namespace's default or one level further down.
 */
function sdkOf(m: unknown): OneSignalSdk {
  const d = (m as { default?: unknown }).default as (OneSignalSdk & { default?: OneSignalSdk }) | undefined;
  const sdk = typeof d?.initialize === 'function' ? d : d?.default;
  if (!sdk || typeof sdk.initialize !== 'function') throw new Error('OneSignal SDK not found');
  return sdk;
}

function additionalData(v: unknown): NotificationData | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as NotificationData) : undefined;
}
