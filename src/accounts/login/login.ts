import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../core/api/api';
import { Dialogs, type Loader } from '../../core/dialogs';
import { decodeFacebookUser, facebookErrorCode, type AccountReply, type SessionFields } from '../../core/api/replies/account';
import { Session } from '../../core/state/session';
import { emailChecks, firstFailure } from '../../core/form-checks';
import { FormFieldsComponent, type FormField } from '../../components/form-fields/form-fields';
import { Nav } from '../../core/nav/nav';
import { screen } from '../../core/screen';
import { Prefs } from '../../core/state/prefs';
import { flagEq, isSet } from '../../core/values';
import type { Labels } from '../../core/i18n/labels';
import type { LangCode } from '../../../shared/protocol';
import { BottomBarComponent, bottomBar } from '../../components/bottom-bar/bottom-bar';
import { AppleSignIn, APPLE_SIGN_IN_CANCELLED } from '../../platform/apple-sign-in/apple-sign-in';
import { FacebookSignIn, FACEBOOK_LOGIN_CANCELLED, facebookProof } from '../../platform/facebook-sign-in/facebook-sign-in';
import { GoogleSignIn, GOOGLE_SIGN_IN_CANCELLED } from '../../platform/google-sign-in/google-sign-in';
import { Banner } from '../../core/banner';
import { DeviceIp } from '../../core/device-ip';
import { PushIdentity } from '../../core/push-identity';
import { ENDPOINTS, type Endpoint } from '../../core/api/endpoints';

export const LOGIN_TABS_DELAY_MS = 2500;
const FB_PERMISSIONS = ['email', 'public_profile'];
const FB_FIELDS = '/?fields=id,email,first_name,last_name,picture.width(720).height(720).as(picture_large)';

export interface LoginData {
  email: string;
  password: string;
  lang: LangCode;
  userip: string;
  token: string;
}

/**
 * Sign-in by e-mail and password (and, on the same screen, by Google or
 * Facebook). A login writes the session record, announces it, and hands over
 * to the tab screen a moment later.
 */
const LOGIN_FIELDS: readonly FormField<'email' | 'password'>[] = [
  { name: 'email', label: 'email', type: 'text', inputmode: 'email', autocomplete: 'email', enterkeyhint: 'go' },
  { name: 'password', label: 'password', type: 'password', autocomplete: 'current-password', enterkeyhint: 'go' },
];

