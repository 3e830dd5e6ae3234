import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { AppleSignInFake } from '../../platform/apple-sign-in/apple-sign-in.fake';
import { FacebookSignInFake } from '../../platform/facebook-sign-in/facebook-sign-in.fake';
import { GoogleSignInFake } from '../../platform/google-sign-in/google-sign-in.fake';
import { NetworkInfoFake } from '../../platform/network-info/network-info.fake';
import { LoginPage } from './login';
import { ENDPOINTS } from '../../core/api/endpoints';

function open(prefs: Record<string, unknown> = { fcmtoken: 'push-1' }, before?: (h: Harness) => void) {
  const h = setUpHarness({ prefs });
  h.service.on('signinnonce', { reply: { error: 0, nonce: 'nonce-1' } });
  before?.(h);
  const loggedin: number[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLoggedin(() => loggedin.push(Date.now())));
  const f: ComponentFixture<LoginPage> = TestBed.createComponent(LoginPage);
  f.detectChanges();
  return { h, page: f.componentInstance, loggedin, google: h.get(GoogleSignInFake), fb: h.get(FacebookSignInFake) };
}

const OK = { error: 0, msg: 'Login successful.', userid: 'u-9', roleid: 2, name: 'Asha Mwinyi' };
const session = (h: Harness) => Object.fromEntries(['userid', 'roleid', 'role', 'name', 'profilepic'].map((k) => [k, h.prefs.data.get(k)]));

