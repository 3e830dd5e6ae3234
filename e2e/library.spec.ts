import { expect, test, type Page } from './helpers/csp';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn, openLogin } from './helpers/accounts';
import { axeViolations, settled, variantName, VARIANTS, variantPrefs, writePrefs } from './helpers/quality';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
/**
 * With `SHOTS_DIR` unset, `shot('autokeep-wifi')` gives
 * `test-results/shots/library-autokeep-wifi.png`.
 */
const shot = (name: string) => ({ path: `${shots}/library-${name}.png`, fullPage: true });

/**
 * A declaration for the type checker only: at run time the property exists just in the tests that
 * called `connection` first.
 */
declare global {
  interface Window {
    __connection: { type: string; saveData: boolean };
  }
}

/** The phone's connection as the browser reports it, changeable while the app runs. */
async function connection(page: Page, type: 'wifi' | 'cellular'): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the fake outlives reloads,
  // but each load starts again with the type given here. The getter returns the same object that
  // `window.__connection` holds, so a later change to its `type` is seen at the next read.
  await page.addInitScript((t) => {
    const info = { type: t, saveData: false };
    window.__connection = info;
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => info });
  }, type);
}

const library = (page: Page) => page.locator('page-mydownload');

/**
 * The button is looked up inside `page-tabs`, so the tab screen must be showing. `sw` has to match
 * the language the app runs in, as the button is found by its label.
 */
async function openLibrary(page: Page, sw = false): Promise<void> {
  await page
    .locator('page-tabs bottom-bar button')
    .filter({ hasText: sw ? 'Pakua' : 'Download' })
    .click();
  await expect(library(page).locator('.storage')).toBeVisible();
}

/** Logs the demo reader in, then starts the app again as a logged-in reader (push bound to them). */
async function startLoggedIn(page: Page): Promise<void> {
  await openLogin(page);
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.reload();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
}

/** The catalogue of offline copies as stored. */
function stored(page: Page, key: 'offlinedata' | 'supofflinedata'): Promise<unknown> {
  // Gives the value as stored, a JSON string that callers parse themselves. A key that was never
  // written gives undefined, which lets a test tell "no catalogue yet" from an emptied one, stored
  // as `[]`.
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        // Without a version number the database opens at the version it already has. The app must
        // have created the `prefs` store by then, as nothing here does.
        const open = indexedDB.open('veldane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('prefs').objectStore('prefs').get(k);
          req.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            open.result.close();
            resolve(req.result);
          };
        };
      }),
    key,
  );
}

test('on Wi-Fi, switching on "keep each new issue" keeps the newest issue of each title with a plan, and shows what they take', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await connection(page, 'wifi');
  await startLoggedIn(page);
  await openLibrary(page);
  const lib = library(page);
  await expect(lib.locator('.copy')).toHaveCount(0);
  await expect(lib.locator('.free')).toHaveText(/^\d+(\.\d)? (KB|MB|GB)$/);
  const toggle = lib.locator('ion-toggle.autokeep-toggle');
  await expect(toggle).toHaveText('keep each new issue of my titles');
  await expect(toggle).toHaveJSProperty('checked', false);
  await toggle.click();

  // One newspaper (Veldane Daily) and one supplement (Sports Extra) carry the demo reader's plans.
  await expect(lib.locator('section[data-kind=offlinedata] .copy .name')).toHaveText(['Veldane Daily'], { timeout: 30_000 });
  await expect(lib.locator('section[data-kind=supofflinedata] .copy .name')).toHaveText(['Sports Extra']);
  await expect(lib.locator('.copy .auto')).toHaveText(['Kept automatically', 'Kept automatically']);
  await expect(lib.locator('.copy .size')).toHaveText([/· \d+(\.\d)? (KB|MB)/, /· \d+(\.\d)? (KB|MB)/]);
  await expect(lib.locator('.total')).not.toHaveText('0 KB');
  await expect(lib.locator('.title-row .title-name')).toHaveText(['Veldane Daily', 'Sports Extra']);
  await expect(lib.locator('.count-value')).toHaveText('7');
  await settled(page);
  await page.screenshot(shot('autokeep-wifi'));

  // Same records and file names as Offline Read.
  const [paper] = JSON.parse((await stored(page, 'offlinedata')) as string) as Record<string, string>[];
  expect(Object.keys(paper)).toEqual(['id', 'np_name', 'np_id', 'date', 'disdate', 'fileName', 'url', 'baseurl']);
  expect(paper['fileName']).toBe(`${paper['np_id']}_${paper['date']}.pdf`);
  expect(paper['url']).toBe(`file:///data/offline/${paper['fileName']}`);

  // The copy opens in the viewer like any other.
  await lib.locator('section[data-kind=offlinedata] .copy ion-button.view').click();
  await expect(page.locator('.pdf-overlay')).toHaveAttribute('data-first-rendered', '1', { timeout: 20_000 });
  await page.locator('.pdf-overlay').getByRole('button', { name: 'Close' }).click();

  // A new start keeps nothing twice.
  await page.reload();
  await openLibrary(page);
  // The point is that nothing happens: the pass the start makes asks the service for the two
  // catalogues and finds both issues kept, well within this bound on the local service.
  await page.waitForTimeout(1500);
  expect(JSON.parse((await stored(page, 'offlinedata')) as string)).toHaveLength(1);

  // Removing all copies of a title asks first.
  await lib.locator('.title-row', { hasText: 'Sports Extra' }).locator('ion-button.remove-title').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Remove all copies of Sports Extra?');
  await page.screenshot(shot('remove-all-ask'));
  await sheet.getByRole('button', { name: 'Remove all' }).click();
  await expect(lib.locator('section[data-kind=supofflinedata]')).toHaveCount(0);
  await expect(lib.locator('.title-row .title-name')).toHaveText(['Veldane Daily']);
});

