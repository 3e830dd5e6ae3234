import { expect, test } from './helpers/csp';
import { signInDemoReader } from './helpers/supplements';
import { VARIANTS, settled, variantName, variantPrefs, writePrefs } from './helpers/quality';

/** The names in the kept copies' folder of the Origin Private File System. */
function keptFiles(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('data')).getDirectoryHandle('offline');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

test('keeping a copy runs in the background with its progress and a Cancel that leaves nothing; kept, the button says so', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInDemoReader(page);
  await page
    .locator('page-titles[data-kind=newspaper] ion-card.newspaper', { hasText: 'Veldane Daily' })
    .locator('ion-button.read')
    .click();
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await expect(detail.locator('.buttons ion-button.offline')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

  // A slow connection: the document's answer is held back while the reader looks on.
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(/\.pdf(\?|$)|\/files\//, async (route) => {
    if (route.request().resourceType() === 'image') return route.continue();
    await held;
    await route.continue().catch(() => undefined);
  });
  await detail.locator('.buttons ion-button.offline').click();
  const keeping = detail.locator('.keeping');
  await expect(keeping.locator('.keeping-text')).toHaveText(/^Keeping for offline reading · /);
  // Nothing blocks the screen meanwhile.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/keeping-progress.png' });
  await keeping.getByRole('button', { name: 'Cancel' }).click();
  await expect(keeping).toHaveCount(0);
  letGo();
  await expect(detail.locator('.buttons ion-button.offline:not(.kept)')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await keptFiles(page)).toEqual([]);

  // Kept in full this time: the button names the copy as kept.
  await page.unroute(/\.pdf(\?|$)|\/files\//);
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons').getByRole('button', { name: /^Offline Read\s*· Kept$/ })).toBeVisible({ timeout: 20_000 });
  expect((await keptFiles(page)).filter((n) => n.endsWith('.pdf'))).toHaveLength(1);
});

for (const v of VARIANTS) {
  test(`a copy being kept, in the ${variantName(v)} look`, async ({ page }) => {
    await signInDemoReader(page);
    await writePrefs(page, variantPrefs(v));
    await page.reload();
    await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
    await page
      .locator('page-titles[data-kind=newspaper] ion-card.newspaper', { hasText: 'Veldane Daily' })
      .locator('ion-button.read')
      .click();
    const detail = page.locator('page-issue[data-kind=newspaper]');
    await expect(detail.locator('.buttons ion-button.offline')).toBeVisible();
    await page.route(/\/files\//, () => undefined);
    await detail.locator('.buttons ion-button.offline').click();
    await expect(detail.locator('.keeping .cancel-keep')).toHaveText(v.sw ? 'Ghairi' : 'Cancel');
    await settled(page);
    await page.screenshot({ path: `test-results/shots/keeping-${variantName(v)}.png` });
  });
}
