import { readFile } from 'node:fs/promises';
import { expect, test } from './helpers/csp';
import { openDailyDetail, readDaily } from './helpers/clippings';
import { axeViolations } from './helpers/quality';
import { viewer } from './helpers/reading';

const shots = process.env['SHOTS_DIR'] ?? 'test-results/shots';

test('a page of a table, an advertisement and stories reads in the text view as a reader meets them', async ({ page }) => {
  test.setTimeout(90_000);
  // A page of the typeset corpus: a league table beside one story, a framed advertisement at the foot of another.
  const body = await readFile('bench/text-corpus/pages/page-13.pdf');
  await page.context().route('**/files/issue/**', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
  await openDailyDetail(page);
  await readDaily(page);
  const v = viewer(page);
  await v.getByRole('button', { name: 'Text view' }).click();
  const text = v.locator('.pdf-text');
  await expect(text).toHaveAttribute('data-built', 'true');

  const table = text.getByRole('table', { name: 'League table' });
  await expect(table.getByRole('columnheader')).toHaveText(['Team', 'P', 'W', 'D', 'L', 'Pts']);
  await expect(table.getByRole('rowheader').first()).toHaveText('Harbour Stars');
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['14', '7', '17', '13', '47']);
  // Its rows stand one under another and its columns side by side, as a table's do, all within the phone's width.
  const [first, second] = await table.getByRole('row').evaluateAll((rows) => rows.slice(1, 3).map((r) => r.getBoundingClientRect().top));
  expect(second).toBeGreaterThan(first);
  const cells = await table
    .getByRole('row')
    .nth(1)
    .locator('th, td')
    .evaluateAll((c) => c.map((e) => e.getBoundingClientRect().left));
  expect(cells).toEqual([...cells].sort((a, b) => a - b));
  const box = await table.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);

  const ad = text.getByRole('complementary', { name: 'Advertisement' });
  await expect(ad).toContainText('GRAND OPENING');
  await expect(text.getByRole('navigation', { name: 'Headlines' }).getByRole('button')).toHaveText([
    'Night market returns to the old railway yard',
    'Fishing co-operative turns to solar-powered cold rooms',
  ]);
  await table.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/text-view-table.png` });
  await ad.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/text-view-ad.png` });
  expect(await axeViolations(page, '.pdf-text')).toEqual([]);
});
