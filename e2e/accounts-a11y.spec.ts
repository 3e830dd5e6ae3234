import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './helpers/csp';
import { animationsDone } from './helpers/quality';
import { openApp, openMenu } from './helpers/app';
import { openEntry } from './helpers/accounts';

async function violations(page: Page, screen: string): Promise<string[]> {
  // Ionic's entry animation over, so colours are final.
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).include(screen).analyze();
  // Each string joins a rule's id with the selectors of the nodes that break it, so a failed
  // comparison names what to look at, for example "color-contrast: .error-box".
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const night of [false, true]) {
  test(`the account screens pass axe in ${night ? 'night' : 'day'} style`, async ({ page }) => {
    await openApp(page);
    if (night) {
      await openMenu(page);
      await page.locator('ion-menu ion-toggle').click();
      await expect(page.locator('html')).toHaveClass(/theme-dark/);
    }
    await openEntry(page, 'Login');
    await page.locator('page-login ion-button.submit').click();
    await expect(page.locator('page-login .error-box')).toBeVisible();
    expect(await violations(page, 'page-login')).toEqual([]);
    await page.screenshot({ path: `test-results/shots/accounts-login-${night ? 'night' : 'day'}.png` });

    await openEntry(page, 'Register');
    await page.locator('page-registeronly ion-button.submit').click();
    await expect(page.locator('page-registeronly .error-box')).toBeVisible();
    expect(await violations(page, 'page-registeronly')).toEqual([]);

    await openEntry(page, 'Login');
    await page.locator('page-login .links button', { hasText: 'Forgot Password?' }).click();
    await page.locator('page-forgotpass ion-button.submit').click();
    await expect(page.locator('page-forgotpass .error-box')).toBeVisible();
    expect(await violations(page, 'page-forgotpass')).toEqual([]);
  });
}
