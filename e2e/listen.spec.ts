import { expect, test } from './helpers/csp';
import { closeViewer, viewer } from './helpers/reading';
import { CAPTION, STORIES, serveListenIssue } from './helpers/listen';
import { installFakeSpeech, openLongIssue, readOnline, spoken } from './helpers/viewer';
import { viewerShowsFirstPage } from './helpers/reading';
import { signInDemoReader } from './helpers/supplements';
import { VARIANTS, axeViolations, settled, variantName, variantPrefs, writePrefs } from './helpers/quality';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (name: string) => ({ path: `${shots}/listen-${name}.png` });
const said = async (page: Parameters<typeof spoken>[0]) => (await spoken(page)).map((s) => s.text);
const finish = (page: Parameters<typeof spoken>[0]) => page.evaluate(() => window.__speech.finish());

test.describe('listening to an issue', () => {
  // The issue's file is replaced by a fixture; a service worker would fetch it past the replacement.
  test.use({ serviceWorkers: 'block' });

  test('reads three stories in order across pages, with next and pause, and resumes at the story where it stopped', async ({ page }) => {
    test.setTimeout(90_000);
    await installFakeSpeech(page, ['en-GB', 'sw-TZ']);
    await serveListenIssue(page);
    await openLongIssue(page);
    await page.locator('page-issue[data-kind=newspaper] ion-button.listen').click();
    const v = viewer(page);
    const text = v.getByRole('region', { name: 'Text view' });
    const bar = text.getByRole('group', { name: 'Listen to the issue' });
    await expect.poll(() => said(page)).toEqual([STORIES[0][0]]);
    await expect(bar.getByRole('status')).toHaveText(`Listening: ${STORIES[0][0]}`);
    await expect(text.locator('.pdf-listening h2')).toHaveText(STORIES[0][0]);
    await expect(text.locator('.speaking')).toHaveText(STORIES[0][0]);
    await finish(page);
    await expect(text.locator('.speaking')).toHaveText(STORIES[0][1]);
    await page.screenshot(shot('01-listening'));

    // On to the next story before this one is over.
    await bar.getByRole('button', { name: 'Next story' }).click();
    await expect.poll(() => said(page)).toEqual([STORIES[0][0], STORIES[0][1], STORIES[1][0]]);
    await expect(text.locator('.pdf-listening h2')).toHaveText(STORIES[1][0]);
    await bar.getByRole('button', { name: 'Pause' }).click();
    expect(await page.evaluate(() => window.__speech.paused)).toBe(true);
    await expect(bar.getByRole('status')).toHaveText(`Paused: ${STORIES[1][0]}`);
    await bar.getByRole('button', { name: 'Resume' }).click();
    expect(await page.evaluate(() => window.__speech.paused)).toBe(false);
    await finish(page);
    await expect.poll(() => said(page)).toEqual([STORIES[0][0], STORIES[0][1], STORIES[1][0], STORIES[1][1]]);
    // The story read to its end: the next page's story follows, and the view goes with it.
    await finish(page);
    await expect.poll(() => said(page)).toHaveLength(5);
    expect((await said(page))[4]).toBe(STORIES[2][0]);
    await expect(text).toHaveAttribute('data-page', '2');
    await expect(v.locator('.pdf-position')).toHaveText('2 / 2');
    await expect(text.locator('.pdf-listening h2')).toHaveText(STORIES[2][0]);
    await expect(bar).toContainText('Listening stops when the screen locks.');
    await page.screenshot(shot('02-next-page'));
    await bar.getByRole('button', { name: 'Stop' }).click();
    await expect(bar.getByRole('button', { name: 'Listen' })).toBeVisible();

    // Listening again starts at the story where it stopped.
    await closeViewer(page);
    await page.evaluate(() => (window.__speech.spoken.length = 0));
    await page.locator('page-issue[data-kind=newspaper] ion-button.listen').click();
    await expect.poll(() => said(page)).toEqual([STORIES[2][0]]);
    await expect(text).toHaveAttribute('data-page', '2');
  });

  test('shows a story with its picture and the caption under it, described by the caption', async ({ page }) => {
    test.setTimeout(90_000);
    await serveListenIssue(page);
    await openLongIssue(page);
    await readOnline(page);
    await viewerShowsFirstPage(page);
    const v = viewer(page);
    await v.getByRole('button', { name: 'Text view' }).click();
    const text = v.getByRole('region', { name: 'Text view' });
    await expect(text).toHaveAttribute('data-built', 'true');
    const story = text.getByRole('region', { name: STORIES[1][0] });
    const picture = story.getByRole('img', { name: CAPTION });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(300);
    await expect(story.locator('figure figcaption')).toHaveText(CAPTION);
    // The caption is shown once, under the picture, and the picture is as wide as the text.
    await expect(story.locator('p.pdf-caption:visible')).toHaveCount(0);
    const [img, body] = [await picture.boundingBox(), await text.locator('.pdf-text-body').boundingBox()];
    expect(img!.width).toBeGreaterThan(body!.width - 40);
    // The picture stands under the headline, before the story's text.
    await expect(story.locator('h2, figure, p[data-index]:visible')).toHaveText([STORIES[1][0], CAPTION, STORIES[1][1]]);
    await story.scrollIntoViewIfNeeded();
    await page.screenshot(shot('03-picture'));

    // Next story moves through the issue without going back to the page.
    const bar = text.getByRole('group', { name: 'Listen to the issue' });
    // The first story at the top, just under the tools: it is the one on screen.
    await text.getByRole('region', { name: STORIES[0][0] }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await bar.getByRole('button', { name: 'Next story' }).click();
    await expect(text.getByRole('heading', { name: STORIES[1][0] })).toBeFocused();
    await bar.getByRole('button', { name: 'Next story' }).click();
    await expect(text).toHaveAttribute('data-page', '2');
    await expect(text.getByRole('heading', { name: STORIES[2][0] })).toBeFocused();
    await bar.getByRole('button', { name: 'Previous story' }).click();
    await expect(text).toHaveAttribute('data-page', '1');
    await expect(text.getByRole('heading', { name: STORIES[1][0] })).toBeFocused();
  });
});

test.describe('listening and pictures pass axe in every look', () => {
  test.use({ serviceWorkers: 'block' });
  for (const variant of VARIANTS) {
    test(variantName(variant), async ({ page }) => {
      test.setTimeout(90_000);
      await installFakeSpeech(page, ['en-GB', 'sw-TZ']);
      await serveListenIssue(page);
      await signInDemoReader(page);
      await writePrefs(page, variantPrefs(variant));
      await page.goto('/');
      await page
        .locator('page-titles[data-kind=newspaper] ion-card.newspaper')
        .filter({ hasText: 'Veldane Daily' })
        .locator('ion-button.read')
        .click();
      const detail = page.locator('page-issue[data-kind=newspaper]');
      await expect(detail.locator('ion-button.listen')).toHaveText(variant.sw ? 'Sikiliza' : 'Listen');
      await settled(page);
      expect(await axeViolations(page, 'page-issue')).toEqual([]);
      await detail.locator('ion-button.listen').click();
      const v = viewer(page);
      const text = v.locator('.pdf-text');
      await expect(text.locator('.pdf-listening')).toBeVisible({ timeout: 20_000 });
      await expect(text.locator('.pdf-listen-status')).toHaveText(
        variant.sw ? `Unasikiliza: ${STORIES[0][0]}` : `Listening: ${STORIES[0][0]}`,
      );
      await expect(text.locator('.pdf-listen-locked')).toHaveText(
        variant.sw ? 'Usomaji unasimama skrini ikifungwa.' : 'Listening stops when the screen locks.',
      );
      await text.locator('.pdf-speed').click();
      await expect(text.locator('.pdf-speed')).toHaveText('1.25×');
      await text.locator('figure.pdf-picture').scrollIntoViewIfNeeded();
      await expect.poll(() => text.locator('figure.pdf-picture img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      await page.screenshot(shot(`a11y-${variantName(variant)}`));
      expect(await axeViolations(page, '.pdf-overlay')).toEqual([]);
    });
  }
});
