import { DestroyRef, Injectable, assertInInjectionContext, inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { Api } from './api/api';
import { Dialogs, type Loader } from './dialogs';
import type { FeedPage } from './api/replies/feeds';
import { Settings } from './state/settings';
import type { FeedPageRequest, LangCode } from '../../shared/protocol';
import type { Endpoint } from './api/endpoints';

/** The scroll-loading element as far as a feed needs it: `ion-infinite-scroll` fits. */
export interface ScrollControl {
  complete(): unknown;
}

/**
 * The feed's request from the fields every feed sends; called for every
 * request, so it sees the page's current state. A feed whose request has
 * fields of its own must give it; the others may.
 */
type FeedRequest<R> = FeedPageRequest extends R ? { request?: (base: FeedPageRequest) => R } : { request: (base: FeedPageRequest) => R };

/** What one page gives its feed. */
export type PagedFeedConfig<T, R> = FeedRequest<R> & {
  /** The feed's path; its decoder reads the pages. */
  endpoint: Endpoint<R, FeedPage<T>>;
  /** Runs on the first page after `lang` has been read and before the request is built (e.g. read `userid`). */
  beforeFirst?: () => Promise<void>;
  /** Whether the first page, and each later page, shows a busy indicator. */
  busy: { first: boolean; later: boolean };
  /** Makes the busy indicator; defaults to an empty-text indicator owned by the page. */
  createLoader?: () => Loader;
  /** Reaction to a failed request; defaults to the "Error " alert. */
  onFailure?: (e: unknown) => unknown;
  /** The page's DestroyRef; taken from the injection context when omitted. */
  owner?: DestroyRef;
};

/** The wait between the scroll trigger and the request of a later page. */
export const LATER_PAGE_DELAY_MS = 1000;

/**
 * The paging state of one feed page and its two flows. The page exposes the
 * signals under its own names (`publist = feed.items`, `nopub = feed.message`)
 * and calls `first()` from `fetchpagedata` and `more(control)` from
 * `doInfinite`.
 *
 * The scroll control is released as soon as a later page is sent, while the
 * cursor only moves on when the reply arrives, so the control can fire again
 * with the old cursor still current. A feed therefore has at most one page
 * in hand at a time, counted from the trigger through the wait until its
 * reply (or failure) has been dealt with: a trigger in that time is released
 * at once and sends nothing. So no cursor is asked for twice at once and no
 * page's items are appended twice.
 */
export class Feed<T, R = FeedPageRequest> {
  /** Items shown, in the order received; only ever appended to. */
  readonly items: Signal<readonly T[]>;
  /** The cursor sent with the next request, exactly as the service last gave it. */
  readonly fetchpos: Signal<unknown>;
  /** Non-empty while the scroll control stands at the end of the list. */
  readonly infscroll: Signal<string>;
  /** The service's `errormsg` of the last refused page; never cleared. */
  readonly message: Signal<string>;
  /** The language code sent; read from the store by the first page. */
  readonly lang: WritableSignal<LangCode> = signal('');

  private readonly list = signal<readonly T[]>([]);
  private readonly cursor = signal<unknown>(0);
  private readonly scroll = signal('Yes');
  private readonly msg = signal('');
  private busyNow = false;
  private timer?: ReturnType<typeof setTimeout>;
  private gone = false;
  /** Counts the list's starts: a reply to a list since started again changes nothing. */
  private generation = 0;
  /** Lets go of a later page waiting out its delay. */
  private waiting?: () => void;

  constructor(
    private readonly config: PagedFeedConfig<T, R>,
    private readonly owner: DestroyRef,
    private readonly api: Api,
    private readonly settings: Settings,
    private readonly dialogs: Dialogs,
  ) {
    this.items = this.list.asReadonly();
    this.fetchpos = this.cursor.asReadonly();
    this.infscroll = this.scroll.asReadonly();
    this.message = this.msg.asReadonly();
    owner.onDestroy(() => {
      this.gone = true;
      clearTimeout(this.timer);
    });
  }

  /** True from a trigger until its page has been dealt with. */
  get loading(): boolean {
    return this.busyNow;
  }

  /** The first page: reads `lang` from the store, then asks for cursor 0 (or wherever the feed stands). */
  async first(): Promise<void> {
    if (this.busyNow || this.gone) return;
    this.busyNow = true;
    try {
      await this.settings.ready;
      this.lang.set(this.settings.lang());
      await this.config.beforeFirst?.();
    } catch (e) {
      this.busyNow = false;
      throw e;
    }
    await this.request(this.config.busy.first);
  }

  /**
   * A later page, from the scroll control: waits, sends with the `lang` the
   * page holds and the current cursor, and releases the control at once.
   */
  more(control?: ScrollControl): Promise<void> {
    if (this.busyNow || this.gone || !this.scroll()) {
      control?.complete();
      return Promise.resolve();
    }
    this.busyNow = true;
    return new Promise<void>((resolve) => {
      this.waiting = () => {
        control?.complete();
        resolve();
      };
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.waiting = undefined;
        const done = this.request(this.config.busy.later);
        control?.complete();
        void done.then(resolve);
      }, LATER_PAGE_DELAY_MS);
    });
  }

  /**
   * The list from the start again, from a cursor the service handed out for
   * it (the archive at a chosen date): the items shown go, and the first
   * page from there comes as the first page did. A page still on its way
   * for the list as it was is dropped.
   */
  async restart(cursor: unknown): Promise<void> {
    if (this.gone) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    // A later page still waiting for its turn is not asked for: the list it would follow is gone.
    this.waiting?.();
    this.waiting = undefined;
    this.generation++;
    this.list.set([]);
    this.cursor.set(cursor);
    this.scroll.set('Yes');
    this.msg.set('');
    this.busyNow = true;
    await this.request(this.config.busy.first);
  }

  private async request(showBusy: boolean): Promise<void> {
    const generation = this.generation;
    const base: FeedPageRequest = { lang: this.lang(), fetchpos: this.cursor() };
    // Without a builder of its own the feed's request is the base one, as its type requires.
    const record = this.config.request ? this.config.request(base) : (base as R);
    const loader = showBusy ? (this.config.createLoader?.() ?? this.dialogs.createLoader('', this.owner)) : undefined;
    void loader?.present();
    let reply: FeedPage<T>;
    try {
      reply = await this.api.call(this.config.endpoint, record, this.owner);
    } catch (e) {
      await loader?.dismiss();
      if (generation !== this.generation) return;
      this.busyNow = false;
      await (this.config.onFailure ? this.config.onFailure(e) : this.dialogs.alertError(e));
      return;
    }
    if (generation !== this.generation) {
      await loader?.dismiss();
      return;
    }
    try {
      this.take(reply);
    } finally {
      this.busyNow = false;
      await loader?.dismiss();
    }
  }

  private take(page: FeedPage<T>): void {
    if (!page.ok) {
      this.msg.set(page.errormsg);
      return;
    }
    if (page.hasItems) {
      const fresh = page.items;
      if (fresh.length) this.list.update((l) => [...l, ...fresh]);
      if (page.last) this.scroll.set('');
    } else {
      this.scroll.set('');
    }
    this.cursor.set(page.fetchpos);
  }
}

