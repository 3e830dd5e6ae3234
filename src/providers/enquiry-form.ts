import { DestroyRef, Injectable, assertInInjectionContext, inject, signal, type Signal } from '@angular/core';
import { Api, type Reply } from '../app/api';
import { Dialogs } from '../app/dialogs';
import { Events } from '../app/events';
import { readLang } from '../app/page';
import { Prefs } from '../app/prefs';
import { chooseMessage, flagEq, isSet, isValidEmail } from '../app/values';

/** One check of a form: the field it looks at and the message of its failure in both languages. */
export interface EnquiryCheck<F extends string> {
  field: F;
  /** `filled`: fails on the empty text (spaces count as filled). `email`: fails the e-mail address check. */
  test: 'filled' | 'email';
  en: string;
  sw: string;
}

/** What one enquiry screen gives the form. */
export interface EnquiryFormConfig<F extends string> {
  /** Service path without "/api/". */
  path: string;
  /** The typed fields, in the order they are sent; `userid` and `lang` follow them. */
  fields: readonly F[];
  /** Run in this order before anything is sent; the first failure stops. */
  checks: readonly EnquiryCheck<F>[];
  owner?: DestroyRef;
}

export type EnquiryRecord<F extends string> = Record<F, string> & { userid: unknown; lang: string };

/** The text every enquiry screen's busy indicator carries, in both languages. */
export const PLEASE_WAIT = 'Please wait...';

/**
 * The state and the send of one enquiry form (contact, advertising). The
 * page exposes the signals under its own names (`conctData = form.data`)
 * and calls `send()` from its `do…` operation.
 */
export class EnquiryForm<F extends string> {
  /** The request record: the typed fields as typed, then `userid` and `lang` (always ""). */
  readonly data: Signal<EnquiryRecord<F>>;
  /** The stored language code; decides the language of the check messages. */
  readonly lang: Signal<string>;
  /** The stored user id, "" for nobody. */
  readonly userid: Signal<unknown>;
  readonly errormsg: Signal<string>;
  /** The service's confirmation. */
  readonly susmsg: Signal<string>;
  /**
   * True once the service has accepted the enquiry. The form stays away for
   * the rest of the page's life even when the confirmation text is empty,
   * so an accepted enquiry is never offered for sending again.
   */
  readonly sent: Signal<boolean>;

  private readonly record;
  private readonly langCode = signal('');
  private readonly user = signal<unknown>('');
  private readonly error = signal('');
  private readonly success = signal('');
  private readonly accepted = signal(false);
  private sending = false;

  constructor(
    private readonly config: EnquiryFormConfig<F>,
    private readonly owner: DestroyRef,
    private readonly api: Api,
    private readonly dialogs: Dialogs,
  ) {
    const empty = Object.fromEntries(config.fields.map((f) => [f, ''])) as Record<F, string>;
    this.record = signal<EnquiryRecord<F>>({ ...empty, userid: '', lang: '' });
    this.data = this.record.asReadonly();
    this.lang = this.langCode.asReadonly();
    this.userid = this.user.asReadonly();
    this.errormsg = this.error.asReadonly();
    this.susmsg = this.success.asReadonly();
    this.sent = this.accepted.asReadonly();
  }

  /** The reader typed into a field. No field is trimmed. */
  set(field: F, value: unknown): void {
    const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    this.record.update((r) => ({ ...r, [field]: text }));
  }

  /** Construction: the language for messages, and the stored user copied into the record. */
  setLang(lang: string): void {
    this.langCode.set(lang);
  }
  setUser(userid: unknown): void {
    const v = isSet(userid) ? userid : '';
    this.user.set(v);
    this.record.update((r) => ({ ...r, userid: v }));
  }

  /** The first failing check's message, or undefined when all pass. */
  check(): string | undefined {
    const r = this.record();
    for (const c of this.config.checks) {
      const value = r[c.field];
      const fails = c.test === 'filled' ? value === '' : !isValidEmail(value);
      if (fails) return chooseMessage(this.langCode(), c.en, c.sw);
    }
    return undefined;
  }

  /** Checks the form and, when every check passes, sends it behind a busy indicator. */
  async send(): Promise<void> {
    if (this.sending || this.accepted()) return;
    const failed = this.check();
    if (failed !== undefined) {
      this.error.set(failed);
      return;
    }
    this.error.set('');
    this.sending = true;
    const loader = this.dialogs.createLoader(PLEASE_WAIT, this.owner);
    void loader.present();
    let reply: Reply;
    try {
      reply = await this.api.post(this.config.path, this.ordered(), this.owner);
    } catch (e) {
      this.sending = false;
      await loader.dismiss();
      await this.dialogs.dismissAll();
      await this.dialogs.alertText(e);
      return;
    }
    this.sending = false;
    await loader.dismiss();
    await this.dialogs.dismissAll();
    const msg = reply['msg'];
    const text = msg === undefined || msg === null ? '' : String(msg);
    // Only 1 refuses; 0, 2, absent or anything else is an acceptance.
    if (flagEq(reply['error'], 1)) {
      this.error.set(text);
    } else {
      this.error.set('');
      this.success.set(text);
      this.accepted.set(true);
    }
  }

  /** The record with its fields in the order they go out. */
  private ordered(): Record<string, unknown> {
    const r = this.record();
    const out: Record<string, unknown> = {};
    for (const f of this.config.fields) out[f] = r[f];
    out['userid'] = r.userid;
    out['lang'] = '';
    return out;
  }
}

/**
 * Opens the enquiry form of a screen. Call in the page's constructor, after
 * its labels and night mode: it reads `lang`, then `userid`, copying the
 * user into the record and publishing `logoutforce` for a logged-in reader.
 */
@Injectable({ providedIn: 'root' })
export class EnquiryForms {
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);

  open<F extends string>(config: EnquiryFormConfig<F>): EnquiryForm<F> {
    let owner = config.owner;
    if (!owner) {
      assertInInjectionContext(this.open);
      owner = inject(DestroyRef);
    }
    const form = new EnquiryForm(config, owner, this.api, this.dialogs);
    void readLang(this.prefs).then((lang) => form.setLang(lang));
    void this.prefs.get('userid').then((v) => {
      form.setUser(v);
      if (isSet(v)) this.events.publish('logoutforce');
    });
    return form;
  }
}
