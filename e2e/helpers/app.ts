import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until the splash has gone and the tab screen is up. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible();
}

/** Opens the side menu with the header's menu button of the visible screen. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('menu-button:visible, ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export function menuEntries(page: Page) {
  return page.locator('ion-menu ion-menu-toggle ion-label');
}
