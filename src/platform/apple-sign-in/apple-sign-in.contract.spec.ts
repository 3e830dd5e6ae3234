import { TestBed } from '@angular/core/testing';
import { onPhone, settle } from '../../testing/native';
import { SOCIAL_SETTINGS } from '../social-login/social-settings';
import { APPLE_SIGN_IN_CANCELLED, APPLE_SIGN_IN_URL, type AppleSignIn } from './apple-sign-in';
import { AppleSignInFake } from './apple-sign-in.fake';
import { AppleSignInWeb } from './apple-sign-in.web';

// Test files may share one window, and the first one's bridge stays for the others: it is an
// Android phone's, as every other file expects, and each test here makes it an iPhone's for its run.
const phone = onPhone();

/** Runs with the web view an iPhone's (WebKit's message handlers, no Android bridge). */
async function onIos<T>(run: () => Promise<T>): Promise<T> {
  const g = globalThis as unknown as Record<string, unknown>;
  const bridge = g['androidBridge'];
  // Capacitor looks for the Android bridge before WebKit's handlers, so the bridge has to go or
  // the platform would still be Android.
  delete g['androidBridge'];
  g['webkit'] = { messageHandlers: { bridge: {} } };
  try {
    return await run();
  } finally {
    // Put back only if there was one; assigning undefined would leave the key behind. Being in
    // `finally`, this also runs when a login rejects.
    if (bridge !== undefined) g['androidBridge'] = bridge;
    delete g['webkit'];
  }
}

/**
 * The native implementation as the app makes it, on whatever platform the web view is now. The
 * module registry is left alone: test files may share one window, and a registry reset would give
 * the files after this one a second copy of the framework.
 */
async function freshNative(): Promise<AppleSignIn> {
  const { AppleSignInNative } = await import('./apple-sign-in.native');
  return TestBed.runInInjectionContext(() => new AppleSignInNative());
}

/**
 * Each variant has a key of its own, and the code tells them apart with `in`.
 */
type Reader = { signsIn: true } | { cancels: true } | { fails: string };
let reader: Reader = { signsIn: true };

const ZUHURA = {
  userId: '001234.abcd',
  email: 'x7k2@privaterelay.appleid.com',
  givenName: 'Zuhura',
  familyName: 'Ali',
  identityToken: 'apple-identity-token',
  authorizationCode: 'apple-auth-code',
};

// Apple's sheet behind @capgo/capacitor-social-login on an iPhone.
phone.define('SocialLogin', {
  initialize: () => undefined,
  login: ({ provider }) => {
    if (provider !== 'apple') throw new Error('not this test’s provider');
    if ('cancels' in reader) throw Object.assign(new Error('The operation couldn’t be completed. (canceled)'), { code: 'USER_CANCELLED' });
    if ('fails' in reader) throw Object.assign(new Error(reader.fails), { code: 'APPLE_FAILED' });
    return {
      provider,
      result: {
        accessToken: { token: ZUHURA.authorizationCode, expiresIn: 3600 },
        idToken: ZUHURA.identityToken,
        profile: { user: ZUHURA.userId, email: ZUHURA.email, givenName: ZUHURA.givenName, familyName: ZUHURA.familyName },
      },
    };
  },
});

/**
 * Serves both real implementations: the web one injects the page address, the native one the
 * social settings.
 */
function configure(): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: APPLE_SIGN_IN_URL, useValue: 'https://idp.test/signin/apple' },
      {
        provide: SOCIAL_SETTINGS,
        useValue: { googleWebClientId: 'web', googleIosClientId: 'ios', facebookAppId: '1', facebookClientToken: 'c' },
      },
    ],
  });
}

