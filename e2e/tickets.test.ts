/*
 * Drives support tickets through the app and the reference server: raising one, replying, changing
 * its status and filtering the staff's list. The tests share the ticket texts and the `shown`
 * lookup, which passes over screens lying below the front one. `control` resets the server before
 * each test, arms failures for chosen paths and reads back the request log. The longest test keeps
 * a subscriber and a staff member signed in side by side, and the subscriber learns of the staff's
 * changes by loading the ticket again.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';

// Faults are deleted by a call of their own, so a failure that an earlier test armed but did not
// use up cannot hit the next one. DELETE is named explicitly because `control` falls back to GET
// when there is no body.
test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/**
 * The number is the clock's milliseconds modulo 100000, taken once when the module loads:
 * 1700000012345 gives 12345. It has no leading zeros, so a remainder of 42 gives "red 42".
 */
const SUBJECT = `Fibre light blinking red ${Date.now() % 100000}`;
const DESCRIPTION = 'Since this morning the router shows a blinking red light.\nRestarting did not help.';
const STAFF_REPLY = 'An engineer will check the line today.';

/** A text on the screen in front; screens below it in the stack stay in the page. */
const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true });

/**
 * Needs a signed-in page with its tab bar in view, and returns once the list's heading is in
 * front.
 */
async function openSupport(page: Page) {
  await page.getByRole('tab', { name: 'Support' }).click();
  await expect(shown(page, 'Support Tickets')).toBeVisible();
}

/** Loads the app again on the ticket's own address, so nothing cached survives. */
async function reloadTicket(page: Page) {
  // A reload comes back to the ticket only if the address names it, so the path must end in
  // /ticket/ and one further segment.
  expect(page.url()).toMatch(/\/ticket\/[^/]+$/);
  await page.reload();
  await expect(shown(page, 'Ticket Details')).toBeVisible();
  await expect(shown(page, SUBJECT)).toBeVisible();
}

/**
 * Returns right after the click without waiting for the server; callers then wait for the status
 * label in capitals.
 */
async function chooseStatus(staff: Page, label: string) {
  await staff.getByLabel('Change status').click();
  await staff.getByRole('menuitem', { name: label }).click();
}

test('a ticket travels from the subscriber to staff and back', async ({ browser }) => {
  // Separate browser contexts share no storage, so the two sign-ins do not replace each other.
  const subscriberContext = await browser.newContext();
  const staffContext = await browser.newContext();
  const subscriber = await subscriberContext.newPage();
  const staff = await staffContext.newPage();

  // The subscriber raises a ticket.
  await connectAndSignIn(subscriber, DEMO.subscriber);
  await openSupport(subscriber);
  await subscriber.getByLabel('New Ticket').first().click();
  await expect(shown(subscriber, 'New Support Ticket')).toBeVisible();
  await subscriber.getByRole('button', { name: 'CONNECTIVITY' }).click();
  await subscriber.getByLabel('Subject').fill(`  ${SUBJECT}  `);
  await subscriber.getByLabel('Description').fill(DESCRIPTION);
  await subscriber.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(shown(subscriber, 'Ticket created! We will get back to you shortly.')).toBeVisible();

  // It is in the list, and opens.
  await expect(shown(subscriber, 'Support Tickets')).toBeVisible();
  await expect(shown(subscriber, SUBJECT)).toBeVisible();
  await keepScreenshot(subscriber, 'tickets');
  await shown(subscriber, SUBJECT).first().click();
  await expect(shown(subscriber, 'Ticket Details')).toBeVisible();
  await expect(shown(subscriber, 'OPEN')).toBeVisible();
  await expect(shown(subscriber, 'CONNECTIVITY')).toBeVisible();
  await expect(shown(subscriber, 'No replies yet. Be the first to add a comment.')).toBeVisible();
  await expect(subscriber.getByPlaceholder('Write a reply...')).toBeVisible();

  // Staff find it under Complaints, reply and set it in progress.
  await connectAndSignIn(staff, DEMO.admin);
  await staff.getByRole('tab', { name: 'Complaints' }).click();
  await expect(shown(staff, SUBJECT)).toBeVisible();
  await keepScreenshot(staff, 'complaints');
  await shown(staff, SUBJECT).click();
  await expect(shown(staff, 'Complaint Detail')).toBeVisible();
  // The description has two lines in one text, so its first line is looked up as a part, with
  // exact matching off.
  await expect(shown(staff, DESCRIPTION.split('\n')[0], false)).toBeVisible();
  // The staff placeholder ends in the single character "…", the subscriber's in three dots; the
  // two strings are not interchangeable.
  await staff.getByPlaceholder('Write a reply…').fill(STAFF_REPLY);
  await staff.getByLabel('Send reply').click();
  await expect(shown(staff, STAFF_REPLY)).toBeVisible();
  await expect(staff.getByPlaceholder('Write a reply…')).toHaveValue('');
  await chooseStatus(staff, 'In Progress');
  // Exact matching respects case, so the menu's own "In Progress" cannot satisfy this; the status
  // label has to change.
  await expect(shown(staff, 'IN PROGRESS')).toBeVisible();
  await keepScreenshot(staff, 'complaint-detail');

  // The subscriber's detail is cached until the app is loaded again.
  await expect(shown(subscriber, STAFF_REPLY)).toHaveCount(0);
  await reloadTicket(subscriber);
  await expect(shown(subscriber, 'IN PROGRESS')).toBeVisible();
  await expect(shown(subscriber, 'Replies (1)')).toBeVisible();
  await expect(shown(subscriber, STAFF_REPLY)).toBeVisible();
  // The time depends on the run, so its shape alone is checked, as in "Support · 05 Mar, 09:07
  // AM".
  await expect(shown(subscriber, /^Support · \d\d \w{3}, \d\d:\d\d [AP]M$/)).toBeVisible();
  // Staff replies sit on the left, the screen's own side is the right.
  const bubble = await shown(subscriber, STAFF_REPLY).boundingBox();
  const viewport = subscriber.viewportSize()!;
  // The bubble's centre is compared with the middle of the view: at x 16 and 200 wide its centre
  // is 116, left of the middle of a 400 pixel view.
  expect(bubble!.x + bubble!.width / 2).toBeLessThan(viewport.width / 2);
  await keepScreenshot(subscriber, 'ticket-detail');

  // Closed by staff: after its next load the subscriber's ticket has no reply bar.
  await chooseStatus(staff, 'Closed');
  await expect(shown(staff, 'CLOSED')).toBeVisible();
  await expect(staff.getByPlaceholder('Write a reply…')).toBeVisible();
  await reloadTicket(subscriber);
  await expect(shown(subscriber, 'CLOSED')).toBeVisible();
  await expect(shown(subscriber, STAFF_REPLY)).toBeVisible();
  // An absence check passes at once on a page still loading, so it comes after the status and the
  // reply have appeared.
  await expect(subscriber.getByPlaceholder('Write a reply...')).toHaveCount(0);

  await subscriberContext.close();
  await staffContext.close();
});

