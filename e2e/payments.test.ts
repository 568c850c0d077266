/*
 * Drives the app in a browser through buying a plan, by the sandbox checkout or from the wallet,
 * and compares what the screen says with what the server then holds. A purchase test picks a plan,
 * confirms the quote and, for the checkout, goes on in the sheet that openSandbox returns. The
 * server's records are read through a separate login, so the page's own session plays no part in
 * the check. The server is shared state, reset before each test; fixed figures such as the ₹1,500
 * balance hold from that start. Faults and held requests are set up before the press that meets
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  confirmQuote,
  day,
  connectAndSignIn,
  control,
  DEMO,
  DEMO_PASSWORD,
  keepScreenshot,
  resetServer,
  serverUrl,
} from './support';

/** The subscriber's records as the server holds them, read with a session of its own. */
async function api(path: string) {
  // Signing in on each call makes a read independent of the page: the declined-payment test takes
  // its first snapshot before the browser has signed in at all.
  const login = await fetch(`${serverUrl()}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO.subscriber, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  // The path is what follows /api/mobile/, without a leading slash: 'wallet' reads
  // /api/mobile/wallet.
  const res = await fetch(`${serverUrl()}/api/mobile/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

/** An amount in rupees as the wallet shows it: thousands grouped, two decimals. */
const rupeesText = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

async function openPlanFromPlans(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Plans' }).click();
  // The button's accessible name is the plan's name, a comma, then the price. The anchor and the
  // comma keep one plan from matching another that begins alike: "Giga 500," does not match "Giga
  // 500 Quarterly, ₹3,500". The name goes into the pattern unescaped, so it must hold no regular
  // expression characters.
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  await expect(page.getByText('Select a Plan')).toBeVisible();
}

/**
 * The price is part of the text searched for, so it has to be written just as the button shows it:
 * '₹499', but '₹3,499.50' where there are paise. Callers look for buttons inside the returned
 * sheet, which keeps them apart from those of the screen beneath.
 */
async function openSandbox(page: Page, price: string) {
  await page.getByText(`Pay ${price} via Razorpay`).click();
  // The quote dialog stands between the pay button and the sheet, so the sheet appears after this
  // confirmation.
  await confirmQuote(page);
  const sheet = page.getByTestId('sandbox-checkout');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Flattens the server's request list to strings of method and path, so that a test can search it
 * for a call that must not have been made.
 */
const paths = async () =>
  ((await control('requests')) as { requests: { method: string; path: string }[] }).requests.map(
    (r) => `${r.method} ${r.path}`,
  );

test.beforeEach(async () => {
  // Tests spend the balance, change the plan and read notifications; without the reset, one test's
  // purchases would alter the figures the next one expects.
  await resetServer();
});

test('a plan bought through the sandbox checkout becomes the current plan', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await openPlanFromPlans(page, 'Home 50');
  // The choice made on the list arrives with the screen: the radio is checked without a tap here.
  await expect(page.getByRole('radio', { name: /^Home 50,/ })).toBeChecked();
  await expect(page.getByText('Pay ₹499 via Wallet (Balance: ₹1,500)')).toBeVisible();
  await keepScreenshot(page, 'recharge');

  const sheet = await openSandbox(page, '₹499');
  // The sheet writes two decimals where the pay button drops zero paise: ₹499 there, ₹499.00 here.
  await expect(sheet.getByText('₹499.00')).toBeVisible();
  await expect(sheet.getByText('Plan: Home 50')).toBeVisible();
  await expect(sheet.getByText('Parvela ISP')).toBeVisible();
  await keepScreenshot(page, 'sandbox-checkout');
  // Names match by substring unless exact is set, and the sheet also has a 'Paytm' button, which
  // contains 'Pay'.
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(page.getByText('Recharge successful! Your plan is now active.')).toBeVisible();
  // Back where the plan was chosen, where it is now the current plan.
  await expect(page.getByText('Available Plans')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Home 50, ₹499, Current plan$/ })).toBeVisible();
  // The end date comes from the server's record, so the card is compared with what was stored and
  // not with a date worked out in the test.
  const { subscription } = (await api('subscription')) as { subscription: { plan: { name: string }; endDate: string } };
  expect(subscription.plan.name).toBe('Home 50');
  await page.getByRole('tab', { name: 'Home' }).click();
  const card = page.getByTestId('plan-card');
  await expect(card.getByText('Home 50')).toBeVisible();
  await expect(card.getByText(`Expires ${day(subscription.endDate)}`)).toBeVisible();
});