/** The simulated Apple page in its frame: the reader's choice posted back. */
async function playPage(): Promise<void> {
  await settle(2);
  const frame = document.querySelector('.sign-in-overlay iframe') as HTMLIFrameElement | null;
  if (!frame) return;
  if ('cancels' in reader) {
    (document.querySelector('.sign-in-overlay .sign-in-close') as HTMLButtonElement).click();
    return;
  }
  const ok = 'signsIn' in reader;
  const result = {
    user: ZUHURA.userId,
    email: ZUHURA.email,
    givenName: 'Zuhura',
    familyName: 'Ali',
    identityToken: ZUHURA.identityToken,
    authorizationCode: ZUHURA.authorizationCode,
  };
  const data = { source: 'veldane-signin', provider: 'apple', ok, result: ok ? result : undefined, error: ok ? undefined : reader };
  window.dispatchEvent(new MessageEvent('message', { data, origin: new URL(frame.src).origin, source: frame.contentWindow }));
}

const apples: { name: string; offered: boolean; make(): Promise<{ apple: AppleSignIn; login(): Promise<unknown> }> }[] = [
  {
    name: 'web (the simulated page)',
    offered: false,
    async make() {
      configure();
      const apple: AppleSignIn = TestBed.runInInjectionContext(() => new AppleSignInWeb());
      // `login` is called first, so its overlay can appear while `playPage` waits. The first entry
      // of the pair is the sign-in result, and a rejected login rejects the whole.
      return { apple, login: () => Promise.all([apple.login(), playPage()]).then(([r]) => r) };
    },
  },
  {
    name: 'fake',
    offered: false,
    async make() {
      const fake = new AppleSignInFake();
      // The failure is wrapped in an object so that its presence, not its value, makes the fake
      // reject.
      fake.failure = 'cancels' in reader ? { value: APPLE_SIGN_IN_CANCELLED } : 'fails' in reader ? { value: reader } : undefined;
      return { apple: fake, login: () => fake.login() };
    },
  },
  {
    name: 'native on an iPhone',
    offered: true,
    async make() {
      configure();
      // Construction needs the iPhone setting because `available` is worked out then; the login
      // below needs it again, since `onIos` undoes it after each run.
      const apple = await onIos(freshNative);
      return { apple, login: () => onIos(() => apple.login()) };
    },
  },
];

describe.each(apples)('the $name Sign in with Apple', ({ make, offered }) => {
  // `reader` and the document are shared by all the tests, so a cancel or a leftover overlay would
  // spill into the next one.
  afterEach(() => {
    reader = { signsIn: true };
    document.querySelectorAll('.sign-in-overlay').forEach((e) => e.remove());
  });

  it(`is ${offered ? '' : 'not '}offered, and answers with Apple’s id, name, address, identity token and authorisation code`, async () => {
    const rig = await make();
    expect(rig.apple.available).toBe(offered);
    await expect(rig.login()).resolves.toEqual(ZUHURA);
  });

  it('rejects with the cancel code when the reader closes the sheet', async () => {
    reader = { cancels: true };
    await expect((await make()).login()).rejects.toBe(APPLE_SIGN_IN_CANCELLED);
  });

  it('rejects with a value whose JSON text says what failed, for any other failure', async () => {
    reader = { fails: 'Apple ID not signed in' };
    // Turns the rejection into a value to inspect. A login that wrongly succeeded gives undefined,
    // and the JSON check below then fails.
    const failure = await (await make()).login().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).not.toBe(APPLE_SIGN_IN_CANCELLED);
    expect(JSON.stringify(failure)).toContain('Apple ID not signed in');
  });
});

describe('the native Sign in with Apple', () => {
  it('sets the plugin up for Apple on iOS without a redirect, and asks for the name and address', async () => {
    configure();
    await onIos(async () => (await freshNative()).login());
    expect(phone.callsTo('SocialLogin', 'initialize').at(-1)?.options).toMatchObject({ apple: { redirectUrl: '' } });
    expect(phone.callsTo('SocialLogin', 'login').at(-1)?.options).toEqual({
      provider: 'apple',
      options: { scopes: ['full_name', 'email'] },
    });
  });

  it('hands Apple the digest of the service’s nonce, which the plugin sets as the request’s nonce as it is', async () => {
    configure();
    await onIos(async () => (await freshNative()).login('abc'));
    expect(phone.callsTo('SocialLogin', 'login').at(-1)?.options).toEqual({
      provider: 'apple',
      // SHA-256 of "abc".
      options: { scopes: ['full_name', 'email'], nonce: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
    });
  });
});
