import { DestroyRef, Injectable, assertInInjectionContext, inject, signal, type Signal } from '@angular/core';
import { Api } from '../core/api/api';
import { Dialogs } from '../core/dialogs';
import type { Article, ArticleReply } from '../core/api/replies/feeds';
import { Settings } from '../core/state/settings';
import type { Endpoint } from '../core/api/endpoints';
import type { LangCode } from '../../shared/protocol';

export interface FeedDetailConfig<R> {
  endpoint: Endpoint<R, ArticleReply>;
  /** The request in `lang`, with the article's id as the page holds it when the request is built. */
  request: (lang: LangCode) => R;
  owner?: DestroyRef;
}

/**
 * The detail of one feed article: the language read just before sending,
 * the request of the language and the article's id behind an empty busy indicator, the
 * article on success, the service's `errormsg` otherwise, and the "Error "
 * alert when the call fails.
 */
export class FeedDetail<R> {
  readonly lang: Signal<LangCode>;
  /** The article once a successful reply has come; undefined before. */
  readonly detaildata: Signal<Article | undefined>;
  /** The service's text when it refused. */
  readonly message: Signal<string>;

  private readonly langCode = signal<LangCode>('');
  private readonly record = signal<Article | undefined>(undefined);
  private readonly msg = signal('');

  constructor(
    private readonly config: FeedDetailConfig<R>,
    private readonly owner: DestroyRef,
    private readonly api: Api,
    private readonly settings: Settings,
    private readonly dialogs: Dialogs,
  ) {
    this.lang = this.langCode.asReadonly();
    this.detaildata = this.record.asReadonly();
    this.message = this.msg.asReadonly();
  }

  async load(): Promise<void> {
    await this.settings.ready;
    const lang = this.settings.lang();
    this.langCode.set(lang);
    const reply = await this.dialogs.whileBusy(() => this.api.call(this.config.endpoint, this.config.request(lang), this.owner), {
      owner: this.owner,
      failure: 'error',
    });
    if (!reply) return;
    if (reply.ok) this.record.set(reply.detail);
    else this.msg.set(reply.errormsg);
  }
}

/** Opens the detail loaders of the feed article screens. */
@Injectable({ providedIn: 'root' })
export class FeedDetails {
  private readonly api = inject(Api);
  private readonly settings = inject(Settings);
  private readonly dialogs = inject(Dialogs);

  open<R>(config: FeedDetailConfig<R>): FeedDetail<R> {
    let owner = config.owner;
    if (!owner) {
      assertInInjectionContext(this.open);
      owner = inject(DestroyRef);
    }
    return new FeedDetail(config, owner, this.api, this.settings, this.dialogs);
  }
}
