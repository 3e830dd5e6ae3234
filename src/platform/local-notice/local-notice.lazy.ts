import { Injectable } from '@angular/core';
import { LazyImplementation } from '../lazy-port';
import { LocalNotice, type Notice } from './local-notice';

/**
 * The browser's notices, their code fetched when they are first asked about, shown or listened for.
 * Like the notices themselves it never rejects: where the code cannot be fetched there are none.
 */
@Injectable()
export class LocalNoticeWebLazy extends LocalNotice {
  private readonly notices = new LazyImplementation<LocalNotice>(() => import('./local-notice.web').then((m) => m.LocalNoticeWeb));

  async permission(): Promise<'granted' | 'denied' | 'prompt'> {
    return this.notices.get().then(
      (n) => n.permission(),
      () => 'denied' as const,
    );
  }

  async allow(): Promise<boolean> {
    return this.notices.get().then(
      (n) => n.allow(),
      () => false,
    );
  }

  async tell(notice: Notice, opened: () => void): Promise<void> {
    return this.notices.get().then(
      (n) => n.tell(notice, opened),
      () => undefined,
    );
  }

  async listen(earlier: (data: unknown) => void): Promise<void> {
    return this.notices.get().then(
      (n) => n.listen(earlier),
      () => undefined,
    );
  }
}
