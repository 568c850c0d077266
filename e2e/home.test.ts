/*
 * Drives the subscriber's home and plans screens in the browser and compares them with what the
 * API answers for the same account. Each test starts from a reset server with its faults cleared.
 * The dashboard test also steps the demo data and reads the server's request log, which lets it
 * measure the polling from the server's side. Expected values are fetched before sign-in, so they
 * hold only while nothing moves the data in between.
 */
import { expect, test } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';

async function apiGet(token: string, path: string): Promise<any> {
  // Checking the status here makes a refused token fail at the request itself, not later as a
  // missing field in an untyped answer.
  const res = await fetch(`${serverUrl()}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Both times are in milliseconds; the polling check subtracts one from the other.
 */
interface LoggedRequest {
  method: string;
  path: string;
  startedAt: number;
  finishedAt: number;
}

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

test('demo subscriber: the live dashboard, its polls and the usage chart', async ({ page }) => {
  // The test waits on purpose, up to 12 s for a changed figure and then a fixed 11 s, on top of
  // sign-in and the drift steps.
  test.setTimeout(90_000);
  const token = await tokenFor(DEMO.subscriber);
  const record = await apiGet(token, '/api/mobile/dashboard');
  const usage = await apiGet(token, '/api/mobile/usage');

  await connectAndSignIn(page, DEMO.subscriber);
  await expect(page.getByText('Dashboard', { exact: true })).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
  await expect(page.getByText(record.customer.fullName, { exact: true })).toBeVisible();
  await expect(page.getByText(/^(Online|Offline)$/)).toBeVisible();
  await expect(page.getByText(`ID: ${record.customer.connectionId}`)).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toHaveText(`₹${record.customer.walletBalance.toFixed(2)}`);

  const plan = page.getByTestId('plan-card');
  await expect(plan.getByText(record.subscription.plan.name, { exact: true })).toBeVisible();
  await expect(plan.getByText(/^\d+(\.\d+)? Mbps$/)).toBeVisible();
  await expect(plan.getByText(/^Data: [\d.]+ GB \/ \d+ GB$/)).toBeVisible();
  await expect(plan.getByText(/^Expires \d\d [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  // The optional minus also accepts a plan past its expiry, such as "-3 days left".
  await expect(plan.getByText(/^-?\d+ days left$/)).toBeVisible();

  await expect(page.getByText('Open Tickets', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ unread$/)).toBeVisible();

  // The chart: the legend and one label per day for the last 14 days only.
  const chart = page.getByTestId('usage-chart');
  await expect(page.getByText('Download', { exact: true })).toBeVisible();
  await expect(page.getByText('Upload', { exact: true })).toBeVisible();
  const days: { date: string }[] = usage.days;
  // The check below for a missing label needs a fifteenth day from the end. With 30 days, indexes
  // 16 to 29 must be drawn and index 15 must not.
  expect(days.length).toBeGreaterThan(14);
  // Characters 8 and 9 of an ISO date are the day of the month. Fifteen days in a row never repeat
  // one, so the label of the day left out can't be mistaken for a drawn one.
  const dd = (d: { date: string }) => d.date.slice(8, 10);
  for (const d of days.slice(-14)) await expect(chart.getByText(dd(d), { exact: true }).first()).toBeVisible();
  await expect(chart.getByText(dd(days[days.length - 15]), { exact: true })).toHaveCount(0);
  await expect(chart.getByText(/^\d+\.\dG$/).first()).toBeVisible();
  await keepScreenshot(page, 'dashboard');

  // Polls: a figure moves once the demo drifts, and the requests come about 5 s after each answer, one at a time.
  const dataLine = plan.getByText(/^Data: /);
  // Read before the first drift step, as the later check waits for the text to differ from this
  // one.
  const before = await dataLine.textContent();
  // One step can take the subscriber offline, which moves no data: step until the server's figure moves.
  const used = async () => (await apiGet(token, '/api/mobile/dashboard')).subscription.usage.usedTotalGB;
  const usedBefore = await used();
  // The figure is fetched anew before each step, so stepping ends at the first change. The limit
  // of 50 keeps a figure that never moves from looping forever; the wait for a new text then fails
  // instead.
  for (let i = 0; i < 50 && (await used()) === usedBefore; i++) await control('drift', {});
  // From here on the log holds the app's own polls only.
  await control('requests', undefined, 'DELETE');
  await expect(dataLine).not.toHaveText(before ?? '', { timeout: 12_000 });
  // At about 5 s apart, two more polls fit into 11 s. Together with the one that brought the new
  // figure they make the three asked for below, and so at least two gaps.
  await page.waitForTimeout(11_000);
  const log: LoggedRequest[] = (await control('requests')).requests;
  const polls = log.filter((r) => r.path === '/api/mobile/dashboard');
  expect(polls.length).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < polls.length; i++) {
    // Measured from the end of one answer to the start of the next request: an answer finished at
    // 10_200 and a request started at 15_210 give 5_010. Overlapping polls would give a negative
    // gap and fail the lower bound.
    const gap = polls[i].startedAt - polls[i - 1].finishedAt;
    expect(gap).toBeGreaterThanOrEqual(4_800);
    expect(gap).toBeLessThan(6_500);
  }
  // The usage chart keeps its first answer: no further usage requests.
  expect(log.filter((r) => r.path === '/api/mobile/usage')).toHaveLength(0);
});

test('demo subscriber: choosing a plan opens the recharge route with it', async ({ page }) => {
  const token = await tokenFor(DEMO.subscriber);
  const plans: { id: string; name: string; price: number }[] = (await apiGet(token, '/api/mobile/plans')).plans;
  // The second plan is chosen below, so an app that opened the first one whatever was clicked
  // would fail.
  expect(plans.length).toBeGreaterThan(1);

  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Plans' }).click();
  await expect(page.getByText('Available Plans', { exact: true })).toBeVisible();
  for (const p of plans.slice(0, 2)) await expect(page.getByText(p.name, { exact: true })).toBeVisible();
  await expect(page.getByText(/^₹[\d,]+$/).first()).toBeVisible();
  await keepScreenshot(page, 'plans');

  const chosen = plans[1];
  await page.getByText(chosen.name, { exact: true }).click();
  await expect(page).toHaveURL(/\/recharge/);
  expect(new URL(page.url()).searchParams.get('planId')).toBe(chosen.id);
});

test('a subscriber without a plan: "No active plan", no chart, and Recharge Now opens the recharge route', async ({ page }) => {
  await connectAndSignIn(page, 'PVN10002');
  await expect(page.getByText('No active plan', { exact: true })).toBeVisible();
  await expect(page.getByText('Open Tickets', { exact: true })).toBeVisible();
  // Checked only after "No active plan" shows. A count of zero is also true of a screen still
  // loading, so asking earlier would prove nothing.
  await expect(page.getByTestId('plan-card')).toHaveCount(0);
  await expect(page.getByText('Download', { exact: true })).toHaveCount(0);
  await keepScreenshot(page, 'dashboard-no-plan');
  await page.getByRole('button', { name: 'Recharge Now' }).click();
  await expect(page).toHaveURL(/\/recharge/);
});
