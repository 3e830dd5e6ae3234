import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './helpers/csp';
import { animationsDone } from './helpers/quality';
import { openMenu } from './helpers/app';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn, openLogin } from './helpers/accounts';
import { closeViewer, viewer, viewerShowsFirstPage } from './helpers/reading';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';

async function violations(page: Page, selector: string): Promise<string[]> {
  // A loading overlay that is still showing would lie over the screen being scanned. Ionic leaves
  // hidden overlays in the DOM, so those are excluded from the count.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // Ionic's entry animation over, so colours are final.
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const night of [false, true]) {
  const style = night ? 'night' : 'day';
  test(`the reading screens and the viewer pass the accessibility checks (${style})`, async ({ page }) => {
    test.setTimeout(90_000);
    await openLogin(page);
    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    if (night) {
      await openMenu(page);
      await page.locator('ion-menu ion-toggle').click();
      await page.keyboard.press('Escape');
      await expect(page.locator('html')).toHaveClass(/theme-dark/);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
    const tab = page.locator('page-titles[data-kind=newspaper]');
    await expect(tab.locator('.newspaper new-star').first()).toBeVisible();
    await page.screenshot({ path: `${shots}/reading-a11y-newspapers-${style}.png` });
    expect(await violations(page, 'page-titles[data-kind=newspaper]')).toEqual([]);

    await tab.locator('.newspaper', { hasText: 'Veldane Daily' }).locator('ion-button.read').click();
    const detail = page.locator('page-issue[data-kind=newspaper]');
    await expect(detail.locator('.buttons ion-button.download')).toBeVisible();
    await expect(detail.locator('ion-content')).toHaveCSS('--background', night ? '#121212' : '#f4f5f8');
    await detail.locator('.buttons ion-button.offline').click();
    await expect(detail.locator('.buttons ion-button.kept')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${shots}/reading-a11y-detail-${style}.png` });
    expect(await violations(page, 'page-issue[data-kind=newspaper]')).toEqual([]);

    await detail.locator('.buttons ion-button.kept').click();
    await viewerShowsFirstPage(page);
    await viewer(page).getByRole('button', { name: 'Search in document' }).click();
    expect(await violations(page, '.pdf-bar')).toEqual([]);
    expect(await violations(page, '.pdf-search')).toEqual([]);
    await closeViewer(page);

    await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();
    await page.locator('page-tabs bottom-bar button').filter({ hasText: 'Download' }).click();
    const library = page.locator('page-mydownload');
    await expect(library.locator('.copy')).toHaveCount(1);
    await page.screenshot({ path: `${shots}/reading-a11y-mydownload-${style}.png` });
    expect(await violations(page, 'page-mydownload')).toEqual([]);
  });
}