/**
 * The paging protocol every long list uses (breaking news, jobs, tenders and
 * the back-issue archives): cursor `fetchpos`, the has-items flag, the end
 * marker `load_more` "no", growth by infinite scroll. Call `open` in a
 * page's field initialiser or constructor:
 *
 * ```ts
 * private readonly feed = inject(PagedFeed).open({
 *   endpoint: ENDPOINTS.get_publications,
 *   request: (base) => ({ ...base, np_id: this.nlist().id, userid: this.userid() }),
 *   beforeFirst: async () => this.userid.set(await readUserid()),
 *   busy: { first: true, later: true },
 * });
 * readonly publist = this.feed.items;
 * fetchpagedata() { return this.feed.first(); }
 * doInfinite(ev: Event) { return this.feed.more(ev.target as HTMLIonInfiniteScrollElement); }
 * ```
 */
@Injectable({ providedIn: 'root' })
export class PagedFeed {
  private readonly api = inject(Api);
  private readonly settings = inject(Settings);
  private readonly dialogs = inject(Dialogs);

  open<T, R>(config: PagedFeedConfig<T, R>): Feed<T, R> {
    let owner = config.owner;
    if (!owner) {
      assertInInjectionContext(this.open);
      owner = inject(DestroyRef);
    }
    return new Feed(config, owner, this.api, this.settings, this.dialogs);
  }
}
