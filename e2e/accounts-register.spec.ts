/*
 * Takes one account through registration, logout, a refused and an accepted login, a profile edit
 * and a restart. The steps cannot be reordered, since later ones use the address, password and
 * name that earlier ones left behind. The name in the menu shows at several points who is logged
 * in and, at the end, that the edited name was stored.
 */
import { expect, test } from './helpers/csp';
import { menuEntries, openApp, openMenu } from './helpers/app';
import { fillField, logIn, openEntry, register, uniqueEmail } from './helpers/accounts';

test('a new reader registers, logs out and logs in again; the profile is edited', async ({ page }) => {
  const email = uniqueEmail('reg');
  await openApp(page);
  await openEntry(page, 'Register');
  const reg = page.locator('page-registeronly');
  await expect(reg.locator('ion-title')).toHaveText('Register');

  // The checks run in the screen first: an empty form names the first name only.
  await reg.locator('ion-button.submit').click();
  await expect(reg.locator('.error-box')).toHaveText('Please enter first name.');
  await page.screenshot({ path: 'test-results/shots/accounts-register-error.png' });

  // The form is still open with its error showing, and a correct submit has to bring the success
  // message there.
  await register(page, { fname: 'Neema', lname: 'Kweka', email, password: 'Neema-pass-1', mobile: '0755 123 456' });
  await expect(reg.locator('.success-box')).toContainText('Registration successful');
  await page.screenshot({ path: 'test-results/shots/accounts-register-success.png' });
  // Nothing is tapped here: the screen moves on to the tabs by itself after the message.
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 5000 });
  await openMenu(page);
  await expect(page.locator('ion-menu .name')).toHaveText('Neema Kweka');
  // With an array, toContainText looks for the entries in this order and allows others around
  // them.
  await expect(menuEntries(page)).toContainText(['My Account', 'Logout']);

  // Log out: the login screen follows.
  await menuEntries(page)
    .filter({ hasText: /^Logout$/ })
    .click();
  await expect(page.locator('page-login')).toHaveCount(1, { timeout: 5000 });
  await openMenu(page);
  await expect(menuEntries(page)).toContainText(['Login', 'Register']);
  // The anchored pattern takes only the entry whose whole text is Login. Choosing it also closes
  // the menu, which the next check waits for.
  await menuEntries(page)
    .filter({ hasText: /^Login$/ })
    .click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  // A wrong password is refused with the service's text; the right one logs in.
  await fillField(page, 'page-login', 'email', email);
  await fillField(page, 'page-login', 'password', 'not-the-password');
  await page.locator('page-login ion-button.submit').click();
  await expect(page.locator('page-login .error-box')).toHaveText('Invalid email or password.');
  await page.screenshot({ path: 'test-results/shots/accounts-login-refused.png' });
  // The form still holds the refused attempt; a wrong password must not keep the right one from
  // working.
  await logIn(page, email, 'Neema-pass-1');

  // The profile: loaded, edited, saved; the menu shows the new name once it reloads.
  await openEntry(page, 'My Account');
  const acc = page.locator('page-myaccount');
  // The loaded values have to be in the fields before anything is edited, since text typed earlier
  // could be replaced when they arrive.
  await expect(acc.locator('ion-input[name=email] input')).toHaveValue(email);
  await expect(acc.locator('ion-input[name=mobile] input')).toHaveValue('0755 123 456');
  await fillField(page, 'page-myaccount', 'lname', 'Kweka-Mushi');
  // Only the password is filled in, so it differs from the empty confirmation and the save is
  // refused.
  await fillField(page, 'page-myaccount', 'password', 'mismatch-1');
  await acc.locator('ion-button.submit').click();
  await expect(acc.locator('.error-box')).toHaveText('Confirm password not match.');
  // With both password fields empty they agree again, so a profile can be saved without giving a
  // password.
  await fillField(page, 'page-myaccount', 'password', '');
  await acc.locator('ion-button.submit').click();
  await expect(acc.locator('.success-box')).toHaveText('Your profile has been updated.');
  await expect(acc.locator('bottom-bar [aria-current=page]')).toContainText('Account');
  await page.screenshot({ path: 'test-results/shots/accounts-profile-saved.png' });

  // A new start reads the stored name.
  await page.reload();
  // The splash screen has to be gone before the menu can be opened.
  await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
  await openMenu(page);
  await expect(page.locator('ion-menu .name')).toHaveText('Neema Kweka-Mushi');
});
