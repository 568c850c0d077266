/*
 * Checks that the address, the selected tab and the stored session agree however a screen is
 * reached: by tapping, by a direct page load, by a reload or by going back. A tab other than Home
 * is kept in the address as "?tab=...", and Home is the bare address. Tests open an address, act,
 * then compare both the URL and the text that the tab's screen shows. Ids for detail screens come
 * from the server's API, and its request log shows what the app asked for.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appUrl,
  connect,
  connectAndSignIn,
  control,
  DEMO,
  keepScreenshot,
  serverUrl,
  signIn,
  tokenFor,
} from './support';

/**
 * Asserts the 200 itself, so callers can use the body at once and a refusal fails here instead of
 * as a missing field later.
 */
async function apiGet(token: string, path: string) {
  const res = await fetch(`${serverUrl()}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return res.json();
}

/** What each tab's screen shows first: the tab bar itself does not expose which tab is selected. */
const TAB_SCREENS: Record<string, (page: Page) => ReturnType<Page['getByRole']>> = {
  Home: (page) => page.getByRole('heading', { name: 'Dashboard', exact: true }),
  Wallet: (page) => page.getByRole('heading', { name: 'My Wallet', exact: true }),
  Support: (page) => page.getByRole('heading', { name: 'Support Tickets', exact: true }),
  // Both sides have a tab labelled Home, so the manage one needs a key of its own here.
  ManageHome: (page) => page.getByText('Total Customers', { exact: true }),
  Customers: (page) => page.getByRole('heading', { name: 'Customers', exact: true }),
  Complaints: (page) => page.getByRole('heading', { name: 'Complaints', exact: true }),
  Finance: (page) => page.getByRole('heading', { name: 'Finance', exact: true }),
  Online: (page) => page.getByText('Currently Online', { exact: true }),
};
/**
 * Other screens can stay in the page while hidden, so only a visible match proves the tab is in
 * front. The tab must be a key of the table above, as any other name makes the call throw.
 */
const selectedTab = (page: Page, tab: string) => TAB_SCREENS[tab](page).filter({ visible: true }).first();

/** Opens an address of the app as a link or a new tab does: a fresh page load, nothing below it. */
async function openDirectly(page: Page, path: string) {
  // A full load drops whatever the app held in memory, so the session has to come back from
  // storage.
  await page.goto(appUrl() + path);
}

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

test("after a direct start, a subscriber screen's Back opens the subscriber shell on its tab", async ({ page }) => {
  // Any ticket of the subscriber will do, so the first one is taken. Its id is encoded below to
  // stay a single path segment.
  const ticket = (await apiGet(await tokenFor(DEMO.subscriber), '/api/mobile/tickets')).tickets[0];
  await connectAndSignIn(page, DEMO.subscriber);
  // Each row holds the path to open, the title to expect, the address after Back and the tab that
  // must then be in front. Ticket screens return to Support, the others to Home.
  for (const [path, title, address, tab] of [
    [`/ticket/${encodeURIComponent(ticket.id)}`, 'Ticket Details', /\/dashboard\?tab=support$/, 'Support'],
    ['/create-ticket', 'New Support Ticket', /\/dashboard\?tab=support$/, 'Support'],
    ['/notifications', 'Notifications', /\/dashboard$/, 'Home'],
    ['/recharge', 'Recharge', /\/dashboard$/, 'Home'],
  ] as const) {
    await openDirectly(page, path);
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(address);
    // The address alone could be right while another tab is drawn, so the screen is checked as
    // well.
    await expect(selectedTab(page, tab)).toBeVisible();
  }
});

test("after a direct start, a manage screen's Back opens the manage side on its tab", async ({ page }) => {
  const admin = await tokenFor(DEMO.admin);
  const customer = (await apiGet(admin, '/api/mobile/manage/customers?page=1&limit=20')).customers[0];
  const complaint = (await apiGet(admin, '/api/mobile/manage/complaints?page=1&limit=30')).tickets[0];
  await connectAndSignIn(page, DEMO.admin);
  // Same columns as in the subscriber test, but each detail screen returns to the tab of the list
  // it belongs to.
  for (const [path, title, address, tab] of [
    [`/manage/customer/${encodeURIComponent(customer.id)}`, 'Customer Detail', /\/manage\?tab=customers$/, 'Customers'],
    [
      `/manage/complaint/${encodeURIComponent(complaint.id)}`,
      'Complaint Detail',
      /\/manage\?tab=complaints$/,
      'Complaints',
    ],
  ] as const) {
    await openDirectly(page, path);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(address);
    await expect(selectedTab(page, tab)).toBeVisible();
  }
});

test('the selected tab survives a reload, and browser back from a reloaded ticket returns to Support', async ({
  page,
}) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/dashboard\?tab=wallet$/);
  // After the reload only the address still tells which tab was open.
  await page.reload();
  await expect(selectedTab(page, 'Wallet')).toBeVisible();

  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByText('Support Tickets').waitFor();
  await page
    .getByTestId(/^ticket-/)
    .first()
    .click();
  await expect(page.getByText('Ticket Details')).toBeVisible();
  // The reload discards the app's own stack of screens, so the step back below has to work from
  // the browser's history.
  await page.reload();
  await expect(page.getByText('Ticket Details')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\?tab=support$/);
  await expect(selectedTab(page, 'Support')).toBeVisible();

  // Home is the bare address again.
  await page.getByRole('tab', { name: 'Home' }).click();
  // The end anchor rules out any "?tab=" left behind.
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the manage side keeps Finance and Online across a reload', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  for (const [tab, key] of [
    ['Finance', 'finance'],
    ['Online', 'online'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    // The doubled backslash puts "\?" into the pattern, so the question mark is matched literally:
    // for Finance the address must end in "/manage?tab=finance".
    await expect(page).toHaveURL(new RegExp(`/manage\\?tab=${key}$`));
    await page.reload();
    await expect(selectedTab(page, tab)).toBeVisible();
  }
});

test('an unknown address shows the app page, whose one button leads home', async ({ page }) => {
  // Connects to the server without signing in, so the first visit to the unknown address has no
  // session and its button leads to the sign-in screen.
  await connect(page);
  await openDirectly(page, '/no/such/page');
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
  await keepScreenshot(page, 'not-found');
  await page.getByRole('button', { name: 'Go to start' }).click();
  await expect(page.getByText('Sign in to your account')).toBeVisible();

  await signIn(page, DEMO.subscriber);
  // Waits until sign-in has finished, because the page load that follows would cut it off.
  await expect(page.getByRole('tab').first()).toBeVisible();
  // A stored session opened directly: the start restores it and opens the shell.
  await openDirectly(page, '/no/such/page');
  await page.getByRole('button', { name: 'Go to start' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Signed in: the page is reached within the app, and its button opens the shell.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/nowhere');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(selectedTab(page, 'Home')).toBeVisible();
});

test('a scrolled Profile leaves Home flat under its top bar', async ({ page }) => {
  // The low height makes Profile longer than the screen, so that it can scroll.
  await page.setViewportSize({ width: 390, height: 500 });
  await connectAndSignIn(page, DEMO.subscriber);
  // A function, not a value, so that each poll reads the shadow again from whichever top bar is
  // visible at that moment.
  const barShadow = () =>
    page
      .getByTestId('top-bar-root-layer')
      .filter({ visible: true })
      .first()
      .evaluate((el) => getComputedStyle(el).boxShadow);
  await expect(page.getByText('Dashboard')).toBeVisible();
  // Home's shadow before any scrolling is the reference for both comparisons below.
  const flat = await barShadow();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Connection Details')).toBeVisible();
  // The wheel acts on what lies under the pointer, so the pointer is first moved over the content,
  // halfway across the 390 pixel width.
  await page.mouse.move(195, 300);
  await page.mouse.wheel(0, 400);
  // Proves that the scroll took effect. Without it, the last check would pass even if nothing had
  // moved.
  await expect.poll(barShadow).not.toBe(flat);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Dashboard')).toBeVisible();
  await expect.poll(barShadow).toBe(flat);
});

test('a staff member with customer rights keeps Customers, name and e-mail after a reload', async ({ page }) => {
  await connectAndSignIn(page, DEMO.staff);
  // The reload clears what sign-in left in memory, so the right behind the Customers tab and the
  // profile's details must be restored.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Customers' })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Meera Nair').first()).toBeVisible();
  await expect(page.getByText('staff@demo.parvela.test').first()).toBeVisible();
});

test('a subscriber who opens the manage side lands on the dashboard, and no manage request is sent', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  // Emptied after sign-in, so the log holds only what opening the manage address causes.
  await control('requests', undefined, 'DELETE');
  await openDirectly(page, '/manage');
  await expect(page).toHaveURL(/\/dashboard$/);
  // The dashboard must be drawn before the log is read, or a late request could be missed.
  await expect(selectedTab(page, 'Home')).toBeVisible();
  const paths = ((await control('requests')).requests as { path?: string; url?: string }[]).map(
    (q) => q.path ?? q.url ?? '',
  );
  // Comparing the filtered list with an empty one names the offending paths when the test fails.
  expect(paths.filter((p) => p.startsWith('/api/mobile/manage'))).toEqual([]);
});
