import { DestroyRef, computed, inject, type Signal } from '@angular/core';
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

export type ArchiveLabels = Labels['archive'];
import { PagedFeed, type ScrollControl } from '../core/paged-feed';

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
  const owner = inject(DestroyRef);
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

  return {
    feed,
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
