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
  // What Apple's sheet hands the app: the simulated Apple ID's id, name and identity token, signed by the service's key.
  const signinPage = await (await page.request.get('/signin/apple')).text();
  const choices = JSON.parse(/const choices = (.*);\n/.exec(signinPage)?.[1] ?? '[]') as { result: Record<string, string> }[];
  const zuhura = choices.map((c) => c.result).find((r) => r['givenName'] === 'Zuhura')!;
  const phone = new Phone(page, browser, files, 'ios');
  phone.appleSignIn = {
    accessToken: null,
    idToken: zuhura['identityToken'],
    profile: { user: zuhura['user'], email: zuhura['email'], givenName: 'Zuhura', familyName: 'Ali' },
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

  // Deleting the account asks Apple once more, and that sign-in's authorisation code goes with the request.
  const again = await (await page.request.get('/signin/apple')).text();
  const fresh = (JSON.parse(/const choices = (.*);\n/.exec(again)?.[1] ?? '[]') as { result: Record<string, string> }[])
    .map((c) => c.result)
    .find((r) => r['givenName'] === 'Zuhura')!;
  phone.appleSignIn = { ...phone.appleSignIn, idToken: fresh['identityToken'], accessToken: { token: fresh['authorizationCode'] } };
  await openEntry(page, 'My Account');
  const account = page.locator('page-myaccount');
  await account.locator('ion-button.delete-open').click();
  await fillField(page, 'page-myaccount .delete-panel', 'confirmation', zuhura['email']);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/deleteuseraccount'));
  await account.locator('ion-button.delete-confirm').click();
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ email: zuhura['email'], authcode: fresh['authorizationCode'] });
  await expect(page.locator('ion-alert')).toContainText('Your account and your personal data have been deleted.');
  expect(phone.calls.filter((c) => c === 'SocialLogin.login')).toHaveLength(2);
});