test('a paid checkout whose answer never reached the app still activates the plan', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await openPlanFromPlans(page, 'Home 50');
  // The app's verify call is lost (the screen was closed, the network dropped): only the webhook remains.
  await page.route('**/api/mobile/recharge/razorpay/verify', (route) => route.abort('connectionfailed'));
  const sheet = await openSandbox(page, '₹499');
  // Both waits start before the press and are awaited after it; an event that came between the
  // click and a later wait would be missed.
  const signed = page.waitForResponse((r) => r.url().endsWith('/sandbox/checkout/pay'));
  const verifyTried = page.waitForRequest((r) => r.url().endsWith('/api/mobile/recharge/razorpay/verify'));
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  expect((await signed).status()).toBe(200);
  // This waits for the request and not for its response, because the aborted call never gets one.
  await verifyTried;
  // A count of zero passes at once when the text is absent, so this check means something only
  // after the verify call has been tried.
  await expect(page.getByText('Recharge successful! Your plan is now active.')).toHaveCount(0);
  const before = (await api('subscription')) as { subscription: { plan: { name: string } } };
  // The old plan must still be in force here, or the check after the flush could not credit the
  // webhook with the change.
  expect(before.subscription.plan.name).not.toBe('Home 50');

  // The sandbox holds its webhook until told to flush. One sent and none pending means that this
  // payment's webhook was the only one waiting.
  expect(await control('sandbox-webhooks/flush', {})).toMatchObject({ sent: 1, pending: 0 });
  const { subscription } = (await api('subscription')) as { subscription: { plan: { name: string }; endDate: string } };
  expect(subscription.plan.name).toBe('Home 50');
  await page.unroute('**/api/mobile/recharge/razorpay/verify');
  // A full page load drops what the app held in memory, so the card is built anew after the
  // webhook.
  await page.goto(`${new URL(page.url()).origin}/dashboard`);
  const card = page.getByTestId('plan-card');
  await expect(card.getByText('Home 50')).toBeVisible();
  await expect(card.getByText(`Expires ${day(subscription.endDate)}`)).toBeVisible();
  await keepScreenshot(page, 'webhook-activated');
});

test('a declined payment shows why and changes nothing', async ({ page }) => {
  // Usage figures drift on their own; what a payment would change is compared.
  const held = async () => {
    // Journals and transactions are compared whole along with the balance, so an added entry would
    // show even if the balance came out the same.
    const { subscription } = (await api('subscription')) as { subscription: Record<string, unknown> };
    const wallet = (await api('wallet')) as Record<string, unknown>;
    return [
      subscription.id,
      subscription.plan,
      subscription.endDate,
      wallet.balance,
      wallet.journals,
      wallet.transactions,
    ];
  };
  const before = await held();
  await connectAndSignIn(page, DEMO.subscriber);
  await openPlanFromPlans(page, 'Home 50');
  const sheet = await openSandbox(page, '₹499');
  await sheet.getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(page.getByText('Payment failed: Payment declined by the sandbox bank.')).toBeVisible();
  // After the failure the button can be pressed again, so the user can retry without reopening the
  // screen.
  await expect(page.getByText('Pay ₹499 via Razorpay')).toBeEnabled();
  expect(await held()).toEqual(before);
  // A declined payment has nothing to verify, so no verify call may appear in the server's list.
  expect((await paths()).filter((p) => p.includes('/verify'))).toEqual([]);
});

test('closing the sandbox checkout cancels; an external wallet is reported', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await openPlanFromPlans(page, 'Basic 30');
  let sheet = await openSandbox(page, '₹399');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Payment failed: Payment cancelled by user')).toBeVisible();
  // The cancel leaves the recharge screen open, so the second attempt starts from the same button
  // and confirms a quote again.
  sheet = await openSandbox(page, '₹399');
  await sheet.getByRole('button', { name: 'Paytm' }).click();
  await expect(page.getByText('External wallet: Paytm')).toBeVisible();
  // The message of the first attempt must be gone, or the user would read both outcomes at once.
  await expect(page.getByText('Payment failed: Payment cancelled by user')).toHaveCount(0);
  await expect(page.getByText('Pay ₹399 via Razorpay')).toBeVisible();
});

