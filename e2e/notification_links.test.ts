/*
 * Follows notifications and tickets from their lists to the screens they open. Notification rows
 * are found by accessible name, which starts with "Unread: " until the notification has been read.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/** A text on the screen in front; screens below it in the stack stay in the page. */
const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true });

async function openNotifications(page: Page) {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('button', { name: 'Notifications' }).click();
  // Waits for the list, so callers can look for a row at once.
  await expect(shown(page, 'New reply on your ticket')).toBeVisible();
}

test('a notification about a ticket opens that ticket, with its number', async ({ page }) => {
  await openNotifications(page);
  const note = page.getByRole('button', { name: /^Unread: New reply on your ticket\./ });
  await expect(note.getByTestId('unread-dot')).toHaveCount(1);
  await note.click();
  await expect(shown(page, 'Ticket Details')).toBeVisible();
  await expect(shown(page, 'Complete outage in our building')).toBeVisible();
  await expect(shown(page, /^TKT-\d+$/)).toHaveCount(1);
  expect(page.url()).toMatch(/\/ticket\/tkt_[0-9a-f]+$/);
  await keepScreenshot(page, 'notification-opens-ticket');
  // It was marked read on the way.
  await page.getByRole('button', { name: 'Back' }).click();
  // The anchored name no longer allows the "Unread: " prefix, which is how the row shows that it
  // was read.
  await expect(page.getByRole('button', { name: /^New reply on your ticket\./ })).toBeVisible();
});

test('an expiry notice opens the recharge screen; one without a link shows its whole message', async ({ page }) => {
  await openNotifications(page);
  // This one leads nowhere, so its full message opens in place.
  await page.getByRole('button', { name: /^Unread: Scheduled maintenance\./ }).click();
  const detail = page.getByTestId('notification-detail');
  await expect(detail.getByText('Short maintenance window tonight from 2 am to 3 am.')).toBeVisible();
  await keepScreenshot(page, 'notification-detail');
  await detail.getByRole('button', { name: 'Close', exact: true }).click();
  // The detail must be gone before the next row is tapped.
  await expect(detail).toHaveCount(0);
  // This row has no "Unread: " prefix even before it is opened.
  await page.getByRole('button', { name: /^Plan expiring soon\./ }).click();
  await expect(page).toHaveURL(/\/recharge$/);
  await expect(shown(page, 'Recharge')).toBeVisible();
});

test('tickets show their number in the list and on the detail screen', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Support' }).click();
  // Many tiles share the id pattern, so the subject picks the one wanted.
  const tile = page.getByTestId(/^ticket-tkt_[0-9a-f]+$/).filter({ hasText: 'Request for a static IP' });
  // The number read in the list is looked for on the detail screen, so both must show the same
  // one. An empty text fails at the next check.
  const number = (await tile.getByText(/^TKT-\d+$/).textContent()) ?? '';
  expect(number).toMatch(/^TKT-\d+$/);
  await tile.click();
  await expect(shown(page, 'Ticket Details')).toBeVisible();
  await expect(shown(page, number)).toBeVisible();
});
