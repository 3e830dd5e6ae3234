import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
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
import { screen } from '../../core/screen';
import { Prefs } from '../../core/state/prefs';
import { Nav } from '../../core/nav/nav';
import { AccountDeletionComponent } from '../account-deletion/account-deletion';
import { LocalAccount } from '../local-account';
import { FormFieldsComponent } from '../../components/form-fields/form-fields';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { ENDPOINTS } from '../../core/api/endpoints';
import type { ProfileEditRequest } from '../../../shared/protocol';
import { APPLE_SIGN_IN_CANCELLED, AppleSignIn } from '../../platform/apple-sign-in/apple-sign-in';
import { flagEq } from '../../core/values';

/** The form is the request as it is sent. */
export type ProfileData = ProfileEditRequest;

/** The logged-in reader's profile: loaded when the screen opens, edited and saved in place. */
@Component({
  selector: 'page-myaccount',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    BottomBarComponent,
    FormFieldsComponent,
    AccountDeletionComponent,
  ],
  templateUrl: './myaccount.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyaccountPage implements OnInit {
  private readonly prefs = inject(Prefs);
  private readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(Nav);
  private readonly localAccount = inject(LocalAccount);
  private readonly apple = inject(AppleSignIn);

  readonly profileData = signal<ProfileData>({
    fname: '',
    lname: '',
    email: '',
    mobile: '',
    password: '',
    cpassword: '',
    userid: '',
    lang: '',
  });
  readonly errormsg = signal('');
  readonly sussmsg = signal('');
  /**
   * Whether the form is shown: a profile with an address has been loaded.
   * Fixed at load, so that clearing the address while editing keeps the form
   * (and its message about the missing address) on screen.
   */
  readonly profileLoaded = signal(false);
  readonly userid = signal<unknown>('');
  /** How a deletion is confirmed: with the password, or (an account a provider made) the address typed out. */
  readonly haspassword = signal(true);
  /** Whether the account is linked to an Apple ID, whose grant the deletion has revoked. */
  readonly appleid = signal(false);
  /** The address the profile was loaded with, which a provider account types to confirm a deletion. */
  private loadedEmail = '';
  readonly deletemsg = signal('');
  private readonly screen = screen((l) => ({ ...l.person, ...l.myaccount, deletion: l.accountDeletion }), {
    sessionCheck: true,
    onLang: (lang) => this.patch({ lang }),
  });
  readonly lang = this.screen.lang;
  readonly langlabel = this.screen.langlabel;
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  loading?: Loader;
  protected readonly fields = PERSON_FIELDS;

  constructor() {
    this.errormsg.set('');
    this.sussmsg.set('');
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  createLoader(message = ''): Loader {
    this.loading = this.dialogs.createLoader(message, this.destroyRef);
    return this.loading;
  }

  async fetchpagedata(): Promise<void> {
    const userid = await this.session.reader();
    this.userid.set(userid);
    this.patch({ userid });
    const reply = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.editprofileget, { userid }, this.destroyRef), {
      loader: this.createLoader(),
      failure: 'text',
      // The alert comes first; the spinner goes once the reader has closed it.
      alert: 'before-dismiss',
    });
    const user = reply;
    if (user) {
      this.patch({ fname: user.first_name, lname: user.last_name, email: user.email, mobile: user.mobile });
      this.haspassword.set(user.haspassword);
      this.appleid.set(user.appleid);
      this.loadedEmail = user.email;
      this.profileLoaded.set(this.profileData().email !== '');
    }
  }

  async doEditprofile(): Promise<void> {
    this.errormsg.set('');
    this.sussmsg.set('');
    const d = this.profileData();
    const failure = firstFailure(this.lang(), registrationChecks(d, 'optional'));
    if (failure !== undefined) {
      this.errormsg.set(failure);
      return;
    }
    const reply = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.edituserprofile, d, this.destroyRef), {
      loader: this.createLoader(),
      failure: 'text',
    });
    if (!reply) return;
    if (reply.ok) {
      void this.prefs.set('name', reply.name);
      this.sussmsg.set(reply.msg);
    } else {
      this.errormsg.set(reply.msg);
    }
  }

  /**
   * Deletes the account once the reader has confirmed it, then ends
   * everything this phone keeps of them and leaves for the tab screen.
   */
  async doDeleteaccount(confirmation: string): Promise<void> {
    this.deletemsg.set('');
    const byPassword = this.haspassword();
    const typed = confirmation.trim().toLowerCase();
    if (byPassword ? confirmation === '' : typed === '' || typed !== this.loadedEmail.trim().toLowerCase()) {
      this.deletemsg.set(byPassword ? this.screen.messages().myaccount.passwordNeeded : this.screen.messages().myaccount.emailMismatch);
      return;
    }
    const authcode = await this.appleAuthorisation();
    if (authcode === null) return;
    const request = {
      userid: this.userid(),
      password: byPassword ? confirmation : '',
      email: byPassword ? '' : confirmation.trim(),
      lang: this.lang(),
      ...(authcode ? { authcode } : {}),
    };
    const reply = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.deleteuseraccount, request, this.destroyRef), {
      loader: this.createLoader(),
      failure: 'text',
    });
    if (!reply) return;
    if (reply.refused) {
      this.deletemsg.set(reply.msg);
      return;
    }
    await this.localAccount.erase();
    // The menu reloads the session record, which is now empty, and shows the entries of a visitor.
    this.session.loggedin();
    await this.dialogs.alert(reply.msg);
    void this.nav.setRoot('content', 'TabsPage');
  }

  /**
   * For an account linked to an Apple ID, on a phone that has Sign in with
   * Apple: the reader signs in with Apple once more, and the code of that
   * sign-in goes with the deletion so that the service can revoke the app's
   * grant. Null when the reader closes Apple's sheet (nothing is deleted);
   * undefined where there is no code to give, which does not stop the deletion.
   */
  private async appleAuthorisation(): Promise<string | undefined | null> {
    if (!this.appleid() || !this.apple.available) return undefined;
    try {
      return (await this.apple.login()).authorizationCode || undefined;
    } catch (e) {
      return flagEq(e, APPLE_SIGN_IN_CANCELLED) ? null : undefined;
    }
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }

  protected input(field: PersonField, text: string): void {
    this.patch({ [field]: text });
  }

  protected submit(ev: Event): void {
    ev.preventDefault();
    void this.doEditprofile();
  }

  private patch(change: Partial<ProfileData>): void {
    this.profileData.update((d) => ({ ...d, ...change }));
  }
}
