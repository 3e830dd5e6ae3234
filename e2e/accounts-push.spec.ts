/*
 * Sends notifications with a shell command to the app in the browser and follows what a tap on the
 * notice leads to. The three cases differ in the login: made before the app's last start, made
 * during the visit, or not made at all. In each one the device id has to be in local storage
 * before the command runs. A logged-in reader is addressed by email, and the logged-out phone by
 * its device id.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from './helpers/csp';
import { openApp } from './helpers/app';
import { logIn, openLogin, registerAtService, uniqueEmail } from './helpers/accounts';

/**
 * The promise rejects when the command ends with a non-zero status, so a failed send stops the
 * test there.
 */
const run = promisify(execFile);

test('a news notification sent with npm run push opens the article 3500 ms after the tap', async ({ page, baseURL }) => {
  const email = uniqueEmail('push');
  await registerAtService(page, { fname: 'Rehema', lname: 'Juma', email, password: 'Rehema-pass-1' });
  // A logged-out start registers the device; the login binds its push identity to the reader.
  await openLogin(page);
  // A missing item is turned into an empty string, so the poll goes on until a real id is stored.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('veldane.push.device') ?? '')).not.toBe('');
  await logIn(page, email, 'Rehema-pass-1');
  // The next start is a logged-in one: it routes opened notifications.
  await openApp(page);

  // The bare -- ends npm's own options and passes the rest to the script; --silent keeps npm's own
  // lines out of stdout.
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', 'news', '--newsid', '12', '--user', email, '--url', baseURL!]);
  // The digit class makes a send that reached nobody fail: "to 1" passes, "to 0" does not.
  expect(stdout).toMatch(/sent notification \d+ to [1-9]/);
  const notice = page.locator('.push-notice');
  await expect(notice).toContainText('Breaking news');
  await page.screenshot({ path: 'test-results/shots/accounts-push-notice.png' });
  // Taken before the click, so the measured time includes the click and cannot come out shorter
  // than the app's own wait.
  const tapped = Date.now();
  await notice.locator('.push-notice-open').click();
  await expect(notice).toHaveCount(0);
  await expect(page.locator('page-breakingnewsdet')).toHaveCount(1, { timeout: 8000 });
  // The limit is 100 ms below the 3500 ms wait, which leaves room for timer rounding. An article
  // that opened at once would stay far below it.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(3400);
  await page.screenshot({ path: 'test-results/shots/accounts-push-article.png' });
  // It lies over the menu container: back returns there.
  await page.locator('page-breakingnewsdet ion-back-button').click();
  await expect(page.locator('page-breakingnewsdet')).toHaveCount(0);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
});

test('a notification tapped after a login in the same visit opens its article, with a busy sign from the tap', async ({
  page,
  baseURL,
}) => {
  const email = uniqueEmail('pushvisit');
  await registerAtService(page, { fname: 'Zawadi', lname: 'Mushi', email, password: 'Zawadi-pass-1' });
  await openLogin(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('veldane.push.device') ?? '')).not.toBe('');
  await logIn(page, email, 'Zawadi-pass-1');
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();

  // No new start lies between the login and this send, so the notification has to be routed by an
  // app that started with nobody logged in.
  await run('npm', ['run', '--silent', 'push', '--', 'news', '--newsid', '12', '--user', email, '--url', baseURL!]);
  const notice = page.locator('.push-notice');
  await expect(notice).toContainText('Breaking news');
  await notice.locator('.push-notice-open').click();
  // Taken at once: the busy indicator says so long before the article comes.
  await expect(page.locator('ion-loading.busy')).toContainText('Opening the notification…', { timeout: 1500 });
  await page.screenshot({ path: 'test-results/shots/accounts-push-opening.png' });
  await expect(page.locator('page-breakingnewsdet')).toHaveCount(1, { timeout: 8000 });
  // Filtered by its text, so that a busy sign with another message does not count here.
  await expect(page.locator('ion-loading.busy', { hasText: 'Opening the notification…' })).toHaveCount(0);
});

test('a notification opened after a logged-out start leads nowhere', async ({ page, baseURL }) => {
  await openApp(page);
  // The poll gives back no value, so the id is read a second time once it is known to be there.
  const device = await expect
    .poll(() => page.evaluate(() => localStorage.getItem('veldane.push.device') ?? ''))
    .not.toBe('')
    .then(() => page.evaluate(() => localStorage.getItem('veldane.push.device')!));
  await run('npm', ['run', '--silent', 'push', '--', 'newspaper_type', '--device', device, '--url', baseURL!]);
  const notice = page.locator('.push-notice');
  await expect(notice).toContainText('Subscribe');
  await notice.locator('.push-notice-open').click();
  // The point is that nothing opens: routing waits 3.5 s after the tap, and a second more is margin.
  await page.waitForTimeout(4500);
  // The tab screen is checked too, because the missing page alone would also fit an app that had
  // moved to some other screen.
  await expect(page.locator('page-aftsubpaper')).toHaveCount(0);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
});
