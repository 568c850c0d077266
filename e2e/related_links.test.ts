/*
 * Compares what the screens show and link to with what the server's API says about the same
 * records. The helpers fetch a complaint or customer directly from the test process, with a token
 * of their own, and the browser then opens that record and follows its links. Most tests go from
 * the complaints list to a complaint and on to its customer, so each step relies on the screen
 * opened before it. A loop near the end takes the same path at several sizes and text scales for
 * screenshots.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';
import { scaleText } from './text_scale';

/*
 * Moving between related things on the manage side: a complaint names its customer and its ticket
 * number, the name opens the customer, an online tile opens its customer, and the customer's
 * phone and e-mail are links that call, text and write, and copy on a long press.
 */

async function apiGet(token: string, path: string) {
  // This request is made by the test process and not by the page, so it does not depend on the
  // session in the browser. A status other than 200 fails here, before a missing field can confuse
  // a later check.
  const res = await fetch(`${serverUrl()}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Only the fields of a ticket that these tests read.
 */
interface Complaint {
  id: string;
  ticketNumber: string;
  customerId: string;
  customerName: string;
}

async function firstComplaint(): Promise<Complaint> {
  const admin = await tokenFor(DEMO.admin);
  // The reset data must hold at least one complaint: with an empty list this gives undefined, and
  // the callers stop at its first field. The chosen complaint must also be drawn in the app's own
  // list, where its tile is looked up by id.
  return (await apiGet(admin, '/api/mobile/manage/complaints?page=1&limit=30')).tickets[0];
}

async function customerOf(id: string) {
  const admin = await tokenFor(DEMO.admin);
  // The id is encoded so that a character such as a slash stays within its path segment.
  return (await apiGet(admin, `/api/mobile/manage/customers/${encodeURIComponent(id)}`)).customer;
}

async function openFirstComplaint(page: Page, complaint: Complaint) {
  await page.getByRole('tab', { name: 'Complaints' }).click();
  const tile = page.getByTestId(`complaint-${complaint.id}`);
  // The ticket number is checked on the tile before the click and again on the detail screen, so
  // the list and the detail are each shown to carry it.
  await expect(tile.getByText(complaint.ticketNumber, { exact: true })).toBeVisible();
  await tile.click();
  await expect(page.getByText('Complaint Detail')).toBeVisible();
  await expect(page.getByTestId('info-ticket')).toContainText(complaint.ticketNumber);
}

/** The back button of the screen on top (the screens below keep theirs). */
const back = (page: Page) => page.getByLabel('Back').filter({ visible: true }).click();

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

test("a complaint shows its ticket number and its customer's name opens the customer", async ({ page }) => {
  const complaint = await firstComplaint();
  const customer = await customerOf(complaint.customerId);
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.admin);
  await openFirstComplaint(page, complaint);
  await keepScreenshot(page, 'related-complaint-detail');
  await page.getByRole('link', { name: complaint.customerName }).click();
  await expect(page.getByText('Customer Detail')).toBeVisible();
  // The name may stand on a hidden screen below and more than once on this one, hence the filter
  // and the first match.
  await expect(page.getByText(customer.fullName).filter({ visible: true }).first()).toBeVisible();
  // The pattern is anchored at the end, so the address must finish with this customer's id.
  await expect(page).toHaveURL(new RegExp(`/manage/customer/${encodeURIComponent(complaint.customerId)}$`));
  await back(page);
  await expect(page.getByText('Complaint Detail')).toBeVisible();
  // The keyboard follows the link too, and the app moves without loading the page again.
  await page.evaluate(() => Object.assign(window, { samePage: true }));
  await page.getByRole('link', { name: complaint.customerName }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/manage/customer/${encodeURIComponent(complaint.customerId)}$`));
  await expect(page.getByText(customer.fullName).filter({ visible: true }).first()).toBeVisible();
  // The mark was put on the window before the link was followed. A full page load would create a
  // new window without it, and this would read undefined.
  expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
});

test("a complaint engineer sees the customer's name as plain text", async ({ page }) => {
  const complaint = await firstComplaint();
  await connectAndSignIn(page, DEMO.engineer);
  await openFirstComplaint(page, complaint);
  // The name is required first; a card that was missing or empty would also contain no links, and
  // the next check would pass for the wrong reason.
  await expect(page.getByTestId('info-account')).toContainText(complaint.customerName);
  await expect(page.getByTestId('info-account').getByRole('link')).toHaveCount(0);
});

test('an online tile opens its customer', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Online' }).click();
  await expect(page.getByText('Currently Online')).toBeVisible();
  // The card's content has the test id "online-<id>"; its frame's ids add "-container…" after it.
  const tile = page
    .getByRole('button')
    .filter({ has: page.locator('[data-testid^="online-"]') })
    .first();
  await expect(tile).toBeVisible();
  const testId = await tile.locator('[data-testid^="online-"]').first().getAttribute('data-testid');
  // The rest of the test id is the customer's id: "online-42" gives "42".
  const id = testId!.slice('online-'.length);
  // The customer is fetched before the click, so the name expected on the detail screen comes from
  // the server and not from the tile.
  const customer = await customerOf(id);
  await tile.click();
  await expect(page.getByText('Customer Detail')).toBeVisible();
  await expect(page.getByText(customer.fullName).filter({ visible: true }).first()).toBeVisible();
});

