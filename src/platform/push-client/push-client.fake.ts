import { Injectable } from '@angular/core';
import { PushClient, type NotificationData, type OpenedHandler, type SubscriptionState } from './push-client';

/**
 * Records initialisation and answers the state query with `identity`, at once
 * or, with `holdState`, only when the test calls `answerState`.
 */
@Injectable()
export class PushClientFake extends PushClient {
  readonly inits: { appId: string; senderId: string }[] = [];
  identity = '';
  holdState = false;
  stateQueries = 0;
  private opened?: OpenedHandler;
  private received?: OpenedHandler;
  private readonly waiting: ((s: SubscriptionState) => void)[] = [];

  init(appId: string, senderId: string, opened: OpenedHandler, received?: OpenedHandler): void {
    this.inits.push({ appId, senderId });
    this.opened = opened;
    this.received = received;
  }

  getState(): Promise<SubscriptionState> {
    this.stateQueries++;
    if (!this.holdState) return Promise.resolve({ userId: this.identity });
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Whether the phone would still ask for notifications; `allows` is the reader's answer when it does. */
  askable = false;
  allows = true;
  asked = 0;

  async canAskPermission(): Promise<boolean> {
    return this.inits.length > 0 && this.askable;
  }

  async askPermission(): Promise<boolean> {
    this.asked++;
    this.askable = false;
    return this.allows;
  }

  /** Answers every held state query with `userId`. */
  answerState(userId: string): void {
    for (const resolve of this.waiting.splice(0)) resolve({ userId });
  }

  /** A notification arrives while the application runs. */
  receive(data: NotificationData | undefined): void {
    this.received?.(data);
  }

  /** The reader taps a notification. */
  open(data: NotificationData | undefined): void {
    this.opened?.(data);
  }
}
