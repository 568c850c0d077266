import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';
import { scaleText } from './text_scale';

/*
 * Every manage screen, drawn from its view of the demo server's answers, at a phone's size and at
 * 200 % text: each shows its figures, rows and colours, and none shows its failure view.
 */

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/** Visits every manage screen, checking what each shows, and hands each to `shot` once it is drawn. */
async function visitAll(page: Page, shot: (name: string) => Promise<void>) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByLabel(/^Total Customers: \d/)).toBeVisible();
  await expect(page.getByLabel(/^Today Revenue: ₹/)).toBeVisible();
  await shot('dashboard');

  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(page.getByText(/^\d+ customers$/)).toBeVisible();
  const rows = page.getByRole('button', { name: /, (Online|Offline)$/ });
  await expect(rows.first()).toBeVisible();
  await shot('customers');
  await rows.first().click();
  await expect(page.getByText('Customer Detail')).toBeVisible();
  await expect(page.getByLabel(/^Email: /)).toBeVisible();
  await shot('customer-detail');
  await page.getByLabel('Back').click();

  await page.getByRole('tab', { name: 'Complaints' }).click();
  const tiles = page.getByTestId(/^complaint-/);
  await expect(tiles.first()).toBeVisible();
  await shot('complaints');
  await tiles.first().click();
  await expect(page.getByText('Complaint Detail')).toBeVisible();
  await expect(page.getByTestId('status-chip')).toBeVisible();
  await expect(page.getByTestId('reply-box')).toBeVisible();
  await shot('complaint-detail');
  await page.getByLabel('Back').click();

  await page.getByRole('tab', { name: 'Finance' }).click();
  await expect(page.getByText('Revenue Summary')).toBeVisible();
  await expect(page.getByLabel(/^All Time: ₹ /)).toBeVisible();
  await shot('revenue');

  await page.getByRole('tab', { name: 'Online' }).click();
  await expect(page.getByText('Currently Online')).toBeVisible();
  await shot('online');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Parvela Fibre Networks')).toBeVisible();
  await shot('profile');
}

test('admin: each manage screen at 390 x 844 and at 200 % text', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.admin);
  const shot = (suffix: string, scale: boolean) => async (name: string) => {
    if (scale) await scaleText(page, 2);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await keepScreenshot(page, `staff-${name}${suffix}`);
  };
  await visitAll(page, shot('', false));
  // Text already doubled (the tab bar) stays as it is; each screen's own text is doubled as it is drawn.
  await visitAll(page, shot('-200', true));
});
