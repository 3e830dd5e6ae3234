import { TestBed } from '@angular/core/testing';
import { onPhone, settle } from '../../testing/native';
import {
  FACEBOOK_GRAPH_URL,
  FACEBOOK_LOGIN_CANCELLED,
  FACEBOOK_SIGN_IN_URL,
  type FacebookSignIn,
} from '../facebook-sign-in/facebook-sign-in';
import { FacebookSignInFake } from '../facebook-sign-in/facebook-sign-in.fake';
import { FacebookSignInWeb } from '../facebook-sign-in/facebook-sign-in.web';
import { SOCIAL_SETTINGS } from '../social-login/social-settings';
import { GOOGLE_SIGN_IN_CANCELLED, GOOGLE_SIGN_IN_URL, type GoogleSignIn } from './google-sign-in';
import { GoogleSignInFake } from './google-sign-in.fake';
import { GoogleSignInWeb } from './google-sign-in.web';

const phone = onPhone();

/** What the reader does in the provider's dialog. */
type Reader = { signsIn: true } | { cancels: true } | { fails: string };

/**
 * The result every Google rig must produce. The web page posts this object unchanged, while the
 * plugin below spreads the same values over its own profile layout, so the native class has to map
 * them back.
 */
const ASHA = {
  email: 'asha@example.com',
  userId: 'g-1',
  displayName: 'Asha Mwinyi',
  imageUrl: 'https://pics.test/asha.png',
  idToken: 'google-id-token',
};
/**
 * Plays two parts: the record the Graph API returns, and the source of the Limited Login claims,
 * so both routes can be held to the same user record.
 */
const BARAKA = {
  id: 'fb-1',
  email: 'baraka@example.com',
  first_name: 'Baraka',
  last_name: 'Said',
  picture_large: { data: { url: 'https://pics.test/baraka.png' } },
};
/**
 * Asks for the picture under the alias picture_large, which is why BARAKA carries that key and not
 * `picture`.
 */
const GRAPH_PATH = '/fb-1/?fields=id,email,first_name,last_name,picture.width(720).height(720).as(picture_large)';

