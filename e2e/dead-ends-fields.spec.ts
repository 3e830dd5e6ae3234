import { expect, test, type Page } from './helpers/csp';
import { openApp } from './helpers/app';
import { openEntry } from './helpers/accounts';
import { signInDemoReader } from './helpers/supplements';

// Values that pass every other check of the forms, so the e-mail check is the one that speaks.
const GOOD: Record<string, string> = {
  name: 'Asha Juma',
  fname: 'Asha',
  lname: 'Juma',
  mobile: '0700000001',
  phno: '0700000001',
  website: 'https://asha.example',
  business: 'Kiosk',
  description: 'Half a page on Sunday',
  message: 'Hello',
  password: 'secret-123',
  cpassword: 'secret-123',
};

/** Fills every field of the screen's first form, the e-mail address with a blank before it, and submits. */
async function submitWithBlankBeforeAddress(page: Page, screen: string): Promise<void> {
  const form = page.locator(`${screen} form`).first();
  await expect(form.locator('ion-input[name=email] input')).toBeVisible();
  for (const field of await form.locator('ion-input[name], ion-textarea[name]').all()) {
    const name = (await field.getAttribute('name'))!;
    const value = name === 'email' ? ' asha.juma@example.co.tz' : (GOOD[name] ?? 'Hello');
    await field.locator('input, textarea').fill(value);
  }
  await form.locator('ion-button[type=submit]').click();
}

test.describe('e-mail fields', () => {
  // The check sees the address as typed: a blank before it is refused on every form, while the
  // field still asks for the e-mail keyboard and the browser's address suggestions.
  test('every form refuses an address with a blank before it, with the e-mail keyboard kept', async ({ page }) => {
    const refused = 'Please enter valid email address.';
    const expectRefused = async (screen: string) => {
      await submitWithBlankBeforeAddress(page, screen);
      await expect(page.locator(`${screen} .error-box`).first()).toHaveText(refused);
      const email = page.locator(`${screen} ion-input[name=email] input`).first();
      await expect(email).toHaveAttribute('inputmode', 'email');
      await expect(email).toHaveAttribute('autocomplete', 'email');
    };

    await openApp(page);
    await openEntry(page, 'Login');
    await expectRefused('page-login');
    await page.locator('page-login').getByText('Forgot Password?').click();
    await expectRefused('page-forgotpass');
    await page.locator('page-forgotpass ion-back-button').click();
    await openEntry(page, 'Register');
    await expectRefused('page-registeronly');

    await signInDemoReader(page);
    for (const [entry, screen] of [
      ['Contact Us', 'page-contactus'],
      ['Advertise with us', 'page-advwithus'],
      ['My Account', 'page-myaccount'],
    ] as const) {
      await openEntry(page, entry);
      await expectRefused(screen);
    }
  });
});
