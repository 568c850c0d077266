/*
 * Brings up each screen listed in the SUBSCRIBER and MANAGE tables at set window sizes and text
 * scales, and expects layoutFaults() to find nothing wrong. A table row says how to get to its
 * screen: load its path, run its reach if it has one, then wait for what ready points at. A test
 * signs in once and then loads page after page, so the session has to outlast those loads. Most
 * checks are soft, so one run can report the faults of several screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { layoutFaults } from './layout_faults';
import { appUrl, confirmQuote, connectAndSignIn, DEMO, keepScreenshot } from './support';
import { scaleText } from './text_scale';

/*
 * Every screen of both shells on narrow phones (320, 360 px) at 100 % text and on a common phone at 200 %
 * text: no amount is cut or split, no word is split, and the tab labels stay apart inside their tabs.
 */

interface Screen {
  /**
   * Goes into screenshot names and failure messages. WITH_ACTIONS also picks rows by it, so a row
   * renamed here alone drops out of the top bar tests without any failure.
   */
  name: string;
  /** Where the screen is opened from (a reload there), then what is tapped to reach it. */
  path: string;
  /**
   * Left out where loading the path already shows the screen.
   */
  reach?: (page: Page) => Promise<unknown>;
  /**
   * Its match is also scrolled into view before the screenshot, so it should point at the part
   * worth seeing.
   */
  ready: (page: Page) => ReturnType<Page['getByText']>;
}

/**
 * These helpers return functions that wait for a page, because the tables are built when the
 * module loads, before any test has one.
 */
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();
const first = (testId: RegExp) => (page: Page) => page.getByTestId(testId).first().click();
const text = (t: string | RegExp) => (page: Page) => page.getByText(t).first();

/** The sandbox checkout of a plan, the longest of the recharge screen's amounts. */
async function openSandboxCheckout(page: Page) {
  // Needs the recharge screen to be open already. The quote has to be confirmed before the
  // checkout sheet appears.
  await page.getByText('Giga 500 Quarterly').click();
  await page.getByText(/via Razorpay/).click();
  await confirmQuote(page);
}

const SUBSCRIBER: Screen[] = [
  { name: 'home', path: '/dashboard', ready: text('Open Tickets') },
  { name: 'plans', path: '/dashboard', reach: tab('Plans'), ready: text('Available Plans') },
  { name: 'wallet', path: '/dashboard', reach: tab('Wallet'), ready: text('Recent Transactions') },
  { name: 'support', path: '/dashboard', reach: tab('Support'), ready: text('Support Tickets') },
  {
    name: 'ticket',
    path: '/dashboard',
    // The record's id is not known beforehand, so the way in is the list and then its first entry.
    reach: async (page) => {
      await tab('Support')(page);
      await first(/^ticket-/)(page);
    },
    ready: text('Ticket Details'),
  },
  { name: 'profile', path: '/dashboard', reach: tab('Profile'), ready: text('Logout') },
  { name: 'notifications', path: '/notifications', ready: text('Mark All Read') },
  {
    name: 'recharge',
    path: '/recharge',
    reach: (page) => page.getByText('Giga 500 Quarterly').click(),
    ready: text(/via Razorpay/),
  },
  {
    name: 'recharge-wallet',
    path: '/recharge',
    // This plan leads to "via Wallet" where the row above waits for another way to pay, so both
    // wordings are measured.
    reach: (page) => page.getByText('Home 50').click(),
    ready: text(/via Wallet/),
  },
  { name: 'new-ticket', path: '/create-ticket', ready: text('Submit Ticket') },
  {
    name: 'sandbox-checkout',
    path: '/recharge',
    reach: openSandboxCheckout,
    ready: (page) => page.getByTestId('sandbox-checkout'),
  },
];

const MANAGE: Screen[] = [
  { name: 'home', path: '/manage', ready: text('Total Customers') },
  { name: 'customers', path: '/manage', reach: tab('Customers'), ready: text(/^\d+ customers$/) },
  {
    name: 'customer',
    path: '/manage',
    reach: async (page) => {
      await tab('Customers')(page);
      // A customer's entry is known by its accessible name, which ends in ", Online" or ",
      // Offline".
      await page
        .getByRole('button', { name: /, (Online|Offline)$/ })
        .first()
        .click();
    },
    ready: text('Customer Detail'),
  },
  {
    name: 'complaints',
    path: '/manage',
    reach: tab('Complaints'),
    ready: (page) => page.getByTestId(/^complaint-/).first(),
  },
  {
    name: 'complaint',
    path: '/manage',
    reach: async (page) => {
      await tab('Complaints')(page);
      await first(/^complaint-/)(page);
    },
    ready: text('Complaint Detail'),
  },
  { name: 'finance', path: '/manage', reach: tab('Finance'), ready: text('All Time') },
  { name: 'online', path: '/manage', reach: tab('Online'), ready: text('Currently Online') },
  { name: 'profile', path: '/manage', reach: tab('Profile'), ready: text('Logout') },
];

/**
 * A scale of 1 leaves the text alone; checkAll() calls scaleText() only for the last size.
 */
const SIZES = [
  { width: 320, height: 640, scale: 1 },
  { width: 360, height: 740, scale: 1 },
  { width: 390, height: 844, scale: 2 },
] as const;