/** A Limited Login identity token (its claims as Facebook writes them; the signature is the service's to check). */
function limitedToken(claims: Record<string, unknown>): string {
  // Encodes one token segment as unpadded base64url. The JSON goes through UTF-8 bytes first
  // because btoa throws on characters above 255, which a name in the claims could contain.
  const part = (v: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
      .replaceAll('=', '')
      .replaceAll('+', '-')
      .replaceAll('/', '_');
  return `${part({ alg: 'RS256', kid: 'k1' })}.${part(claims)}.sig`;
}
const LIMITED = limitedToken({
  iss: 'https://www.facebook.com',
  aud: '123',
  sub: 'fb-1',
  email: BARAKA.email,
  given_name: 'Baraka',
  family_name: 'Said',
  name: 'Baraka Said',
  picture: BARAKA.picture_large.data.url,
});

// The phone's sign-in SDKs behind @capgo/capacitor-social-login.
let reader: Reader = { signsIn: true };
/** The reader has not allowed tracking on an iPhone: the SDK gives a Limited Login. */
let trackingRefused = false;
// The handlers read `reader` and `trackingRefused` at the moment of the call, so a test may change
// either one between two logins of the same service.
phone.define('SocialLogin', {
  initialize: () => undefined,
  login: ({ provider }) => {
    // Cancel and failure are decided before the provider is looked at, so both providers meet the
    // same two errors; only the `code` and message tell them apart.
    if ('cancels' in reader) throw Object.assign(new Error('User cancelled'), { code: 'USER_CANCELLED' });
    if ('fails' in reader) throw Object.assign(new Error(reader.fails), { code: 'SIGN_IN_FAILED' });
    if (provider === 'google') {
      return {
        provider,
        result: {
          responseType: 'online',
          accessToken: null,
          idToken: ASHA.idToken,
          profile: {
            email: ASHA.email,
            id: ASHA.userId,
            name: ASHA.displayName,
            imageUrl: ASHA.imageUrl,
            familyName: null,
            givenName: null,
          },
        },
      };
    }
    // Reached for Facebook only, since Google has returned by now. The answer still holds an
    // access token, but one the Graph call below refuses; the identity token is what the app can
    // use.
    if (trackingRefused)
      return {
        provider,
        result: {
          accessToken: { token: 'limited-not-for-graph', userId: 'fb-1' },
          isLimitedLogin: true,
          idToken: LIMITED,
          profile: { userID: 'fb-1' },
        },
      };
    return {
      provider,
      result: {
        accessToken: { token: 'fb-token', userId: 'fb-1' },
        idToken: null,
        profile: { userID: 'fb-1', email: BARAKA.email, name: 'Baraka Said' },
      },
    };
  },
  providerSpecificCall: ({ call, options }) => {
    if (call !== 'facebook#getProfile') throw new Error('unknown call');
    // A Limited Login's access token opens no Graph API.
    if (trackingRefused) throw Object.assign(new Error('Invalid OAuth access token'), { code: '190' });
    const fields = (options as { fields: string[] }).fields;
    const all: Record<string, unknown> = BARAKA;
    const record: Record<string, unknown> = {};
    for (const f of fields) {
      // Files the value under its alias, as the Graph API does:
      // 'picture.width(720).height(720).as(picture_large)' gives 'picture_large', while 'email'
      // has no alias and keeps its own name.
      const alias = /\.as\(([a-z_]+)\)$/.exec(f)?.[1] ?? f;
      record[alias] = all[alias];
    }
    return { profile: record };
  },
});

const settings = { googleWebClientId: 'web-client', googleIosClientId: '', facebookAppId: '123', facebookClientToken: 'ct' };

/** The web build's simulated provider page: the reader's choice posted back from its frame. */
async function playPage(provider: 'google' | 'facebook', result: unknown): Promise<void> {
  // Login has to put its overlay in the document before the frame can be found; without this wait
  // the lookup could come too early and the page would never answer.
  await settle(2);
  const frame = document.querySelector('.sign-in-overlay iframe') as HTMLIFrameElement | null;
  if (!frame) return;
  if ('cancels' in reader) {
    (document.querySelector('.sign-in-overlay .sign-in-close') as HTMLButtonElement).click();
    return;
  }
  const ok = 'signsIn' in reader;
  const data = {
    source: 'veldane-signin',
    provider,
    ok,
    result: ok ? result : undefined,
    error: ok ? undefined : (reader as { fails: string }).fails,
  };
  // A hand-made event has no origin or source of its own, so both are copied from the frame, as a
  // message really posted from inside it would have. The origin drops the path: a page at
  // /signin/google on idp.test is reported as the bare https origin of idp.test.
  window.dispatchEvent(new MessageEvent('message', { data, origin: new URL(frame.src).origin, source: frame.contentWindow }));
}

function configure(): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: GOOGLE_SIGN_IN_URL, useValue: 'https://idp.test/signin/google' },
      { provide: FACEBOOK_SIGN_IN_URL, useValue: 'https://idp.test/signin/facebook' },
      { provide: FACEBOOK_GRAPH_URL, useValue: 'https://idp.test/graph' },
      { provide: SOCIAL_SETTINGS, useValue: settings },
    ],
  });
}

/**
 * Each `make` reads or wires up the current `reader`, so a test must set `reader` before it calls
 * `make`; the fake turns it into a preset failure there and then.
 */
const googles: { name: string; make(): Promise<{ google: GoogleSignIn; login(): Promise<unknown> }> }[] = [
  {
    name: 'web (the provider’s page in an overlay)',
    async make() {
      configure();
      const google: GoogleSignIn = TestBed.runInInjectionContext(() => new GoogleSignInWeb());
      // Login and page must run side by side, because login settles only after the page has acted.
      // Login is started first so that its overlay is on the way; the page's own empty result is
      // dropped, and a rejected login rejects the whole.
      return { google, login: () => Promise.all([google.login({}), playPage('google', ASHA)]).then(([r]) => r) };
    },
  },
  {
    name: 'fake',
    async make() {
      const fake = new GoogleSignInFake();
      fake.failure = 'cancels' in reader ? { value: GOOGLE_SIGN_IN_CANCELLED } : 'fails' in reader ? { value: reader.fails } : undefined;
      return { google: fake, login: () => fake.login({}) };
    },
  },
  {
    name: 'native (the phone’s Google sign-in)',
    async make() {
      configure();
      // Loaded on demand, after the simulated plugin has been defined above; a static import would
      // be evaluated before any of this module's own code.
      const { GoogleSignInNative } = await import('./google-sign-in.native');
      const google: GoogleSignIn = TestBed.runInInjectionContext(() => new GoogleSignInNative());
      return { google, login: () => google.login({}) };
    },
  },
];

