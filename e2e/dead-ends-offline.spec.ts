import { expect, test, type Page } from './helpers/csp';
import { waitForOfflineShell } from './helpers/reading';
import { signInDemoReader } from './helpers/supplements';
import { VARIANTS, axeViolations, settled, variantName, variantPrefs, writePrefs } from './helpers/quality';

const SHOTS = 'test-results/shots';

function home(page: Page) {
  return page.locator('page-titles[data-kind=newspaper]');
}

function notice(page: Page) {
  return page.locator('offline-notice .offline-notice');
}

/**
 * Waits until the service worker has stored every file it fetches ahead (the shell with its lazy
 * chunks, the viewer's files, the pictures): cut off before, it gives up on that version.
 */
async function waitForWholeShell(page: Page): Promise<void> {
  await waitForOfflineShell(page);
  // The manifest of Angular's service worker, which lists the files of each asset group and how
  // they are installed.
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as { assetGroups: { installMode: string; urls: string[] }[] };
  // Groups that are not prefetched are stored when first asked for, so waiting for their files
  // here could run into the timeout.
  const ahead = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          // The files are spread over several caches. Comparing by path drops the origin and any
          // query, so a stored /main.js?x=1 counts as /main.js.
          const kept = new Set<string>();
          for (const name of await caches.keys())
            for (const req of await (await caches.open(name)).keys()) kept.add(new URL(req.url).pathname);
          // Returns what is still missing, so a timeout names the files instead of just saying no.
          return wanted.filter((u) => !kept.has(u));
        }, ahead),
      { timeout: 30_000 },
    )
    .toEqual([]);
}

/** Waits until the browser has had idle time after the first screen, as a reader's phone would. */
async function idle(page: Page): Promise<void> {
  // One after the other: the next callback is requested once the previous one has run, and a busy
  // page delays them.
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

test.describe('without a connection', () => {
  test('a call that cannot reach the service says so, not a 504 of the offline cache; the notice leads to My Downloads', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await signInDemoReader(page);
    await waitForWholeShell(page);
    await expect(notice(page)).toHaveCount(0);

    await context.setOffline(true);
    // The screen's own reaction, with the transport's failure: the Supplements tab alerts "Error " and the text.
    await page.locator('page-tabs [role=tab]', { hasText: 'Supplements' }).click();
    const alert = page.locator('ion-alert .alert-message');
    await expect(alert).toHaveText(/^Error Unable to reach the service/);
    await expect(alert).not.toContainText('504');
    await page.screenshot({ path: `${SHOTS}/offline-alert.png` });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(notice(page)).toHaveText(/Offline\s*My Downloads/);

    // From a screen over the menu container, too: the notice takes the reader to the kept copies.
    await page.locator('page-tabs [role=tab]', { hasText: 'Newspapers' }).click();
    await notice(page).locator('button').click();
    await expect(page.locator('page-mydownload ion-title')).toHaveText('My Download');
    await expect(notice(page)).toBeVisible();

    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
  });

  test('the notice in the four looks, passing axe', async ({ page, context }) => {
    test.setTimeout(120_000);
    await signInDemoReader(page);
    await waitForWholeShell(page);
    for (const v of VARIANTS) {
      await writePrefs(page, variantPrefs(v));
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
      await expect(notice(page)).toHaveText(v.sw ? /Nje ya mtandao\s*Vyombo vyangu/ : /Offline\s*My Downloads/);
      await expect(notice(page).locator('button')).toHaveCSS('background-color', v.night ? 'rgb(224, 224, 224)' : 'rgb(46, 49, 146)');
      // Home says why it is empty, in place of a blank screen.
      await expect(home(page).locator('.trouble .again')).toHaveText(v.sw ? 'Jaribu tena' : 'Try again');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/offline-notice-${variantName(v)}.png` });
      expect(await axeViolations(page, 'offline-notice'), variantName(v)).toEqual([]);
      expect(await axeViolations(page, 'page-titles[data-kind=newspaper] .trouble'), variantName(v)).toEqual([]);
      await context.setOffline(false);
    }
  });

  test('a cold start without a connection says so on Home; Try again brings the cards once it is back', async ({ page, context }) => {
    test.setTimeout(90_000);
    await signInDemoReader(page);
    await waitForWholeShell(page);
    await context.setOffline(true);
    await page.reload();
    await expect(home(page).locator('.trouble p')).toHaveText('The newspapers could not be loaded. Check your connection and try again.');
    await expect(notice(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/offline-home.png` });
    await context.setOffline(false);
    await home(page).locator('.trouble .again').click();
    await expect(home(page).locator('ion-card.newspaper').first()).toBeVisible();
    await expect(home(page).locator('.trouble')).toHaveCount(0);
    // The call that reached the service is news the browser may never give.
    await expect(notice(page)).toHaveCount(0);
  });

  test.describe('on a first visit, before anything is kept for offline use', () => {
    test.use({ serviceWorkers: 'block' });

    test('the failure of a Read cut off in the middle still shows its alert', async ({ page, context }) => {
      await signInDemoReader(page);
      await page
        .locator('page-titles[data-kind=newspaper] ion-card.newspaper', { hasText: 'Veldane Daily' })
        .locator('ion-button.read')
        .click();
      const detail = page.locator('page-issue[data-kind=newspaper]');
      await expect(detail.locator('.buttons ion-button.read')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await idle(page);

      await context.setOffline(true);
      await detail.locator('.buttons ion-button.read').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Connection failed. please try again.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  });
});
