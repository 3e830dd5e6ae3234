import { expect, type Page } from '@playwright/test';
import { menuEntries, openApp, openMenu } from './app';

export const DEMO_EMAIL = 'demo.reader@example.com';
export const DEMO_PASSWORD = 'e2e-demo-password';

/** A fresh address for a reader that no other test uses. */
export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@example.co.tz`;
}

/** Types into an ion-input of a screen, by the input's name. */
export async function fillField(page: Page, screen: string, name: string, value: string): Promise<void> {
  await page.locator(`${screen} ion-input[name=${name}] input`).fill(value);
}

/** Opens a side-menu entry by its title. */
export async function openEntry(page: Page, title: string): Promise<void> {
  const open = /show-menu/.test((await page.locator('ion-menu').getAttribute('class')) ?? '');
  if (!open) await openMenu(page);
  await menuEntries(page)
    .filter({ hasText: new RegExp(`^${title}$`) })
    .click();
}

/** From a fresh start, the login screen through the side menu. */
export async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await openEntry(page, 'Login');
  await expect(page.locator('page-login ion-input[name=email] input')).toBeVisible();
}

/** Logs in on the login screen that is showing, and waits for the tab screen. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await fillField(page, 'page-login', 'email', email);
  await fillField(page, 'page-login', 'password', password);
  await page.locator('page-login ion-button.submit').click();
  await expect(page.locator('page-tabs [role=tablist]')).toBeVisible({ timeout: 10_000 });
}

/** Registers a new reader on the registration screen that is showing; the tab screen follows. */
export async function register(
  page: Page,
  who: { fname: string; lname: string; email: string; password: string; mobile?: string },
): Promise<void> {
  const s = 'page-registeronly';
  await fillField(page, s, 'fname', who.fname);
  await fillField(page, s, 'lname', who.lname);
  await fillField(page, s, 'mobile', who.mobile ?? '');
  await fillField(page, s, 'email', who.email);
  await fillField(page, s, 'password', who.password);
  await fillField(page, s, 'cpassword', who.password);
  await page.locator(`${s} ion-button.submit`).click();
}

/** Creates a reader straight at the service (as another phone would), returning its user id. */
export async function registerAtService(
  page: Page,
  who: { fname: string; lname: string; email: string; password: string },
  userip = '198.51.100.77',
): Promise<string> {
  const res = await page.request.post('/api/onlyregister', {
    data: JSON.stringify({ ...who, cpassword: who.password, mobile: '', lang: '', token: '', userip }),
    headers: { 'content-type': 'text/plain' },
  });
  const reply = (await res.json()) as { error: number; userid?: string; msg?: string };
  expect(reply.error, reply.msg).toBe(0);
  return reply.userid!;
}