test('a failed subscriber reply keeps its text; the next one is added on the right', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await connectAndSignIn(page, DEMO.subscriber);
  await openSupport(page);
  await page.getByLabel('New Ticket').first().click();
  await page.getByLabel('Subject').fill(SUBJECT);
  await page.getByLabel('Description').fill(DESCRIPTION);
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(shown(page, 'Ticket created! We will get back to you shortly.')).toBeVisible();
  await shown(page, SUBJECT).click();

  await control('fail', { pathPrefix: '/api/mobile/tickets/', status: 500, count: 1 });
  await page.getByPlaceholder('Write a reply...').fill('Any update?');
  await page.getByLabel('Send').click();
  await expect(
    shown(page, 'Failed to send reply: The server had a problem (HTTP 500). Try again later.'),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Write a reply...')).toHaveValue('Any update?');

  // The kept text is sent again without retyping. "Replies (1)" below then shows that the failed
  // attempt left no reply behind.
  await page.getByLabel('Send').click();
  await expect(shown(page, 'Reply added')).toBeVisible();
  await expect(page.getByPlaceholder('Write a reply...')).toHaveValue('');
  await expect(shown(page, 'Replies (1)')).toBeVisible();
  const own = await shown(page, 'Any update?').boundingBox();
  expect(own!.x + own!.width / 2).toBeGreaterThan(page.viewportSize()!.width / 2);
  await context.close();
});

test('the create form checks its fields before sending', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await openSupport(page);
  await page.getByLabel('New Ticket').first().click();
  // Seven characters as typed but three once trimmed, so the message for fewer than 5 shows that
  // the outer spaces do not count. The description is still empty, and the same press reports both
  // fields.
  await page.getByLabel('Subject').fill('   abc ');
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(shown(page, 'Subject must be at least 5 characters')).toBeVisible();
  await expect(shown(page, 'Please describe your issue')).toBeVisible();
  // Ten characters over the limit: the field keeps the first 120 and the counter reads 120/120.
  await page.getByLabel('Subject').fill('x'.repeat(130));
  await expect(page.getByLabel('Subject')).toHaveValue('x'.repeat(120));
  await expect(shown(page, '120/120')).toBeVisible();

  // Armed after the field checks, with a prefix that has no trailing slash and so covers the
  // address tickets are created at. The 120-character subject is valid, so a description is all
  // the form still needs before it sends.
  await control('fail', { pathPrefix: '/api/mobile/tickets', status: 503, count: 1 });
  await page.getByLabel('Description').fill('It keeps dropping every hour.');
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(
    shown(page, 'Failed to create ticket: The server had a problem (HTTP 503). Try again later.'),
  ).toBeVisible();
  // The draft stays and the button works again, so the person can retry without typing anew.
  await expect(page.getByLabel('Description')).toHaveValue('It keeps dropping every hour.');
  await expect(page.getByRole('button', { name: 'Submit Ticket' })).toBeEnabled();
});

test('staff filter complaints by status', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  await expect(shown(page, 'Complaints').first()).toBeVisible();
  await page.getByLabel('Filter by status').click();
  await page.getByRole('menuitem', { name: 'Resolved' }).click();
  await expect(shown(page, 'RESOLVED').first()).toBeVisible();
  // Checked after a RESOLVED label has shown, so that the filtered list is the one examined. The
  // anchors keep longer texts containing OPEN from matching.
  await expect(shown(page, /^OPEN$/)).toHaveCount(0);
  // The server's log shows that the filter is applied by a new request, not just on the screen.
  // The URLs are compared whole: the unfiltered load carries no status parameter, and a different
  // page size or parameter order would fail here.
  const { requests } = (await control('requests')) as { requests: { url: string }[] };
  const urls = requests.map((r) => r.url);
  expect(urls).toContain('/api/mobile/manage/complaints?page=1&limit=30');
  expect(urls).toContain('/api/mobile/manage/complaints?page=1&limit=30&status=RESOLVED');
});
