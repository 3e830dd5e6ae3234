import { expect, test } from './helpers/csp';
import { DEMO_EMAIL, DEMO_PASSWORD, fillField } from './helpers/accounts';
import { viewer } from './helpers/reading';

test('an issue address opened logged out is kept through a login from registration: the issue opens at its page', async ({ page }) => {
  test.setTimeout(90_000);
  const catalogue = (await (
    await page.request.post('/api/gethomeallnewspaper', { headers: { 'content-type': 'text/plain' }, data: '{"lang":"","userid":""}' })
  ).json()) as { allnp: { np_id: number; name: string; date: string }[] };
  const daily = catalogue.allnp.find((t) => t.name === 'Veldane Daily')!;
  await page.goto(`/?read=${daily.np_id}&date=${daily.date.slice(0, 10)}&page=2&zoom=1`);
  await expect(page.locator('page-register')).toBeVisible({ timeout: 20_000 });
  await page.locator('page-register .have-account button').click();
  await fillField(page, 'page-login', 'email', DEMO_EMAIL);
  await fillField(page, 'page-login', 'password', DEMO_PASSWORD);
  await page.locator('page-login ion-button.submit').click();
  const opened = viewer(page);
  await expect(opened).toHaveAttribute('data-resumed', '2', { timeout: 20_000 });
  await expect(page.locator('page-issue[data-kind=newspaper]')).toBeAttached();
  await page.screenshot({ path: 'test-results/shots/opening-place-after-login.png' });
});
