import { expect, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { openEntry, register, uniqueEmail } from './accounts';
import { animationsDone } from './quality';

export const SHOTS = 'test-results/shots';

/** A fresh reader with no plan, registered and logged in through the app; back on the tab screen. */
export async function newReader(page: Page, tag: string): Promise<{ email: string; password: string }> {
  const who = { fname: 'Baraka', lname: 'Mollel', email: uniqueEmail(tag), password: 'Baraka-pass-1' };
  await openApp(page);
  await openEntry(page, 'Register');
  await register(page, who);
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
  return who;
}

/** The newspaper card of a title on the Newspapers tab. */
export function newspaperCard(page: Page, title: string): Locator {
  return page.locator('page-titles[data-kind=newspaper] ion-card', { hasText: title });
}

/** Chooses a plan in the purchase screen's chooser by the start of its name. */
export async function choosePlan(screen: Locator, page: Page, name: string): Promise<void> {
  await screen.locator('button.chooser').click();
  await page.locator('ion-action-sheet button', { hasText: name }).first().click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The payment page inside the in-app browser. */
export function gateway(page: Page) {
  return page.frameLocator('.in-app-browser iframe');
}

/** The text of the alert that is up; closes it with OK. */
export async function closeAlert(page: Page, expected: string | RegExp, shot?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(expected);
  if (shot) {
    // The alert fully in before the picture.
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
