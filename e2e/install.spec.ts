/*
 * Checks in two stages that Chromium would offer to install the app. The default page loads the
 * app first, and its web manifest is read through the DevTools protocol so that its fields and
 * icons can be checked. A second browser with an on-disk profile then opens the same address and
 * is asked for its installability errors until the list is empty. That profile is deleted whether
 * the checks pass or fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { devices, expect, test } from './helpers/csp';
import { openApp } from './helpers/app';

test('the app can be installed from the browser: a complete manifest, its icons, and no installability errors', async ({
  page,
  playwright,
  baseURL,
}, testInfo) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({ name: 'Veldane', short_name: 'Veldane', display: 'standalone', start_url: '/' });
  expect(manifest['theme_color']).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest['background_color']).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    // Icon sources may be relative, so each is resolved against the manifest's own URL and not
    // against the page.
    const res = await page.request.get(new URL(icon.src, url).href);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
  }
  // Chromium's own checks for "Install app", in an ordinary (not private) profile.
  const profile = mkdtempSync(path.join(tmpdir(), 'veldane-profile-'));
  // This context is launched outside the usual fixtures, so the project's executable path and
  // arguments have to be passed on by hand.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    args: testInfo.project.use.launchOptions?.args,
  });
  try {
    const installed = context.pages()[0] ?? (await context.newPage());
    await installed.goto(baseURL ?? '/');
    await expect(installed.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 15_000 });
    const session = await context.newCDPSession(installed);
    await expect
      .poll(
        async () =>
          ((await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors,
      )
      .toEqual([]);
  } finally {
    // Closed before the folder is removed, since a running browser still writes into its profile.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