test('where the browser does not tell its connection’s kind (as this Chromium does not), it says so and keeps on any connection if the reader says', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startLoggedIn(page);
  await openLibrary(page);
  const lib = library(page);
  const choice = lib.locator('.unknown-connection');
  await expect(choice.locator('.unknown-note')).toHaveText(
    'This browser does not tell what kind of connection it has, so keeping cannot wait for Wi-Fi.',
  );
  await expect(choice.getByRole('radio', { name: 'Never keep in this browser' })).toBeChecked();
  await lib.locator('ion-toggle.autokeep-toggle').click();
  await settled(page);
  await page.screenshot(shot('unknown-connection'));
  await choice.getByRole('radio', { name: 'Keep on any connection' }).check();
  await expect(lib.locator('section[data-kind=offlinedata] .copy .name')).toHaveText(['Veldane Daily'], { timeout: 30_000 });
});

test('on a metered connection nothing is kept; once on Wi-Fi, a notification of a new issue keeps it', async ({ page }) => {
  test.setTimeout(90_000);
  await connection(page, 'cellular');
  await startLoggedIn(page);
  await openLibrary(page);
  const lib = library(page);
  await lib.locator('ion-toggle.autokeep-toggle').click();
  await expect(lib.locator('.count-value')).toHaveText('7');
  // The point is that nothing happens: on a metered connection the pass ends before it asks the
  // service anything, so a short bound is enough for a copy that should not come.
  await page.waitForTimeout(1000);
  await expect(lib.locator('.copy')).toHaveCount(0);
  // Undefined and not `[]`: the pass ended without writing even an empty catalogue.
  expect(await stored(page, 'offlinedata')).toBeUndefined();

  // The phone joins Wi-Fi; the publisher announces a new issue of Veldane Daily.
  await page.evaluate(() => (window.__connection.type = 'wifi'));
  // A missing key becomes an empty string, which the next check rejects. A device that never
  // registered therefore fails here and not later, as a notice that does not appear.
  const device = await page.evaluate(() => localStorage.getItem('veldane.push.device') ?? '');
  expect(device).not.toBe('');
  const sent = await page.request.post('/dev/push/send', {
    data: JSON.stringify({ type: 'newspaperd', np_id: '1', date: '2026-12-24', planid: '1', device }),
    headers: { 'content-type': 'text/plain' },
  });
  expect(sent.ok()).toBe(true);
  await expect(page.locator('.push-notice')).toBeVisible();
  // Until the first copy is recorded `stored` gives undefined, which `JSON.parse` would reject;
  // the fallback `[]` counts as length 0 and the polling goes on.
  await expect
    .poll(async () => JSON.parse(((await stored(page, 'offlinedata')) as string | undefined) ?? '[]').length, { timeout: 30_000 })
    .toBe(1);
  // The push names a newspaper only, yet a supplement is expected too, so the pass it sets off has
  // to cover both catalogues.
  await expect.poll(async () => JSON.parse(((await stored(page, 'supofflinedata')) as string | undefined) ?? '[]').length).toBe(1);
});

