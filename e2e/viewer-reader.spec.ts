import { expect, test, type Page } from './helpers/csp';
import { viewer } from './helpers/reading';
import { writePrefs } from './helpers/quality';
import { captureShareSheet, goToPage, openDailyDetail, readDaily, serveJumpingIssue, type Shared } from './helpers/clippings';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/viewer-reader-${name}.png` });

/** One finger dragging quickly from one point to another, as a phone delivers it. */
async function fingerDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await touch('touchStart', [from]);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', [[from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8]]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** The current demo issue of Veldane Daily read online, in its text view at page `n`. */
async function dailyTextView(page: Page, n = 1): Promise<ReturnType<typeof viewer>> {
  await openDailyDetail(page);
  await readDaily(page);
  if (n !== 1) await goToPage(page, n);
  const v = viewer(page);
  await v.getByRole('button', { name: /^(Text view|Maandishi pekee)$/ }).click();
  await expect(v.locator('.pdf-text')).toHaveAttribute('data-built', 'true');
  return v;
}

test('in clip mode a sideways drag marks a region of the page it began on and turns no page', async ({ page }) => {
  test.setTimeout(90_000);
  await captureShareSheet(page);
  await serveJumpingIssue(page);
  await openDailyDetail(page);
  await readDaily(page);
  const v = viewer(page);
  await v.getByRole('button', { name: 'Clip a part of the page' }).click();
  const box = (await v.locator('.page[data-page-number="1"] canvas').boundingBox())!;
  const y = box.y + box.height * 0.12;
  // A fast, wide, flat drag: outside clip mode it would be a swipe to the next page.
  await fingerDrag(page, [box.x + box.width * 0.9, y], [box.x + box.width * 0.1, y + 30]);
  await expect(v.locator('.pdf-clip-share')).toBeVisible();
  await page.screenshot(shot('01-clip-drag'));
  await expect(v).not.toHaveAttribute('data-page', '2');
  await expect(v.locator('.pdf-position')).toHaveText('1 / 3');
  await v.locator('.pdf-clip-share').click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  const [shared] = (await page.evaluate(() => window.__shared)) as Shared[];
  expect(shared.text).toMatch(/, page 1\n\nThe harbour opened again on Monday/);
});

test('a notice raised while the viewer is open shows above it', async ({ page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without the Web Share API: the text and link are copied, with a notice.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await serveJumpingIssue(page);
  await openDailyDetail(page);
  await readDaily(page);
  const v = viewer(page);
  await v.getByRole('button', { name: 'Text view' }).click();
  await v.locator('.pdf-text .pdf-story').filter({ hasText: 'Rains expected' }).getByRole('button', { name: 'Share this story' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText(/Text and link copied/);
  await page.screenshot(shot('02-notice'));
  const topmost = await toast.evaluate((t) => {
    const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('ion-toast') === t;
  });
  expect(topmost).toBe(true);
});

test('find in the text view marks the words and scrolls to the match', async ({ page }) => {
  test.setTimeout(90_000);
  const v = await dailyTextView(page);
  const text = v.locator('.pdf-text');
  // A word low on the page, from the last story's text.
  const word = await text
    .locator('.pdf-story')
    .last()
    .locator('p')
    .last()
    .evaluate((p) => {
      const words = (p.textContent ?? '').split(/\s+/).filter((w) => /^[a-z]{7,}$/i.test(w));
      return words[words.length - 1];
    });
  await v.getByRole('button', { name: 'Search in document' }).click();
  await v.getByRole('searchbox', { name: 'Search text' }).fill(word);
  await v.getByRole('searchbox', { name: 'Search text' }).press('Enter');
  await expect(v.locator('.pdf-matches')).toHaveText(/^\d+ \/ \d+$/);
  const current = text.locator('mark.pdf-find-match.selected');
  await expect(current).toHaveCount(1);
  await expect(current).toHaveText(new RegExp(`^${word}$`, 'i'));
  await expect(current).toBeInViewport();
  await page.screenshot(shot('03-find-text'));
});

test('a story reached from the headline list stands below the text tools', async ({ page }) => {
  test.setTimeout(90_000);
  const v = await dailyTextView(page, 2);
  const text = v.locator('.pdf-text');
  const links = text.locator('.pdf-headline-link');
  await links.last().click();
  const heading = text.locator('.pdf-story h2').last();
  await expect(heading).toBeFocused();
  const tools = (await text.locator('.pdf-text-tools').boundingBox())!;
  const top = (await heading.boundingBox())!;
  await page.screenshot(shot('04-headline-jump'));
  expect(top.y).toBeGreaterThanOrEqual(tools.y + tools.height);
});

test('the notice that no voice reads the page is seen where the reader has scrolled to', async ({ page }) => {
  test.setTimeout(90_000);
  // A phone with no voice at all.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined });
  });
  const v = await dailyTextView(page, 2);
  const text = v.locator('.pdf-text');
  await text.evaluate((t) => (t.scrollTop = t.scrollHeight));
  await text.locator('.pdf-read').click();
  const notice = text.locator('.pdf-voice p');
  await expect(notice).toHaveText(/voice/i);
  await page.screenshot(shot('05-voice-notice'));
  await expect(notice).toBeInViewport();
  // ...and not under the tools that stay at the top.
  const seen = await notice.evaluate((p) => {
    const r = p.getBoundingClientRect();
    return p.contains(document.elementFromPoint(r.x + 4, r.y + r.height / 2));
  });
  expect(seen).toBe(true);
});

test('the masthead and the section label are not stories of the text view', async ({ page }) => {
  test.setTimeout(90_000);
  const v = await dailyTextView(page);
  const text = v.locator('.pdf-text');
  await expect(text.locator('.pdf-headline-link').filter({ hasText: /^VELDANE DAILY$/ })).toHaveCount(0);
  await expect(text.locator('.pdf-story h2').filter({ hasText: /^VELDANE DAILY$/ })).toHaveCount(0);
  await goToPage(page, 2);
  await expect(text).toHaveAttribute('data-page', '2');
  await expect(text).toHaveAttribute('data-built', 'true');
  const first = (await text.locator('.pdf-headline-link').first().textContent()) ?? '';
  expect(first).not.toMatch(/^[A-Z ]+$/);
  // Every story has a text of its own under its headline, and one share button.
  for (const story of await text.locator('.pdf-story').all()) {
    await expect(story.locator(':scope > p:not(.pdf-caption)').first()).toBeAttached();
  }
  await page.screenshot(shot('06-furniture'));
});

test("a page opened from a search result has the bookmark and clip buttons, and its bookmark is the kept issue's", async ({ page }) => {
  test.setTimeout(150_000);
  await openDailyDetail(page);
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons ion-button.offline.kept')).toBeVisible({ timeout: 20_000 });
  await detail.locator('ion-back-button').click();
  await page.locator('page-tabs bottom-bar button').filter({ hasText: 'Download' }).click();
  const library = page.locator('page-mydownload');
  await library.locator('ion-button.search-kept').click();
  const search = page.locator('page-search');
  await expect(search.locator('.reading')).toHaveCount(0, { timeout: 60_000 });
  await search.locator('.query-input').fill('Mbeya');
  await search.locator('.query-input').press('Enter');
  // A kept issue's result (the service's results of other issues come after them).
  await search.locator('.hit.kept').first().click();
  const v = viewer(page);
  await expect(v).toHaveAttribute('data-start', /\d+/, { timeout: 20_000 });
  const n = Number(await v.getAttribute('data-start'));
  await expect(v.getByRole('button', { name: 'Clip a part of the page' })).toBeVisible();
  await v.getByRole('button', { name: 'Bookmark this page' }).click();
  await expect(v.getByRole('button', { name: 'Bookmark this page' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot(shot('08-from-search'));
  await v.locator('.pdf-close').click();
  await search.locator('ion-back-button').click();
  await expect(library.locator('page-bookmarks').getByRole('button', { name: new RegExp(`^Page ${n}\\b`) })).toBeVisible();
});

for (const width of [360, 412]) {
  for (const lang of ['', '_sw']) {
    test(`the viewer's bars keep to one row each at ${width} px (${lang ? 'Kiswahili' : 'English'})`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: 800 });
      await openDailyDetail(page);
      await writePrefs(page, { lang });
      await page.reload();
      await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
      await page
        .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
        .filter({ hasText: 'Veldane Daily' })
        .locator('ion-button.read')
        .click();
      await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
      const v = viewer(page);
      await expect(v).toHaveAttribute('data-first-rendered', /^\d+$/, { timeout: 20_000 });
      // On page 2 the foot bar holds the most: the way back to page 1 too (wherever the reader's marks left the issue).
      const at = Number((await v.locator('.pdf-position').textContent())?.split('/')[0]);
      if (at > 2) await v.locator('.pdf-first').click();
      if (at !== 2) await v.locator('.pdf-next').click();
      await expect(v.locator('.pdf-position')).toHaveText(/^2 \/ \d+$/);
      await expect(v.locator('.pdf-first')).toBeVisible();
      await v.locator('.pdf-bar .pdf-btn', { hasText: '⌕' }).click();
      await expect(v.locator('.pdf-search')).toBeVisible();
      await page.screenshot(shot(`07-bars-${width}-${lang || 'en'}`));
      const foot = (await v.locator('.pdf-foot').boundingBox())!;
      expect(foot.height).toBeLessThanOrEqual(60);
      // Every control inside the screen, with room at its edges.
      for (const control of await v.locator('.pdf-foot button:visible, .pdf-search > *:visible').all()) {
        const b = (await control.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(2);
        expect(b.x + b.width).toBeLessThanOrEqual(width - 2);
      }
      // The words of the last button in the search bar keep clear of the screen's edge.
      const wordsEnd = await v.locator('.pdf-search-kept').evaluate((b) => {
        const r = document.createRange();
        r.selectNodeContents(b);
        return r.getBoundingClientRect().right;
      });
      expect(wordsEnd).toBeLessThanOrEqual(width - 10);
    });
  }
}