test("the customer's phone calls and texts, the e-mail writes, a long press copies", async ({ page, context }) => {
  // Reading the clipboard back at the end needs permission, and granting it beforehand avoids a
  // browser prompt that nobody would answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const complaint = await firstComplaint();
  const customer = await customerOf(complaint.customerId);
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.admin);
  await openFirstComplaint(page, complaint);
  await page.getByRole('link', { name: complaint.customerName }).click();
  await expect(page.getByText('Customer Detail')).toBeVisible();

  // Only the digits are compared, so spaces and dashes in the displayed number do not matter: "+12
  // 345-678" becomes 12345678, and both tel:12345678 and tel:+12345678 match.
  const digits = (customer.phone as string).replace(/[^0-9]/g, '');
  const phone = page.getByRole('link', { name: `Phone: ${customer.phone}` });
  await expect(phone).toHaveAttribute('href', new RegExp(`^tel:\\+?${digits}$`));
  await expect(page.getByRole('link', { name: `Send a text to ${customer.phone}` })).toHaveAttribute(
    'href',
    new RegExp(`^sms:\\+?${digits}$`),
  );
  const email = page.getByRole('link', { name: `Email: ${customer.email}` });
  await expect(email).toHaveAttribute('href', `mailto:${customer.email}`);
  await keepScreenshot(page, 'related-customer-detail');

  // A long press: the pointer held down on the link until the press becomes a long one.
  const box = (await email.boundingBox())!;
  // The press is built from separate mouse steps at the middle of the link, because an ordinary
  // click would release at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // No length is set for the press: the button is held until the copied message appears, and only
  // then released.
  await expect(page.getByText(`Copied ${customer.email}`)).toBeVisible();
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(customer.email);
  // Letting go after a long press must not act as a click that leaves the screen.
  await expect(page.getByText('Customer Detail')).toBeVisible();
});

// The second entry doubles the text at the same viewport, and the third uses a smaller viewport
// with normal text.
for (const size of [
  { width: 390, height: 844, scale: 1 },
  { width: 390, height: 844, scale: 2 },
  { width: 320, height: 640, scale: 1 },
]) {
  test(`the linked screens at ${size.width} x ${size.height}, text at ${size.scale * 100} %`, async ({ page }) => {
    // One run visits five screens with a screenshot of each, so it gets two minutes.
    test.setTimeout(120_000);
    const complaint = await firstComplaint();
    await page.setViewportSize({ width: size.width, height: size.height });
    await connectAndSignIn(page, DEMO.admin);
    // Text is scaled as each screen is drawn: the scaling reaches the elements on the page.
    const shot = async (name: string) => {
      if (size.scale !== 1) await scaleText(page, size.scale);
      // The size and the scale are part of the name, so the runs do not overwrite each other: the
      // second run saves "related-complaint-390-200".
      await keepScreenshot(page, `related-${name}-${size.width}-${size.scale * 100}`);
    };
    await openFirstComplaint(page, complaint);
    await shot('complaint');
    await page.getByRole('link', { name: complaint.customerName }).click();
    await expect(page.getByRole('link', { name: /^Phone: / })).toBeVisible();
    await shot('customer');
    // Two steps back are needed, from the customer to the complaint and from there to the list.
    await back(page);
    await back(page);
    await expect(page.getByTestId(`complaint-${complaint.id}`)).toBeVisible();
    await shot('complaints');
    await page.getByRole('tab', { name: 'Online' }).click();
    await expect(page.getByText('Currently Online')).toBeVisible();
    await shot('online');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('link', { name: /^Email: / })).toBeVisible();
    await shot('profile');
  });
}

test("the subscriber's own phone and e-mail are links too", async ({ page }) => {
  // The expected phone and e-mail come from the subscriber's own profile, read with the
  // subscriber's token.
  const me = await apiGet(await tokenFor(DEMO.subscriber), '/api/mobile/profile');
  await page.setViewportSize({ width: 320, height: 640 });
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // As for the customer above, only the digits count, and a plus sign in the link is optional.
  const digits = (me.phone as string).replace(/[^0-9]/g, '');
  await expect(page.getByRole('link', { name: `Phone: ${me.phone}` })).toHaveAttribute(
    'href',
    new RegExp(`^tel:\\+?${digits}$`),
  );
  await expect(page.getByRole('link', { name: `Send a text to ${me.phone}` })).toHaveAttribute(
    'href',
    new RegExp(`^sms:\\+?${digits}$`),
  );
  await expect(page.getByRole('link', { name: `Email: ${me.email}` })).toHaveAttribute('href', `mailto:${me.email}`);
  await keepScreenshot(page, 'related-subscriber-profile-320-100');
});
