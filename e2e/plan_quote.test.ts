/*
 * Checks that the quote shown before a payment is what the payment then brings about. Each test
 * captures the quote the app itself was answered, builds the expected dialog text from it, pays,
 * and compares the dashboard with the same figures. The quote has to be confirmed before the
 * wallet is charged or the checkout's Pay button can be pressed. The server is reset first, so
 * fixed figures such as 18 days left and a balance of ₹1,500 hold at the start.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  confirmQuote,
  connectAndSignIn,
  control,
  day,
  DEMO,
  keepScreenshot,
  resetServer,
  serverUrl,
  tokenFor,
} from './support';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The part of the quote answer that the tests rely on. The kinds met here are 'renew', which
 * extends the current plan, and 'change', which ends it and returns a credit in rupees. The
 * current plan may be null, so tests that count on one assert it with "!".
 */
interface Quote {
  kind: string;
  plan: { name: string; validityDays: number };
  current: { planName: string; daysLeft: number } | null;
  credit: number;
  endDate: string;
}

async function api(path: string) {
  const token = await tokenFor(DEMO.subscriber);
  return (await fetch(`${serverUrl()}/api/mobile/${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
}

/** Opens the plan on the recharge screen, presses the pay button and returns the quote the app was answered. */
async function quoteOf(page: Page, plan: string, payButton: string): Promise<Quote> {
  await page.getByRole('tab', { name: 'Plans' }).click();
  await page.getByRole('button', { name: new RegExp(`^${plan},`) }).click();
  await expect(page.getByText('Select a Plan')).toBeVisible();
  // Listening starts before the press so that a quick answer is not missed. The pattern accepts
  // any plan's id, as the test knows the plan by name only.
  const answer = page.waitForResponse((r) => /\/api\/mobile\/plans\/[^/]+\/quote$/.test(r.url()));
  await page.getByText(payButton).click();
  const quote = ((await (await answer).json()) as { quote: Quote }).quote;
  // Callers get the quote once its dialog is up, so they can go straight on to its text or
  // buttons.
  await expect(page.getByTestId('plan-quote')).toBeVisible();
  return quote;
}

/**
 * The whole text has to match, so one wrong day, date or amount in the sentence fails the test.
 */
const dialogText = (page: Page, text: string) => page.getByTestId('plan-quote').getByText(text, { exact: true });

test('renewing the plan in force: the quote, confirmed and paid from the wallet, is what the dashboard shows', async ({
  page,
}) => {
  await connectAndSignIn(page, DEMO.subscriber);
  const quote = await quoteOf(page, 'Fibre 100', 'Pay ₹799 via Wallet (Balance: ₹1,500)');
  // A renewal leaves no unused time behind, so its credit is zero.
  expect(quote).toMatchObject({ kind: 'renew', plan: { name: 'Fibre 100', validityDays: 30 }, credit: 0 });
  const until = day(quote.endDate);
  await expect(dialogText(page, `Adds 30 days: Fibre 100 then runs until ${until}.`)).toBeVisible();
  await keepScreenshot(page, 'plan-quote-renew');
  await confirmQuote(page);
  await expect(page.getByText('Recharge successful via wallet!')).toBeVisible();

  await page.getByRole('tab', { name: 'Home' }).click();
  const card = page.getByTestId('plan-card');
  await expect(card.getByText('Fibre 100')).toBeVisible();
  await expect(card.getByText(`Expires ${until}`)).toBeVisible();
  // The new days are added to those left: 18 and 30 would read "48 days left".
  await expect(card.getByText(`${quote.current!.daysLeft + 30} days left`)).toBeVisible();
  // 1,500 less 799.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹701.00');
});

test('changing plan: cancelling changes nothing; confirmed and paid by checkout, the dashboard shows the quote', async ({
  page,
}) => {
  await connectAndSignIn(page, DEMO.subscriber);
  const before = await api('subscription');
  let quote = await quoteOf(page, 'Student 25', 'Pay ₹249 via Razorpay');
  expect(quote).toMatchObject({ kind: 'change', current: { planName: 'Fibre 100', daysLeft: 18 } });
  // A function of the quote, because the test asks for two and the second may carry another
  // credit.
  const text = (q: Quote) =>
    `Your Fibre 100 plan (18 days left) ends now. ₹${q.credit.toFixed(2)} for its unused time goes to your wallet. ` +
    `Student 25 starts today and runs ${q.plan.validityDays} days.`;
  await expect(dialogText(page, text(quote))).toBeVisible();
  await keepScreenshot(page, 'plan-quote-change');
  await page.getByTestId('plan-quote').getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('plan-quote')).toHaveCount(0);
  await expect(page.getByTestId('sandbox-checkout')).toHaveCount(0);
  // The same id and end date show that the subscription was neither replaced nor extended.
  expect(await api('subscription')).toMatchObject({
    subscription: { id: before.subscription.id, endDate: before.subscription.endDate },
  });
  const asked = ((await control('requests')) as { requests: { path: string }[] }).requests.map((r) => r.path);
  // Cancelling stops before any recharge call, so no order is left behind on the server.
  expect(asked.filter((p) => p.includes('/recharge/'))).toEqual([]);

  // The recharge screen is still open with the plan selected, so the button is pressed directly.
  // The later checks use this second quote, the one that is actually paid.
  const answer = page.waitForResponse((r) => /\/quote$/.test(r.url()));
  await page.getByText('Pay ₹249 via Razorpay').click();
  quote = ((await (await answer).json()) as { quote: Quote }).quote;
  await expect(dialogText(page, text(quote))).toBeVisible();
  await confirmQuote(page);
  await page.getByTestId('sandbox-checkout').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Recharge successful! Your plan is now active.')).toBeVisible();

  await page.getByRole('tab', { name: 'Home' }).click();
  const card = page.getByTestId('plan-card');
  await expect(card.getByText('Student 25')).toBeVisible();
  await expect(card.getByText(`Expires ${day(quote.endDate)}`)).toBeVisible();
  // A change starts a fresh period: the 18 days left of the old plan are paid back as credit and
  // not added.
  await expect(card.getByText(`${quote.plan.validityDays} days left`)).toBeVisible();
  // The credit is worked out at the moment of payment, a moment after the quote: the clock of the
  // reference server runs, and the unused value of Fibre 100 moves by a paisa every half minute.
  const wallet = (await api('wallet')) as { balance: number; journals: { amount: number; description: string }[] };
  const credit = wallet.journals.find((j) => j.description === 'Unused time of Fibre 100 credited')!.amount;
  expect(Math.abs(credit - quote.credit)).toBeLessThanOrEqual(0.01);
  // The ₹249 went through the checkout, so the wallet only gains: a credit of 120.50 would read
  // ₹1620.50. This figure has no thousands separator, unlike those on the wallet screen.
  await expect(page.getByTestId('wallet-balance')).toHaveText(`₹${(1500 + credit).toFixed(2)}`);
});

test('"Renew" on a plan card with few days left opens its plan; the renewal paid is the one quoted', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // This subscriber's plan is close enough to its end for the card to offer "Renew".
  await connectAndSignIn(page, 'PVN10004');
  const card = page.getByTestId('plan-card');
  await expect(card.getByText('Home 50')).toBeVisible();
  await keepScreenshot(page, 'plan-card-renew');
  await card.getByRole('button', { name: 'Renew' }).click();
  await expect(page.getByText('Select a Plan')).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Home 50,/ })).toBeChecked();
  const answer = page.waitForResponse((r) => /\/quote$/.test(r.url()));
  await page.getByText('Pay ₹499 via Razorpay').click();
  const quote = ((await (await answer).json()) as { quote: Quote }).quote;
  expect(quote).toMatchObject({ kind: 'renew', plan: { name: 'Home 50' } });
  const until = day(quote.endDate);
  await expect(
    dialogText(page, `Adds ${quote.plan.validityDays} days: Home 50 then runs until ${until}.`),
  ).toBeVisible();
  await keepScreenshot(page, 'plan-quote-narrow');
  await confirmQuote(page);
  await page.getByTestId('sandbox-checkout').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Recharge successful! Your plan is now active.')).toBeVisible();
  // The recharge was opened from the dashboard card, so the payment leads back there.
  await expect(page.getByText('Dashboard')).toBeVisible();
  // A locator searches the page anew at each use, so card finds the redrawn card after the trip
  // through the recharge screen.
  await expect(card.getByText(`Expires ${until}`)).toBeVisible();
  await expect(card.getByText(`${quote.current!.daysLeft + quote.plan.validityDays} days left`)).toBeVisible();
  // Plenty of days again: nothing to renew.
  await expect(card.getByRole('button', { name: 'Renew' })).toHaveCount(0);
});
