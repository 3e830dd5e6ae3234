import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../app/api';
import { Dialogs, type Loader } from '../../app/dialogs';
import { Events } from '../../app/events';
import { emailChecks, firstFailure, inputText, replyText } from '../../app/form-checks';
import { Nav } from '../../app/nav';
import { modeClass, nightModeMirror, readLang } from '../../app/page';
import { Prefs } from '../../app/prefs';
import { chooseLabels, flagEq, isSet } from '../../app/values';
import { BottomBarComponent, bottomBar } from '../../components/bottom-bar/bottom-bar';
import { DeviceIp } from '../../providers/device-ip';
import { PushIdentity } from '../../providers/push-identity';

export const LOGIN_TABS_DELAY_MS = 2500;

/**
 * Handed over whole as the loginme request, so a field added here goes into that call too. The two
 * form inputs write email and password; the remaining three are filled in by the page itself.
 */
export interface LoginData {
  email: string;
  password: string;
  lang: string;
  userip: string;
  token: string;
}

interface LoginLabels {
  logintxt: string;
  plemail: string;
  plpws: string;
  labforgotpass: string;
  labregister: string;
}
const LABELS_EN: LoginLabels = {
  logintxt: 'Log In',
  plemail: 'Email',
  plpws: 'Password',
  labforgotpass: 'Forgot Password?',
  labregister: 'Sign Up!',
};
const LABELS_SW: LoginLabels = {
  logintxt: 'Ingia',
  plemail: 'Barua pepe',
  plpws: 'Nenosiri',
  labforgotpass: 'Umesahau nywila?',
  labregister: 'Jisajili!',
};

/**
 * Sign-in by e-mail and password (and, on the same screen, by Google or
 * Facebook). A login writes the session record, announces it, and hands over
 * to the tab screen a moment later.
 */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonInput, IonButton, BottomBarComponent],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly prefs = inject(Prefs);
  private readonly events = inject(Events);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceIp = inject(DeviceIp);
  private readonly pushIdentity = inject(PushIdentity);
  private readonly ownNav = inject(IonNav, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly loginData = signal<LoginData>({ email: '', password: '', lang: '', userip: '', token: '' });
  readonly token = signal('');
  readonly lang = signal('');
  readonly errormsg = signal('');
  readonly langlabel = signal<LoginLabels>(LABELS_EN);
  private readonly bar: ReturnType<typeof bottomBar>;
  readonly custablab: ReturnType<typeof bottomBar>['custablab'];
  readonly nightmode: Signal<0 | 1>;
  loading?: Loader;
  private pendingTabs?: ReturnType<typeof setTimeout>;

  constructor() {
    this.bar = bottomBar();
    this.custablab = this.bar.custablab;
    this.pushIdentity.fallback((token) => this.setToken(token), this.destroyRef);
    void this.prefs.get('fcmtoken').then((v) => this.setToken(isSet(v) ? String(v) : ''));
    this.nightmode = nightModeMirror();
    void this.deviceIp.lookup().then((ip) => {
      if (ip !== undefined) this.patch({ userip: ip });
    });
    void readLang(this.prefs).then((lang) => {
      this.lang.set(lang);
      this.patch({ lang });
      this.langlabel.set(chooseLabels(lang, LABELS_EN, LABELS_SW));
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.pendingTabs));
  }

  createLoader(message = ''): Loader {
    this.loading = this.dialogs.createLoader(message, this.destroyRef);
    return this.loading;
  }

  async doLogin(): Promise<void> {
    const data = this.loginData();
    const failure = firstFailure(this.lang(), [
      ...emailChecks(data.email),
      [data.password === '', 'Please enter password.', 'Tafadhali ingiza nenosiri.'],
    ]);
    if (failure !== undefined) {
      this.errormsg.set(failure);
      return;
    }
    const loader = this.createLoader();
    void loader.present();
    let reply: Record<string, unknown>;
    try {
      reply = await this.api.post('loginme', data, this.destroyRef);
    } catch (e) {
      await loader.dismiss();
      await this.dialogs.alertText(e);
      return;
    }
    try {
      if (flagEq(reply['login'], 1)) {
        void this.prefs.set('userid', reply['userid']);
        void this.prefs.set('roleid', reply['roleid']);
        void this.prefs.set('role', reply['role']);
        void this.prefs.set('name', reply['name']);
        void this.prefs.set('profilepic', '');
        this.errormsg.set('');
        this.events.publish('loggedin');
        this.pendingTabs = setTimeout(() => void this.nav.setRoot('content', 'TabsPage', { action: 'login' }), LOGIN_TABS_DELAY_MS);
      } else {
        this.errormsg.set(replyText(reply['error']));
      }
    } finally {
      await loader.dismiss();
    }
  }

  /**
   * Pushes onto the nav that holds this page if there is one, whereas registration replaces the
   * root of the content stack.
   */
  gottoforgotpass(): void {
    void this.nav.push(this.ownNav ?? 'content', 'ForgotpassPage');
  }

  gottoregister(): void {
    void this.nav.setRoot('content', 'RegisteronlyPage');
  }

  socialGoogleLogin(): void {
    // Google sign-in arrives with its platform port.
  }

  socialFbLogin(): void {
    // Facebook sign-in arrives with its platform port.
  }

  custabs(target: Parameters<ReturnType<typeof bottomBar>['custabs']>[0]): void {
    this.bar.custabs(target);
  }

  protected input(field: 'email' | 'password', ev: Event): void {
    this.patch({ [field]: inputText(ev) });
  }

  /**
   * preventDefault stops the browser from submitting the form itself, which would reload the app.
   */
  protected submit(ev: Event): void {
    ev.preventDefault();
    void this.doLogin();
  }

  private setToken(token: string): void {
    this.token.set(token);
    this.patch({ token });
  }

  /**
   * Builds a new object because a signal compares by identity: changing the old one in place would
   * notify nobody, and this OnPush page would not redraw. Fields outside the change keep their
   * values.
   */
  private patch(change: Partial<LoginData>): void {
    this.loginData.update((d) => ({ ...d, ...change }));
  }

  protected readonly modeClass = modeClass;
}
