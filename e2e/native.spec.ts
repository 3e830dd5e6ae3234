import { rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './helpers/csp';
import { openEntry, register, uniqueEmail } from './helpers/accounts';
import { SHOTS, choosePlan, closeAlert, newspaperCard } from './helpers/payments';
import { PHONE_ORIGIN, Phone, phoneBuild } from './helpers/native';
import { closeViewer, viewerShowsFirstPage } from './helpers/reading';

// One phone build per worker, for this run's reference service.
let files: string;
test.beforeAll(async ({ baseURL }) => {
  test.setTimeout(240_000);
  files = phoneBuild(new URL(baseURL ?? 'http://127.0.0.1:8123').origin);
});
test.afterAll(() => rmSync(path.dirname(files), { recursive: true, force: true }));

test('on a phone: the native implementations start the app, a purchase on the gateway’s own origin ends with the plan, and Back pops then leaves', async ({
  page,
  browser,
  baseURL,
}) => {
  const service = new URL(baseURL ?? '').origin;
  const phone = new Phone(page, browser, files);
  await phone.start();
  await phone.open();
  await expect(page).toHaveURL(`${PHONE_ORIGIN}/`);

  // The phone's implementations are the ones at work: launch screen, status bar, permissions, Back, push, preferences.
  const started = await phone.pageCalls();
  for (const call of [
    'SplashScreen.hide',
    'StatusBar.setStyle',
    'Filesystem.requestPermissions',
    'App.addListener',
    'OneSignalPush.init',
    'Preferences.get',
  ])
    expect(started, call).toContain(call);
  expect(await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0);

  // A new reader, registered through the app: its session lives in the phone's preferences.
  await openEntry(page, 'Register');
  await register(page, { fname: 'Neema', lname: 'Kessy', email: uniqueEmail('phone'), password: 'Neema-pass-1' });
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => phone.prefs.get('userid') ?? '').toMatch(/^"[0-9a-f]{32}"$/);
  expect(phone.calls).toContain('Network.getStatus');

  // The plan: the gateway opens in the phone's own web view, on the service's origin, not the app's.
  await newspaperCard(page, 'Pwani Mail').locator('ion-button.read').click();
  const plan = page.locator('page-aftplanadd');
  await choosePlan(plan, page, '1 Month');
  await plan.locator('button.subscribe').click();
  await expect.poll(() => phone.webViewPage?.url() ?? '').toMatch(/\/gateway\/pay\.php\?ID=/);
  const gatewayPage = phone.webViewPage!;
  expect(new URL(gatewayPage.url()).origin).toBe(service);
  expect(service).not.toBe(PHONE_ORIGIN);
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await gatewayPage.screenshot({ path: `${SHOTS}/native-gateway.png` });
  await gatewayPage.locator('#pay').click();

  // The return, reported by the native view from the other origin, closes it and records the plan.
  await closeAlert(page, /^Payment received\./, 'native-success-alert');
  expect(phone.calls).toContain('InAppBrowser.close');
  expect(phone.webViewPage).toBeUndefined();
  await expect(page.locator('page-aftplanadd')).toHaveCount(0, { timeout: 6000 });
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
  await newspaperCard(page, 'Pwani Mail').locator('ion-button.read').click();
  const detail = page.locator('page-newspaperdet');
  await expect(detail).toHaveCount(1);

  // Read: the phone's file transfer fetches the issue, and the viewer reads it back through the native file store.
  await detail.locator('.buttons ion-button.read').click();
  await viewerShowsFirstPage(page);
  expect(phone.calls).toEqual(expect.arrayContaining(['FileTransfer.downloadFile', 'Filesystem.rename', 'Filesystem.readFile']));
  expect([...phone.files.keys()]).toEqual(['DATA/myfile.pdf']);
  await page.screenshot({ path: `${SHOTS}/native-reading.png` });
  await closeViewer(page);

  // Hardware Back: the issue goes (the topmost stack pops); at the root the app is left.
  await phone.pressBack();
  await expect(page.locator('page-newspaperdet')).toHaveCount(0);
  expect(phone.exited).toBe(false);
  await phone.pressBack();
  await expect.poll(() => phone.exited).toBe(true);
});
