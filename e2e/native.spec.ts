import { rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './helpers/csp';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn, openEntry, register, uniqueEmail } from './helpers/accounts';
import { SHOTS, choosePlan, closeAlert, newspaperCard } from './helpers/payments';
import { PHONE_ORIGIN, Phone, phoneBuild } from './helpers/native';
import { closeViewer, firstPageWidth, viewer, viewerShowsFirstPage } from './helpers/reading';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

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
  // A phone that has not been asked about notifications yet.
  phone.notificationsSettled = false;
  await phone.start();
  await phone.open();
  await expect(page).toHaveURL(`${PHONE_ORIGIN}/`);

  // The phone's implementations are the ones at work: launch screen, status bar, Back, push, preferences.
  // The native launch screen goes once the app's own splash stands in its place, over the first covers.
  await expect.poll(() => phone.pageCalls(), { timeout: 15_000 }).toContain('SplashScreen.hide');
  const started = await phone.pageCalls();
  for (const call of ['SplashScreen.hide', 'StatusBar.setStyle', 'App.addListener', 'OneSignalPush.init', 'Preferences.get'])
    expect(started, call).toContain(call);
  // Nothing is asked of a reader who has only just opened the app.
  for (const prompt of ['Filesystem.requestPermissions', 'SystemDownloads.requestPermissions', 'OneSignalPush.requestPermission'])
    expect(started, prompt).not.toContain(prompt);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0);

  // A new reader, registered through the app: its session lives in the phone's preferences.
  await openEntry(page, 'Register');
  await register(page, { fname: 'Neema', lname: 'Kessy', email: uniqueEmail('phone'), password: 'Neema-pass-1' });
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => phone.prefs.get('userid') ?? '').toMatch(/^"[0-9a-f]{32}"$/);
  expect(phone.calls).toContain('Network.getStatus');
  // Once on the tab screen, the reader is told what notifications bring; then the phone asks.
  expect(phone.calls).not.toContain('OneSignalPush.requestPermission');
  await closeAlert(page, /^Veldane can let you know of breaking news and of each new issue/, 'native-notifications-purpose');
  await expect.poll(() => phone.calls).toContain('OneSignalPush.requestPermission');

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
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await expect(detail).toHaveCount(1);

  // Read: the web view fetches the issue by ranges from the service's origin, and the scratch file is
  // written through the file store from the same bytes once all have arrived.
  // The reader has set the phone's text a third larger.
  phone.fontScale = 1.3;
  await detail.locator('.buttons ion-button.read').click();
  await viewerShowsFirstPage(page);
  await expect.poll(() => [...phone.files.keys()], { timeout: 30_000 }).toEqual(['DATA/myfile.pdf']);
  expect(phone.calls).toEqual(expect.arrayContaining(['Filesystem.writeFile', 'Filesystem.rename']));
  expect(phone.calls).not.toContain('FileTransfer.downloadFile');
  expect(phone.calls).not.toContain('Filesystem.readFile');
  expect(phone.files.get('DATA/myfile.pdf')?.subarray(0, 5).toString()).toBe('%PDF-');
  expect(phone.files.get('DATA/myfile.pdf')?.length).toBeGreaterThan(200_000);
  await page.screenshot({ path: `${SHOTS}/native-reading.png` });
  // The text view keeps its standard size in CSS pixels: Android's web view itself scales text by
  // the phone's own setting, so scaling it here as well would make it 1.69 times as large.
  await viewer(page).getByRole('button', { name: 'Text view' }).click();
  const text = viewer(page).getByRole('region', { name: 'Text view' });
  await expect(text).toHaveAttribute('data-built', 'true');
  await expect(text).toHaveAttribute('data-text-size', '18');
  expect(await text.locator('.pdf-text-body').evaluate((e) => getComputedStyle(e).fontSize)).toBe('18px');
  expect(phone.calls).not.toContain('TextZoom.getPreferred');
  await closeViewer(page);

  // Hardware Back: the issue goes (the topmost stack pops); at the root the app lets Android have
  // Back, whose predictive back takes the reader to the home screen.
  expect(phone.backToSystem).toBe(false);
  await phone.pressBack();
  await expect(page.locator('page-issue[data-kind=newspaper]')).toHaveCount(0);
  await expect.poll(() => phone.backToSystem).toBe(true);
  expect([phone.exited, phone.wentHome]).toEqual([false, false]);
  await phone.pressBack();
  expect([phone.exited, phone.wentHome]).toEqual([false, true]);
});

