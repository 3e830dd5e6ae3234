import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { menuEntries, openMenu } from './app';

/** One of the four looks of every screen. */
export interface Variant {
  night: boolean;
  sw: boolean;
}

export const VARIANTS: readonly Variant[] = [
  { night: false, sw: false },
  { night: true, sw: false },
  { night: false, sw: true },
  { night: true, sw: true },
];

export function variantName(v: Variant): string {
  return `${v.night ? 'night' : 'day'}-${v.sw ? 'sw' : 'en'}`;
}

/** The side-menu titles, English and Kiswahili. */
const MENU: Record<string, [string, string]> = {
  Home: ['Home', 'Nyumbani'],
  Login: ['Login', 'Ingia'],
  Register: ['Register', 'Jisajili'],
  'My Account': ['My Account', 'Akaunti yangu'],
  Subscribe: ['Subscribe', 'Jisajili'],
  'My Downloads': ['My Downloads', 'Vyombo vyangu'],
  'Breaking News': ['Breaking News', 'Kuvunja Habari'],
  'Payment History': ['Payment History', 'Historia ya Malipo'],
  'Advertise with us': ['Advertise with us', 'Tangazo na sisi'],
  'Contact Us': ['Contact Us', 'Wasiliana nasi'],
};

/** Opens a side-menu entry by its English title, in whichever language the menu shows. */
export async function openMenuEntry(page: Page, v: Variant, title: keyof typeof MENU): Promise<void> {
  const open = /show-menu/.test((await page.locator('ion-menu').getAttribute('class')) ?? '');
  if (!open) await openMenu(page);
  const text = MENU[title][v.sw ? 1 : 0];
  await menuEntries(page)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Writes preferences where the app keeps them (IndexedDB "veldane", store
 * "prefs"), as the side menu would have; the app reads them at its next start.
 */
export async function writePrefs(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('veldane');
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          for (const [k, v] of Object.entries(entries)) tx.objectStore('prefs').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}

/** The language and night-mode preferences of a variant. */
export function variantPrefs(v: Variant): Record<string, unknown> {
  return { lang: v.sw ? '_sw' : '', nightmode: v.night ? 1 : 0 };
}

/**
 * Waits until every animation that ends has ended (Ionic's page and overlay
 * transitions run as Web Animations), so colours and places are final.
 * Endless ones, such as a spinner's, are no sign of a screen still moving.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Waits until no busy indicator is up and Ionic's entry animations have finished, so colours are final. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await animationsDone(page);
}

/** WCAG 2.1 A and AA rules of axe, on the part of the page that `selector` names (or the whole document). */
export async function axeViolations(page: Page, selector?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (selector) builder = builder.include(selector);
  const result = await builder.analyze();
  return result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
