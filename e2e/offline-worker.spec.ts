import { expect, test } from './helpers/csp';
import { openApp } from './helpers/app';
import { registerAtService, uniqueEmail } from './helpers/accounts';
import { waitForOfflineShell } from './helpers/reading';

test('with the offline worker in control, the pages the service serves itself still open, the address confirmation link among them', async ({
  page,
}) => {
  await openApp(page);
  await waitForOfflineShell(page);

  // A reader changes the address of an account; the link arrives in the outbox.
  const email = uniqueEmail('confirm');
  const moved = uniqueEmail('moved');
  const userid = await registerAtService(page, { fname: 'Neema', lname: 'Moshi', email, password: 'secret-pass-1' });
  const change = await page.request.post('/api/edituserprofile', {
    data: JSON.stringify({ userid, fname: 'Neema', lname: 'Moshi', email: moved, mobile: '', password: '', cpassword: '', lang: '' }),
    headers: { 'content-type': 'text/plain' },
  });
  expect(((await change.json()) as { error: number }).error).toBe(0);
  const mails = (await (await page.request.get(`/dev/outbox.json?to=${encodeURIComponent(moved)}`)).json()) as { link: string | null }[];
  const link = mails.find((m) => m.link)?.link;
  expect(link).toBeTruthy();

  // Opened in the very browser that runs the app: the service's page, not the app's Home.
  const opened = await page.goto(new URL(link!).pathname + new URL(link!).search);
  expect(opened?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { name: 'Confirm your email address' })).toBeVisible();
  await expect(page.locator('ion-app')).toHaveCount(0);
  await page.locator('#confirm').click();
  await expect(page.getByRole('heading', { name: 'Email address confirmed' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(`Your Veldane account now uses ${moved}.`);

  // The other pages of the service itself: the gateway, a sign-in page, the development outbox.
  for (const address of ['/gateway/pay.php?ID=unknown', '/signin/google', '/dev/outbox']) {
    const reply = await page.goto(address);
    expect(reply?.fromServiceWorker(), address).toBe(false);
    await expect(page.locator('ion-app'), address).toHaveCount(0);
  }

  // And the app itself still starts from the worker.
  const app = await page.goto('/');
  expect(app?.fromServiceWorker()).toBe(true);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
});
