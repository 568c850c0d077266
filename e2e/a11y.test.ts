import { expect, test, type Page } from '@playwright/test';
import { seriousViolations, type Finding } from './a11y_scan';
import { connect, DEMO, DEMO_PASSWORD, serverUrl, signIn } from './support';

async function tokenFor(username: string): Promise<string> {
  const res = await fetch(`${serverUrl()}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { token: string }).token;
}

async function firstId(username: string, path: string, list: string): Promise<string> {
  const res = await fetch(`${serverUrl()}${path}`, {
    headers: { Authorization: `Bearer ${await tokenFor(username)}` },
  });
  return String(((await res.json()) as Record<string, { id: string }[]>)[list][0].id);
}

/**
 * Colour contrast of the palette the screens are specified with (greens, blues and greys of the
 * Material palette on white) is reported, not gated: changing those colours is a design decision
 * still open. Every other serious or critical rule fails the test.
 */
const REPORTED_ONLY = new Set(['color-contrast']);

/** Scans the screen once `ready` is visible and its data has settled. */
async function scan(page: Page, screen: string, ready: RegExp | string, found: Finding[]) {
  await expect(page.getByText(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle').catch(() => {});
  const serious = await seriousViolations(page, screen);
  found.push(...serious);
  for (const f of serious.filter((v) => REPORTED_ONLY.has(v.rule)))
    test.info().annotations.push({ type: 'contrast', description: `${screen}: ${f.targets.length}+ texts` });
  const gated = serious.filter((v) => !REPORTED_ONLY.has(v.rule));
  expect.soft(gated, `${screen}: serious or critical violations`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const open = (page: Page, path: string) => page.goto(serverUrl() + path);

test('subscriber screens have no serious or critical accessibility violation', async ({ page }) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  await page.goto(serverUrl() + '/');
  await scan(page, 'setup', 'Connect to your ISP', found);
  await connect(page);
  await scan(page, 'login', 'Sign in to your account', found);
  await signIn(page, DEMO.subscriber);
  await scan(page, 'dashboard', 'Open Tickets', found);
  await tab(page, 'Plans');
  await scan(page, 'plans', 'Available Plans', found);
  await tab(page, 'Wallet');
  await scan(page, 'wallet', /Wallet Balance|Balance/, found);
  await tab(page, 'Support');
  await scan(page, 'tickets', /#|TKT|Support/, found);
  await tab(page, 'Profile');
  await scan(page, 'profile', 'Logout', found);
  await open(page, '/recharge');
  await scan(page, 'recharge', 'Recharge', found);
  await open(page, '/notifications');
  await scan(page, 'notifications', 'Notifications', found);
  const ticket = await firstId(DEMO.subscriber, '/api/mobile/tickets', 'tickets');
  await open(page, `/ticket/${encodeURIComponent(ticket)}`);
  await scan(page, 'ticket detail', 'Ticket Details', found);
});

test('console screens have no serious or critical accessibility violation', async ({ page }) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  await connect(page);
  await signIn(page, DEMO.admin);
  await scan(page, 'console dashboard', /Total Customers|Customers/, found);
  await tab(page, 'Customers');
  await scan(page, 'customers', /customers$/, found);
  await tab(page, 'Online');
  await scan(page, 'online', /Online/, found);
  await tab(page, 'Finance');
  await scan(page, 'revenue', 'Revenue Summary', found);
  await tab(page, 'Complaints');
  await scan(page, 'complaints', /Complaints/, found);
  await tab(page, 'Profile');
  await scan(page, 'staff profile', 'Logout', found);
  const customer = await firstId(DEMO.admin, '/api/mobile/manage/customers?page=1&limit=20', 'customers');
  await open(page, `/manage/customer/${encodeURIComponent(customer)}`);
  await scan(page, 'customer detail', 'Customer Detail', found);
  const complaint = await firstId(DEMO.admin, '/api/mobile/manage/complaints?page=1&limit=30', 'tickets');
  await open(page, `/manage/complaint/${encodeURIComponent(complaint)}`);
  await scan(page, 'complaint detail', 'Complaint Detail', found);
});
