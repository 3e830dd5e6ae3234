import { expect, test } from './helpers/csp';
import { menuEntries, openApp, openMenu } from './helpers/app';
import { fillField, logIn, openEntry, registerAtService, uniqueEmail } from './helpers/accounts';
import { settled } from './helpers/quality';
import { SHOTS, choosePlan, closeAlert, gateway, newReader, newspaperCard } from './helpers/payments';

test.describe('buying a plan', () => {
  test('a reader without a plan buys one with a coupon, and then reads the issue; the payment is in the history', async ({ page }) => {
    await newReader(page, 'buyer');
    await newspaperCard(page, 'Pwani Mail').locator('ion-button.read').click();

    const plan = page.locator('page-aftplanadd');
    await expect(plan.locator('ion-title')).toHaveText('Pwani Mail');
    await choosePlan(plan, page, '1 Month');
    await expect(plan.locator('.chooser-value')).toContainText('1 Month');
    await expect(plan.locator('.total-price dd')).toHaveText('TZS 8,000.00');

    // An unknown coupon is refused in its line; a good one changes the total.
    await plan.locator('.coupon-code input').fill('NOSUCHCODE');
    await plan.locator('.coupon-action', { hasText: 'Apply' }).click();
    await expect(plan.locator('.coupon-error')).toHaveText('Invalid coupon code.');
    await plan.locator('.coupon-code input').fill('WELCOME200');
    await plan.locator('.coupon-action', { hasText: 'Apply' }).click();
    await expect(plan.locator('.total-price dd')).toHaveText('TZS 7,800.00');
    await expect(plan.locator('.plan-price dd')).toHaveText('TZS 8,000.00');
    await expect(plan.locator('.coupon-discount dd')).toHaveText('TZS 200.00');
    await expect(plan.locator('.coupon-action')).toHaveText('Remove');
    await page.screenshot({ path: `${SHOTS}/payments-coupon.png` });

    await plan.locator('button.subscribe').click();
    const browser = page.locator('.in-app-browser');
    await expect(browser.locator('.in-app-browser-address')).toHaveValue(/\/gateway\/pay\.php\?ID=/);
    await expect(gateway(page).locator('#amount')).toHaveText('TZS 7,800.00');
    await page.screenshot({ path: `${SHOTS}/payments-gateway.png` });
    await gateway(page).locator('#pay').click();

    // The return page closes the browser; the service's answer is alerted.
    await expect(browser).toHaveCount(0, { timeout: 10_000 });
    await closeAlert(page, /^Payment received\./, 'payments-success-alert');
    await expect(plan.locator('.success-box')).toContainText('Payment received.');
    // The plan just bought shows as bought: nothing offers to buy it again.
    await expect(plan.locator('.bought-label')).toHaveText('Subscribed');
    // What was paid, the coupon taken off, and not the list price in the plan's name.
    await expect(plan.locator('.bought-plan')).toHaveText('1 Month');
    await expect(plan.locator('.bought-paid')).toHaveText('Amount paid TZS 7,800.00');
    await expect(plan.locator('button.subscribe, button.chooser')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/payments-success.png` });

    // Read now: the issue just paid for, over a new menu container.
    await plan.locator('.read-now').click();
    await expect(page.locator('page-aftplanadd')).toHaveCount(0);
    await expect(page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read')).toBeVisible();
    await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();

    // The tab screen under it; the title now opens its issue.
    await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
    await newspaperCard(page, 'Pwani Mail').locator('ion-button.read').click();
    await expect(page.locator('page-issue[data-kind=newspaper]')).toHaveCount(1);
    await expect(page.locator('page-aftplanadd, page-register')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/payments-issue.png` });
    await page.locator('page-issue[data-kind=newspaper] ion-back-button').click();
    await expect(page.locator('page-issue[data-kind=newspaper]')).toHaveCount(0);

    // The payment history lists it; its detail shows what was paid.
    await openEntry(page, 'Payment History');
    const history = page.locator('page-pymhistory');
    const row = history.locator('.payment', { hasText: 'Pwani Mail' });
    await expect(row.locator('.plan-name')).toHaveText('1 Month');
    await expect(row.locator('.expiry')).toHaveText(/^Expired : \d{2}-[A-Z][a-z]{2}-\d{4}$/);
    await expect(row.locator('.date-block .day')).toHaveText(/^\d{2}$/);
    await page.screenshot({ path: `${SHOTS}/payments-history.png` });
    await row.locator('button.open').click();
    const detail = page.locator('page-pymdetail');
    await expect(detail.locator('.np-name')).toHaveText('Pwani Mail');
    await expect(detail.locator('.row-planprice td')).toHaveText('TZS 8,000.00');
    await expect(detail.locator('.row-couponamt td')).toHaveText('TZS 200.00');
    await expect(detail.locator('.row-paidamt td')).toHaveText('TZS 7,800.00');
    await expect(detail.locator('.row-transid td')).toHaveText(/^\d{10}$/);
    await page.screenshot({ path: `${SHOTS}/payments-detail.png` });
  });

  test('a payment cancelled on the gateway: the alert and the error box; closing the browser shows nothing', async ({ page }) => {
    await newReader(page, 'canceller');
    await newspaperCard(page, 'The Kilele Observer').locator('ion-button.read').click();
    const plan = page.locator('page-aftplanadd');
    await plan.locator('button.subscribe').click();
    await expect(plan.locator('.error-box')).toHaveText('Please select payment option.');
    await choosePlan(plan, page, '1 Week');

    // The keyboard's submit key in the coupon field places the order.
    await plan.locator('.coupon-code input').fill('WELCOME200');
    await plan.locator('.coupon-code input').press('Enter');
    const browser = page.locator('.in-app-browser');
    await expect(gateway(page).locator('#amount')).toHaveText('TZS 2,500.00');
    await expect(plan.locator('.coupon-discount')).toHaveCount(0);

    // The reader closes the browser: back to the form, nothing shown.
    await browser.locator('button.in-app-browser-close').click();
    await expect(browser).toHaveCount(0);
    await expect(plan.locator('.error-box')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Back closes it the same way, and leaves the plan screen where it is.
    await plan.locator('button.subscribe').click();
    await expect(gateway(page).locator('#pay')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(browser).toHaveCount(0);
    await expect(plan).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await plan.locator('button.subscribe').click();
    await gateway(page).locator('#cancel').click();
    await closeAlert(page, 'Transaction Cancel', 'payments-cancel-alert');
    await expect(browser).toHaveCount(0);
    await expect(plan.locator('.error-box')).toHaveText('Transaction Cancel');
    await page.screenshot({ path: `${SHOTS}/payments-cancelled.png` });
  });
});

// The account is made through the service and not through the app's form, so the app still opens
// logged out and Read leads to the register form.
test('a logged-out reader who has an account goes from the register-and-subscribe form to the login screen', async ({ page }) => {
  const who = { fname: 'Amani', lname: 'Kweka', email: uniqueEmail('haveaccount'), password: 'Amani-pass-1' };
  await registerAtService(page, who);
  await openApp(page);
  await newspaperCard(page, 'Veldane Daily').locator('ion-button.read').click();
  const reg = page.locator('page-register');
  const link = reg.getByRole('button', { name: 'Already have an account? Login' });
  await expect(link).toBeVisible();
  await expect(reg.locator('button.chooser')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/payments-register-login-link.png`, fullPage: true });
  await link.click();
  // The form must be gone, not merely covered by the login screen.
  await expect(reg).toHaveCount(0);
  await expect(page.locator('page-login')).toBeVisible();
  await logIn(page, who.email, who.password);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
});

test('a logged-out reader registers and pays in one form and ends logged in', async ({ page }) => {
  await openApp(page);
  await newspaperCard(page, 'Veldane Daily').locator('ion-button.read').click();
  const reg = page.locator('page-register');
  await expect(reg.locator('ion-title')).toHaveText('Veldane Daily');
  await reg.locator('button.subscribe').click();
  await expect(reg.locator('.error-area')).toHaveText('Please select payment option.');
  await choosePlan(reg, page, '1 Week');
  await reg.locator('button.subscribe').click();
  await expect(reg.locator('.error-area')).toHaveText('Please enter first name.');
  await fillField(page, 'page-register', 'fname', 'Zawadi');
  await fillField(page, 'page-register', 'lname', 'Kimaro');
  await fillField(page, 'page-register', 'mobile', '0712 000 111');
  await fillField(page, 'page-register', 'email', 'not-an-address');
  await fillField(page, 'page-register', 'password', 'Zawadi-pass-1');
  await fillField(page, 'page-register', 'cpassword', 'Zawadi-pass-1');
  await reg.locator('button.subscribe').click();
  await expect(reg.locator('.error-area')).toHaveText('Please enter valid email address.');
  await fillField(page, 'page-register', 'email', uniqueEmail('regpay'));
  await reg.locator('.coupon-code input').fill('HALF250');
  await reg.locator('.coupon-action', { hasText: 'Apply' }).click();
  await expect(reg.locator('.total-price dd')).toHaveText('TZS 2,749.50');
  await page.screenshot({ path: `${SHOTS}/payments-register-form.png`, fullPage: true });

  // Cancelled first: still nobody logged in.
  await reg.locator('button.subscribe').click();
  await gateway(page).locator('#cancel').click();
  await closeAlert(page, 'Transaction Cancel');
  await expect(reg.locator('.error-area')).toHaveText('Please enter valid email address.');

  // Then paid: logged in, on a new menu container.
  await reg.locator('button.subscribe').click();
  await gateway(page).locator('#pay').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // The account is the reader's now: no offer to log in beside the confirmation.
  await expect(reg.locator('.have-account')).toHaveCount(0);
  await closeAlert(page, /^Payment received\./, 'payments-register-paid');
  await expect(page.locator('page-register')).toHaveCount(0);
  // The confirmation closed on the issue bought, over the new menu container.
  const issue = page.locator('page-issue[data-kind=newspaper]');
  await expect(issue.locator('.buttons ion-button.read')).toBeVisible();
  await expect(issue.locator('issue-detail')).toContainText(/Veldane Daily/i);
  await page.screenshot({ path: `${SHOTS}/payments-register-issue.png` });
  await issue.locator('ion-back-button').click();
  await expect(issue).toHaveCount(0);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  await openMenu(page);
  await expect(page.locator('ion-menu .name')).toHaveText('Zawadi Kimaro');
  await expect(menuEntries(page)).toContainText(['My Account', 'Payment History', 'Logout']);
  await page.screenshot({ path: `${SHOTS}/payments-register-menu.png` });

  // The new subscriber reviews the title and is back on the subscribe screen.
  await menuEntries(page)
    .filter({ hasText: /^Subscribe$/ })
    .click();
  const subscribe = page.locator('page-aftsubpaper');
  await expect(subscribe.locator('ion-card', { hasText: 'Veldane Daily' }).locator('star-rating .row')).toBeVisible();
  await expect(subscribe.locator('bottom-bar [aria-current=page]')).toContainText('Subscribe');
  await page.screenshot({ path: `${SHOTS}/payments-subscribe.png` });
  // A title the reader has no plan for may not be reviewed.
  await subscribe.locator('ion-card', { hasText: 'Pwani Mail' }).locator('button.stars').click();
  await closeAlert(page, 'Only subscribers of this newspaper can review it.');
  await expect(page.locator('page-newsreview')).toHaveCount(0);

  await subscribe.locator('ion-card', { hasText: 'Veldane Daily' }).locator('button.stars').click();
  const review = page.locator('page-newsreview');
  await expect(review.locator('.heading')).toHaveText('Veldane Daily');
  await review.locator('button.submit').click();
  await expect(review.locator('.error-box')).toHaveText('Please Select Rating.');
  await review.locator('button.face', { hasText: 'Good' }).click();
  await expect(review.locator('.error-box')).toHaveCount(0);
  await expect(review.locator('button.face[aria-pressed=true]')).toHaveText('Good');
  await review.locator('ion-textarea textarea').fill('Clear print and good local news.');
  await page.screenshot({ path: `${SHOTS}/payments-review.png` });
  await review.locator('button.submit').click();
  await expect(review.locator('.success-box')).not.toBeEmpty();
  await page.screenshot({ path: `${SHOTS}/payments-review-sent.png` });
  await expect(page.locator('page-newsreview')).toHaveCount(0, { timeout: 6000 });
  await expect(page.locator('page-aftsubpaper ion-card', { hasText: 'Veldane Daily' })).toBeVisible();
  // Once reviewed, the title cannot be reviewed again.
  await page.locator('page-aftsubpaper ion-card', { hasText: 'Veldane Daily' }).locator('button.stars').click();
  await closeAlert(page, 'You have already reviewed this newspaper.');
});
