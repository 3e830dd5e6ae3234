import { expect, type Locator, type Page } from '@playwright/test';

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
 * control; returns how many stories the feed then lists. The feed keeps only
 * the cards near the viewport in the page, so the count is the one each card
 * carries (aria-setsize), not the number of cards present.
 */
export async function scrollFeedToEnd(page: Page, screen: string, cards = '.card'): Promise<number> {
  const content = page.locator(`${screen} ion-content`);
  const control = page.locator(`${screen} ion-infinite-scroll`);
  const last = page.locator(`${screen} ${cards}`).last();
  const listed = async () => Number(await last.getAttribute('aria-setsize'));
  for (let i = 0; i < 60 && (await control.count()) > 0; i++) {
    const before = await listed();
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The next page listed, or the end marker taking the control away.
    await expect.poll(async () => (await control.count()) === 0 || (await listed()) > before).toBe(true);
  }
  await expect(control).toHaveCount(0);
  // The last page came in below the viewport: go down to it, until its last card is in the page.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect.poll(async () => (await last.getAttribute('aria-posinset')) === (await last.getAttribute('aria-setsize'))).toBe(true);
  return listed();
}

/**
 * Brings the card at `position` (1-based, as in aria-posinset) into the page
 * and into view: the feed only holds the cards near the viewport, so it
 * scrolls towards it until the card is there.
 */
export async function scrollToCard(page: Page, screen: string, position: number): Promise<Locator> {
  const target = page.locator(`${screen} .card[aria-posinset="${position}"]`);
  const content = page.locator(`${screen} ion-content`);
  for (let i = 0; i < 200 && (await target.count()) === 0; i++) {
    const first = Number(await page.locator(`${screen} .card`).first().getAttribute('aria-posinset'));
    await content.evaluate((el: HTMLIonContentElement, down) => el.scrollByPoint(0, down ? 500 : -500, 0), position > first);
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}