test('paying from the wallet lowers the balance and adds a debit to the history', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByText('₹1,500.00')).toBeVisible();
  await page.getByRole('button', { name: 'Recharge / Pay with Wallet' }).click();
  await expect(page.getByText('Select a Plan')).toBeVisible();
  // Opened without a plan: nothing selected, no pay button.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(page.getByText(/via Razorpay/)).toHaveCount(0);
  await page.getByRole('radio', { name: /^Home 50,/ }).click();
  await expect(page.getByText('Insufficient wallet balance', { exact: false })).toHaveCount(0);
  await page.getByText('Pay ₹499 via Wallet (Balance: ₹1,500)').click();
  await confirmQuote(page);
  await expect(page.getByText('Recharge successful via wallet!')).toBeVisible();
  // The payment returns to the wallet, the screen from which the recharge was opened.
  await expect(page.getByText('My Wallet')).toBeVisible();
  // The plan in force was another one: its unused value came back to the wallet with the purchase.
  const wallet = (await api('wallet')) as { balance: number; journals: { amount: number; description: string }[] };
  // Matched by its beginning because the rest of the description names the former plan, which this
  // test does not fix.
  const credit = wallet.journals.find((j) => j.description.startsWith('Unused time of '));
  expect(credit).toBeDefined();
  // 1,500 less 499 leaves 1,001, and the credit comes on top: a credit of 300.25 would give
  // 1,301.25. The comparison to two decimals absorbs floating point error in the sum.
  expect(wallet.balance).toBeCloseTo(1001 + credit!.amount, 2);
  await expect(page.getByText(`₹${rupeesText(wallet.balance)}`, { exact: true })).toBeVisible();
  // The history shows the full price and the credit as two entries, not one net amount.
  await expect(page.getByText('-₹499.00')).toBeVisible();
  await expect(page.getByText(`+₹${rupeesText(credit!.amount)}`)).toBeVisible();
  await keepScreenshot(page, 'wallet');
  // The balance line of the next payment names the balance to the paisa.
  await page.getByRole('button', { name: 'Recharge / Pay with Wallet' }).click();
  await page.getByRole('radio', { name: /^Home 50,/ }).click();
  // The button drops the decimals of a whole balance and otherwise shows two: 1301 reads "1,301",
  // 1301.5 reads "1,301.50".
  const charged = Number.isInteger(wallet.balance)
    ? wallet.balance.toLocaleString('en-US')
    : rupeesText(wallet.balance);
  await expect(page.getByText(`Pay ₹499 via Wallet (Balance: ₹${charged})`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('plan-card').getByText('Home 50')).toBeVisible();
});

test('a reload of the recharge screen keeps the chosen plan; paid, it leaves for the dashboard', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await openPlanFromPlans(page, 'Fibre 100');
  // The plan's id is carried in the address, which is what lets the choice outlive a reload.
  await expect(page).toHaveURL(/\/recharge\?.*planId=/);
  await page.reload();
  await expect(page.getByText('Select a Plan')).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Fibre 100,/ })).toBeChecked();
  await expect(page.getByText('Pay ₹799 via Razorpay')).toBeVisible();
  // Nothing below it after the reload: a successful payment leaves for the dashboard.
  await page.getByText('Pay ₹799 via Wallet (Balance: ₹1,500)').click();
  await confirmQuote(page);
  await expect(page.getByText('Recharge successful via wallet!')).toBeVisible();
  await expect(page.getByText('Dashboard')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a plan priced above the balance offers only the checkout, for the amount it charges', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Plans' }).click();
  // The list keeps whole rupees; the button that takes the money names it to the paisa.
  await expect(page.getByRole('button', { name: 'Giga 500 Quarterly, ₹3,500' })).toBeVisible();
  await openPlanFromPlans(page, 'Giga 500 Quarterly');
  await expect(page.getByText('Insufficient wallet balance (₹1,500) for this plan.')).toBeVisible();
  // The wallet button is absent rather than disabled, as 1,500 does not cover 3,499.50.
  await expect(page.getByText(/via Wallet/)).toHaveCount(0);
  const sheet = await openSandbox(page, '₹3,499.50');
  await expect(sheet.getByText('₹3,499.50')).toBeVisible();
});

