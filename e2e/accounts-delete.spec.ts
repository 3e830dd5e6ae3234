/*
 * Deletes an account from the profile screen and checks both ends of it: the phone's preference
 * store and the service. Entries for a kept copy and a reading position are planted first through
 * prefs, so that their removal can be seen. A wrong password comes before the right one, because
 * the refusal can only be tested while the account still exists. The last step tries the deleted
 * account's password on the login screen.
 */
import { expect, test, type Page } from './helpers/csp';
import { menuEntries, openMenu } from './helpers/app';
import { animationsDone, axeViolations } from './helpers/quality';
import { fillField, logIn, openEntry, openLogin, registerAtService, uniqueEmail } from './helpers/accounts';

/** The app's preference store, read or written as the app keeps it (IndexedDB "veldane", store "prefs"). */
function prefs(page: Page, op: 'get' | 'put', key: string, value?: unknown): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so they travel as
  // one serialised tuple. evaluate waits for the promise and hands its value back to the test.
  return page.evaluate(
    ([op, key, value]) =>
      new Promise((resolve, reject) => {
        // The app must have created the database already: without a version number the existing
        // one is opened as it is, and an absent one would be created with no stores in it.
        const open = indexedDB.open('veldane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', op === 'get' ? 'readonly' : 'readwrite');
          const req = op === 'get' ? tx.objectStore('prefs').get(key as string) : tx.objectStore('prefs').put(value, key as string);
          // A get of an absent key succeeds with undefined, which the checks after the deletion
          // rely on.
          req.onsuccess = () => resolve(op === 'get' ? req.result : undefined);
          req.onerror = () => reject(req.error);
        };
      }),
    [op, key, value] as const,
  );
}

test('a reader deletes their account in My Account: refused with a wrong password, then gone from the service and the phone', async ({
  page,
}) => {
  const email = uniqueEmail('delete');
  await registerAtService(page, { fname: 'Rehema', lname: 'Mollel', email, password: 'Rehema-pass-1' });
  await openLogin(page);
  await logIn(page, email, 'Rehema-pass-1');
  // What the phone keeps of the reader: a kept copy's record and where an issue was left.
  const copy = { id: '1_2026-01-31', np_id: 1, date: '2026-01-31', baseurl: 'file:///offline/', fileName: '1_2026-01-31.pdf' };
  // The list of copies is kept as JSON text, while the positions below are kept as a plain object.
  await prefs(page, 'put', 'offlinedata', JSON.stringify([copy]));
  await prefs(page, 'put', 'readingpos', { '1_2026-01-31': 3 });

  await openEntry(page, 'My Account');
  const account = page.locator('page-myaccount');
  // The address in the field shows that the profile has loaded before the panel is opened.
  await expect(account.locator('ion-input[name=email] input')).toHaveValue(email);
  await account.locator('ion-button.delete-open').click();
  const panel = account.locator('.delete-panel');
  await expect(panel.locator('h2')).toHaveText('Delete your account?');
  await panel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/accounts-delete-confirm.png' });

  await fillField(page, 'page-myaccount .delete-panel', 'confirmation', 'not-my-password');
  await panel.locator('ion-button.delete-confirm').click();
  await expect(panel.locator('.error-box')).toHaveText('The password is not correct.');
  await animationsDone(page);
  expect(await axeViolations(page, 'page-myaccount .delete-panel')).toEqual([]);
  // The refusal must leave the reader logged in on the phone.
  expect(await prefs(page, 'get', 'userid')).toBeTruthy();

  await fillField(page, 'page-myaccount .delete-panel', 'confirmation', 'Rehema-pass-1');
  await panel.locator('ion-button.delete-confirm').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Your account and your personal data have been deleted.');
  await page.screenshot({ path: 'test-results/shots/accounts-delete-done.png' });
  await alert.locator('button').click();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  // The key is also passed as the message, so a failure says which of the four entries was left.
  for (const key of ['userid', 'name', 'offlinedata', 'readingpos']) expect(await prefs(page, 'get', key), key).toBeUndefined();
  await openMenu(page);
  await expect(menuEntries(page)).toContainText(['Login', 'Register']);
  // The menu takes no tap to close while it is still opening: the entry is chosen once it has opened.
  await animationsDone(page);

  // The account is gone at the service too: its password opens nothing.
  await menuEntries(page)
    .filter({ hasText: /^Login$/ })
    .click();
  // The login form is filled only after the menu has gone from over it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await fillField(page, 'page-login', 'email', email);
  await fillField(page, 'page-login', 'password', 'Rehema-pass-1');
  // The same address and password were accepted at the start of the test, so a refusal now comes
  // from the deletion.
  await page.locator('page-login ion-button.submit').click();
  await expect(page.locator('page-login .error-box')).toHaveText('Invalid email or password.');
});