describe.each(googles)('the $name Google sign-in', ({ make }) => {
  // Takes away overlays a failed test may have left behind, since the next lookup would find the
  // old frame first.
  afterEach(() => {
    reader = { signsIn: true };
    document.querySelectorAll('.sign-in-overlay').forEach((e) => e.remove());
  });

  it('answers with the reader’s e-mail address, id, name and picture', async () => {
    reader = { signsIn: true };
    await expect((await make()).login()).resolves.toEqual(ASHA);
  });

  it('rejects with 12501 when the reader cancels', async () => {
    reader = { cancels: true };
    await expect((await make()).login()).rejects.toBe(GOOGLE_SIGN_IN_CANCELLED);
  });

  it('rejects with a value whose JSON text says what failed, for any other failure', async () => {
    reader = { fails: 'network error' };
    // Both outcomes become a plain value. Should login succeed by mistake, `failure` is undefined
    // and the text check below fails.
    const failure = await (await make()).login().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).not.toBe(GOOGLE_SIGN_IN_CANCELLED);
    // The text matters because a bare Error turns into '{}' in JSON and loses its message, so an
    // implementation has to reject with something whose message survives.
    expect(JSON.stringify(failure)).toContain('network error');
  });
});

const facebooks: { name: string; make(): Promise<{ fb: FacebookSignIn; login(): Promise<unknown> }> }[] = [
  {
    name: 'web (the provider’s page and the Graph API over fetch)',
    async make() {
      configure();
      // The Graph API answers only for account fb-1 with the token fb-token, and gives status 400
      // otherwise, so the web class gets the record only if it passes on the token from its login.
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string) =>
          url.startsWith('https://idp.test/graph/fb-1/') && url.includes('access_token=fb-token')
            ? new Response(JSON.stringify(BARAKA))
            : new Response(JSON.stringify({ error: { message: 'bad token' } }), { status: 400 }),
        ),
      );
      const fb: FacebookSignIn = TestBed.runInInjectionContext(() => new FacebookSignInWeb());
      const result = { status: 'connected', authResponse: { userID: 'fb-1', accessToken: 'fb-token' } };
      return { fb, login: () => Promise.all([fb.login(['email', 'public_profile']), playPage('facebook', result)]).then(([r]) => r) };
    },
  },
  {
    name: 'fake',
    async make() {
      const fake = new FacebookSignInFake();
      fake.loginResult = { status: 'connected', authResponse: { userID: 'fb-1', accessToken: 'fb-token' } };
      fake.user = BARAKA;
      // A cancel and a failure have the same shape and differ in errorCode:
      // FACEBOOK_LOGIN_CANCELLED for the first, 190 with the reader's text for the second.
      fake.loginFailure =
        'cancels' in reader
          ? { value: { errorCode: FACEBOOK_LOGIN_CANCELLED, errorMessage: 'User cancelled dialog' } }
          : 'fails' in reader
            ? { value: { errorCode: 190, errorMessage: reader.fails } }
            : undefined;
      return { fb: fake, login: () => fake.login(['email', 'public_profile']) };
    },
  },
  {
    name: 'native (the phone’s Facebook SDK)',
    async make() {
      configure();
      const { FacebookSignInNative } = await import('../facebook-sign-in/facebook-sign-in.native');
      const fb: FacebookSignIn = TestBed.runInInjectionContext(() => new FacebookSignInNative());
      return { fb, login: () => fb.login(['email', 'public_profile']) };
    },
  },
];

describe.each(facebooks)('the $name Facebook sign-in', ({ make }) => {
  afterEach(() => {
    reader = { signsIn: true };
    vi.unstubAllGlobals();
    document.querySelectorAll('.sign-in-overlay').forEach((e) => e.remove());
  });

  it('a login is "connected" with the account’s userID, and the Graph API answers its record for the path', async () => {
    reader = { signsIn: true };
    // One rig serves both steps, because `api` relies on the login that the same instance has just
    // completed.
    const rig = await make();
    await expect(rig.login()).resolves.toMatchObject({ status: 'connected', authResponse: { userID: 'fb-1' } });
    await expect(rig.fb.api(GRAPH_PATH, ['email', 'public_profile'])).resolves.toMatchObject(BARAKA);
  });

  it('a cancelled login rejects with errorCode 4201', async () => {
    reader = { cancels: true };
    await expect((await make()).login()).rejects.toMatchObject({ errorCode: FACEBOOK_LOGIN_CANCELLED });
  });

  it('any other failed login rejects with a value whose JSON text says what failed', async () => {
    reader = { fails: 'Session expired' };
    const failure = await (await make()).login().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect((failure as { errorCode?: unknown }).errorCode).not.toBe(FACEBOOK_LOGIN_CANCELLED);
    expect(JSON.stringify(failure)).toContain('Session expired');
  });
});

