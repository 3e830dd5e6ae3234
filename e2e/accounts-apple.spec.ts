import { rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './helpers/csp';
import { fillField, openEntry } from './helpers/accounts';
import { openMenu } from './helpers/app';
import { Phone, phoneBuild } from './helpers/native';

// One phone build per worker, for this run's reference service, with Google's and Facebook's ids
// (a build without them offers neither).
let files: string;
test.beforeAll(async ({ baseURL }) => {
  test.setTimeout(240_000);
  files = phoneBuild(new URL(baseURL ?? 'http://127.0.0.1:8123').origin, {
    VELDANE_GOOGLE_WEB_CLIENT_ID: 'web-client.apps.googleusercontent.com',
    VELDANE_GOOGLE_IOS_CLIENT_ID: '123456789012-abcdefghijklmnop.apps.googleusercontent.com',
    VELDANE_FACEBOOK_APP_ID: '4242',
    VELDANE_FACEBOOK_CLIENT_TOKEN: 'client-token',
  });
});
test.afterAll(() => rmSync(path.dirname(files), { recursive: true, force: true }));

test('on an iPhone: Sign in with Apple beside Google and Facebook, its identity token checked by the service', async ({
  page,
  browser,
}) => {
  // What Apple's sheet hands the app: the simulated Apple ID's id, name, identity token (with the nonce the
  // app asked for, signed by the service's key) and authorisation code.
  const appleSheet = async (nonce: unknown) => {
    const signinPage = await (await page.request.get(`/signin/apple?nonce=${String(nonce)}`)).text();
    const choices = JSON.parse(/const choices = (.*);\n/.exec(signinPage)?.[1] ?? '[]') as { result: Record<string, string> }[];
    return choices.map((c) => c.result).find((r) => r['givenName'] === 'Zuhura')!;
  };
  const phone = new Phone(page, browser, files, 'ios');
  const nonces: unknown[] = [];
  const codes: string[] = [];
  phone.appleSignIn = async (options) => {
    nonces.push(options['nonce']);
    const zuhura = await appleSheet(options['nonce']);
    codes.push(zuhura['authorizationCode']);
    return {
      accessToken: { token: zuhura['authorizationCode'] },
      idToken: zuhura['identityToken'],
      profile: { user: zuhura['user'], email: zuhura['email'], givenName: 'Zuhura', familyName: 'Ali' },
    };
  };
  await phone.start();
  await phone.open();
  await openEntry(page, 'Login');
  const apple = page.locator('page-login ion-button.apple');
  await expect(apple).toHaveText(/Sign in with Apple/);
  await expect(page.locator('page-login .social ion-button')).toHaveText([/Facebook/, /Google/, /Apple/]);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.screenshot({ path: 'test-results/shots/accounts-apple-login.png' });
  await apple.click();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
  await openMenu(page);
  await expect(page.locator('ion-menu .name')).toHaveText(/Zuhura Ali/);
  expect(phone.calls).toContain('SocialLogin.login');

  // The token carried the digest of a nonce of the service's (a SHA-256 in hex), not the plugin's fixed one.
  expect(nonces).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);

  // Deleting the account asks Apple once more, and that sign-in's authorisation code goes with the request.
  await openEntry(page, 'My Account');
  const account = page.locator('page-myaccount');
  await account.locator('ion-button.delete-open').click();
  await fillField(page, 'page-myaccount .delete-panel', 'confirmation', 'zuhura.apple@example.com');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/deleteuseraccount'));
  await account.locator('ion-button.delete-confirm').click();
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ email: 'zuhura.apple@example.com', authcode: codes[1] });
  await expect(page.locator('ion-alert')).toContainText('Your account and your personal data have been deleted.');
  expect(phone.calls.filter((c) => c === 'SocialLogin.login')).toHaveLength(2);
});