test('a copy whose file vanished says so and can be removed; a damaged catalogue is set aside and a new one started', async ({ page }) => {
  test.setTimeout(90_000);
  await startLoggedIn(page);
  // Keep the current Veldane Daily issue by hand.
  await page.locator('page-titles[data-kind=newspaper] .newspaper', { hasText: 'Veldane Daily' }).locator('ion-button.read').click();
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons ion-button.kept')).toBeVisible({ timeout: 20_000 });
  await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();

  // Storage partly cleared: the file goes, the record stays.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('data', { recursive: true });
  });
  await openLibrary(page);
  const lib = library(page);
  const card = lib.locator('.copy.missing');
  await expect(card.locator('.missing-note')).toHaveText('The file of this copy is missing. It can be kept again or removed.');
  await expect(card.locator('ion-button.view')).toHaveCount(0);
  await settled(page);
  await page.screenshot(shot('missing-file'));
  // Kept again: the issue fetched anew, the card a readable copy once more.
  await card.locator('ion-button.keep-again').click();
  await expect(lib.locator('.copy.missing')).toHaveCount(0, { timeout: 20_000 });
  await expect(lib.locator('.copy ion-button.view')).toHaveCount(1);
  expect(JSON.parse((await stored(page, 'offlinedata')) as string)).toHaveLength(1);
  // Gone again, and removed this time.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('data', { recursive: true });
  });
  await page.locator('page-mydownload bottom-bar button').filter({ hasText: 'Home' }).click();
  await openLibrary(page);
  await lib.locator('.copy.missing ion-button.forget').click();
  await expect(lib.locator('.copy')).toHaveCount(0);
  expect(await stored(page, 'offlinedata')).toBe('[]');

  // A catalogue cut short: told once, kept aside, and Offline Read works again.
  await writePrefs(page, { offlinedata: '[{"id":"1_2026-12-2' });
  await page.reload();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
  await openLibrary(page);
  const notice = page.locator('ion-alert');
  await expect(notice).toContainText('Earlier offline copies could not be listed. New copies are listed as usual.');
  await page.screenshot(shot('damaged-catalogue'));
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  await page.locator('page-mydownload bottom-bar button').filter({ hasText: 'Home' }).click();
  await page.locator('page-titles[data-kind=newspaper] .newspaper', { hasText: 'Veldane Daily' }).locator('ion-button.read').click();
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons ion-button.kept')).toBeVisible({ timeout: 20_000 });
  await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();
  await openLibrary(page);
  await expect(lib.locator('.copy .name')).toHaveText(['Veldane Daily']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const aside = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('veldane');
        open.onsuccess = () => {
          const req = open.result.transaction('prefs').objectStore('prefs').get('offlinedata_unreadable');
          req.onsuccess = () => resolve(req.result);
        };
      }),
  );
  expect(aside).toEqual(['[{"id":"1_2026-12-2']);
});

for (const v of VARIANTS) {
  test(`My Downloads with its storage figures, settings and a missing-file card passes axe (${variantName(v)})`, async ({ page }) => {
    test.setTimeout(90_000);
    await connection(page, 'wifi');
    await startLoggedIn(page);
    await writePrefs(page, { ...variantPrefs(v), autokeep: 1 });
    await page.reload();
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
    await openLibrary(page, v.sw);
    const lib = library(page);
    // The start-up pass keeps the newest issues.
    await expect
      .poll(async () => JSON.parse(((await stored(page, 'supofflinedata')) as string | undefined) ?? '[]').length, { timeout: 30_000 })
      .toBe(1);
    // One file vanishes; the screen is built anew.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle('data')).removeEntry('offlinesup', { recursive: true });
    });
    await page
      .locator('page-mydownload bottom-bar button')
      .filter({ hasText: v.sw ? 'Nyumbani' : 'Home' })
      .click();
    await openLibrary(page, v.sw);
    await expect(lib.locator('.copy')).toHaveCount(2);
    await expect(lib.locator('.copy.missing')).toHaveCount(1);
    await expect(lib.locator('ion-toggle.autokeep-toggle')).toHaveText(
      v.sw ? 'hifadhi kila toleo jipya la magazeti yangu' : 'keep each new issue of my titles',
    );
    await expect(lib.locator('ion-content')).toHaveCSS('--background', v.night ? '#121212' : '#f4f5f8');
    await settled(page);
    await page.screenshot(shot(`a11y-${variantName(v)}`));
    expect(await axeViolations(page, 'page-mydownload')).toEqual([]);
  });
}
