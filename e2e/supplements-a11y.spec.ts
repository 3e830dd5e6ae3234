import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './helpers/csp';
import { coveredMenu, openTab, signInDemoReader } from './helpers/supplements';

/**
 * Waits for the loading overlay to go, then checks just the given part of the page. Each broken
 * rule becomes one line such as "color-contrast: .name, .date", so comparing with an empty list
 * prints the rule and its elements on failure.
 */
async function violations(page: Page, selector: string): Promise<string[]> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const night of [false, true]) {
  test(`the supplement screens and the archive pass the accessibility checks (${night ? 'night' : 'day'})`, async ({ page }) => {
    await signInDemoReader(page);
    if (night) {
      await page.locator('menu-button:visible, ion-menu-button:visible').first().click();
      await page.locator('ion-menu ion-toggle').click();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
    await openTab(page, 'Supplements');
    const tab = page.locator('page-titles[data-kind=supplement]');
    await expect(tab.locator('.supplement sup-star .row').first()).toBeVisible();
    await page.screenshot({ path: `test-results/shots/a11y-supplements-${night ? 'night' : 'day'}.png` });
    expect(await violations(page, 'page-titles[data-kind=supplement]')).toEqual([]);

    await tab.locator('.supplement', { hasText: 'Sports Extra' }).locator('ion-button.read').click();
    await expect(page.locator('page-issue[data-kind=supplement] .np-name')).toBeVisible();
    await coveredMenu(page);
    await page.screenshot({ path: `test-results/shots/a11y-supplimentsdet-${night ? 'night' : 'day'}.png` });
    expect(await violations(page, 'page-issue[data-kind=supplement]')).toEqual([]);
    await page.locator('page-issue[data-kind=supplement] ion-back-button').click();

    await tab.locator('.supplement', { hasText: 'Sports Extra' }).locator('ion-button.archives').click();
    await expect(page.locator('page-archives[data-kind=supplement] .issue').first()).toBeVisible();
    await coveredMenu(page);
    await page.screenshot({ path: `test-results/shots/a11y-subpublication-${night ? 'night' : 'day'}.png` });
    expect(await violations(page, 'page-archives[data-kind=supplement]')).toEqual([]);
  });
}
