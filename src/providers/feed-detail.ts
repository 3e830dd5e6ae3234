import { DestroyRef, Injectable, assertInInjectionContext, inject, signal, type Signal } from '@angular/core';
import { Api, type Reply } from '../app/api';
import { Dialogs } from '../app/dialogs';
import { Events } from '../app/events';
import { readLangAndMark } from '../app/screen';
import { Prefs } from '../app/prefs';
import { flagEq, isSet } from '../app/values';

/** One article of a feed (a breaking news item, a job, a tender), read loosely by the templates. */
export type FeedRecord = Record<string, unknown>;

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
 * record on success, the service's `errormsg` otherwise, and the "Error "
 * alert when the call fails.
 */
export class FeedDetail {
  readonly lang: Signal<string>;
  /** The article once a successful reply has come; undefined before. */
  readonly detaildata: Signal<FeedRecord | undefined>;
  /** The service's text when it refused. */
  readonly message: Signal<string>;

  private readonly langCode = signal('');
  private readonly record = signal<FeedRecord | undefined>(undefined);
  private readonly msg = signal('');

  constructor(
    private readonly config: FeedDetailConfig,
    private readonly owner: DestroyRef,
    private readonly api: Api,
    private readonly prefs: Prefs,
    private readonly dialogs: Dialogs,
  ) {
    this.lang = this.langCode.asReadonly();
    this.detaildata = this.record.asReadonly();
    this.message = this.msg.asReadonly();
  }

  async load(): Promise<void> {
    const lang = await readLangAndMark(this.prefs);
    this.langCode.set(lang);
    const loader = this.dialogs.createLoader('', this.owner);
    void loader.present();
    let reply: Reply;
    try {
      reply = await this.api.post(this.config.path, { lang, [this.config.idField]: this.config.id() }, this.owner);
    } catch (e) {
      await loader.dismiss();
      await this.dialogs.alertError(e);
      return;
    }
    try {
      if (flagEq(reply['error'], 0)) {
        const detail = reply['detail'];
        // A detail of the wrong shape shows as an article with nothing in it, never as a crash.
        this.record.set(typeof detail === 'object' && detail !== null && !Array.isArray(detail) ? (detail as FeedRecord) : {});
      } else {
        const text = reply['errormsg'];
        this.msg.set(text === undefined || text === null ? '' : String(text));
      }
    } finally {
      await loader.dismiss();
    }
  }
}

/** Opens the detail loaders of the feed article screens. */
@Injectable({ providedIn: 'root' })
export class FeedDetails {
  private readonly api = inject(Api);
  private readonly prefs = inject(Prefs);
  private readonly dialogs = inject(Dialogs);

  open(config: FeedDetailConfig): FeedDetail {
    let owner = config.owner;
    if (!owner) {
      assertInInjectionContext(this.open);
      owner = inject(DestroyRef);
    }
    return new FeedDetail(config, owner, this.api, this.prefs, this.dialogs);
  }
}

/**
 * The construction step of the feed screens that asks for the single-session
 * check: reads `userid` and publishes `logoutforce` once when someone is
 * logged in. Resolves with the stored user id ("" for nobody). Call in a
 * constructor.
 */
export function askSessionCheck(): Promise<unknown> {
  const events = inject(Events);
  return inject(Prefs)
    .get('userid')
    .then((v) => {
      if (!isSet(v)) return '';
      events.publish('logoutforce');
      return v;
    });
}
