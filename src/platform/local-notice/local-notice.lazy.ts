import { Injectable } from '@angular/core';
import { LazyImplementation } from '../lazy-port';
import { LocalNotice, type Notice } from './local-notice';

/** The browser's notices, their code fetched when the first is shown or listened for. */
@Injectable()
export class LocalNoticeWebLazy extends LocalNotice {
  private readonly notices = new LazyImplementation<LocalNotice>(() => import('./local-notice.web').then((m) => m.LocalNoticeWeb));

  async tell(notice: Notice, opened: () => void): Promise<void> {
    return (await this.notices.get()).tell(notice, opened);
  }

  async listen(earlier: (data: unknown) => void): Promise<void> {
    return (await this.notices.get()).listen(earlier);
  }
}
