/*
 * Checks in a running browser that font files are fetched as the text on screen needs them. The
 * resource timing entries supply the names of the fetched files, and `document.fonts` tells
 * whether a given text can be drawn with loaded faces. The first test covers the setup screen
 * alone; the second goes on through sign-in to the dashboard, comparing the fetched files along
 * the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, connect, DEMO, keepScreenshot, signIn } from './support';

/** The font files the page has fetched so far, by their names without the content hash. */
const fontsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop()!)
      .filter((name) => /\.(woff2|ttf)$/.test(name))
      .map((name) => name.replace(/\.[0-9a-f]{32}\./, '.'))
      .sort(),
  );

test('the setup screen fetches only the faces it draws, and draws its text in Inter', async ({ page }) => {
  await page.goto(`${appUrl()}/`);
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  // Text counts as visible while its font is still loading, so the pending loads are awaited
  // before the list is read.
  await page.evaluate(() => document.fonts.ready);
  // The list is sorted and compared whole, so one additional face fails the test.
  expect(await fontsFetched(page)).toEqual([
    'Inter-400.ascii.woff2',
    'Inter-700.ascii.woff2',
    'MaterialCommunityIcons.subset.woff2',
  ]);
  const title = page.getByText('Connect to your ISP');
  const face = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await page.evaluate((f) => document.fonts.check(`16px ${f}`, 'Connect to your ISP'), face)).toBe(true);
});

test('the sign-in form and the dashboard take the other faces as they draw them, the rupee sign included', async ({
  page,
}) => {
  await connect(page);
  await page.evaluate(() => document.fonts.ready);
  expect(await fontsFetched(page)).toContain('Inter-500.ascii.woff2');
  expect(await fontsFetched(page)).not.toContain('Inter-700.more.woff2');
  await signIn(page, DEMO.subscriber);
  await expect(page.getByRole('tab').first()).toBeVisible();
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toContainText('₹');
  await page.evaluate(() => document.fonts.ready);
  // Family and weight come from the drawn balance, so the check below asks for the face that
  // element uses.
  const { family, weight } = await balance.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, weight: s.fontWeight };
  });
  // The rupee sign is outside ASCII: its part of the face is fetched, and the sign is drawn in Inter.
  await expect
    .poll(() => page.evaluate(([f, w]) => document.fonts.check(`${w} 16px ${f}`, '₹'), [family, weight] as const))
    .toBe(true);
  expect((await fontsFetched(page)).some((name) => name.endsWith('.more.woff2'))).toBe(true);
  await keepScreenshot(page, 'dashboard-faces');
});