@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, BottomBarComponent, FormFieldsComponent],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly prefs = inject(Prefs);
  private readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceIp = inject(DeviceIp);
  private readonly pushIdentity = inject(PushIdentity);
  private readonly banner = inject(Banner);
  protected readonly google = inject(GoogleSignIn);
  protected readonly facebook = inject(FacebookSignIn);
  protected readonly apple = inject(AppleSignIn);
  private readonly ownNav = inject(IonNav, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly loginData = signal<LoginData>({ email: '', password: '', lang: '', userip: '', token: '' });
  readonly token = signal('');
  readonly lang: Signal<LangCode>;
  readonly errormsg = signal('');
  readonly langlabel: Signal<Labels['login']>;
  private readonly bar: ReturnType<typeof bottomBar>;
  readonly custablab: ReturnType<typeof bottomBar>['custablab'];
  loading?: Loader;
  private pendingTabs?: ReturnType<typeof setTimeout>;

  constructor() {
    this.bar = bottomBar();
    this.custablab = this.bar.custablab;
    this.pushIdentity.fallback((token) => this.setToken(token), this.destroyRef);
    void this.prefs.get('fcmtoken').then((v) => this.setToken(isSet(v) ? String(v) : ''));
    this.banner.request();
    void this.deviceIp.lookup().then((ip) => {
      if (ip !== undefined) this.patch({ userip: ip });
    });
    const screenSetUp = screen((l) => l.login, { onLang: (lang) => this.patch({ lang }) });
    this.lang = screenSetUp.lang;
    this.langlabel = screenSetUp.langlabel;
    this.destroyRef.onDestroy(() => clearTimeout(this.pendingTabs));
  }

  createLoader(message = ''): Loader {
    this.loading = this.dialogs.createLoader(message, this.destroyRef);
    return this.loading;
  }

  async doLogin(): Promise<void> {
    const data = this.loginData();
    const failure = firstFailure(this.lang(), [...emailChecks(data.email), [data.password === '', (l) => l.checks.enterPassword]]);
    if (failure !== undefined) {
      this.errormsg.set(failure);
      return;
    }
    // The answer is taken while the indicator is still up: the hand-over to the tabs is timed from the login itself.
    await this.dialogs.whileBusy(
      async () => {
        const reply = await this.api.call(ENDPOINTS.loginme, data, this.destroyRef);
        if (reply.ok) {
          this.errormsg.set('');
          this.loggedIn(reply, reply.role, '');
        } else {
          this.errormsg.set(reply.error);
        }
      },
      { loader: this.createLoader(), failure: 'text' },
    );
  }

  gottoforgotpass(): void {
    void this.nav.push(this.ownNav ?? 'content', 'ForgotpassPage');
  }

  gottoregister(): void {
    void this.nav.setRoot('content', 'RegisteronlyPage');
  }

  async socialGoogleLogin(): Promise<void> {
    let result: Awaited<ReturnType<GoogleSignIn['login']>>;
    try {
      result = await this.google.login({});
    } catch (e) {
      if (!flagEq(e, GOOGLE_SIGN_IN_CANCELLED)) await this.dialogs.alert('There is an error ' + jsonText(e));
      return;
    }
    if (!isSet(result?.email)) {
      await this.dialogs.alert(this.langlabel().noGoogleEmail);
      return;
    }
    await this.socialRequest(
      ENDPOINTS.googleloginreg,
      {
        lang: this.lang(),
        id: result.userId,
        email: result.email,
        full_name: result.displayName,
        token: this.token(),
        userip: this.loginData().userip,
        idtoken: result.idToken,
      },
      result.imageUrl,
    );
  }

  /**
   * Sign in with Apple, offered where the phone has it. Apple gives the
   * name and address on the first sign-in only; the service then takes the
   * address from the identity token, so an empty one here is no reason to stop.
   */
  async socialAppleLogin(): Promise<void> {
    const nonce = await this.signInNonce('apple');
    if (nonce === undefined) return;
    let result: Awaited<ReturnType<AppleSignIn['login']>>;
    try {
      result = await this.apple.login(nonce);
    } catch (e) {
      if (!flagEq(e, APPLE_SIGN_IN_CANCELLED)) await this.dialogs.alert('There is an error ' + jsonText(e));
      return;
    }
    await this.socialRequest(
      ENDPOINTS.appleloginreg,
      {
        lang: this.lang(),
        id: result.userId,
        email: result.email,
        full_name: [result.givenName, result.familyName].filter((n) => n !== '').join(' '),
        token: this.token(),
        userip: this.loginData().userip,
        idtoken: result.identityToken,
        nonce,
      },
      '',
    );
  }

  /**
   * A nonce from the service for one sign-in on this phone, which the
   * provider's identity token then carries (as its digest) and the service
   * takes once. Undefined when the call failed, which is alerted.
   */
  private async signInNonce(provider: 'apple' | 'facebook'): Promise<string | undefined> {
    try {
      return await this.api.call(ENDPOINTS.signinnonce, { provider, token: this.token() }, this.destroyRef);
    } catch (e) {
      await this.dialogs.alertText(e);
      return undefined;
    }
  }

  async socialFbLogin(): Promise<void> {
    const nonce = await this.signInNonce('facebook');
    if (nonce === undefined) return;
    let result: Awaited<ReturnType<FacebookSignIn['login']>>;
    try {
      result = await this.facebook.login(FB_PERMISSIONS, nonce);
    } catch (e) {
      if (!flagEq(facebookErrorCode(e), FACEBOOK_LOGIN_CANCELLED)) await this.dialogs.alert(jsonText(e));
      return;
    }
    if (result?.status !== 'connected') {
      await this.dialogs.alert('An error occurred...');
      return;
    }
    const proof = facebookProof(result);
    let user: ReturnType<typeof decodeFacebookUser>;
    try {
      user = decodeFacebookUser(await this.facebook.api('/' + String(result.authResponse?.userID ?? '') + FB_FIELDS, FB_PERMISSIONS));
    } catch {
      return;
    }
    if (!isSet(user.email)) {
      // Told in the labels' language (any stored code), not the messages'.
      await this.dialogs.alert(this.langlabel().noFacebookEmail);
      return;
    }
    await this.socialRequest(
      ENDPOINTS.fbloginreg,
      {
        lang: this.lang(),
        id: user.id,
        email: user.email,
        first_name: user.first_name,
        last_name: user.last_name,
        token: this.token(),
        userip: this.loginData().userip,
        idtoken: proof,
        nonce,
      },
      user.picture,
    );
  }

  /** The service half of both social logins. */
  private async socialRequest<R>(endpoint: Endpoint<R, AccountReply>, record: NoInfer<R>, profilepic: unknown): Promise<void> {
    await this.dialogs.whileBusy(
      async () => {
        const reply = await this.api.call(endpoint, record, this.destroyRef);
        if (reply.refused) this.errormsg.set(reply.msg);
        else this.loggedIn(reply, '', typeof profilepic === 'string' ? profilepic : '');
      },
      // The provider's own sign-in screen may have left an indicator up.
      { loader: this.createLoader(), failure: 'text', dismissAll: true },
    );
  }

  /** The session record, its announcement, and the tab screen a moment later. */
  private loggedIn(reply: SessionFields, role: unknown, profilepic: string): void {
    this.session.write({ ...reply, role, profilepic });
    this.session.loggedin();
    this.pendingTabs = setTimeout(() => void this.nav.setRoot('content', 'TabsPage', { action: 'login' }), LOGIN_TABS_DELAY_MS);
  }

  custabs(target: Parameters<ReturnType<typeof bottomBar>['custabs']>[0]): void {
    this.bar.custabs(target);
  }

  protected readonly fields = LOGIN_FIELDS;

  protected input(field: 'email' | 'password', text: string): void {
    this.patch({ [field]: text });
  }

  protected submit(ev: Event): void {
    ev.preventDefault();
    void this.doLogin();
  }

  private setToken(token: string): void {
    this.token.set(token);
    this.patch({ token });
  }

  private patch(change: Partial<LoginData>): void {
    this.loginData.update((d) => ({ ...d, ...change }));
  }
}

/** A failure value as JSON text, the way the provider alerts show it. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
