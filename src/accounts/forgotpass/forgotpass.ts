import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { Api } from '../../core/api/api';
import { Dialogs, type Loader } from '../../core/dialogs';
import { emailChecks, firstFailure } from '../../core/form-checks';
import { ENDPOINTS, type Endpoint } from '../../core/api/endpoints';
import type { MessageReply } from '../../core/api/replies/loose';
import { FormFieldsComponent, type FormField } from '../../components/form-fields/form-fields';
import { Nav } from '../../core/nav/nav';
import { screen } from '../../core/screen';
import { PLEASE_WAIT } from '../../core/i18n/own-texts';
import type { LangCode } from '../../../shared/protocol';

addIcons({ 'refresh-outline': refreshOutline });

export const RECOVERY_CLOSE_DELAY_MS = 3500;

export interface ForpassData {
  email: string;
  lang: LangCode;
}
export interface SetPass {
  email: string;
  code: string;
  pws: string;
  cpws: string;
  lang: LangCode;
}

/**
 * Password recovery in two stages on one screen: the address, for which the
 * service e-mails a code; then the code and the new password. A successful
 * change closes the screen after a moment, back to the login screen.
 */
const EMAIL_FIELDS: readonly FormField<'email'>[] = [
  { name: 'email', label: 'email', type: 'text', inputmode: 'email', autocomplete: 'email' },
];
const SETPASS_FIELDS: readonly FormField<'code' | 'pws' | 'cpws'>[] = [
  { name: 'code', label: 'code', autocomplete: 'one-time-code' },
  { name: 'pws', label: 'password', type: 'password', autocomplete: 'new-password' },
  { name: 'cpws', label: 'confirmPassword', type: 'password', autocomplete: 'new-password' },
];

@Component({
  selector: 'page-forgotpass',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonButton, IonIcon, FormFieldsComponent],
  templateUrl: './forgotpass.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpassPage {
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly ownNav = inject(IonNav, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly setpassmain = signal<0 | 1>(0);
  readonly forpassData = signal<ForpassData>({ email: '', lang: '' });
  readonly setpass = signal<SetPass>({ email: '', code: '', pws: '', cpws: '', lang: '' });
  readonly errormsg = signal('');
  readonly passerrmsg = signal('');
  readonly succmsg = signal('');
  private readonly screen = screen((l) => l.forgotpass, {
    onLang: (lang) => {
      this.forpassData.update((d) => ({ ...d, lang }));
      this.setpass.update((d) => ({ ...d, lang }));
    },
  });
  readonly lang = this.screen.lang;
  readonly langlabel = this.screen.langlabel;
  loading?: Loader;
  private closing?: ReturnType<typeof setTimeout>;

  constructor() {
    // Closing belongs to this screen: once it has gone, a pop would take another.
    this.destroyRef.onDestroy(() => clearTimeout(this.closing));
  }

  createLoader(message = PLEASE_WAIT): Loader {
    this.loading = this.dialogs.createLoader(message, this.destroyRef);
    return this.loading;
  }

  async doForgotPass(): Promise<void> {
    const data = this.forpassData();
    const failure = firstFailure(this.lang(), emailChecks(data.email));
    if (failure !== undefined) {
      this.errormsg.set(failure);
      return;
    }
    const reply = await this.send(ENDPOINTS.forgotpassword, data);
    if (!reply) return;
    if (reply.refused) {
      this.errormsg.set(reply.msg);
    } else {
      this.succmsg.set(reply.msg);
      this.setpassmain.set(1);
    }
  }

  async doSetPass(): Promise<void> {
    this.setpass.update((d) => ({ ...d, email: this.forpassData().email }));
    this.succmsg.set('');
    const d = this.setpass();
    const failure = firstFailure(this.lang(), [
      [d.code === '', (l) => l.forgotpass.enterCode],
      [d.pws === '', (l) => l.checks.enterPassword],
      [d.cpws === '', (l) => l.checks.enterConfirmPassword],
      [d.pws !== d.cpws, (l) => l.forgotpass.passwordsDiffer],
    ]);
    if (failure !== undefined) {
      this.passerrmsg.set(failure);
      return;
    }
    this.passerrmsg.set('');
    const reply = await this.send(ENDPOINTS.changepassword, d);
    if (!reply) return;
    if (reply.refused) {
      this.passerrmsg.set(reply.msg);
    } else {
      this.succmsg.set(reply.msg);
      this.closing = setTimeout(() => void this.nav.pop(this.ownNav ?? 'content'), RECOVERY_CLOSE_DELAY_MS);
    }
  }

  /** Posts with the busy indicator up; undefined when the call failed (already alerted). */
  private send<R>(endpoint: Endpoint<R, MessageReply>, record: NoInfer<R>): Promise<MessageReply | undefined> {
    return this.dialogs.whileBusy(() => this.api.call(endpoint, record, this.destroyRef), {
      loader: this.createLoader(),
      failure: 'text',
      dismissAll: true,
    });
  }

  protected readonly emailFields = EMAIL_FIELDS;
  protected readonly setpassFields = SETPASS_FIELDS;

  protected inputEmail(text: string): void {
    this.forpassData.update((d) => ({ ...d, email: text }));
  }

  protected inputSetpass(field: 'code' | 'pws' | 'cpws', text: string): void {
    this.setpass.update((d) => ({ ...d, [field]: text }));
  }

  protected submitEmail(ev: Event): void {
    ev.preventDefault();
    void this.doForgotPass();
  }

  protected submitSetpass(ev: Event): void {
    ev.preventDefault();
    void this.doSetPass();
  }
}
