import { expect, test, type Page } from '@playwright/test';
import { record } from './a11y_scan';
import { appUrl, connectAndSignIn, DEMO, keepScreenshot } from './support';
import { clippedTexts, scaleText, type ClippedText } from './text_scale';

/**
 * At twice the text size every text of the main screens shows in full, apart from the texts the
 * screens cut to a fixed number of lines with an ellipsis by design.
 */
async function check(page: Page, screen: string, ready: RegExp | string, cutByDesign: (c: ClippedText) => boolean) {
  await expect(page.getByText(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle').catch(() => {});
  await scaleText(page, 2);
  await keepScreenshot(page, `text-200-${screen.replace(/ /g, '-')}`);
  const clipped = await clippedTexts(page);
  record({ screen, textScale: 2, clipped });
  expect.soft(clipped.filter((c) => !cutByDesign(c)), `${screen}: texts cut at 200 % text size`).toEqual([]);
}

const none = () => false;
/**
 * The greeting card holds the name on one line, cut with an ellipsis. The usage chart's axis
 * labels sit in the chart's fixed drawing (a day label per bar slot, the amounts in the axis's
 * width) and are shortened at this size.
 */
const dashboardByDesign = (c: ClippedText) =>
  c.cut === 'lines' && (c.testId === 'greeting-card' || c.testId === 'usage-chart');
/**
 * The manage header holds the organisation on one line with an ellipsis; tile labels are one
 * line with an ellipsis, tile values one line that shrinks to fit on a phone (adjustsFontSizeToFit,
 * which the web build lacks).
 */
const manageOneLine = (c: ClippedText) => c.cut === 'lines' && c.testId === 'appbar-header';
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const open = (page: Page, path: string) => page.goto(appUrl() + path);

test('subscriber screens show their texts in full at 200 % text size', async ({ page }) => {
  test.setTimeout(120_000);
  await connectAndSignIn(page, DEMO.subscriber);
  // The chart arrives after the cards; it is checked too, so it must be drawn before the text grows.
  await expect(page.getByTestId('usage-bar').first()).toBeVisible();
  await check(page, 'dashboard', 'Open Tickets', dashboardByDesign);
  await tab(page, 'Plans');
  await check(page, 'plans', 'Available Plans', none);
  await tab(page, 'Wallet');
  await check(page, 'wallet', /Wallet Balance/, none);
  await tab(page, 'Support');
  await check(page, 'tickets', 'Support Tickets', none);
  await page.getByTestId(/^ticket-/).first().click();
  await check(page, 'ticket detail', 'Ticket Details', none);
  await page.goBack();
  await tab(page, 'Profile');
  await check(page, 'profile', 'Logout', none);
  await open(page, '/recharge');
  await check(page, 'recharge', 'Recharge', none);
});

test('manage screens show their texts in full at 200 % text size', async ({ page }) => {
  test.setTimeout(120_000);
  await connectAndSignIn(page, DEMO.admin);
  await check(page, 'manage dashboard', /Total Customers/, manageOneLine);
  await tab(page, 'Customers');
  await check(page, 'customers', /customers$/, none);
});
