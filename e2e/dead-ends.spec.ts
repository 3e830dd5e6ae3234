import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/csp';
import { openApp, openMenu } from './helpers/app';
import { fillField, logIn, openLogin, registerAtService, uniqueEmail } from './helpers/accounts';
import { SHOTS, choosePlan, closeAlert, gateway, newReader, newspaperCard } from './helpers/payments';

const run = promisify(execFile);

/** A logged-out reader on the register-and-subscribe screen of a title, with the form filled in and a plan chosen. */
async function filledRegisterForm(page: Page, title: string): Promise<void> {
  await openApp(page);
  await newspaperCard(page, title).locator('ion-button.read').click();
  const reg = page.locator('page-register');
  await choosePlan(reg, page, '1 Week');
  await fillField(page, 'page-register', 'fname', 'Imani');
  await fillField(page, 'page-register', 'lname', 'Shayo');
  await fillField(page, 'page-register', 'email', uniqueEmail('deadend'));
  await fillField(page, 'page-register', 'password', 'Imani-pass-1');
  await fillField(page, 'page-register', 'cpassword', 'Imani-pass-1');
}

/** A logged-in reader without a plan on the plan screen of a title, with a plan chosen. */
async function planScreen(page: Page, title: string, planName = '1 Week'): Promise<void> {
  await newReader(page, 'deadend');
  await newspaperCard(page, title).locator('ion-button.read').click();
  await choosePlan(page.locator('page-aftplanadd'), page, planName);
}

const PURCHASE_SCREENS = [
  { screen: 'page-aftplanadd', open: (page: Page) => planScreen(page, 'The Kilele Observer') },
  { screen: 'page-register', open: (page: Page) => filledRegisterForm(page, 'The Kilele Observer') },
];

