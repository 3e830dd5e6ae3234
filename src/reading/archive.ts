import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { Api } from '../core/api/api';
import { ENDPOINTS } from '../core/api/endpoints';
import { Dialogs } from '../core/dialogs';
import { Nav } from '../core/nav/nav';
import type { IssueToRead } from '../core/nav/issue-to-read';
import { decodeTitleRef } from '../core/api/replies/catalogue';
import type { ArchivePageRequest } from '../../shared/protocol';
import type { Endpoint } from '../core/api/endpoints';
import type { ArchiveIssue } from '../core/api/replies/catalogue';
import type { FeedPage } from '../core/api/replies/feeds';
import { screen } from '../core/screen';
import { Session } from '../core/state/session';
import { isSet, text } from '../core/values';
import type { Labels } from '../core/i18n/labels';

import { PagedFeed, type ScrollControl } from '../core/paged-feed';

export type ArchiveLabels = Labels['archive'];

/** A month with issues, as the archive offers it to go to. */
export interface ArchiveMonth {
  /** "YYYY-MM" */
  key: string;
  year: string;
  /** 0 for January. */
  month: number;
  issues: number;
}

/** The months of a title's issue dates (newest first), each with how many issues it has. */
export function monthsOf(dates: readonly string[]): ArchiveMonth[] {
  const months: ArchiveMonth[] = [];
  for (const date of dates) {
    const key = date.slice(0, 7);
    const last = months.at(-1);
    if (last?.key === key) last.issues++;
    else months.push({ key, year: key.slice(0, 4), month: Number(key.slice(5, 7)) - 1, issues: 1 });
  }
  return months;
}

/** The last day of a "YYYY-MM" month, as the service's dates are written. */
function monthEnd(key: string): string {
  const [y, m] = key.split('-').map(Number);
  return `${key}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0')}`;
}

/**
 * The back-issue list of one title, for the newspaper and the supplement
 * archive: they differ only in the service path, the detail screen a card
 * opens and the issue id handed to it. Call in a page's field initialiser
 * with the page's `nlist`; the service path is read at each request, once
 * the page's kind is known.
 */
export function archive(endpoint: () => Endpoint<ArchivePageRequest, FeedPage<ArchiveIssue>>, nlist: Signal<unknown>) {
  const nav = inject(Nav);
  const session = inject(Session);
  const dialogs = inject(Dialogs);
  const api = inject(Api);
  const owner = inject(DestroyRef);
  const months = signal<readonly ArchiveMonth[] | undefined>(undefined);
  /** The month the list was opened at; "" for the newest issues. */
  const atMonth = signal('');
  const title = computed(() => decodeTitleRef(nlist()));
  let userid: unknown = '';
  const feed = inject(PagedFeed).open({
    get endpoint() {
      return endpoint();
    },
    request: (base) => ({ ...base, np_id: title().id, userid }),
    beforeFirst: async () => void (userid = await session.reader()),
    busy: { first: true, later: true },
    createLoader: () => dialogs.createLoader('', owner),
    owner,
  });
  const setUp = screen((l) => l.archive, { onLang: (lang) => feed.lang.set(lang) });

  const datesOf = (date: string) => api.call(ENDPOINTS.get_issue_dates, { lang: feed.lang(), np_id: title().id, date }, owner);

  return {
    feed,
    /** The months with issues, once asked for. */
    months: months.asReadonly(),
    atMonth: atMonth.asReadonly(),
    /** Asks the service which months have issues; a failure shows as every failed list does. */
    loadMonths: async (): Promise<void> => {
      if (months()) return;
      try {
        const reply = await datesOf('');
        months.set(reply.ok ? monthsOf(reply.dates) : []);
      } catch (e) {
        await dialogs.alertError(e);
      }
    },
    /** The list from a month's newest issue back, without paging through everything newer. */
    goToMonth: async (key: string): Promise<void> => {
      let cursor: unknown;
      try {
        cursor = (await datesOf(monthEnd(key))).fetchpos;
      } catch (e) {
        await dialogs.alertError(e);
        return;
      }
      atMonth.set(key);
      await feed.restart(cursor);
    },
    /** Back to the newest issues. */
    goToNewest: async (): Promise<void> => {
      atMonth.set('');
      await feed.restart(0);
    },
    langlabel: setUp.langlabel,
    loadmore: computed(() => setUp.langlabel().loadMore),
    /** The name shown on every card: the title's, whatever the issue carries. */
    titleName: computed(() => text(title().title)),
    userid: (): unknown => userid,
    doInfinite: (event: Event): Promise<void> => feed.more((event.target as ScrollControl | null) ?? undefined),
    /** Not entitled: plan purchase for a reader, registration with purchase for nobody. Entitled: the detail, for a reader only. */
    route: async (planid: unknown, openDetail: () => Promise<void>, toread?: IssueToRead): Promise<void> => {
      const reader = await session.reader();
      if (!isSet(planid)) {
        await nav.push('app', isSet(reader) ? 'AftplanaddPage' : 'RegisterPage', { nlist: nlist(), ...(toread ? { toread } : {}) });
      } else if (isSet(reader)) {
        await openDetail();
      }
    },
  };
}
