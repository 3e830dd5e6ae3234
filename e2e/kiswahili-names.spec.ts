import { expect, test } from './helpers/csp';
import { openApp } from './helpers/app';
import { VARIANTS, axeViolations, settled, variantName, variantPrefs, writePrefs } from './helpers/quality';

// What assistive technology reads out: the banner's region, the stars, the header's Back and the archive's covers.
for (const v of VARIANTS) {
  test(`named in the reader's language (${variantName(v)}): the banner, the stars, Back and each archive cover with its date`, async ({
    page,
  }) => {
    await openApp(page);
    await writePrefs(page, variantPrefs(v));
    await openApp(page);
    await expect(page.getByRole('complementary', { name: v.sw ? 'Tangazo' : 'Advertisement' })).toBeVisible();
    const card = page.locator('page-titles[data-kind=newspaper] ion-card.newspaper', { hasText: 'Veldane Daily' });
    await expect(
      card.getByRole('img', { name: v.sw ? /^Imekadiriwa [\d.]+ kati ya 5, tathmini \d+$/ : /^Rated [\d.]+ out of 5, \d+ reviews?$/ }),
    ).toBeVisible();
    await card.locator('ion-button.archives').click();
    const archive = page.locator('page-archives');
    await expect(archive.getByRole('button', { name: v.sw ? 'Rudi' : 'Back' })).toBeVisible();
    await expect(archive.locator('.issue .cover').first()).toHaveAccessibleName(/^Veldane Daily, \d\d-[A-Z][a-z]{2}-\d{4}$/);
    await settled(page);
    await page.screenshot({ path: `test-results/shots/kiswahili-names-archive-${variantName(v)}.png` });
    expect(await axeViolations(page, 'page-archives')).toEqual([]);
  });
}
