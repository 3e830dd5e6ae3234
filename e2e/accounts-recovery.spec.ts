/*
 * Takes a reader from a forgotten password to a login with a new one. A malformed address is
 * refused, a registered one leads to the second stage, and the code read in another tab allows the
 * change. The recovery page is not reloaded in between, so it is still at its second stage when
 * the code is typed in.
 */
import { expect, test } from './helpers/csp';
import { fillField, logIn, openLogin, registerAtService, uniqueEmail } from './helpers/accounts';

test('a reader recovers the password with the code from the outbox and logs in with the new one', async ({ page, context }) => {
  const email = uniqueEmail('rec');
  await registerAtService(page, { fname: 'Zawadi', lname: 'Ali', email, password: 'Old-pass-1' });
  await openLogin(page);
  await page.locator('page-login .links button', { hasText: 'Forgot Password?' }).click();
  const rec = page.locator('page-forgotpass');
  await expect(rec.locator('ion-title')).toHaveText('Forgot Password');
  await expect(rec.locator('ion-back-button')).toBeVisible();
  await expect(rec.locator('bottom-bar')).toHaveCount(0);

  // Nothing follows the @, so the address is refused and the form stays at its first stage for the
  // next try.
  await fillField(page, 'page-forgotpass', 'email', 'zawadi@');
  await rec.locator('ion-button.submit').click();
  await expect(rec.locator('.error-box')).toHaveText('Please enter valid email address.');
  await fillField(page, 'page-forgotpass', 'email', email);
  await rec.locator('ion-button.submit').click();
  await expect(rec.locator('.stage-2 .success-box')).toContainText('We have sent a code');
  await expect(rec.locator('.stage-title')).toHaveText('Set New Password');
  await page.screenshot({ path: 'test-results/shots/accounts-recovery-stage2.png' });

  // The code arrives in the outbox.
  const outbox = await context.newPage();
  await outbox.goto('/dev/outbox');
  const mail = outbox.locator('body');
  await expect(mail).toContainText(email);
  // The word after the phrase is captured: "recovery code is A1B2" gives A1B2. With several mails
  // on the page, the first match in its text is taken.
  const code = /recovery code is (\w+)/.exec((await mail.innerText()) ?? '')?.[1];
  expect(code).toBeTruthy();
  await outbox.close();

  // The first Submit clears the message, also when a check fails.
  await rec.locator('ion-button.submit').click();
  // The code field is still empty here, so the old message goes and the code is the first thing
  // asked for.
  await expect(rec.locator('.success-box')).toHaveCount(0);
  await expect(rec.locator('.error-box')).toHaveText('Please enter code.');
  await fillField(page, 'page-forgotpass', 'code', code!);
  await fillField(page, 'page-forgotpass', 'pws', 'New-pass-2');
  await fillField(page, 'page-forgotpass', 'cpws', 'New-pass-2');
  await rec.locator('ion-button.submit').click();
  await expect(rec.locator('.success-box')).toHaveText('Your password has been changed. Please log in.');
  await page.screenshot({ path: 'test-results/shots/accounts-recovery-done.png' });
  // The screen closes itself, back to the login screen.
  await expect(page.locator('page-forgotpass')).toHaveCount(0, { timeout: 6000 });
  await expect(page.locator('page-login ion-input[name=email] input')).toBeVisible();
  // This login shows that the new password has reached the service and not just the screen.
  await logIn(page, email, 'New-pass-2');
});