describe('the native Facebook sign-in without tracking', () => {
  // Left set, this flag would turn the Facebook logins of later tests into Limited Logins.
  afterEach(() => (trackingRefused = false));

  it('signs the reader in through Limited Login: its identity token for the service, the user record from its claims', async () => {
    trackingRefused = true;
    configure();
    const { FacebookSignInNative } = await import('../facebook-sign-in/facebook-sign-in.native');
    const fb: FacebookSignIn = TestBed.runInInjectionContext(() => new FacebookSignInNative());
    // An exact match on purpose: an access token in the answer would fail the test, as that token
    // is of no use to the Graph API here.
    await expect(fb.login(['email', 'public_profile'])).resolves.toEqual({
      status: 'connected',
      authResponse: { userID: 'fb-1', identityToken: LIMITED },
    });
    // The plugin's profile call throws while tracking is refused, so this record can only come
    // from the token: sub gives id, given_name and family_name the two names, and picture the
    // nested picture_large address.
    await expect(fb.api(GRAPH_PATH, ['email', 'public_profile'])).resolves.toEqual(BARAKA);
  });

  it('hands the SDK the digest of the service’s nonce, never the plugin’s fixed one', async () => {
    trackingRefused = true;
    configure();
    const { FacebookSignInNative } = await import('../facebook-sign-in/facebook-sign-in.native');
    await TestBed.runInInjectionContext(() => new FacebookSignInNative()).login(['email'], 'abc');
    expect(phone.callsTo('SocialLogin', 'login').at(-1)?.options).toEqual({
      provider: 'facebook',
      // SHA-256 of "abc".
      options: { permissions: ['email'], nonce: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
    });
  });

  it('with tracking allowed again, goes back to the Graph API', async () => {
    configure();
    const { FacebookSignInNative } = await import('../facebook-sign-in/facebook-sign-in.native');
    const fb: FacebookSignIn = TestBed.runInInjectionContext(() => new FacebookSignInNative());
    // The same instance first logs in without tracking, then with it. The second login has to
    // replace what was kept from the first, or `api` would go on answering from the old claims.
    trackingRefused = true;
    await fb.login(['email', 'public_profile']);
    trackingRefused = false;
    await expect(fb.login(['email', 'public_profile'])).resolves.toMatchObject({ authResponse: { accessToken: 'fb-token' } });
    // Counted before and after, as the record itself would look the same from either source; one
    // more plugin call shows that it was fetched.
    const before = phone.callsTo('SocialLogin', 'providerSpecificCall').length;
    await fb.api(GRAPH_PATH, ['email', 'public_profile']);
    expect(phone.callsTo('SocialLogin', 'providerSpecificCall').length).toBe(before + 1);
  });
});

describe('the native social sign-in', () => {
  it('sets the plugin up once with the publisher’s client ids, and never shows a page of its own', async () => {
    configure();
    const { GoogleSignInNative } = await import('./google-sign-in.native');
    const { FacebookSignInNative } = await import('../facebook-sign-in/facebook-sign-in.native');
    // Two different services log in one after the other, yet a single initialize call carries both
    // providers' ids, so whichever comes second must reuse the first one's setup.
    await TestBed.runInInjectionContext((): GoogleSignIn => new GoogleSignInNative()).login({});
    await TestBed.runInInjectionContext(() => new FacebookSignInNative()).login(['email', 'public_profile']);
    const inits = phone.callsTo('SocialLogin', 'initialize');
    expect(inits).toHaveLength(1);
    expect(inits[0].options).toMatchObject({ google: { webClientId: 'web-client' }, facebook: { appId: '123', clientToken: 'ct' } });
    expect(phone.callsTo('SocialLogin', 'login').at(-1)?.options).toEqual({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
    expect(document.querySelector('.sign-in-overlay, iframe')).toBeNull();
  });
});

describe('the native social sign-in with one provider configured', () => {
  it.each([
    ['Google', { ...settings, facebookAppId: '', facebookClientToken: '' }, 'google'],
    ['Facebook', { ...settings, googleWebClientId: '' }, 'facebook'],
  ] as const)('signs in with %s on Android, the plugin set up for it alone', async (_name, only, provider) => {
    TestBed.configureTestingModule({ providers: [{ provide: SOCIAL_SETTINGS, useValue: only }] });
    const { GoogleSignInNative } = await import('./google-sign-in.native');
    const { FacebookSignInNative } = await import('../facebook-sign-in/facebook-sign-in.native');
    const google: GoogleSignIn = TestBed.runInInjectionContext(() => new GoogleSignInNative());
    const fb = TestBed.runInInjectionContext(() => new FacebookSignInNative());
    expect([google.available, fb.available]).toEqual([provider === 'google', provider === 'facebook']);
    const signIn = provider === 'google' ? google.login({}) : fb.login(['email', 'public_profile']);
    await expect(signIn).resolves.toBeDefined();
    expect(Object.keys(phone.callsTo('SocialLogin', 'initialize').at(-1)?.options as object)).toEqual([provider]);
  });
});
