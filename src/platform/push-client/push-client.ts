import type { Provider, Type } from '@angular/core';

/** The additional data of an opened notification, as the publisher sent it. */
export type NotificationData = Record<string, unknown>;

/** Runs when the reader opens a notification; `data` is undefined when it carried none. */
export type OpenedHandler = (data: NotificationData | undefined) => void;

/** What the push service reports about this device. */
export interface SubscriptionState {
  /** The device's user id at the push service (the push identity); empty while not registered. */
  userId: string;
}

/** The push-notification service client. */
export abstract class PushClient {
  /**
   * Registers the device with the publisher's push account; opened
   * notifications go to `opened`, and those that arrive while the
   * application runs also go to `received` as they arrive.
   */
  abstract init(appId: string, senderId: string, opened: OpenedHandler, received?: OpenedHandler): void;
  /** The subscription state, answered once the service knows it. Never rejects. */
  abstract getState(): Promise<SubscriptionState>;
  /**
   * Whether asking would show the phone's notification prompt: not allowed
   * yet and never answered. False before `init`. Never rejects.
   */
  abstract canAskPermission(): Promise<boolean>;
  /** Shows the phone's notification prompt; resolves whether notifications are allowed. Never rejects. */
  abstract askPermission(): Promise<boolean>;
}

/** Binds the port to the implementation chosen for this device. */
export function providePushClient(implementation: Type<PushClient>): Provider {
  return { provide: PushClient, useClass: implementation };
}