async function checkAll(page: Page, who: string, screens: Screen[]) {
  for (const { width, height, scale } of SIZES) {
    await page.setViewportSize({ width, height });
    for (const screen of screens) {
      // Loading the address again for each screen keeps the taps made for the one before from
      // carrying over.
      await page.goto(appUrl() + screen.path);
      await expect(page.getByRole('tab').first().or(page.getByLabel('Back').first())).toBeVisible();
      await screen.reach?.(page);
      await expect(screen.ready(page)).toBeVisible();
      // Gives late data time to be drawn. A network that never falls quiet is no failure in
      // itself, so the timeout is swallowed.
      await page.waitForLoadState('networkidle').catch(() => {});
      // A screen that failed to load offers Retry, and measuring its error message would prove
      // nothing about the real content.
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      // Scaled only now, so the taps in reach are made at normal text size.
      if (scale !== 1) await scaleText(page, scale);
      // The screenshot shows the part of the screen the check is about.
      await screen.ready(page).scrollIntoViewIfNeeded();
      // Reads like "subscriber wallet at 390 px, 200 %". The loop runs on after a soft failure, so
      // each one has to name its screen.
      const at = `${who} ${screen.name} at ${width} px, ${scale * 100} %`;
      await keepScreenshot(page, `fit-${who}-${screen.name}-${width}-${scale * 100}`);
      expect.soft(await layoutFaults(page), at).toEqual([]);
    }
  }
}

test('subscriber screens read whole at 320 and 360 px, and at 200 % text at 390 px', async ({ page }) => {
  // 3 sizes times 11 screens makes 33 page loads within this one limit.
  test.setTimeout(240_000);
  await connectAndSignIn(page, DEMO.subscriber);
  await checkAll(page, 'subscriber', SUBSCRIBER);
});

test('manage screens read whole at 320 and 360 px, and at 200 % text at 390 px', async ({ page }) => {
  test.setTimeout(240_000);
  await connectAndSignIn(page, DEMO.admin);
  await checkAll(page, 'manage', MANAGE);
});

test('the sandbox checkout scrolls whole at 320 x 640 at 200 % text, heading first, wallets last', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto(appUrl() + '/recharge');
  await openSandboxCheckout(page);
  const sheet = page.getByTestId('sandbox-checkout');
  await expect(sheet).toBeVisible();
  await scaleText(page, 2);
  // A ratio of 1 asks for the whole heading inside the window, not just an edge of it.
  await expect(sheet.getByText('Sandbox checkout', { exact: true })).toBeInViewport({ ratio: 1 });
  expect.soft(await layoutFaults(page), 'at the top').toEqual([]);
  await keepScreenshot(page, 'fit-sandbox-checkout-top-320-200');
  // Scrolling to the last wallet must leave the one before it fully in view as well.
  await sheet.getByRole('button', { name: 'PhonePe' }).scrollIntoViewIfNeeded();
  for (const wallet of ['Paytm', 'PhonePe'])
    await expect(sheet.getByRole('button', { name: wallet })).toBeInViewport({ ratio: 1 });
  expect.soft(await layoutFaults(page), 'at the end').toEqual([]);
  await keepScreenshot(page, 'fit-sandbox-checkout-end-320-200');
});

/** The screens whose top bar holds actions beside its title, by shell. */
const WITH_ACTIONS = {
  subscriber: ['home', 'notifications', 'profile'],
  manage: ['customers', 'complaints', 'complaint', 'finance', 'profile'],
} as const;

for (const [who, user, screens] of [
  ['subscriber', DEMO.subscriber, SUBSCRIBER],
  ['manage', DEMO.admin, MANAGE],
] as const) {
  test(`${who} top bars with actions keep their titles and labels whole at 320 x 640 at 200 % text`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await connectAndSignIn(page, user);
    await page.setViewportSize({ width: 320, height: 640 });
    // The cast is for the type checker: includes() on a tuple of literal names would not accept a
    // plain string.
    for (const screen of screens.filter((s) => (WITH_ACTIONS[who] as readonly string[]).includes(s.name))) {
      await page.goto(appUrl() + screen.path);
      await expect(page.getByRole('tab').first().or(page.getByLabel('Back').first())).toBeVisible();
      await screen.reach?.(page);
      await expect(screen.ready(page)).toBeVisible();
      await scaleText(page, 2);
      await keepScreenshot(page, `fit-top-bar-${who}-${screen.name}-320-200`);
      // SIZES has no 320 px at 200 %, and this test judges the top bar alone there, so other kinds
      // of fault are dropped.
      const faults = (await layoutFaults(page)).filter((f) => f.fault === 'top bar text cut');
      expect.soft(faults, `${who} ${screen.name}`).toEqual([]);
    }
  });
}

for (const [who, user, ready] of [
  ['manage', DEMO.admin, 'Total Customers'],
  ['subscriber', DEMO.subscriber, 'Open Tickets'],
] as const) {
  test(`${who} tab labels stay apart at every phone width from 320 to 430 px`, async ({ page }) => {
    await connectAndSignIn(page, user);
    await expect(page.getByText(ready).first()).toBeVisible();
    // Goes 320, 325 and so on to 430, 23 widths in all, without a reload, so the tab bar has to
    // adapt to each resize.
    for (let width = 320; width <= 430; width += 5) {
      await page.setViewportSize({ width, height: 740 });
      // Keeps the three tab faults: labels cut, touching or too small.
      const faults = (await layoutFaults(page)).filter((f) => f.fault.startsWith('tab'));
      expect.soft(faults, `${who} at ${width} px`).toEqual([]);
    }
  });
}
