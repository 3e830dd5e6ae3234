import { expect, test, type Page } from './helpers/csp';
import { menuEntries, openApp, openMenu } from './helpers/app';
import { openEntry, openLogin } from './helpers/accounts';

/**
 * Serves for cancelling as well as for choosing, since Cancel is a button in the frame like the
 * accounts. It returns after the click, so the caller has to wait for the outcome.
 */
async function choose(page: Page, button: 'Log in with Google' | 'Log in with Facebook', account: string): Promise<void> {
  await page.locator('page-login ion-button', { hasText: button }).click();
  const frame = page.frameLocator('.sign-in-overlay iframe');
  await frame.getByRole('button', { name: account, exact: true }).click();
}

test('Google and Facebook sign-in: cancel changes nothing, a chosen account logs in with its picture', async ({ page }) => {
  const alerts: string[] = [];
  await openLogin(page);

  // Cancelling on the provider's page, and closing the overlay, show nothing.
  await choose(page, 'Log in with Google', 'Cancel');
  await expect(page.locator('.sign-in-overlay')).toHaveCount(0);
  await page.locator('page-login ion-button', { hasText: 'Log in with Facebook' }).click();
  await expect(page.locator('.sign-in-overlay iframe')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/accounts-social-provider.png' });
  await page.locator('.sign-in-overlay .sign-in-close').click();
  await expect(page.locator('.sign-in-overlay')).toHaveCount(0);
  page.on('dialog', (d) => void alerts.push(d.message()));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-login')).toHaveCount(1);

  // A Facebook account that shares no address is told so.
  await choose(page, 'Log in with Facebook', 'Nomail Fan');
  await expect(page.locator('ion-alert')).toContainText('Email does not exist in facebook account.');
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // And so is a Google account that shares none.
  await choose(page, 'Log in with Google', 'Hidden Email');
  await expect(page.locator('ion-alert')).toContainText('Email does not exist in Google account.');
  await page.screenshot({ path: 'test-results/shots/accounts-social-google-nomail.png' });
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-login')).toHaveCount(1);

  await choose(page, 'Log in with Google', 'Asha Mwinyi');
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
  await openMenu(page);
  await expect(page.locator('ion-menu .name')).toHaveText(/Asha Mwinyi/);
  await expect(page.locator('ion-menu img.avatar')).toHaveAttribute('src', /\/signin\/avatar\/google-/);
  await page.screenshot({ path: 'test-results/shots/accounts-social-google-menu.png' });

  await menuEntries(page)
    .filter({ hasText: /^Logout$/ })
    .click();
  await expect(page.locator('page-login')).toHaveCount(1, { timeout: 5000 });
  await choose(page, 'Log in with Facebook', 'Baraka Said');
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
  await openMenu(page);
  await expect(page.locator('ion-menu .name')).toHaveText(/Baraka Said/);
  await expect(page.locator('ion-menu img.avatar')).toHaveAttribute('src', /\/signin\/avatar\/facebook-/);
  expect(alerts).toEqual([]);
});

test('the banner shows on the Newspapers tab and the login screen without hiding the bottom bar', async ({ page }) => {
  await openApp(page);
  const banner = page.locator('.banner-ad img');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute('alt', /Veldane/);
  const below = async (bar: string) => {
    // A new root comes a moment after the menu closes: measure it once it is on screen.
    await expect(page.locator(bar)).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the non-null marks here rest
    // on the visibility checks made before.
    const b = (await page.locator(bar).boundingBox())!;
    const a = (await page.locator('.banner-ad').boundingBox())!;
    // The bar has to end where the banner begins, or above it, with half a pixel for rounding. A
    // bar at 700 with a height of 56 ends at 756: a banner starting at 755.6 passes, one at 755
    // does not.
    expect(b.y + b.height).toBeLessThanOrEqual(a.y + 0.5);
  };
  await below('page-tabs bottom-bar ion-footer');
  await page.screenshot({ path: 'test-results/shots/accounts-banner-tabs.png' });
  await openEntry(page, 'Login');
  // Changing the screen must not leave a second banner behind.
  await expect(page.locator('.banner-ad')).toHaveCount(1);
  await expect(banner).toBeVisible();
  await below('page-login bottom-bar ion-footer');
  await page.locator('page-login bottom-bar button', { hasText: 'Home' }).click();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/accounts-banner-login.png' });
});
