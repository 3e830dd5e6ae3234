import { expect, test } from './helpers/csp';
import { menuEntries, openMenu } from './helpers/app';
import { logIn, openLogin, registerAtService, uniqueEmail } from './helpers/accounts';

test('a login of the same account from another address ends the session on the phone at the next screen change', async ({ page }) => {
  const email = uniqueEmail('ses');
  await registerAtService(page, { fname: 'Juma', lname: 'Hassan', email, password: 'Juma-pass-1' });
  await openLogin(page);
  await logIn(page, email, 'Juma-pass-1');
  await openMenu(page);
  await expect(page.locator('ion-menu .name')).toHaveText('Juma Hassan');
  await menuEntries(page)
    .filter({ hasText: /^Home$/ })
    .click();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);

  // Another phone logs in to the same account.
  const res = await page.request.post('/api/loginme', {
    data: JSON.stringify({ email, password: 'Juma-pass-1', lang: '', userip: '203.0.113.50', token: '' }),
    headers: { 'content-type': 'text/plain' },
  });
  expect(((await res.json()) as { login: unknown }).login).toBe(1);

  // The next screen change runs the check: the session ends and the login screen shows. A check
  // still in flight from the tab screen's own construction may get there first; then the
  // login screen is already up and there is no Account item to tap.
  await page
    .locator('page-tabs bottom-bar button', { hasText: 'Account' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await expect(page.locator('page-login ion-input[name=email] input')).toBeVisible({ timeout: 10_000 });
  await openMenu(page);
  await expect(menuEntries(page)).toHaveText(['Home', 'Login', 'Register', 'Change Language']);
  await page.screenshot({ path: 'test-results/shots/accounts-session-ended.png' });
});
