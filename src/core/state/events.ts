import { DestroyRef, Injectable, assertInInjectionContext, inject } from '@angular/core';
import type { PageName } from '../nav/page-names';

/** The four topics of the event bus and their payloads. */
export interface EventTopics {
  nightmode: undefined;
  logoutforce: undefined;
  custabsclick: 'home' | Extract<PageName, 'MyaccountPage' | 'AftsubpaperPage' | 'BreakingnewsPage' | 'MydownloadPage'>;
  loggedin: undefined;
}
export type Topic = keyof EventTopics;
type Handler<T extends Topic> = (payload: EventTopics[T]) => void;

/**
 * The in-application event bus. A handler belongs to whoever subscribed it
 * (a page, the root component, the menu container) and is removed when that
 * owner is destroyed, so no handler of a destroyed page ever runs.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<Topic, Set<Handler<Topic>>>();

  /** Call in a constructor: the subscription ends with the component that made it. */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>, owner?: DestroyRef): void {
    if (!owner) assertInInjectionContext(this.subscribe);
    const ref = owner ?? inject(DestroyRef);
    const set = this.handlers.get(topic) ?? new Set();
    this.handlers.set(topic, set);
    const h = handler as Handler<Topic>;
    set.add(h);
    ref.onDestroy(() => set.delete(h));
  }

  publish<T extends Topic>(topic: T, ...payload: EventTopics[T] extends undefined ? [] : [EventTopics[T]]): void {
    const set = this.handlers.get(topic);
    if (!set) return;
    // A handler may destroy pages (and so unsubscribe others) while we deliver.
    for (const h of [...set]) {
      if (set.has(h)) h(payload[0] as EventTopics[Topic]);
    }
  }
}