test.describe('after the payment view', () => {
  for (const { screen, open } of PURCHASE_SCREENS) {
    test(`${screen}: the first Back after a cancelled payment leaves the screen`, async ({ page }) => {
      await open(page);
      const form = page.locator(screen);
      await form.locator('button.subscribe').click();
      await gateway(page).locator('#cancel').click();
      await closeAlert(page, 'Transaction Cancel');
      await expect(page.locator('.in-app-browser')).toHaveCount(0);
      await page.evaluate(() => history.back());
      await expect(form).toHaveCount(0);
      await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
    });

    test(`${screen}: two taps in the same instant place one order and open one view`, async ({ page }) => {
      await open(page);
      const form = page.locator(screen);
      await form.locator('button.subscribe').evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      await expect(gateway(page).locator('#pay')).toBeVisible();
      // Give a second order time to come back and open its own view.
      await page.waitForTimeout(1500);
      await expect(page.locator('.in-app-browser')).toHaveCount(1);
      // Still one at a time while the view is up; once it is closed a new order may start.
      await page.locator('.in-app-browser-close').click();
      await expect(page.locator('.in-app-browser')).toHaveCount(0);
      await form.locator('button.subscribe').click();
      await expect(page.locator('.in-app-browser')).toHaveCount(1);
    });
  }

  test('Back inside the payment view goes back in its page; after Close the screen stays, and the first Back leaves it', async ({
    page,
  }) => {
    await planScreen(page, 'The Kilele Observer');
    const plan = page.locator('page-aftplanadd');
    await plan.locator('button.subscribe').click();
    await expect(gateway(page).locator('#pay')).toBeVisible();
    // A page the gateway leads to, and Back to the payment page again.
    await gateway(page)
      .locator('body')
      .evaluate(() => (location.href = '/whoami'));
    await expect(gateway(page).locator('#pay')).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(gateway(page).locator('#pay')).toBeVisible();
    await page.locator('.in-app-browser-close').click();
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    // The point is that the plan screen stays: a bounded moment for a wrong Back to take it away.
    await page.waitForTimeout(500);
    await expect(plan).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(plan).toHaveCount(0);
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  });

  test('Back pressed just after a purchase: the shell is rebuilt all the same and the title reads', async ({ page }) => {
    await planScreen(page, 'Pwani Mail', '1 Month');
    const plan = page.locator('page-aftplanadd');
    await plan.locator('button.subscribe').click();
    await gateway(page).locator('#pay').click();
    await closeAlert(page, /^Payment received\./);
    // The browser's Back, the first press after a paid visit to the gateway.
    await page.evaluate(() => history.back());
    await expect(plan).toHaveCount(0);
    // The rebuild comes 2.5 s after the alert: a new tab screen with the reader's new plan.
    const before = await page.locator('page-tabs').elementHandle();
    await expect.poll(() => before!.evaluate((el) => el.isConnected), { timeout: 6000 }).toBe(false);
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
    await newspaperCard(page, 'Pwani Mail').locator('ion-button.read').click();
    await expect(page.locator('page-issue[data-kind=newspaper]')).toHaveCount(1);
    await expect(page.locator('page-aftplanadd')).toHaveCount(0);
  });

  test('the plan screen shows only the newest message of coupon and order', async ({ page }) => {
    await planScreen(page, 'The Kilele Observer');
    const plan = page.locator('page-aftplanadd');
    // A coupon bound to another title, at a price both titles sell: the coupon check can only say
    // which title it is for, and the order refuses it.
    await plan.locator('.coupon-code input').fill('SPORTS300');
    await plan.locator('.coupon-action', { hasText: 'Apply' }).click();
    await expect(plan.locator('.coupon-success')).toHaveText('Coupon for Sports Extra only: TZS 300.00 off.');
    await plan.locator('button.subscribe').click();
    await expect(plan.locator('.error-box')).toHaveText('This coupon is not valid for this title.');
    await expect(plan.locator('.coupon-success')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/dead-ends-coupon-refused.png` });
    // The next coupon result replaces the refusal.
    await plan.locator('.coupon-action', { hasText: 'Remove' }).click();
    await plan.locator('.coupon-code input').fill('NOSUCHCODE');
    await plan.locator('.coupon-action', { hasText: 'Apply' }).click();
    await expect(plan.locator('.coupon-error')).toHaveText('Invalid coupon code.');
    await expect(plan.locator('.error-box')).toHaveCount(0);
    await plan.locator('.coupon-code input').fill('WELCOME200');
    await plan.locator('.coupon-action', { hasText: 'Apply' }).click();
    await expect(plan.locator('.coupon-success')).toContainText('Coupon applied');
    await expect(plan.locator('.coupon-error, .error-box')).toHaveCount(0);
  });
});

/** Waits until the side menu has finished opening or closing: a tap while it moves is ignored. */
async function menuSettles(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    async (want) => (await (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen()) === want,
    open,
  );
}

test('Home keeps its highlight when the tab screen is rebuilt from itself', async ({ page }) => {
  await openApp(page);
  const homeEntry = page.locator('ion-menu ion-menu-toggle', { hasText: 'Home' });
  const rebuilt = async (tap: () => Promise<void>): Promise<void> => {
    const before = await page.locator('page-tabs').elementHandle();
    await tap();
    await expect.poll(() => before!.evaluate((el) => el.isConnected)).toBe(false);
    // The rebuilt tab screen alone, once a leaving one has gone.
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
    await menuSettles(page, false);
    await openMenu(page);
    await menuSettles(page, true);
    await expect(homeEntry.locator('ion-icon')).toHaveCSS('color', 'rgb(46, 49, 146)');
  };
  await openMenu(page);
  await menuSettles(page, true);
  await expect(homeEntry.locator('ion-icon')).toHaveCSS('color', 'rgb(46, 49, 146)');
  // The menu's Home (it closes the menu), then the bottom bar's Home.
  await rebuilt(() => homeEntry.click());
  await homeEntry.click();
  await menuSettles(page, false);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  await rebuilt(() => page.locator('page-tabs bottom-bar button', { hasText: 'Home' }).click());
});

/** Gives a reader a live plan for a title at the service, as a payment on another phone would. */
async function subscribeAtService(page: Page, userid: string, titleId: number): Promise<void> {
  const post = async (path: string, record: object) =>
    (await (await page.request.post(path, { data: JSON.stringify(record), headers: { 'content-type': 'text/plain' } })).json()) as Record<
      string,
      unknown
    >;
  const plans = (await (await page.request.get(`/api/selectnewspaperplan/${titleId}/`)).json()) as {
    planlist: { id: number; price: number }[];
  };
  const plan = plans.planlist[0];
  const order = await post('/api/addnewpalntouser', {
    planid: String(plan.id),
    np_id: titleId,
    userid,
    lang: '',
    planprice: plan.price,
    totalprice: String(plan.price),
    couponid: '',
  });
  expect(order['error'], String(order['msg'])).toBe(0);
  const charged = await page.request.post('/gateway/charge.php', { form: { ID: String(order['tocken']) } });
  const back = /return\.php\?([^"]+)"/.exec(await charged.text())![1].replaceAll('&amp;', '&');
  const report = await post('/api/appsubscribe', { ...Object.fromEntries(new URLSearchParams(back)), lang: '' });
  expect(report['error'], String(report['msg'])).toBe(0);
}

test('the Subscribe screen opened from a notification: a back control, and a review lands inside the shell', async ({ page, baseURL }) => {
  const email = uniqueEmail('notified');
  const userid = await registerAtService(page, { fname: 'Furaha', lname: 'Mushi', email, password: 'Furaha-pass-1' });
  await subscribeAtService(page, userid, 1);
  await openLogin(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('veldane.push.device') ?? '')).not.toBe('');
  await logIn(page, email, 'Furaha-pass-1');
  // A logged-in start routes opened notifications.
  await openApp(page);
  await run('npm', ['run', '--silent', 'push', '--', 'newspaper_type', '--user', email, '--url', baseURL!]);
  await page.locator('.push-notice .push-notice-open').click();
  const subscribe = page.locator('page-aftsubpaper');
  await expect(subscribe).toHaveCount(1, { timeout: 8000 });

  // It lies over the menu container: Back, not a menu nobody could see.
  await expect(subscribe.locator('ion-back-button')).toBeVisible();
  await expect(subscribe.locator('ion-menu-button')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/dead-ends-subscribe-pushed.png` });

  await subscribe.locator('ion-card', { hasText: 'Veldane Daily' }).locator('button.stars').click();
  const review = page.locator('page-newsreview');
  await review.locator('button.face', { hasText: 'Great' }).click();
  await review.locator('button.submit').click();
  await expect(review.locator('.success-box')).not.toBeEmpty();
  await expect(review).toHaveCount(0, { timeout: 6000 });

  // The Subscribe screen again, now inside the menu container: menu button, working menu and bottom bar.
  const landed = page.locator('page-menu page-aftsubpaper');
  await expect(landed.locator('ion-card', { hasText: 'Veldane Daily' })).toBeVisible();
  await expect(landed.locator('ion-back-button')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/dead-ends-subscribe-after-review.png` });
  await openMenu(page);
  await page.locator('ion-menu ion-menu-toggle', { hasText: 'My Downloads' }).click();
  await expect(page.locator('page-mydownload')).toHaveCount(1);
  await page.locator('page-mydownload bottom-bar button', { hasText: 'Home' }).click();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
});
