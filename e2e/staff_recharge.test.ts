/*
 * Recharges a customer through the management screens and checks the result against figures read
 * straight from the API. The first test takes the balance, revenue and quote before it touches the
 * page, then reads them again after confirming, so its checks rest on differences rather than
 * fixed amounts. The second test covers only the layout of the same dialog and stops before
 * paying.
 */
import { expect, test } from '@playwright/test';
import { connectAndSignIn, control, day, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';
import { clippedTexts, scaleText } from './text_scale';

// A recharge changes the wallet, plan and revenue on the server, so the state is reset before each
// test and leftover faults are removed.
test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/**
 * Fails the test on any status other than 200, so callers can use the parsed body directly.
 */
async function api(token: string, path: string) {
  const res = await fetch(`${serverUrl()}/api/mobile${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return res.json();
}

test('a distributor recharges a customer from the wallet, as quoted, once', async ({ page }) => {
  const token = await tokenFor(DEMO.distributor);
  const { customers } = await api(token, '/manage/customers?search=PVN10001');
  const customer = customers[0];
  const { plans } = await api(token, '/manage/plans');
  const student = plans.find((p: { name: string }) => p.name === 'Student 25');
  // These baselines must be read before the recharge; otherwise the differences below would be
  // zero.
  const before = await api(token, '/manage/dashboard');
  const revenueBefore = await api(token, '/manage/revenue');
  const { quote } = await api(token, `/manage/customers/${customer.id}/plans/${student.id}/quote`);

  await connectAndSignIn(page, DEMO.distributor);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByLabel('Search customers').fill('PVN10001');
  await page.getByRole('button', { name: new RegExp(`^${customer.fullName}, PVN10001, `) }).click();
  await expect(page.getByText('Customer Detail')).toBeVisible();
  await page.getByRole('button', { name: 'Recharge' }).click();
  await page.getByRole('menuitem', { name: /^Student 25 · / }).click();
  // The quote's credit counts the seconds left of the plan in force, so its paise may move on.
  const said = new RegExp(
    `^${quote.current.planName} \\(${quote.current.daysLeft} days left\\) ends now; ₹\\d+\\.\\d\\d goes to the customer's wallet; Student 25 runs ${student.validityDays} days$`,
  );
  await expect(page.getByText(said)).toBeVisible();
  await page.getByRole('button', { name: 'Pay from my wallet' }).click();
  await keepScreenshot(page, 'staff-recharge-confirm');
  // The double click tries to confirm twice; the wallet difference and the line count below prove
  // that one charge was made.
  await page.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(
    page.getByText(new RegExp(`^Recharged ${customer.fullName}: Student 25 until \\d\\d \\w{3} \\d{4}$`)),
  ).toBeVisible();
  await keepScreenshot(page, 'staff-recharge-done');

  const after = await api(token, '/manage/dashboard');
  // Compared in whole paise because decimal subtraction is inexact: 0.3 - 0.1 gives
  // 0.19999999999999998, which rounds to 20 after multiplying by 100.
  expect(Math.round((before.stats.walletBalance - after.stats.walletBalance) * 100)).toBe(
    Math.round(student.price * 100),
  );
  const detail = await api(token, `/manage/customers/${customer.id}`);
  // Compared by day, since the end time moves with the seconds between quote and confirmation.
  expect(day(detail.activePlan.endDate)).toBe(day(quote.endDate));
  expect(detail.activePlan.plan?.name ?? detail.activePlan.name).toBe('Student 25');
  const revenueAfter = await api(token, '/manage/revenue');
  // The revenue lists the newest 200: the recharge is one more line of the customer's, on top.
  const lines = (r: { transactions: { customer: { id: string } | null; description: string | null }[] }) =>
    r.transactions.filter(
      (t) => t.customer?.id === customer.id && t.description?.startsWith('Plan recharge: Student 25'),
    );
  // A difference, so recharges of the same plan already in the list do not count.
  expect(lines(revenueAfter).length - lines(revenueBefore).length).toBe(1);
  expect(revenueAfter.transactions[0]).toMatchObject({ amount: student.price, customer: { id: customer.id } });
  expect(revenueAfter.revenue.today - revenueBefore.revenue.today).toBeCloseTo(student.price, 2);
});

test('the quote and the choice of payment fit a small phone at 200 % text', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByLabel('Search customers').fill('PVN10001');
  await page.getByRole('button', { name: /, PVN10001, / }).click();
  await page.getByRole('button', { name: 'Recharge' }).click();
  await page.getByRole('menuitem', { name: /^Student 25 · / }).click();
  await expect(page.getByText(/ends now; ₹[\d.,]+ goes to the customer's wallet; Student 25 runs/)).toBeVisible();
  // Scaled once the quote is showing, so its text is enlarged too.
  await scaleText(page, 2);
  await expect(page.getByRole('button', { name: 'Record cash' })).toBeVisible();
  // Clipped texts with other test ids are left out; this test judges the recharge dialog alone.
  expect((await clippedTexts(page)).filter((c) => c.testId === 'staff-recharge')).toEqual([]);
  // Being visible does not mean being inside the 640-pixel viewport, so the button is scrolled to
  // before the screenshot.
  await page.getByRole('button', { name: 'Record cash' }).scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'staff-recharge-320-200');
});
