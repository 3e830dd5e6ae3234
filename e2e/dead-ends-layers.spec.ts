/*
 * Checks what lies on top of what: the splash against the first paint, and the advertising banner
 * against the layers that should cover it. Scripts installed before the app loads leave their
 * measurements on window, and the tests read them back once the screen is up. Later states are
 * probed directly with bannerOnTop, which asks the browser what is at the banner's middle.
 */
import { expect, test, type Page } from './helpers/csp';
import { openMenu } from './helpers/app';
import { choosePlan, newReader, newspaperCard } from './helpers/payments';

declare global {
  // Optional, because either value exists only in the test whose init script sets it.
  interface Window {
    __firstPaint?: { logo: DOMRect; track: DOMRect };
    __bannerOverSplash?: boolean[];
  }
}

/** Whether the banner is what a finger would touch at its own middle, or something lies over it. */
function bannerOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const banner = document.querySelector('.banner-ad');
    // A missing banner is an error and not false, so a false result means the banner is there but
    // covered.
    if (!banner) throw new Error('no banner');
    const r = banner.getBoundingClientRect();
    // A banner 400 wide and 50 high at left 0, top 700 is probed at (200, 725). Outside the
    // viewport the browser answers null, which counts as not on top.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The hit is often the picture inside the banner; contains accepts the banner itself and
    // whatever is in it.
    return hit !== null && banner.contains(hit);
  });
}

test.describe('layers over the screens', () => {
  test('the splash draws the logo and its bar exactly where the first paint drew them', async ({ page }) => {
    await page.addInitScript(() => {
      // The init script runs before the document is parsed, so the launch elements can be measured
      // only from this event on.
      document.addEventListener('DOMContentLoaded', () => {
        const logo = document.querySelector('#launch img')!.getBoundingClientRect();
        const track = document.querySelector('#launch .track')!.getBoundingClientRect();
        window.__firstPaint = { logo, track };
      });
    });
    await page.goto('/');
    const logo = page.locator('page-splash .logo');
    await expect(logo).toBeVisible();
    const first = await page.evaluate(() => window.__firstPaint!);
    const splash = await page.evaluate(() => ({
      logo: document.querySelector('page-splash .logo')!.getBoundingClientRect(),
      track: document.querySelector('page-splash progress-bar .track')!.getBoundingClientRect(),
    }));
    for (const part of ['logo', 'track'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // Zero digits allow a difference below half a pixel: 120 against 120.4 passes, 120.6
        // fails.
        expect(splash[part][side], `${part} ${side}`).toBeCloseTo(first[part][side], 0);
      }
    }
  });

  test('the banner shows over ordinary screens only: never over the splash, a backdrop or the payment view', async ({ page }) => {
    test.setTimeout(90_000);
    // Every frame while both are up: is the banner on top of the splash?
    await page.addInitScript(() => {
      // The script runs again in every new document, so the list starts empty after a reload.
      window.__bannerOverSplash = [];
      const sample = () => {
        const banner = document.querySelector('.banner-ad');
        if (banner && document.querySelector('page-splash')) {
          const r = banner.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          window.__bannerOverSplash!.push(hit !== null && banner.contains(hit));
        }
        // Asked for outside the condition, so sampling goes on through frames where one of the two
        // is absent.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await newReader(page, 'banner');
    const overSplash = await page.evaluate(() => window.__bannerOverSplash!);
    // Without this, a run that caught no such frame would pass the next check with an empty list.
    expect(overSplash.length, 'frames with the banner and the splash both up').toBeGreaterThan(0);
    expect(overSplash.filter(Boolean)).toEqual([]);

    // An ordinary screen: the banner is there to be seen and tapped.
    await expect(page.locator('.banner-ad img')).toBeVisible();
    // A loading overlay would lie over the banner, and the probe below is taken once, without
    // retrying.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await bannerOnTop(page)).toBe(true);

    // An action sheet's backdrop dims everything, the banner included.
    await openMenu(page);
    await page.getByText('Change Language').click();
    await expect(page.locator('ion-action-sheet button', { hasText: 'Kiswahili' })).toBeVisible();
    expect(await bannerOnTop(page)).toBe(false);
    await page.screenshot({ path: 'test-results/shots/layers-sheet.png' });
    // A point near the top of the backdrop, clear of the sheet at the bottom of the screen.
    await page.locator('ion-action-sheet ion-backdrop').click({ position: { x: 200, y: 100 } });
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect.poll(() => bannerOnTop(page)).toBe(true);

    // The payment view covers the whole screen.
    await newspaperCard(page, 'Pwani Mail').locator('ion-button.read').click();
    const plan = page.locator('page-aftplanadd');
    await choosePlan(plan, page, '1 Month');
    await plan.locator('button.subscribe').click();
    await expect(page.locator('.in-app-browser')).toBeVisible();
    expect(await bannerOnTop(page)).toBe(false);
    await page.screenshot({ path: 'test-results/shots/layers-payment.png' });
  });
});