describe('LoginPage social login', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('Google', () => {
    it('signs in: the request in order, role empty, the provider picture, loggedin, the tab screen 2500 ms later', async () => {
      const { h, page, loggedin, google } = open({ fcmtoken: 'push-1', lang: '_sw' });
      h.service.on('googleloginreg', { reply: OK });
      await settle();
      await page.socialGoogleLogin();
      expect(google.calls).toEqual([{}]);
      const req = h.service.last('googleloginreg')!;
      expect(req.fields).toEqual(['lang', 'id', 'email', 'full_name', 'token', 'userip', 'idtoken']);
      expect(req.body).toEqual({
        lang: '_sw',
        id: 'g-1',
        email: 'asha@example.com',
        full_name: 'Asha Mwinyi',
        token: 'push-1',
        userip: '192.0.2.10',
        idtoken: 'google-id-token',
      });
      await settle();
      expect(session(h)).toEqual({ userid: 'u-9', roleid: 2, role: '', name: 'Asha Mwinyi', profilepic: 'https://pics.test/asha.png' });
      expect(loggedin.length).toBe(1);
      expect(h.dialogs.busy()).toBe(false);
      await vi.advanceTimersByTimeAsync(2500);
      expect(h.nav.calls).toEqual([{ op: 'setRoot', stack: 'content', page: 'TabsPage', params: { action: 'login' } }]);
    });

    it.each([
      ['cancel as a number', 12501, []],
      ['cancel as text', '12501', []],
      ['a numeric failure', 10, ['There is an error 10']],
      ['a text failure', 'network_error', ['There is an error "network_error"']],
      ['a record failure', { code: 7 }, ['There is an error {"code":7}']],
    ])('%s: %j -> alerts %j, nothing sent', async (_k, value, alerts) => {
      const { h, page, google } = open();
      google.failure = { value };
      await settle();
      await page.socialGoogleLogin();
      expect(h.dialogs.alerts).toEqual(alerts);
      expect(h.service.calls('googleloginreg')).toEqual([]);
      expect(h.dialogs.loaders).toEqual([]);
    });

    it.each([
      ['', 'Email does not exist in Google account.'],
      ['_sw', 'Barua pepe haipo katika akaunti ya Google.'],
    ])('an account without an e-mail address (lang %j) alerts %s, as Facebook does', async (lang, text) => {
      const { h, page, google } = open({ lang });
      google.result = { ...google.result, email: '' };
      await settle();
      await page.socialGoogleLogin();
      expect(h.dialogs.alerts).toEqual([text]);
      expect(h.service.calls('googleloginreg')).toEqual([]);
    });

    it('a sign-in before the address lookup finished carries an empty userip', async () => {
      const { h, page } = open({}, (h) => vi.spyOn(h.get(NetworkInfoFake), 'wifiIp').mockReturnValue(new Promise(() => undefined)));
      h.service.on('googleloginreg', { reply: { error: 1, msg: 'x' } });
      await settle();
      await page.socialGoogleLogin();
      expect(h.service.last('googleloginreg')?.body).toMatchObject({ userip: '', token: '' });
    });
  });

  describe('Facebook', () => {
    it('logs in with the permissions, asks the Graph API for the account, and writes the Facebook column', async () => {
      const { h, page, loggedin, fb } = open();
      h.service.on('fbloginreg', { reply: { ...OK, name: 'Baraka Said' } });
      await settle();
      await page.socialFbLogin();
      expect(fb.logins).toEqual([['email', 'public_profile']]);
      expect(fb.nonces).toEqual(['nonce-1']);
      expect(h.service.last('signinnonce')?.body).toEqual({ provider: 'facebook', token: 'push-1' });
      expect(fb.requests).toEqual([
        {
          path: '/fb-1/?fields=id,email,first_name,last_name,picture.width(720).height(720).as(picture_large)',
          permissions: ['email', 'public_profile'],
        },
      ]);
      const req = h.service.last('fbloginreg')!;
      expect(req.fields).toEqual(['lang', 'id', 'email', 'first_name', 'last_name', 'token', 'userip', 'idtoken', 'nonce']);
      expect(req.body).toEqual({
        lang: '',
        id: 'fb-1',
        email: 'baraka@example.com',
        first_name: 'Baraka',
        last_name: 'Said',
        token: 'push-1',
        userip: '192.0.2.10',
        idtoken: 'tok',
        nonce: 'nonce-1',
      });
      await settle();
      expect(session(h)).toEqual({ userid: 'u-9', roleid: 2, role: '', name: 'Baraka Said', profilepic: 'https://pics.test/baraka.png' });
      expect(loggedin.length).toBe(1);
      await vi.advanceTimersByTimeAsync(2500);
      expect(h.nav.last()?.page).toBe('TabsPage');
    });

    it.each([
      ['cancel', { errorCode: 4201, errorMessage: 'User cancelled dialog' }, []],
      ['cancel as text', { errorCode: '4201' }, []],
      ['another failure', { errorCode: 190, errorMessage: 'down' }, ['{"errorCode":190,"errorMessage":"down"}']],
      ['a bare value', 'oops', ['"oops"']],
    ])('%s -> alerts %j, nothing sent', async (_k, value, alerts) => {
      const { h, page, fb } = open();
      fb.loginFailure = { value };
      await settle();
      await page.socialFbLogin();
      expect(h.dialogs.alerts).toEqual(alerts);
      expect(fb.requests).toEqual([]);
      expect(h.service.calls('fbloginreg')).toEqual([]);
    });

    it('a Limited Login proves itself with its identity token rather than an access token', async () => {
      const { h, page, fb } = open();
      fb.loginResult = { status: 'connected', authResponse: { userID: 'fb-1', identityToken: 'limited-jwt' } };
      h.service.on('fbloginreg', { reply: OK });
      await settle();
      await page.socialFbLogin();
      expect(h.service.last('fbloginreg')?.body).toMatchObject({ id: 'fb-1', idtoken: 'limited-jwt' });
    });

    it('a status other than connected alerts "An error occurred..." and stops', async () => {
      const { h, page, fb } = open();
      fb.loginResult = { status: 'not_authorized' };
      await settle();
      await page.socialFbLogin();
      expect(h.dialogs.alerts).toEqual(['An error occurred...']);
      expect(fb.requests).toEqual([]);
    });

    it('a Graph API failure ends the flow silently', async () => {
      const { h, page, fb } = open();
      fb.apiFailure = { value: { error: { code: 190 } } };
      await settle();
      await page.socialFbLogin();
      expect(h.dialogs.alerts).toEqual([]);
      expect(h.service.calls('fbloginreg')).toEqual([]);
    });

    it.each([
      ['', 'Email does not exist in facebook account.'],
      ['_sw', 'Barua pepe haipo katika akaunti ya facebook.'],
      ['sw', 'Barua pepe haipo katika akaunti ya facebook.'],
    ])('an account without an e-mail address (lang %j) alerts %s', async (lang, text) => {
      const { h, page, fb } = open({ lang });
      fb.user = { ...fb.user, email: undefined };
      await settle();
      await page.socialFbLogin();
      expect(h.dialogs.alerts).toEqual([text]);
      expect(h.service.calls('fbloginreg')).toEqual([]);
    });
  });

  it.each([
    ['both', true, true, ['fb', 'google']],
    ['Google alone', true, false, ['google']],
    ['Facebook alone', false, true, ['fb']],
    ['neither', false, false, []],
  ])('offers the providers this build has ids for: %s', async (_name, google, facebook, shown) => {
    open(undefined, (h) => {
      h.get(GoogleSignInFake).available = google;
      h.get(FacebookSignInFake).available = facebook;
    });
    await settle();
    expect([...document.querySelectorAll('.social ion-button')].map((b) => b.className.split(' ')[0])).toEqual(shown);
    expect(document.querySelector('.social .or') !== null).toBe(shown.length > 0);
  });

  describe('Apple', () => {
    const withApple = (prefs?: Record<string, unknown>) => open(prefs, (h) => (h.get(AppleSignInFake).available = true));
    const button = () => document.querySelector('ion-button.apple');

    it('is offered only where the phone offers it', async () => {
      open();
      await settle();
      expect(button()).toBeNull();
      TestBed.resetTestingModule();
      withApple();
      await settle();
      expect(button()?.textContent).toContain('Sign in with Apple');
    });

    it('sends Apple’s id, name and identity token, and writes the session without a picture', async () => {
      const { h, page, loggedin } = withApple();
      h.service.on('appleloginreg', { reply: { ...OK, name: 'Zuhura Ali' } });
      await settle();
      await page.socialAppleLogin();
      const req = h.service.last('appleloginreg')!;
      expect(req.fields).toEqual(['lang', 'id', 'email', 'full_name', 'token', 'userip', 'idtoken', 'nonce']);
      expect(h.get(AppleSignInFake).nonces).toEqual(['nonce-1']);
      expect(h.service.last('signinnonce')?.body).toEqual({ provider: 'apple', token: 'push-1' });
      expect(req.body).toEqual({
        lang: '',
        id: '001234.abcd',
        email: 'x7k2@privaterelay.appleid.com',
        full_name: 'Zuhura Ali',
        token: 'push-1',
        userip: '192.0.2.10',
        idtoken: 'apple-identity-token',
        nonce: 'nonce-1',
      });
      await settle();
      expect(session(h)).toEqual({ userid: 'u-9', roleid: 2, role: '', name: 'Zuhura Ali', profilepic: '' });
      expect(loggedin.length).toBe(1);
      await vi.advanceTimersByTimeAsync(2500);
      expect(h.nav.last()?.page).toBe('TabsPage');
    });

    it('a later sign-in, where Apple gives no name or address, still goes to the service with the token', async () => {
      const { h, page } = withApple();
      const apple = h.get(AppleSignInFake);
      apple.result = { ...apple.result, email: '', givenName: '', familyName: '' };
      h.service.on('appleloginreg', { reply: OK });
      await settle();
      await page.socialAppleLogin();
      expect(h.service.last('appleloginreg')?.body).toMatchObject({ email: '', full_name: '', idtoken: 'apple-identity-token' });
    });

    it('without a nonce from the service, Apple is not asked and the failure is alerted', async () => {
      const { h, page } = withApple();
      h.service.on('signinnonce', { fail: 'Failed to fetch' });
      await settle();
      await page.socialAppleLogin();
      expect(h.dialogs.alerts).toHaveLength(1);
      expect(h.get(AppleSignInFake).calls).toBe(0);
      expect(h.service.calls('appleloginreg')).toEqual([]);
    });

    it.each([
      ['cancel', 1001, []],
      [
        'another failure',
        { code: '', message: 'The operation couldn’t be completed.' },
        ['There is an error {"code":"","message":"The operation couldn’t be completed."}'],
      ],
    ])('%s -> alerts %j, nothing sent', async (_k, value, alerts) => {
      const { h, page } = withApple();
      h.get(AppleSignInFake).failure = { value };
      await settle();
      await page.socialAppleLogin();
      expect(h.dialogs.alerts).toEqual(alerts);
      expect(h.service.calls('appleloginreg')).toEqual([]);
    });
  });

  describe.each([
    ['Google', ENDPOINTS.googleloginreg, (p: LoginPage) => p.socialGoogleLogin()],
    ['Facebook', ENDPOINTS.fbloginreg, (p: LoginPage) => p.socialFbLogin()],
    ['Apple', ENDPOINTS.appleloginreg, (p: LoginPage) => p.socialAppleLogin()],
  ])('%s at the service', (_name, path, run) => {
    it('a refusal puts msg in the error area and writes nothing', async () => {
      const { h, page, loggedin } = open();
      h.service.on(path, { reply: { error: '1', msg: 'This email address is linked to another account.' } });
      await settle();
      await run(page);
      expect(page.errormsg()).toBe('This email address is linked to another account.');
      expect(h.prefs.data.has('userid')).toBe(false);
      expect(loggedin).toEqual([]);
      expect(h.dialogs.busy()).toBe(false);
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.nav.calls).toEqual([]);
    });

    it.each([[{ fail: 'Failed to fetch' }], [{ text: 'nope' }]])('a failed call %j alerts the bare text', async (script) => {
      const { h, page } = open();
      h.service.on(path, script as never);
      await settle();
      await run(page);
      expect(h.dialogs.busy()).toBe(false);
      expect(h.dialogs.alerts).toHaveLength(1);
      expect(h.dialogs.alerts[0]).not.toMatch(/^Error /);
      expect(h.prefs.data.has('userid')).toBe(false);
    });
  });
});
