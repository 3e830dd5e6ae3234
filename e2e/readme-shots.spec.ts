import { expect, test } from './helpers/csp';
import { closeViewer, viewerShowsFirstPage } from './helpers/reading';
import { coveredMenu, signInDemoReader } from './helpers/supplements';
import { VARIANTS, openMenuEntry, settled, variantName, variantPrefs, writePrefs } from './helpers/quality';

/**
 * The pictures in the README: the tab screen, an issue open in the viewer,
 * the plan screen and My Downloads, in each of the four looks. Taken from the
 * real app by `npm run shots` (never by `npm test`, which leaves tracked files
 * alone), so they show what the app shows.
 */
const DIR = 'docs/screenshots';

for (const v of VARIANTS) {
  test(`README pictures: ${variantName(v)}`, async ({ page }) => {
    test.setTimeout(120_000);
    const shot = async (name: string) => {
      await settled(page);
      // CSS pixels: a phone-sized picture that stays small in the repository.
      await page.screenshot({ path: `${DIR}/${name}-${variantName(v)}.png`, scale: 'css' });
    };
    await page.goto('/');
    await writePrefs(page, variantPrefs(v));
    await signInDemoReader(page);
    await expect(page.locator('page-titles[data-kind=newspaper] ion-card img').first()).toBeVisible();
    await shot('tabs');

    const daily = page.locator('page-titles[data-kind=newspaper] ion-card', { hasText: 'Veldane Daily' });
    await daily.locator('ion-button.read').click();
    await coveredMenu(page);
    const detail = page.locator('page-issue[data-kind=newspaper]');
    await detail.locator('.buttons ion-button.read').click();
    await viewerShowsFirstPage(page);
    await shot('viewer');
    await closeViewer(page);
    await detail.locator('.buttons ion-button.offline').click();
    await expect(detail.locator('.buttons ion-button.offline.kept')).toBeVisible({ timeout: 30_000 });
    await detail.locator('ion-back-button').click();
    await expect(detail).toHaveCount(0);

    await page.locator('page-titles[data-kind=newspaper] ion-card', { hasText: 'Pwani Mail' }).locator('ion-button.read').click();
    const plan = page.locator('page-aftplanadd');
    await plan.locator('button.chooser').click();
    await page.locator('ion-action-sheet button').first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await shot('plan');
    await plan.locator('ion-back-button').click();
    await expect(plan).toHaveCount(0);

    await openMenuEntry(page, v, 'My Downloads');
    await expect(page.locator('page-mydownload').getByText('Veldane Daily').first()).toBeVisible();
    await shot('mydownload');
  });
}
