import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './helpers/csp';
import { animationsDone } from './helpers/quality';
import { openApp, openMenu } from './helpers/app';
import { openEntry } from './helpers/accounts';
import { SHOTS, choosePlan, closeAlert, newReader, newspaperCard } from './helpers/payments';

/**
 * Gives one string for each broken rule, such as "color-contrast: button.subscribe, .total-price
 * dd". Comparing the list with an empty one then prints the rule and its elements when a test
 * fails. The selector limits the scan to one part of the page, so a screen beneath an overlay is
 * not judged with it.
 */
async function violations(page: Page, screen: string): Promise<string[]> {
  // Ionic's entry animation over, so colours are final.
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).include(screen).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function nightMode(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-toggle').click();
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.close());
}

for (const night of [false, true]) {
  const style = night ? 'night' : 'day';
  test(`the purchase screens pass axe in ${style} style`, async ({ page }) => {
    // Logged out: register and subscribe.
    await openApp(page);
    if (night) await nightMode(page);
    await newspaperCard(page, 'Veldane Daily').locator('ion-button.read').click();
    const reg = page.locator('page-register');
    await choosePlan(reg, page, '1 Week');
    await reg.locator('button.subscribe').click();
    await expect(reg.locator('.error-area')).toHaveText('Please enter first name.');
    expect(await violations(page, 'page-register')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/payments-register-${style}.png` });
    await reg.locator('ion-back-button').click();
    // Waits until the form has left the DOM, so the next steps start from the tab screen.
    await expect(reg).toHaveCount(0);

    // Logged in: the plan screen with a coupon applied, and the browser over it.
    await newReader(page, `a11y-${style}`);
    await newspaperCard(page, 'Pwani Mail').locator('ion-button.read').click();
    const plan = page.locator('page-aftplanadd');
    await choosePlan(plan, page, '1 Month');
    // The refused code comes first and the good one replaces it, so the scan below sees the form
    // with its discount applied.
    await plan.locator('.coupon-code input').fill('NOSUCHCODE');
    await plan.locator('.coupon-action').click();
    await expect(plan.locator('.coupon-error')).toBeVisible();
    await plan.locator('.coupon-code input').fill('WELCOME200');
    await plan.locator('.coupon-action').click();
    await expect(plan.locator('.coupon-success')).toBeVisible();
    expect(await violations(page, 'page-aftplanadd')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/payments-plan-${style}.png` });
    await plan.locator('button.subscribe').click();
    await expect(page.locator('.in-app-browser iframe')).toBeVisible();
    expect(await violations(page, '.in-app-browser')).toEqual([]);
    await page.locator('.in-app-browser-close').click();
    await plan.locator('ion-back-button').click();
    await expect(plan).toHaveCount(0);

    // The subscribe screen, and an empty payment history.
    await openEntry(page, 'Subscribe');
    await expect(page.locator('page-aftsubpaper star-rating .row').first()).toBeVisible();
    expect(await violations(page, 'page-aftsubpaper')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/payments-subscribe-${style}.png` });
    await openEntry(page, 'Payment History');
    // The empty history is announced by an alert as well as in the page. The alert has to go
    // first, as it lies over the screen to be scanned.
    await closeAlert(page, 'No payment history found.');
    await expect(page.locator('page-pymhistory .error-box')).toHaveText('No payment history found.');
    expect(await violations(page, 'page-pymhistory')).toEqual([]);
  });
}
