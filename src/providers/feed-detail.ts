import { DestroyRef, Injectable, assertInInjectionContext, inject, signal, type Signal } from '@angular/core';
import { Api } from '../app/api';
import { Dialogs } from '../app/dialogs';
import { decodeArticleReply, type Article } from '../app/replies/feeds';
import { Settings } from '../app/settings';

export interface FeedDetailConfig {
  /** Service path without "/api/", e.g. `'getjobsdetail'`. */
  path: string;
  /** The request field that carries the article's id, after `lang`. */
  idField: string;
  /** The id as the page received it; read when the request is built. */
  id: () => unknown;
  owner?: DestroyRef;
}

/**
 * The detail of one feed article: the language read just before sending,
 * the request `{ lang, <idField> }` behind an empty busy indicator, the
 * article on success, the service's `errormsg` otherwise, and the "Error "
 * alert when the call fails.
 */
export class FeedDetail {
  readonly lang: Signal<string>;
  /** The article once a successful reply has come; undefined before. */
  readonly detaildata: Signal<Article | undefined>;
  /** The service's text when it refused. */
  readonly message: Signal<string>;

  private readonly langCode = signal('');
  private readonly record = signal<Article | undefined>(undefined);
  private readonly msg = signal('');

  constructor(
    private readonly config: FeedDetailConfig,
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
    const reply = await this.dialogs.whileBusy(
      async () => decodeArticleReply(await this.api.post(this.config.path, { lang, [this.config.idField]: this.config.id() }, this.owner)),
      { owner: this.owner, failure: 'error' },
    );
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

  open(config: FeedDetailConfig): FeedDetail {
    let owner = config.owner;
    if (!owner) {
      assertInInjectionContext(this.open);
      owner = inject(DestroyRef);
    }
    return new FeedDetail(config, owner, this.api, this.settings, this.dialogs);
  }
}
