import { DestroyRef, Injectable, inject } from '@angular/core';
import { Api, ApiFailure } from '../core/api/api';
import { ENDPOINTS } from '../core/api/endpoints';
import type { OnlineHit } from '../core/api/replies/search';
import { Session } from '../core/state/session';
import { Settings } from '../core/state/settings';
import { isSet } from '../core/values';
import { Connectivity } from '../platform/connectivity/connectivity';
import { issueKey } from './search-index';

export type SearchOrder = 'relevance' | 'date';

/**
 * Where the search of the issues not kept on the phone stands: searching;
 * results (a page at a time); or why there are none to show: no connection,
 * a service that does not search (it answers 404), another failure, a
 * refusal, or nobody logged in (the service searches only a reader's titles).
 */
export type OnlineState = { query: string; order: SearchOrder } & (
  | { state: 'searching' }
  | { state: 'ok'; hits: OnlineHit[]; more: boolean; fetchpos: unknown; loading?: boolean }
  | { state: 'offline' | 'unavailable' | 'failed' | 'nobody' }
  | { state: 'refused'; message: string }
);

/** The key a kept copy of the same issue has in the search index. */
export function onlineKey(hit: Pick<OnlineHit, 'kind' | 'np_id' | 'date' | 'sp_id'>): string {
  return hit.kind === 'Supplement'
    ? issueKey('supofflinedata', { id: hit.sp_id, np_id: hit.np_id, date: hit.date })
    : issueKey('offlinedata', { id: '', np_id: hit.np_id, date: hit.date });
}

/** The service's search of every issue the reader may read, beside the search of the kept ones. */
@Injectable({ providedIn: 'root' })
export class OnlineSearch {
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly connectivity = inject(Connectivity);

  /** The first page of results for a query; never rejects. */
  async first(query: string, order: SearchOrder, owner?: DestroyRef): Promise<OnlineState> {
    const reader = await this.session.reader();
    if (!isSet(reader)) return { query, order, state: 'nobody' };
    return this.page({ query, order, hits: [], fetchpos: 0 }, owner);
  }

  /** The next page after the results shown, appended to them; never rejects. */
  more(shown: Extract<OnlineState, { state: 'ok' }>, owner?: DestroyRef): Promise<OnlineState> {
    return this.page({ query: shown.query, order: shown.order, hits: shown.hits, fetchpos: shown.fetchpos }, owner);
  }

  private async page(
    from: { query: string; order: SearchOrder; hits: OnlineHit[]; fetchpos: unknown },
    owner?: DestroyRef,
  ): Promise<OnlineState> {
    const { query, order } = from;
    if (!this.connectivity.online()) return { query, order, state: 'offline' };
    await this.settings.ready;
    try {
      const reply = await this.api.call(
        ENDPOINTS.search_issues,
        { lang: this.settings.lang(), fetchpos: from.fetchpos, userid: await this.session.reader(), query, order },
        owner,
      );
      if (!reply.ok) return { query, order, state: 'refused', message: reply.errormsg };
      return { query, order, state: 'ok', hits: [...from.hits, ...reply.hits], more: reply.more, fetchpos: reply.fetchpos };
    } catch (e) {
      if (e instanceof ApiFailure && e.status === 404) return { query, order, state: 'unavailable' };
      // A connection lost since the last look at it reads as no connection.
      return {
        query,
        order,
        state: this.connectivity.online() && !(e instanceof ApiFailure && e.kind === 'transport') ? 'failed' : 'offline',
      };
    }
  }
}
