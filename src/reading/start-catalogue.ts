import { DestroyRef, Injectable, inject } from '@angular/core';
import type { CatalogueRequest } from '../../shared/protocol';
import { Api, ownedBy } from '../core/api/api';
import type { EarlyWindow, RememberedKey, SentRequest } from '../core/api/early-catalogue';
import { ENDPOINTS } from '../core/api/endpoints';
import type { Catalogue, NewspaperCard } from '../core/api/replies/catalogue';
import { Prefs } from '../core/state/prefs';
import { Settings } from '../core/state/settings';
import { isSet } from '../core/values';

/** The covers of the first two rows, as many as a phone shows at once. */
const COVERS_SEEN_AT_ONCE = 4;

/** How long an early answer stays good for the tab; past this the tab asks afresh. */
export const START_CATALOGUE_FRESH_MS = 10_000;

/** What the Newspapers tab asks the service for: the stored language and reader ("" for nobody). */
export type CatalogueQuery = CatalogueRequest;

type Newspapers = Catalogue<NewspaperCard>;

interface Early {
  body: string;
  at: number;
  reply: Promise<Newspapers>;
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
  private readonly settings = inject(Settings);
  private early?: Early;
  private started = false;
  private asked = false;

  /**
   * Reads what the tab will send now and sends it once `ready` resolves,
   * unless the tab has asked by then; then the tab's own request is the one.
   * A request the page sent before the application started is taken instead
   * when it asked exactly that, while fresh.
   */
  start(ready: Promise<void> = Promise.resolve()): void {
    if (this.started || this.asked) return;
    this.started = true;
    const w = globalThis as EarlyWindow;
    const sent = w.veldaneStartCatalogue ?? Promise.resolve(undefined);
    delete w.veldaneStartCatalogue;
    void Promise.all([this.query(), sent]).then(async ([query, sent]) => {
      remember(ENDPOINTS.gethomeallnewspaper.encode(query).body);
      const taken = sent && !this.asked ? this.adopt(query, sent) : undefined;
      if (!taken) {
        sent?.limit.abort();
        await ready;
      }
      if (this.asked) return;
      const reply = taken ?? this.api.call(ENDPOINTS.gethomeallnewspaper, query);
      // The first covers start loading with the answer, while the tab's own chunks are still on their way.
      reply.then(preloadCovers, () => undefined);
      this.early = { body: JSON.stringify(query), at: taken && sent ? sent.at : Date.now(), reply };
    });
  }

  private adopt(query: CatalogueQuery, sent: SentRequest): Promise<Newspapers> | undefined {
    if (Date.now() - sent.at >= START_CATALOGUE_FRESH_MS) return undefined;
    return this.api.adopt(ENDPOINTS.gethomeallnewspaper, query, sent);
  }

  /** The catalogue for `query`, seen by `owner`: the early answer when it matches and is fresh, else a new request. */
  post(query: CatalogueQuery, owner: DestroyRef): Promise<Newspapers> {
    this.asked = true;
    const early = this.early;
    this.early = undefined;
    if (early && early.body === JSON.stringify(query) && Date.now() - early.at < START_CATALOGUE_FRESH_MS) {
      return ownedBy(early.reply, owner);
    }
    return this.api.call(ENDPOINTS.gethomeallnewspaper, query, owner);
  }

  private async query(): Promise<CatalogueQuery> {
    const [userid] = await Promise.all([this.prefs.get('userid'), this.settings.ready]);
    return { lang: this.settings.lang(), userid: isSet(userid) ? userid : '' };
  }
}

const REMEMBERED: RememberedKey = 'veldane.startCatalogue';

/** Leaves this start's request for the next start's early script. */
function remember(body: string | undefined): void {
  try {
    if (body !== undefined) localStorage.setItem(REMEMBERED, body);
  } catch {
    // Storage refused or full: the next start reads the preference store instead.
  }
}

function preloadCovers(reply: Newspapers): void {
  if (typeof Image === 'undefined') return;
  for (const { np_image: src } of reply.cards.slice(0, COVERS_SEEN_AT_ONCE)) {
    if (!src) continue;
    const img = new Image();
    img.fetchPriority = 'high';
    img.src = src;
  }
}
