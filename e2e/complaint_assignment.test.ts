/*
 * Drives the complaint screens as engineer, admin and manager: taking a complaint, giving it to
 * someone else, searching, and reaching it from its customer. The tests change data and count
 * tiles, so a reset on the server comes before each one. The helpers match visible elements
 * because screens lower in the stack remain in the page and would otherwise be counted or clicked.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';
import { scaleText } from './text_scale';

test.beforeEach(async () => {
  // The first two tests both start from the static IP complaint and assign it, so neither may
  // inherit the other's result.
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/** A complaint's tile (its test id names the complaint). */
const TILE = /^complaint-tkt_[0-9a-f]+$/;

/** A text on the screen in front; screens below it in the stack stay in the page. */
const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true });

async function openComplaints(page: Page, username: string) {
  await connectAndSignIn(page, username);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  // Waiting for a tile means the list has loaded before a test filters, searches or counts.
  await expect(page.getByTestId(TILE).first()).toBeVisible();
}

/**
 * The title matches as a part of the tile's text, so it has to be distinctive among the visible
 * complaints.
 */
const tile = (page: Page, title: string) =>
  page.getByTestId(TILE).filter({ hasText: title }).filter({ visible: true });

async function chooseFilter(page: Page, label: string) {
  await page.getByLabel('Filter by status').click();
  await page.getByRole('menuitem', { name: label }).click();
}

test('an engineer assigns a complaint to themself and finds it under "Assigned to me"', async ({ page }) => {
  await openComplaints(page, DEMO.engineer);
  await tile(page, 'Request for a static IP').click();
  await expect(shown(page, 'Complaint Detail')).toBeVisible();
  await expect(shown(page, 'Not assigned')).toBeVisible();
  // An engineer only takes complaints: no "Assign" to others.
  await expect(page.getByRole('button', { name: 'Assign', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Assign to me' }).click();
  // Exact matching leaves out the longer line that also names who assigned it; the next
  // expectation checks that one.
  await expect(shown(page, 'Assigned to Kiran Das')).toHaveCount(2);
  await expect(shown(page, /^Assigned to Kiran Das by Kiran Das, /)).toBeVisible();
  await keepScreenshot(page, 'complaint-assigned');
  await page.getByLabel('Back').click();

  await chooseFilter(page, 'Assigned to me');
  await expect(tile(page, 'Request for a static IP')).toBeVisible();
  // The demo's complaint the admin gave the engineer, and no one else's.
  await expect(tile(page, 'Speed lower than my plan')).toBeVisible();
  // Two is the complaint just taken plus the one assigned beforehand. The expectation retries, so
  // it also waits for the filtered list to arrive.
  await expect(page.getByTestId(TILE).filter({ visible: true })).toHaveCount(2);
  await keepScreenshot(page, 'complaints-assigned-to-me');
});

test('an admin assigns a complaint to an engineer from the list of staff', async ({ page }) => {
  await openComplaints(page, DEMO.admin);
  await tile(page, 'Request for a static IP').click();
  // Without `exact`, the name would also match "Assign to me", and Playwright refuses to click
  // when two buttons match.
  await page.getByRole('button', { name: 'Assign', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Kiran Das' }).click();
  // The name after "by" is the admin who is signed in, not the engineer who receives the
  // complaint.
  await expect(shown(page, /^Assigned to Kiran Das by Anjali Rao, /)).toBeVisible();
});

test('the complaints search finds a complaint by its ticket number', async ({ page }) => {
  await openComplaints(page, DEMO.manager);
  const box = page.getByLabel('Search complaints');
  await box.fill('TKT-1006');
  await box.press('Enter');
  await expect(tile(page, 'Request for a static IP')).toBeVisible();
  // The count proves that the search narrowed the list; the tile alone could be visible in an
  // unfiltered one.
  await expect(page.getByTestId(TILE).filter({ visible: true })).toHaveCount(1);
});

test('the customer screen lists the customer’s complaints, and one opens', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Customers' }).click();
  const search = page.getByLabel('Search customers');
  await search.fill(DEMO.subscriber);
  await search.press('Enter');
  // A customer row is recognised by its accessible name, which ends in the online state. The
  // search may leave several rows, so the first is taken.
  await page.getByRole('button', { name: /, (Online|Offline)$/ }).first().click();
  await expect(shown(page, 'Customer Detail')).toBeVisible();
  await expect(shown(page, 'Recent Complaints')).toBeVisible();
  // Complaints listed here carry the same test id form as those on the Complaints tab, so the same
  // helper finds them.
  await expect(tile(page, 'Complete outage in our building')).toBeVisible();
  await keepScreenshot(page, 'customer-complaints');
  await tile(page, 'Complete outage in our building').click();
  await expect(shown(page, 'Complaint Detail')).toBeVisible();
});

test('the assignment and the search fit a small phone at 200 % text', async ({ page }) => {
  // The narrow window is set before sign-in, while the text is enlarged after the list has opened,
  // so sign-in runs at normal text size.
  await page.setViewportSize({ width: 320, height: 640 });
  await openComplaints(page, DEMO.admin);
  await scaleText(page, 2);
  await expect(page.getByLabel('Search complaints')).toBeVisible();
  await keepScreenshot(page, 'complaints-search-320-200');
  await tile(page, 'Speed lower than my plan').click();
  // This complaint was assigned beforehand, and the check needs exactly one visible match, unlike
  // the two expected right after an assignment.
  await expect(shown(page, 'Assigned to Kiran Das')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Assign to me' })).toBeVisible();
  await keepScreenshot(page, 'complaint-assignment-320-200');
});
