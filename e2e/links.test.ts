/*
 * Opens record screens straight from their web addresses: signed-in users must see the record,
 * signed-out ones the sign-in form, and an id of ".." must lead to no record. Real ids come from
 * the API through records(). recordRequests() reads the server's log of requests, which the tests
 * clear after connecting and just before opening an address, so that only what the address sets
 * off is counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, connect, connectAndSignIn, control, DEMO, serverUrl, tokenFor } from './support';

async function apiGet(token: string, path: string) {
  const res = await fetch(`${serverUrl()}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return res.json();
}

/** A ticket of the demo subscriber, a customer and a complaint as the manage side sees them. */
async function records() {
  const subscriber = await tokenFor(DEMO.subscriber);
  const admin = await tokenFor(DEMO.admin);
  // Takes the first of each list, so the demo data must hold at least one ticket, customer and
  // complaint.
  const ticket = (await apiGet(subscriber, '/api/mobile/tickets')).tickets[0];
  const customer = (await apiGet(admin, '/api/mobile/manage/customers?page=1&limit=20')).customers[0];
  const complaint = (await apiGet(admin, '/api/mobile/manage/complaints?page=1&limit=30')).tickets[0];
  return { ticket, customer, complaint };
}

/**
 * Keeps requests for a single record: /api/mobile/tickets/T1 matches, while the list at
 * /api/mobile/tickets?page=1 does not.
 */
const recordRequests = async () =>
  ((await control('requests')).requests as { path?: string; url?: string }[])
    .map((q) => q.path ?? q.url ?? '')
    .filter((p) => /^\/api\/mobile\/(tickets|manage\/customers|manage\/complaints)\/[^?]/.test(p));

async function openAt(page: Page, path: string) {
  // A full page load drops what the app held in memory, so the sign-in must be restored from what
  // the browser kept.
  await page.goto(appUrl() + path);
}

test('a signed-in subscriber opens a ticket from its web address', async ({ page }) => {
  const { ticket } = await records();
  await connectAndSignIn(page, DEMO.subscriber);
  await openAt(page, `/ticket/${encodeURIComponent(ticket.id)}`);
  await expect(page.getByText('Ticket Details')).toBeVisible();
  await expect(page.getByText(ticket.subject).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/ticket/${ticket.id}$`));
});

test('signed-in staff open a customer and a complaint from their web addresses', async ({ page }) => {
  const { customer, complaint } = await records();
  await connectAndSignIn(page, DEMO.admin);
  await openAt(page, `/manage/customer/${encodeURIComponent(customer.id)}`);
  await expect(page.getByText('Customer Detail')).toBeVisible();
  await expect(page.getByText(customer.fullName).first()).toBeVisible();
  await openAt(page, `/manage/complaint/${encodeURIComponent(complaint.id)}`);
  await expect(page.getByText('Complaint Detail')).toBeVisible();
  await expect(page.getByText(complaint.title).first()).toBeVisible();
});

test.describe('signed out', () => {
  // These ids need not exist, since the app has to turn to sign-in before it asks for them.
  for (const path of ['/ticket/T1', '/manage/customer/C1', '/manage/complaint/C1']) {
    test(`${path} leads to sign-in`, async ({ page }) => {
      await connect(page);
      await control('requests', undefined, 'DELETE');
      await openAt(page, path);
      await expect(page.getByText('Sign in to your account')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      expect(await recordRequests()).toEqual([]);
    });
  }
});

test('an id of ".." opens no record and asks the server for none', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  await control('requests', undefined, 'DELETE');
  // %2E%2E is ".." with its dots percent-encoded; URL parsing treats it as a step up too.
  for (const path of ['/manage/customer/%2E%2E', '/manage/complaint/%2E%2E', '/ticket/%2E%2E']) {
    await openAt(page, path);
    // Waits until the app is drawn, because the count of 0 below would also hold on a blank page.
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(page.getByText(/^(Customer|Complaint) Detail$|^Ticket Details$/)).toHaveCount(0);
  }
  expect(await recordRequests()).toEqual([]);
});
