import { expect, type Page } from '@playwright/test';

/** Every alert, confirm or prompt the page raised, closed at once so nothing blocks. */
export function recordDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  return seen;
}

/**
 * Scrolls a feed to its end until the end marker has removed the scroll
 * control; returns how many cards are listed then.
 */
export async function scrollFeedToEnd(page: Page, screen: string, cards = '.card'): Promise<number> {
  const content = page.locator(`${screen} ion-content`);
  const control = page.locator(`${screen} ion-infinite-scroll`);
  for (let i = 0; i < 60 && (await control.count()) > 0; i++) {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await page.waitForTimeout(300);
  }
  await expect(control).toHaveCount(0);
  return page.locator(`${screen} ${cards}`).count();
}
