import { DestroyRef, Injectable, inject } from '@angular/core';
import { Api, ownedBy, type Reply } from '../app/api';
import { readLang } from '../app/page';
import { Prefs } from '../app/prefs';
import { isSet } from '../app/values';

/** How long an early answer stays good for the tab; past this the tab asks afresh. */
export const START_CATALOGUE_FRESH_MS = 10_000;

/** What the Newspapers tab asks the service for: the stored language and reader ("" for nobody). */
export interface CatalogueQuery {
  lang: string;
  userid: unknown;
}

interface Early {
  body: string;
  at: number;
  reply: Promise<Reply>;
}

/**
 * The Newspapers catalogue, asked for by the root as soon as the platform is
 * ready. The start screen sits three lazy screens deep; without this its
 * request, and so the first cover, would wait for all three to load.
 *
 * The answer waits here for the tab. The tab's first load takes it when it
 * asks the same question while the answer is fresh, so the service is asked
 * once; any other load asks the service itself.
 */
@Injectable({ providedIn: 'root' })
export class StartCatalogue {
  private readonly api = inject(Api);
  private readonly prefs = inject(Prefs);
  private early?: Promise<Early>;
  private asked = false;

  /** Sends the request the tab will send; does nothing once the tab has asked. */
  start(): void {
    if (this.asked || this.early) return;
    this.early = (async () => {
      const query = await this.query();
      const reply = this.api.post<Reply>('gethomeallnewspaper', query);
      // Whoever takes it handles a failure; nobody may take it at all.
      reply.catch(() => undefined);
      return { body: JSON.stringify(query), at: Date.now(), reply };
    })();
  }

  /** The catalogue for `query`, seen by `owner`: the early answer when it matches and is fresh, else a new request. */
  async post(query: CatalogueQuery, owner: DestroyRef): Promise<Reply> {
    this.asked = true;
    const pending = this.early;
    this.early = undefined;
    const early = pending && (await pending);
    if (early && early.body === JSON.stringify(query) && Date.now() - early.at < START_CATALOGUE_FRESH_MS) {
      return ownedBy(early.reply, owner);
    }
    return this.api.post('gethomeallnewspaper', query, owner);
  }

  private async query(): Promise<CatalogueQuery> {
    const lang = await readLang(this.prefs);
    const userid = await this.prefs.get('userid');
    return { lang, userid: isSet(userid) ? userid : '' };
  }
}
