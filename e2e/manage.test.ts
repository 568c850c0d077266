/*
 * Drives the manage side of the app in a browser and holds what it shows against the demo server's
 * own answers, fetched directly with a token for the same account. Each test starts from a reset
 * server, signs in through the app and then finds tabs, rows and tiles by role and accessible
 * label, so the wording of those labels is part of what is tested. The control calls also shift
 * the online states and keep a request log, which is how a test can tell a poll from a stored
 * figure.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';

/**
 * A status other than 200 gives a null body instead of throwing, so a test can assert a refusal
 * such as 403. Callers that read the body straight away rely on a 200.
 */
async function apiGet(token: string, path: string) {
  const res = await fetch(`${serverUrl()}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: res.status === 200 ? await res.json() : null };
}

/** The figure of a tile or count, read from its accessible label "Label: value". */
async function figure(page: Page, label: string): Promise<string> {
  // The label goes into the pattern unescaped, so it must hold no regex characters. The anchor and
  // the colon keep "Online" from matching "Online Now: ...".
  const name = await page
    .getByLabel(new RegExp(`^${label}: `))
    .first()
    .getAttribute('aria-label');
  // Drops the label and the two characters ": ". For "Online Now: 42" that is 10 + 2 characters,
  // leaving "42". A missing attribute gives an empty string.
  return (name ?? '').slice(label.length + 2);
}

/**
 * The locale is fixed so that the result does not depend on the machine: 125000 becomes
 * "125,000.00".
 */
const twoDecimals = (v: number) =>
  v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** Lets the demo's online states drift until the server's count differs from `seen`. */
async function driftAway(token: string, seen: string, read: (body: any) => number) {
  // One drift may leave the count as it was, so it drifts and asks again, up to 50 times. With
  // "12" seen, an answer of 12 goes round again and 13 returns. The comparison is between strings
  // because `seen` was read from a label.
  for (let i = 0; i < 50; i++) {
    await control('drift', {});
    const { body } = await apiGet(token, '/api/mobile/manage/online');
    if (String(read(body)) !== seen) return;
  }
  throw new Error('the demo did not drift');
}

test.beforeEach(async () => {
  // Drifting changes the server's state, which would otherwise carry over into the next test.
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

test('admin: the dashboard and the online screen move between polls', async ({ page }) => {
  const token = await tokenFor(DEMO.admin);
  await connectAndSignIn(page, DEMO.admin);
  await expect(page.getByRole('heading', { name: 'Parvela Fibre Networks' })).toBeVisible();
  await expect(page.getByText('ADMIN', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Wallet ₹125,000')).toBeVisible();
  await expect(page.getByText('Recent Transactions')).toBeVisible();
  // The figure is read before the drift: the server is then known to differ from it, and only a
  // fresh fetch by the screen can change what is shown.
  const online = await figure(page, 'Online Now');
  await keepScreenshot(page, 'manage-dashboard');
  await driftAway(token, online, (b) => b.summary.online);
  await expect.poll(() => figure(page, 'Online Now'), { timeout: 15_000 }).not.toBe(online);

  await page.getByRole('tab', { name: 'Online' }).click();
  await expect(page.getByRole('heading', { name: 'Online Status' })).toBeVisible();
  await expect(page.getByText('LIVE · 5s')).toBeVisible();
  await expect(page.getByText('Currently Online')).toBeVisible();
  await expect(page.getByText(/% online$/)).toBeVisible();
  const count = await figure(page, 'Online');
  await keepScreenshot(page, 'online');
  await driftAway(token, count, (b) => b.summary.online);
  // 15 seconds leave room for about three rounds of the 5 second interval the screen announces.
  await expect.poll(() => figure(page, 'Online'), { timeout: 15_000 }).not.toBe(count);
});

test('admin: search by part of a name, filter online, load more, open a customer and come back', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(page.getByText(/^\d+ customers$/)).toBeVisible();
  const box = page.getByLabel('Search customers');

  // The "&" travels encoded: the search finds the name instead of cutting the query.
  await box.fill('& Neha');
  await box.press('Enter');
  await expect(page.getByText('1 customers')).toBeVisible();
  await expect(page.getByText('Rahul & Neha Gupta')).toBeVisible();
  await expect(page.getByLabel('Clear search')).toBeVisible();
  await page.getByLabel('Clear search').click();
  await expect(box).toHaveValue('');

  await page.getByLabel('Filter').click();
  await page.getByRole('menuitem', { name: 'Online' }).click();
  // Customer rows are the buttons whose name ends in the online state. The locator is evaluated
  // anew at each use, so it also serves after filtering, paging and coming back.
  const rows = page.getByRole('button', { name: /, (Online|Offline)$/ });
  await expect(rows.first()).toBeVisible();
  // A count of zero would hold for an empty list too, so the checks around it ask for at least one
  // row.
  await expect(page.getByRole('button', { name: /, Offline$/ })).toHaveCount(0);
  expect(await rows.count()).toBeGreaterThan(0);

  await page.getByLabel('Filter').click();
  await page.getByRole('menuitem', { name: 'All' }).click();
  // An offline row proves that the filter is lifted. Without this wait, the label taken next could
  // still belong to the filtered list.
  await expect(page.getByRole('button', { name: /, Offline$/ }).first()).toBeVisible();
  const firstOfPage1 = await rows.first().getAttribute('aria-label');
  await page.getByRole('button', { name: 'Load More' }).click();
  // The first row itself must change: the next page takes the place of the current one instead of
  // being added below it.
  await expect(rows.first()).not.toHaveAttribute('aria-label', firstOfPage1 ?? '');
  const firstOfPage2 = (await rows.first().getAttribute('aria-label')) ?? '';
  await keepScreenshot(page, 'customers');

  await rows.first().click();
  await expect(page).toHaveURL(/\/manage\/customer\/[^/]+$/);
  await expect(page.getByText('Customer Detail')).toBeVisible();
  // The row's label starts with the name, so the part before the first ", " is the name alone.
  // Only visible matches count, since the list may stay in the page beneath the detail.
  await expect(page.getByText(firstOfPage2.split(', ')[0], { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel(/^Email: /)).toBeVisible();
  await expect(page.getByLabel(/^Wallet: ₹/)).toBeVisible();
  await keepScreenshot(page, 'customer-detail');

  await page.getByLabel('Back').click();
  // The tab is in the address.
  await expect(page).toHaveURL(/\/manage\?tab=customers$/);
  // Coming back must show the second page again, not a list started over from the first.
  await expect(rows.first()).toHaveAttribute('aria-label', firstOfPage2);
});

test('admin: search by phone number, as people write it, and by e-mail in any letter case', async ({ page }) => {
  const token = await tokenFor(DEMO.admin);
  // The number comes from the server, looked up by customer code, so the test does not depend on a
  // fixed phone number.
  const { body } = await apiGet(token, '/api/mobile/manage/customers?page=1&limit=20&search=PVN10001');
  const phone: string = body.customers[0].phone;
  expect(phone).toMatch(/^\+91 \d{10}$/);
  // Cuts off "+91 ", four characters, and leaves the ten digits.
  const digits = phone.slice(4);
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(page.getByText(/^\d+ customers$/)).toBeVisible();
  const box = page.getByLabel('Search customers');
  // For the digits 1234567890 the first two entries are "012345-67890" and "+911234567890". All
  // three entries must lead to the same single customer.
  for (const typed of [`0${digits.slice(0, 5)}-${digits.slice(5)}`, `+91${digits}`, 'SUBSCRIBER@Demo.Parvela.test']) {
    await box.fill(typed);
    await box.press('Enter');
    await expect(page.getByText('1 customers')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Aarav Sharma, / })).toBeVisible();
  }
  await keepScreenshot(page, 'customers-search-by-email');
});

test('admin: a customer with a plan shows it (its days left as the list counts them), its history and its transactions', async ({
  page,
}) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Customers' }).click();
  const box = page.getByLabel('Search customers');
  await box.fill('PVN10001');
  await box.press('Enter');
  const row = page.getByRole('button', { name: /^Aarav Sharma, PVN10001/ });
  // The list and the detail count the days left of the same plan one way.
  const line = await row.getByText(/ Mbps · -?\d+ days$/).textContent();
  // "50 Mbps · 12 days" gives "12", and a negative count keeps its minus sign. The match cannot be
  // null, because the text was located with the same ending.
  const days = /· (-?\d+) days$/.exec(line ?? '')![1];
  await row.click();
  await expect(page.getByText('Active Plan')).toBeVisible();
  await expect(page.getByLabel(/^Expires: \d{2} \w{3} \d{4}$/)).toBeVisible();
  // Without the exact match, "Days Left: 1" would also accept "Days Left: 12".
  await expect(page.getByLabel(`Days Left: ${days}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Subscription History (last 5)')).toBeVisible();
  await expect(page.getByText('Recent Transactions')).toBeVisible();
});

