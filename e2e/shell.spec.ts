import { expect, test } from './helpers/csp';
import { menuEntries, openApp, openMenu } from './helpers/app';

/** The ground of every screen's content by night and by day. */
const NIGHT_GROUND = '#121212';
const DAY_GROUND = '#f4f5f8';

test.describe('the shell', () => {
  test('first start: the splash, then the tab screen in the menu container, logged-out menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-splash .masthead')).toHaveText('THE VELDANE');
    await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('page-tabs > ion-header ion-title')).toHaveText('Home');
    await expect(page.locator('page-tabs [role=tab]')).toHaveText(['Newspapers', 'Supplements', 'Tenders', 'Jobs']);
    await expect(page.locator('page-tabs bottom-bar .label')).toHaveText(['Home', 'Account', 'Subscribe', 'News', 'Download']);
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(['Home', 'Login', 'Register', 'Change Language']);
    await page.screenshot({ path: 'test-results/shots/shell-menu.png' });
  });

  test('Kiswahili re-creates the labels; night mode restyles at once; both survive a reload', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await page.getByText('Change Language').click();
    await page.locator('ion-action-sheet button', { hasText: 'Kiswahili' }).click();
    await expect(page.locator('page-tabs [role=tab]')).toHaveText(['Magazeti', 'Vidonge', 'Wateja', 'Kazi']);
    await expect(page.locator('page-tabs > ion-header ion-title')).toHaveText('Nyumbani');

    await openMenu(page);
    await expect(menuEntries(page).first()).toHaveText('Nyumbani');
    await page.locator('ion-menu ion-toggle').click();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    await expect(page.locator('page-tabs > ion-content')).toHaveCSS('--background', NIGHT_GROUND);
    await expect(page.locator('page-tabs > ion-header ion-toolbar')).toHaveCSS('--background', '#000000');
    await expect(page.locator('page-tabs bottom-bar .bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.screenshot({ path: 'test-results/shots/shell-night-sw.png' });

    await page.reload();
    await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('page-tabs [role=tab]')).toHaveText(['Magazeti', 'Vidonge', 'Wateja', 'Kazi']);
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    await expect(page.locator('page-tabs > ion-content')).toHaveCSS('--background', NIGHT_GROUND);
    // And back to day at once.
    await openMenu(page);
    await page.locator('ion-menu ion-toggle').click();
    await expect(page.locator('html')).not.toHaveClass(/theme-dark/);
    await expect(page.locator('page-tabs > ion-content')).toHaveCSS('--background', DAY_GROUND);
  });

  test('a logged-out reader on the bar is led to the login screen; Home brings the tabs back', async ({ page }) => {
    await openApp(page);
    await page.locator('page-tabs bottom-bar button', { hasText: 'Account' }).click();
    await expect(page.locator('page-login')).toHaveCount(1);
    await expect(page.locator('page-tabs')).toHaveCount(0);
    await openMenu(page);
    await page.locator('ion-menu ion-menu-toggle', { hasText: 'Home' }).click();
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  });
});
