import { expect, test, type Page } from './helpers/csp';
import { DatabaseSync } from 'node:sqlite';
import { join } from 'node:path';
import { openEntry } from './helpers/accounts';
import { recordDialogs } from './helpers/feeds';
import { signInDemoReader } from './helpers/supplements';

const SHOTS = 'test-results/shots';

/** The enquiries the service has stored under this name, read from its data folder. */
function storedEnquiries(name: string): Record<string, unknown>[] {
  // Opened afresh on each call and read-only, so the test cannot change the service's data.
  // Without E2E_DATA_DIR, join throws on the undefined value.
  const db = new DatabaseSync(join(process.env['E2E_DATA_DIR']!, 'veldane.sqlite'), { readOnly: true });
  try {
    // All rows are fetched before the finally block closes the database. A name with no enquiry
    // gives an empty array.
    return db.prepare('SELECT kind, user_id, name, email, phone, website, business, message FROM enquiries WHERE name = ?').all(name);
  } finally {
    db.close();
  }
}

/**
 * The name sits on the wrapping element, and the real input or textarea is found inside it.
 * Filling replaces what was there, which the correction of the e-mail address below relies on.
 */
async function type(page: Page, screen: string, name: string, value: string): Promise<void> {
  const field = page.locator(`${screen} [name=${name}]`);
  await field.locator('input, textarea').fill(value);
}

test.describe('enquiry forms', () => {
  test('a reader sends a contact message: details shown, checks in order, then the confirmation replaces the form and the message is stored', async ({
    page,
  }) => {
    const dialogs = recordDialogs(page);
    await signInDemoReader(page);
    await openEntry(page, 'Contact Us');
    const s = 'page-contactus';
    const screen = page.locator(s);
    await expect(screen.locator('ion-title')).toHaveText('Contact Us');
    await expect(screen.locator('.details .detail')).toHaveText([/Bahari Road/, 'contact@veldane.example', '+255 22 211 0000']);
    // The address and the number are links the phone acts on.
    await expect(screen.getByRole('link', { name: 'contact@veldane.example' })).toHaveAttribute('href', 'mailto:contact@veldane.example');
    await expect(screen.getByRole('link', { name: '+255 22 211 0000' })).toHaveAttribute('href', 'tel:+255222110000');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const send = screen.locator('ion-button.send');
    await send.click();
    await expect(screen.locator('.error-box')).toHaveText('Please enter name.');
    const name = `Contact ${Date.now()}`;
    await type(page, s, 'name', name);
    await type(page, s, 'email', 'asha@mail');
    await send.click();
    await expect(screen.locator('.error-box')).toHaveText('Please enter valid email address.');
    await type(page, s, 'email', 'asha@mail.co.tz');
    await type(page, s, 'phno', '+255 700 000 001');
    await send.click();
    await expect(screen.locator('.error-box')).toHaveText('Please enter message.');
    await page.screenshot({ path: `${SHOTS}/forms-contact-error.png` });
    await type(page, s, 'message', 'Line one\nLine two');
    // The keyboard's go key submits as the button does.
    await page.locator(`${s} [name=phno] input`).press('Enter');
    await expect(screen.locator('.success-box')).toHaveText('Thank you for contacting us. We will get back to you soon.');
    await expect(screen.locator('form')).toHaveCount(0);
    await expect(screen.locator('.error-box')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/forms-contact-sent.png` });
    expect(dialogs).toEqual([]);

    const rows = storedEnquiries(name);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ kind: 'contact', email: 'asha@mail.co.tz', phone: '+255 700 000 001', message: 'Line one\nLine two' });
    expect(rows[0]['user_id']).not.toBeNull();
  });

  test('a reader sends an advertising enquiry without a website; it is stored and the form does not come back', async ({ page }) => {
    await signInDemoReader(page);
    await openEntry(page, 'Advertise with us');
    const s = 'page-advwithus';
    const screen = page.locator(s);
    await expect(screen.locator('ion-title')).toHaveText('Advertise with us');
    const name = `Advertiser ${Date.now()}`;
    await type(page, s, 'name', name);
    await type(page, s, 'email', 'sales@duka.co.tz');
    await type(page, s, 'phno', '0700 111 222');
    await screen.locator('ion-button.send').click();
    await expect(screen.locator('.error-box')).toHaveText('Please enter business.');
    await type(page, s, 'business', 'Duka Hardware');
    await screen.locator('ion-button.send').click();
    await expect(screen.locator('.error-box')).toHaveText('Please enter description.');
    await type(page, s, 'description', 'A quarter page on Fridays.');
    await page.screenshot({ path: `${SHOTS}/forms-adv-filled.png` });
    await screen.locator('ion-button.send').click();
    await expect(screen.locator('.success-box')).toHaveText(/Thank you for your interest in advertising with us/);
    await expect(screen.locator('form')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/forms-adv-sent.png` });
    expect(storedEnquiries(name)).toEqual([
      expect.objectContaining({ kind: 'advertising', website: '', business: 'Duka Hardware', message: 'A quarter page on Fridays.' }),
    ]);
  });
});