test('the plan in force reads "Current plan" on the plans list and the recharge screen', async ({ page }) => {
  const { subscription } = (await api('dashboard')) as { subscription: { plan: { name: string } } };
  const current = subscription.plan.name;
  await connectAndSignIn(page, DEMO.subscriber);
  await expect(page.getByTestId('plan-card').getByText(current)).toBeVisible();
  await page.getByRole('tab', { name: 'Plans' }).click();
  // The locator finds whichever button is marked, and the assertion then says which plan it must
  // be. It also fails if two buttons are marked, since it accepts a single match.
  await expect(page.getByRole('button', { name: /, Current plan$/ })).toHaveAccessibleName(
    new RegExp(`^${current}, ₹[\\d,]+, Current plan$`),
  );
  await expect(page.getByText('Current plan', { exact: true })).toHaveCount(1);
  await keepScreenshot(page, 'plans-current');
  await openPlanFromPlans(page, 'Home 50');
  // A radio's name has more between the plan and the mark than a list button's, hence the looser
  // middle of the pattern.
  await expect(page.getByRole('radio', { name: /, Current plan$/ })).toHaveAccessibleName(
    new RegExp(`^${current}, .*, Current plan$`),
  );
});

test('a wallet that could not be loaded says so, with Retry; the checkout can still be used', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  // Set after signing in, because the single failure goes to the first request with this prefix
  // and an earlier screen could use it up.
  await control('fail', { pathPrefix: '/api/mobile/wallet', status: 503, count: 1 });
  await openPlanFromPlans(page, 'Home 50');
  await expect(page.getByText(/^Could not load the wallet balance: /)).toBeVisible();
  // An unknown balance must not pass for an empty one, so neither a zero amount nor the
  // "Insufficient" message may show.
  await expect(page.getByText(/Insufficient|₹0\.00|via Wallet/)).toHaveCount(0);
  await expect(page.getByText('Pay ₹499 via Razorpay')).toBeEnabled();
  await keepScreenshot(page, 'recharge-wallet-failed');
  // The one failure has been spent, so this second request gets through.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Pay ₹499 via Wallet (Balance: ₹1,500)')).toBeVisible();
  await expect(page.getByText(/^Could not load the wallet balance/)).toHaveCount(0);
});

test('a refused wallet payment shows the reason the server gives; only the pressed button is busy', async ({
  page,
}) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await openPlanFromPlans(page, 'Home 50');
  // The payment is held until the screen has been looked at, then refused by the server.
  let release!: () => void;
  // The promise runs its callback at once, so release is assigned before it is called below.
  // TypeScript cannot see that, hence the "!" in its declaration.
  const held = new Promise<void>((r) => (release = r));
  // The request stays in the browser until release is called, which keeps the screen in its busy
  // state for as long as the checks take.
  await page.route('**/api/mobile/recharge/wallet', async (route) => {
    await held;
    await route.continue();
  });
  await control('fail', { pathPrefix: '/api/mobile/recharge/wallet', status: 403, count: 1 });
  await page.getByText('Pay ₹499 via Wallet (Balance: ₹1,500)').click();
  await confirmQuote(page);
  const checkout = page.getByRole('button', { name: 'Pay ₹499 via Razorpay' });
  // The checkout button is locked too, so a second payment cannot start beside the first, but it
  // keeps its usual name.
  await expect(checkout).toBeDisabled();
  await expect(page.getByText('Processing...')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /via Wallet/ })).toBeDisabled();
  release();
  // The text after the colon is the server's own reason, passed on by the app.
  await expect(page.getByText('Wallet recharge failed: Injected failure')).toBeVisible();
  await expect(checkout).toBeEnabled();
});

test('notifications: a tapped one loses its dot, "Mark All Read" clears the dashboard count', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await expect(page.getByText('5 unread')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('New plan available')).toBeVisible();
  const dots = page.getByTestId('unread-dot');
  await expect(dots).toHaveCount(5);
  await keepScreenshot(page, 'notifications');
  const first = page.getByTestId(/^notification-/).first();
  // The first row must start unread, or finding no dot after the tap would prove nothing.
  await expect(first.getByTestId('unread-dot')).toHaveCount(1);
  await first.click();
  // This one links nowhere: the server offers links, so the tap shows its whole message.
  await page.getByTestId('notification-detail').getByRole('button', { name: 'Close', exact: true }).click();
  await expect(first.getByTestId('unread-dot')).toHaveCount(0);
  // Five less the tapped one: opening a message marks that one alone as read.
  await expect(dots).toHaveCount(4);
  await page.getByRole('button', { name: 'Mark All Read' }).click();
  await expect(dots).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('0 unread')).toBeVisible();
});
