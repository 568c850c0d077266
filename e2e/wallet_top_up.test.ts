/*
 * Tests wallet top-ups through the sandbox checkout, comparing what the page shows with what the
 * server holds. The wallet is read directly from the API before and after the page's actions, so
 * expected balances are worked out from the starting one instead of being written in. One test
 * pays and then has the sandbox deliver its webhook; the other tries amounts beyond the limits and
 * cancels.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, DEMO_PASSWORD, keepScreenshot, resetServer, serverUrl } from './support';

type Journal = { operation: string; amount: number; description?: string };
type Wallet = { balance: number; journals: Journal[] };

/** The subscriber's wallet as the server holds it, read with a session of its own. */
async function wallet(): Promise<Wallet> {
  const login = await fetch(`${serverUrl()}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO.subscriber, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${serverUrl()}/api/mobile/wallet`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Wallet;
}

/**
 * Top-ups are recognised by this exact description, which also opens the line's label on the page.
 */
const topUps = (w: Wallet) => w.journals.filter((j) => j.description === 'Wallet top-up (Razorpay)');
/**
 * Groups by thousands with two decimals: 1234.5 becomes ₹1,234.50.
 */
const rupeesText = (n: number) =>
  `₹${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Signs in by itself, so it takes a fresh page. It ends with ₹500 already chosen, which the first
 * test pays as it stands.
 */
async function openAddMoney(page: Page) {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByText('Add money', { exact: true }).click();
  await expect(page.getByText('Pay ₹500 via Razorpay')).toBeVisible();
}

test.beforeEach(async () => {
  await resetServer();
});

test('a top-up of ₹500 raises the balance by ₹500 and adds one credit line, once with the webhook', async ({
  page,
}) => {
  const before = await wallet();
  await openAddMoney(page);
  await expect(page.getByText(rupeesText(before.balance), { exact: true })).toBeVisible();
  await keepScreenshot(page, 'wallet-add-money');
  await page.getByText('Pay ₹500 via Razorpay').click();
  const sheet = page.getByTestId('sandbox-checkout');
  await expect(sheet.getByText('₹500.00')).toBeVisible();
  await expect(sheet.getByText('Wallet top-up')).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(page.getByText('₹500 added to your wallet.')).toBeVisible();
  await expect(page.getByText(rupeesText(before.balance + 500), { exact: true })).toBeVisible();
  const line = page.getByLabel(/^Wallet top-up \(Razorpay\), .*, \+₹500\.00$/);
  await expect(line).toHaveCount(1);
  await keepScreenshot(page, 'wallet-topped-up');

  // The sandbox's webhook reports the same payment: nothing more is credited.
  expect(await control('sandbox-webhooks/flush', {})).toMatchObject({ sent: 1, pending: 0 });
  // Read after the flush reports nothing pending, so a second credit from the webhook would show
  // here.
  const after = await wallet();
  expect(after.balance).toBe(before.balance + 500);
  expect(topUps(after)).toEqual([expect.objectContaining({ operation: 'CREDIT', amount: 500 })]);
  // Counts all journal lines, which also catches an additional one under another description that
  // `topUps` would pass over.
  expect(after.journals).toHaveLength(before.journals.length + 1);
  await page.reload();
  await expect(page.getByLabel(/^Wallet top-up \(Razorpay\), .*, \+₹500\.00$/)).toHaveCount(1);
});

test('a typed amount out of bounds says so; a cancelled checkout says so and adds nothing', async ({ page }) => {
  const before = await wallet();
  await openAddMoney(page);
  const typed = page.getByLabel('Other amount');
  // 9 and 50001 lie one rupee outside the limits of ₹10 and ₹50,000.
  await typed.fill('9');
  await expect(page.getByText('The smallest top-up is ₹10')).toBeVisible();
  await typed.fill('50001');
  await expect(page.getByText('The largest top-up is ₹50,000')).toBeVisible();
  await typed.fill('1200');
  await page.getByText('Pay ₹1,200 via Razorpay').click();
  const sheet = page.getByTestId('sandbox-checkout');
  await expect(sheet.getByText('₹1,200.00')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(
    page.getByText('Payment failed: Payment cancelled by user. Nothing was added to your wallet.'),
  ).toBeVisible();
  await expect(page.getByText('Pay ₹1,200 via Razorpay')).toBeEnabled();
  // Compares balance and journals whole, so a line recorded for the cancelled payment would fail
  // even with the balance unchanged.
  expect(await wallet()).toEqual(before);
});