test('on an iPhone: a kept broadsheet opens from My Downloads and stays drawn at the deepest zoom, each canvas within iOS’s limit', async ({
  page,
  browser,
}) => {
  const phone = new Phone(page, browser, files, 'ios');
  await phone.start();
  // A kept copy, as Offline Read leaves it: the file in Library/NoCloud and its catalogue record.
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // A broadsheet page (A2): at the deepest zoom it would need far more pixels than iOS allows one canvas.
  const front = doc.addPage([1191, 1684]);
  // Ink over the whole page, so that a part drawn white shows.
  front.drawRectangle({ x: 0, y: 0, width: 1191, height: 1684, color: rgb(0.1, 0.2, 0.5) });
  front.drawText('Broadsheet front page', { x: 60, y: 1600, size: 48, font, color: rgb(1, 1, 1) });
  phone.files.set('LIBRARY_NO_CLOUD/offline/12_2020-01-31.pdf', Buffer.from(await doc.save()));
  const copy = {
    id: '12_2020-01-31',
    np_name: 'Daily Broadsheet',
    np_id: '12',
    date: '2020-01-31',
    disdate: '31 Jan 2020',
    fileName: '12_2020-01-31.pdf',
    url: 'file:///data/offline/12_2020-01-31.pdf',
    baseurl: 'file:///data/offline/',
  };
  phone.prefs.set('offlinedata', JSON.stringify(JSON.stringify([copy])));
  await phone.open();
  // The bottom bar leads a reader who is not logged in to the login screen instead.
  await openEntry(page, 'Login');
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  await page.locator('page-tabs bottom-bar button').filter({ hasText: 'Download' }).click();
  await page.locator('page-mydownload ion-button.view').first().click();
  await viewerShowsFirstPage(page);
  // Only through the web view's file server (the search index reads the kept copy there too), never over the bridge.
  // The library's card reads the cover kept beside the copy the same way.
  expect([...new Set(phone.served)].sort()).toEqual([
    '/_capacitor_file_/LIBRARY_NO_CLOUD/offline/12_2020-01-31.cover',
    '/_capacitor_file_/LIBRARY_NO_CLOUD/offline/12_2020-01-31.pdf',
  ]);

  const zoomIn = viewer(page).getByRole('button', { name: 'Zoom in' });
  const width = await firstPageWidth(page);
  // Zoom in until the page stops growing: the deepest zoom the viewer allows.
  let last = 0;
  for (let wider = width; wider > last + 1; wider = await firstPageWidth(page)) {
    last = wider;
    await zoomIn.click();
    await expect(viewer(page).locator('.page').first()).toHaveAttribute('data-loaded', 'true');
  }
  expect(last).toBeGreaterThan(width * 3);
  // The whole page is drawn coarser, and the part on screen again in detail (a second canvas of
  // pdf.js's own over it), so nothing turns white; each canvas fits iOS's limit.
  const canvases = (): Promise<number[]> =>
    viewer(page)
      .locator('.page')
      .first()
      .locator('canvas')
      .evaluateAll((cs) => cs.map((c) => (c as HTMLCanvasElement).width * (c as HTMLCanvasElement).height));
  await expect.poll(async () => (await canvases()).length).toBe(2);
  expect(Math.max(...(await canvases()))).toBeLessThanOrEqual(16_777_216);
  // The detail canvas carries the page's ink, not white.
  await expect
    .poll(() =>
      viewer(page)
        .locator('.page canvas')
        .nth(1)
        .evaluate((c) => {
          const canvas = c as HTMLCanvasElement;
          const [r, g, b] = canvas.getContext('2d')?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data ?? [255, 255, 255];
          return r + g + b < 300;
        }),
    )
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/native-ios-deep-zoom.png` });
});

test('on Android 9: Download on an issue asks for storage after saying what for, then hands the document’s address to the system download manager', async ({
  page,
  browser,
  baseURL,
}) => {
  const service = new URL(baseURL ?? '').origin;
  const phone = new Phone(page, browser, files);
  // Android 9: the download manager writes into shared storage only with the storage grant.
  phone.androidLevel = 28;
  await phone.start();
  await phone.open();
  await openEntry(page, 'Login');
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
  await newspaperCard(page, 'Veldane Daily').locator('ion-button.read').click();
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await detail.locator('.buttons ion-button.download').click();
  // The first save: a word on what the storage is for, then the phone's own prompt.
  expect(phone.downloads).toEqual([]);
  await closeAlert(page, /^To save documents in your phone’s Download folder/, 'native-storage-purpose');
  await expect.poll(() => phone.downloads.length).toBe(1);
  expect(phone.calls).toContain('SystemDownloads.requestPermissions');
  const [handed] = phone.downloads;
  expect(new URL(String(handed['url'])).origin).toBe(service);
  expect(handed).toEqual(
    expect.objectContaining({
      title: expect.stringMatching(/^Veldane Daily \(.+\)$/),
      mimeType: 'application/pdf',
      notificationVisibility: 1,
    }),
  );
  expect(String(handed['subPath'])).toMatch(/^Veldane\/Newspaper\/Veldane Daily_\(.+\)\.pdf$/);
  // The hand-off worked, so the phone's own notification tells the rest: no notice of ours.
  await expect(page.locator('.download-notice')).toHaveCount(0);
  // AdMob has not delivered a banner here, so the screens keep no room for one.
  expect(phone.calls).toContain('AdMob.showBanner');
  await expect(page.locator('app-root > ion-app > ion-nav')).toHaveCSS('bottom', '0px');
});
