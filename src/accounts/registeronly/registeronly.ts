import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../core/api/api';
import { Dialogs, type Loader } from '../../core/dialogs';
import { Session } from '../../core/state/session';
import { PERSON_FIELDS, firstFailure, registrationChecks, type PersonField } from '../../core/form-checks';
import { Nav } from '../../core/nav/nav';
import { screen } from '../../core/screen';
import { Prefs } from '../../core/state/prefs';
import { isSet } from '../../core/values';
import type { Labels } from '../../core/i18n/labels';
import type { LangCode } from '../../../shared/protocol';
import { FormFieldsComponent } from '../../components/form-fields/form-fields';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { DeviceIp } from '../../core/device-ip';
import { PushIdentity } from '../../core/push-identity';
import { PLEASE_WAIT } from '../../core/i18n/own-texts';
import { ENDPOINTS } from '../../core/api/endpoints';
import type { RegisterRequest } from '../../../shared/protocol';

export const REGISTER_TABS_DELAY_MS = 1400;

/** The form is the request as it is sent. */
export type RegData = RegisterRequest;

/**
 * Creates a reader account without a purchase. The service logs the new
 * reader in; the screen keeps its success message up for a moment before
 * announcing the login and handing over to the tab screen.
 */
@Component({
  selector: 'page-registeronly',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, BottomBarComponent, FormFieldsComponent],
  templateUrl: './registeronly.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisteronlyPage {
  private readonly prefs = inject(Prefs);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceIp = inject(DeviceIp);
  private readonly pushIdentity = inject(PushIdentity);
  private readonly session = inject(Session);
  private readonly destroyRef = inject(DestroyRef);

  readonly regData = signal<RegData>({
    fname: '',
    lname: '',
    email: '',
    password: '',
    cpassword: '',
    mobile: '',
    lang: '',
    token: '',
    userip: '',
  });
  readonly errormsg = signal('');
  readonly susmsg = signal('');
  readonly lang: Signal<LangCode>;
  readonly langlabel: Signal<Labels['person'] & Labels['registeronly']>;
  private readonly bar: ReturnType<typeof bottomBar>;
  readonly custablab: ReturnType<typeof bottomBar>['custablab'];
  loading?: Loader;
  private gone = false;
  protected readonly fields = PERSON_FIELDS;
  private readonly content = viewChild(IonContent);

  constructor() {
    this.bar = bottomBar();
    this.custablab = this.bar.custablab;
    this.pushIdentity.fallback((token) => this.patch({ token }), this.destroyRef);
    void this.prefs.get('fcmtoken').then((v) => this.patch({ token: isSet(v) ? String(v) : '' }));
    void this.deviceIp.lookup().then((ip) => {
      if (ip !== undefined) this.patch({ userip: ip });
    });
    // The request's own `lang` stays empty in both languages; only the screen follows it.
    const setUp = screen((l) => ({ ...l.person, ...l.registeronly }));
    this.lang = setUp.lang;
    this.langlabel = setUp.langlabel;
    this.destroyRef.onDestroy(() => (this.gone = true));
  }

  createLoader(message = PLEASE_WAIT): Loader {
    this.loading = this.dialogs.createLoader(message, this.destroyRef);
    return this.loading;
  }

  async doRgister(): Promise<void> {
    const d = this.regData();
    const failure = firstFailure(this.lang(), registrationChecks(d, 'required'));
    if (failure !== undefined) {
      this.errormsg.set(failure);
      this.revealMessages();
      return;
    }
    this.errormsg.set('');
    const reply = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.onlyregister, d, this.destroyRef), {
      loader: this.createLoader(),
      failure: 'text',
      dismissAll: true,
    });
    if (!reply) return;
    if (reply.refused) {
      this.errormsg.set(reply.msg);
      this.revealMessages();
      return;
    }
    this.susmsg.set(reply.msg);
    this.revealMessages();
    this.session.write({ ...reply, role: 'user' });
    // The menu must learn of the login even when the reader has left this
    // screen during the pause; only the hand-over belongs to the screen.
    setTimeout(() => {
      this.session.loggedin();
      if (!this.gone) void this.nav.setRoot('content', 'TabsPage');
    }, REGISTER_TABS_DELAY_MS);
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }

  protected input(field: PersonField, text: string): void {
    this.patch({ [field]: text });
  }

  protected submit(ev: Event): void {
    ev.preventDefault();
    void this.doRgister();
  }

  // The boxes sit above the form, which is taller than a phone screen once
  // the keyboard is up: bring them into view.
  private revealMessages(): void {
    try {
      void this.content()
        ?.scrollToTop(200)
        .catch(() => undefined);
    } catch {
      // No scrolling element (not rendered yet): the boxes are in view anyway.
    }
  }

  private patch(change: Partial<RegData>): void {
    this.regData.update((d) => ({ ...d, ...change }));
  }
}
