import { expect, type Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn, openLogin } from './accounts';
import { viewer } from './reading';

/** Logs the demo reader in and opens the detail of the Veldane Daily issue before the current one (40 pages). */
export async function openLongIssue(page: Page): Promise<void> {
  await openLogin(page);
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page
    .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
    .filter({ hasText: 'Veldane Daily' })
    .locator('ion-button.read')
    .click();
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await expect(detail.locator('.slide')).not.toHaveCount(0);
  await detail.locator('.slide-cover').first().click();
  await expect(detail.locator('.buttons ion-button.download')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** Read on the issue detail that is showing. */
export async function readOnline(page: Page): Promise<void> {
  await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
}

export const position = (page: Page) => viewer(page).locator('.pdf-position');

/** A sideways swipe of one finger across the page: leftwards for the next page. */
export async function swipe(page: Page, leftwards: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const [from, to] = leftwards ? [330, 80] : [80, 330];
  await touch('touchStart', [[from, 450]]);
  for (let i = 1; i <= 5; i++) await touch('touchMove', [[from + ((to - from) * i) / 5, 450 + i]]);
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * One page as a paper lays it out: a headline across three columns, the
 * columns under it (a word broken at a line end in the first, a sentence
 * running on from the second into the third), and a second page that only
 * says which it is.
 */
export async function fixtureIssue(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const page = doc.addPage([600, 800]);
  page.drawText('Harbour opens to night ships', { x: 40, y: 740, size: 26, font: bold });
  const column = (x: number, lines: string[]) => lines.forEach((t, i) => page.drawText(t, { x, y: 700 - i * 13, size: 11, font }));
  column(40, ['The port will stay', 'open after dark from', 'Monday, the author-', 'ity said.']);
  column(220, ['Fishing boats are', 'glad of it.', '', 'Traders hope the']);
  column(400, ['change brings more', 'trade to the town.']);
  doc.addPage([600, 800]).drawText('The second page.', { x: 40, y: 700, size: 11, font });
  return Buffer.from(await doc.save());
}

/** The fixture page's text, as the text view must read it. */
export const FIXTURE_READING = [
  'Harbour opens to night ships',
  'The port will stay open after dark from Monday, the authority said.',
  'Fishing boats are glad of it.',
  'Traders hope the change brings more trade to the town.',
];

/** Serves the fixture in place of every issue file the service sends. */
export async function serveFixtureIssue(page: Page): Promise<void> {
  const body = await fixtureIssue();
  await page.route('**/files/issue/**', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
}

declare global {
  interface Window {
    __speech: { voices: string[]; spoken: { text: string; lang: string }[]; paused: boolean; finish(): void };
  }
}

/**
 * A speech engine in place of the browser's: it has the voices the test
 * names, records what it is asked to say, and says nothing until the test
 * calls `finish`.
 */
export async function installFakeSpeech(page: Page, voices: string[]): Promise<void> {
  await page.addInitScript((langs) => {
    type Utterance = {
      text: string;
      lang: string;
      voice: unknown;
      onend: (() => void) | null;
      onerror: ((e: { error: string }) => void) | null;
    };
    let speaking: Utterance | undefined;
    const state = {
      voices: langs,
      spoken: [] as { text: string; lang: string }[],
      paused: false,
      finish() {
        const u = speaking;
        speaking = undefined;
        u?.onend?.();
      },
    };
    window.__speech = state;
    class FakeUtterance {
      lang = '';
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => state.voices.map((lang) => ({ lang, name: `Test ${lang}`, voiceURI: lang, default: false, localService: true })),
      speak(u: Utterance) {
        speaking = u;
        state.spoken.push({ text: u.text, lang: u.lang });
      },
      cancel() {
        const u = speaking;
        speaking = undefined;
        u?.onerror?.({ error: 'canceled' });
      },
      pause() {
        state.paused = true;
      },
      resume() {
        state.paused = false;
      },
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
  }, voices);
}

export function spoken(page: Page): Promise<{ text: string; lang: string }[]> {
  return page.evaluate(() => window.__speech.spoken);
}