test("admin: the revenue figures are the server's, and today adds up from the payments", async ({ page }) => {
  const token = await tokenFor(DEMO.admin);
  const { body } = await apiGet(token, '/api/mobile/manage/revenue');
  const r = body.revenue as Record<string, number>;
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Finance' }).click();
  await expect(page.getByText('Revenue Summary')).toBeVisible();
  for (const [label, key] of [
    ['Today', 'today'],
    ['This Week', 'week'],
    ['This Month', 'month'],
    ['All Time', 'total'],
    ['Wallet Balance', 'walletBalance'],
  ] as const) {
    await expect(page.getByLabel(`${label}: ₹ ${twoDecimals(r[key])}`)).toBeVisible();
  }

  // Money in today: plan payments and top-ups, less refunds, of the ISP's day so far. Times carry
  // the ISP's offset, so a time's first ten characters are its day on the ISP's calendar.
  const txns = body.transactions as { type: string; amount: number; createdAt: string }[];
  // Takes the offset from the end of the first transaction's time: "+05:30" is 5 * 60 + 30 = 330
  // minutes. A time without a numeric offset counts as +00:00.
  const [, sign, hours, minutes] = /([+-])(\d{2}):(\d{2})$/.exec(txns[0].createdAt) ?? ['', '+', '00', '00'];
  const leadMs = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000;
  // Moves the clock by the offset and then reads the UTC date. At 20:00 UTC with +05:30 the moved
  // time is 01:30, so the key is the next day's.
  const todayKey = new Date(Date.now() + leadMs).toISOString().slice(0, 10);
  // The last entry must be from before today, or the list might stop short of the day's first
  // payment and the sum would miss some. Dates written year first compare correctly as strings.
  expect(txns[txns.length - 1].createdAt.slice(0, 10) < todayKey).toBe(true);
  const today = txns
    .filter((t) => t.createdAt.slice(0, 10) === todayKey)
    .reduce((sum, t) => {
      // These three types add and a refund subtracts, while other types leave the sum alone: 500 +
      // 200 - 100 gives 600.
      if (['RECHARGE_ONLINE', 'RECHARGE_CASH', 'WALLET_CREDIT'].includes(t.type)) return sum + t.amount;
      if (t.type === 'REFUND') return sum - t.amount;
      return sum;
    }, 0);
  // Compared to two decimals, since adding fractions can leave a tiny rounding error.
  expect(today).toBeCloseTo(r.today, 2);

  await expect(page.getByText('Recent Transactions')).toBeVisible();
  await expect(page.getByText(/^[+-]₹[\d,]+\.\d{2}$/).first()).toBeVisible();
  await expect(page.getByText(/^RECHARGE ONLINE/).first()).toBeVisible();
  await keepScreenshot(page, 'revenue');

  // Back to the tab: the stored figures, no new request; the refresh button asks once.
  await control('requests', undefined, 'DELETE');
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Finance' }).click();
  await expect(page.getByText('Revenue Summary')).toBeVisible();
  // Matches the start of the path, so a query string does not matter, and reads whichever of the
  // two fields a log entry has.
  const revenueAsks = async () =>
    ((await control('requests')).requests as { path?: string; url?: string }[]).filter((q) =>
      (q.path ?? q.url ?? '').startsWith('/api/mobile/manage/revenue'),
    ).length;
  expect(await revenueAsks()).toBe(0);
  await page.getByLabel('Refresh').click();
  // The request leaves some time after the click, so the count is polled here, unlike the zero
  // above.
  await expect.poll(revenueAsks).toBe(1);
});

test('staff with "canManageUsers" reach the customers; a manager without it does not', async ({ page, browser }) => {
  await connectAndSignIn(page, DEMO.staff);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(page.getByText(/^\d+ customers$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /, (Online|Offline)$/ }).first()).toBeVisible();

  // A page made from the browser gets its own context, so the manager's session does not mix with
  // the staff member's.
  const other = await browser.newPage();
  await connectAndSignIn(other, DEMO.manager);
  // Waits for the tab bar first. Otherwise the missing Customers tab could just mean that nothing
  // was drawn yet.
  await expect(other.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(other.getByRole('tab', { name: 'Customers' })).toHaveCount(0);
  await other.close();

  const token = await tokenFor(DEMO.manager);
  // Hiding the tab is not enough: the server itself must refuse both the list and a single
  // customer.
  expect((await apiGet(token, '/api/mobile/manage/customers?page=1&limit=20')).status).toBe(403);
  expect((await apiGet(token, '/api/mobile/manage/customers/anyone')).status).toBe(403);
});