for (const width of [360, 412]) {
  for (const lang of ['', '_sw']) {
    test(`the text view's tools take at most two rows at ${width} px, every one reachable by name (${lang ? 'Kiswahili' : 'English'})`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: 800 });
      await openDailyDetail(page);
      await writePrefs(page, { lang });
      await page.reload();
      await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
      await page
        .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
        .filter({ hasText: 'Veldane Daily' })
        .locator('ion-button.read')
        .click();
      await page.locator('page-issue[data-kind=newspaper] .buttons ion-button.read').click();
      const v = viewer(page);
      await expect(v).toHaveAttribute('data-first-rendered', /^\d+$/, { timeout: 20_000 });
      // On page 2 the foot bar holds the way back to page 1 too (wherever the reader's marks left the issue).
      const at = Number((await v.locator('.pdf-position').textContent())?.split('/')[0]);
      if (at > 2) await v.locator('.pdf-first').click();
      if (at !== 2) await v.locator('.pdf-next').click();
      await expect(v.locator('.pdf-position')).toHaveText(/^2 \/ \d+$/);
      await v.locator('.pdf-text-toggle').click();
      await expect(v.locator('.pdf-text')).toHaveAttribute('data-built', 'true');
      await expect(v.locator('.pdf-first')).toBeVisible();
      await page.screenshot(shot(`08-text-tools-${width}-${lang || 'en'}`));
      const tools = v.locator('.pdf-text-tools');
      // Rows, by where the visible controls stand; and the bar's height beside one control's.
      const rows = await tools.evaluate((t) => {
        const tops = new Set<number>();
        for (const c of Array.from(t.children) as HTMLElement[]) if (c.offsetParent) tops.add(Math.round(c.getBoundingClientRect().top));
        return tops.size;
      });
      expect(rows).toBeLessThanOrEqual(2);
      const bar = (await tools.boundingBox())!;
      const control = (await tools.locator('button:visible').first().boundingBox())!;
      expect(bar.height).toBeLessThanOrEqual(control.height * 2 + 20);
      // Each of the view's controls is there, by its name, in the tools or in their menu.
      const names = await v
        .locator('.pdf-text-tools button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent));
      for (const name of lang
        ? ['Soma kwa sauti', 'Nafasi kati ya herufi']
        : ['Read aloud', 'Letter spacing', 'Word spacing', 'Line spacing', 'Read the headlines']) {
        expect(names).toContain(name);
      }
      // The less used ones open from their menu, and it closes again on Escape, the focus back on its button.
      const more = tools.locator('.pdf-text-more-toggle');
      await more.click();
      await expect(more).toHaveAttribute('aria-expanded', 'true');
      const spacing = lang ? 'Nafasi kati ya herufi' : 'Letter spacing';
      await expect(v.getByRole('button', { name: spacing })).toBeVisible();
      await page.screenshot(shot(`09-text-menu-${width}-${lang || 'en'}`));
      await page.keyboard.press('Escape');
      await expect(v.getByRole('button', { name: spacing })).toBeHidden();
      await expect(more).toBeFocused();
      // The way back to page 1 stays on one line.
      const first = v.locator('.pdf-first');
      const lines = await first.evaluate((b) => {
        const r = document.createRange();
        r.selectNodeContents(b);
        return new Set(Array.from(r.getClientRects()).map((x) => Math.round(x.top))).size;
      });
      expect(lines).toBe(1);
    });
  }
}
