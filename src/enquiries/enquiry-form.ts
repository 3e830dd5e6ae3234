import { DestroyRef, Injectable, assertInInjectionContext, inject, signal, type Signal } from '@angular/core';
import { Api } from '../core/api/api';
import { Dialogs } from '../core/dialogs';
import type { MessageReply } from '../core/api/replies/loose';
import { isSet, isValidEmail } from '../core/values';
import { labelsFor, type Labels } from '../core/i18n/catalogue';
import type { LangCode } from '../../shared/protocol';
import { PLEASE_WAIT } from '../core/i18n/own-texts';
import type { Endpoint } from '../core/api/endpoints';

/** One check of a form: the field it looks at and the message of its failure, from the catalogue. */
export interface EnquiryCheck<F extends string> {
  field: F;
  message: (labels: Labels) => string;
  /** `filled`: fails on the empty text (spaces count as filled). `email`: fails the e-mail address check. */
  test: 'filled' | 'email';
}

/** What one enquiry screen gives the form. */
export interface EnquiryFormConfig<F extends string> {
  endpoint: Endpoint<EnquiryRecord<F>, MessageReply>;
  /** The typed fields; the table sends them in its order, `userid` and `lang` after them. */
  fields: readonly F[];
  /** Run in this order before anything is sent; the first failure stops. */
  checks: readonly EnquiryCheck<F>[];
  /** The screen's language code: it decides the language of the check messages. */
  lang: Signal<LangCode>;
  owner?: DestroyRef;
}

export type EnquiryRecord<F extends string> = Record<F, string> & { userid: unknown; lang: LangCode };

/** The text every enquiry screen's busy indicator carries, in both languages. */

/**
 * The state and the send of one enquiry form (contact, advertising). The
 * page exposes the signals under its own names (`conctData = form.data`)
 * and calls `send()` from its `do…` operation.
 */
export class EnquiryForm<F extends string> {
  /** The request record: the typed fields as typed, then `userid` and `lang` (always ""). */
  readonly data: Signal<EnquiryRecord<F>>;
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

  /** The stored user, copied into the record once the screen has read it. */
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
      if (fails) return c.message(labelsFor(this.config.lang()));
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
    const reply = await this.dialogs.whileBusy(() => this.api.call(this.config.endpoint, { ...this.record(), lang: '' }, this.owner), {
      message: PLEASE_WAIT,
      owner: this.owner,
      failure: 'text',
      dismissAll: true,
    });
    this.sending = false;
    if (!reply) return;
    await this.dialogs.dismissAll();
    // Only 1 refuses; 0, 2, absent or anything else is an acceptance.
    if (reply.refused) {
      this.error.set(reply.msg);
    } else {
      this.error.set('');
      this.success.set(reply.msg);
      this.accepted.set(true);
    }
  }
}

/**
 * Opens the enquiry form of a screen. The screen's set-up hands it the
 * reader (`setUser`) as soon as it is known.
 */
@Injectable({ providedIn: 'root' })
export class EnquiryForms {
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);

  open<F extends string>(config: EnquiryFormConfig<F>): EnquiryForm<F> {
    let owner = config.owner;
    if (!owner) {
      assertInInjectionContext(this.open);
      owner = inject(DestroyRef);
    }
    return new EnquiryForm(config, owner, this.api, this.dialogs);
  }
}
