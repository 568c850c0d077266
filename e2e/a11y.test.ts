/*
 * Walks a browser through the subscriber's and the staff's screens and checks them for
 * accessibility violations and undersized controls. Both tests move to a screen by tab or address
 * and then call scan, which waits for the screen, collects the axe findings, sets the pinned
 * contrast texts aside and measures the controls. Those pinned texts are added to two module-level
 * totals that the closing hook prints. The accessibility expectations are soft, so a failing
 * screen does not end the walk.
 */
import { expect, test, type Page } from '@playwright/test';
import { splitPinned } from './a11y_allowlist';
import { MIN_TARGET, record, seriousViolations, smallTargets, type Finding } from './a11y_scan';
import { appUrl, connect, DEMO, keepScreenshot, serverUrl, signIn, tokenFor } from './support';

/**
 * Asks the server directly, with that user's own token, so a detail page opens on a record from
 * the list this account gets. An empty list makes the `[0].id` access throw, which fails the test.
 */
async function firstId(username: string, path: string, list: string): Promise<string> {
  const res = await fetch(`${serverUrl()}${path}`, {
    headers: { Authorization: `Bearer ${await tokenFor(username)}` },
  });
  return String(((await res.json()) as Record<string, { id: string }[]>)[list][0].id);
}

// The allowlisted contrast findings are summed up in one line; PARVELA_A11Y_LIST=1 prints each.
const listAllowlisted = process.env.PARVELA_A11Y_LIST === '1';
let allowlistedTexts = 0;
const allowlistedScreens = new Set<string>();

test.afterAll(() => {
  // With listing on, scan has already printed the details, so the total would add nothing.
  if (allowlistedTexts === 0 || listAllowlisted) return;
  console.log(
    `[contrast allowlisted] ${allowlistedTexts} texts on ${allowlistedScreens.size} screens (PARVELA_A11Y_LIST=1 lists them)`,
  );
});

/**
 * Scans the screen once `ready` is visible and its data has settled. Every serious or critical
 * axe-core finding fails the test, except text whose colours are pinned by the screens' own colour
 * tables (see a11y_allowlist.ts); those are summed up in one line (listed with PARVELA_A11Y_LIST=1). Controls below 44 × 44 fail too.
 */
async function scan(page: Page, screen: string, ready: RegExp | string, found: Finding[]) {
  // This expectation is not soft: if the screen never appears, the test stops instead of scanning
  // the wrong one.
  await expect(page.getByText(ready).first()).toBeVisible();
  // A failed wait is ignored, because the screen is already known to show its `ready` text.
  await page.waitForLoadState('networkidle').catch(() => {});
  const serious = await seriousViolations(page, screen);
  found.push(...serious);
  await keepScreenshot(page, `a11y-${screen.replace(/ /g, '-')}`);
  const gated: Finding[] = [];
  for (const f of serious) {
    if (f.rule !== 'color-contrast') {
      gated.push(f);
      continue;
    }
    // The screen name selects the allowlist entries, so renaming a screen in a scan call without
    // changing the allowlist turns its pinned texts into failures.
    const { allowed, rest } = splitPinned(screen, f.nodes);
    // One line per allowlist entry: how many texts it covered here, and which colour pairs.
    const byEntry = new Map<string, Set<string>>();
    for (const { node, entry } of allowed) {
      const pairs = byEntry.get(entry.why) ?? new Set<string>();
      // The set keeps a colour pair once however many texts share it; the number of texts is
      // counted separately below, so three texts in one pair give "3 ×" and a single pair.
      pairs.add(`${node.fg} on ${node.bg} ${node.ratio}:1`);
      byEntry.set(entry.why, pairs);
    }
    for (const [why, pairs] of byEntry) {
      const count = allowed.filter((a) => a.entry.why === why).length;
      const line = `${screen}: ${count} × ${why} (${[...pairs].join('; ')})`;
      if (listAllowlisted) console.log(`[contrast allowlisted] ${line}`);
      allowlistedTexts += count;
      allowlistedScreens.add(screen);
      test.info().annotations.push({ type: 'contrast allowlisted', description: line });
    }
    record({ screen, contrastAllowlisted: allowed.map(({ node, entry }) => ({ ...node, why: entry.why })) });
    // A copy carries just the unpinned texts: of five failing texts with three pinned, two are
    // reported. With none left over, contrast does not fail the screen.
    if (rest.length > 0) gated.push({ ...f, nodes: rest });
  }
  expect.soft(gated, `${screen}: serious or critical violations`).toEqual([]);
  const small = await smallTargets(page);
  record({ screen, smallTargets: small });
  expect.soft(small, `${screen}: controls smaller than ${MIN_TARGET} × ${MIN_TARGET}`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
/**
 * This is a full page load rather than a move inside the app, so the connection and sign-in have
 * to outlast a reload.
 */
const open = (page: Page, path: string) => page.goto(appUrl() + path);

test('subscriber screens have no serious or critical accessibility violation', async ({ page }) => {
  // One test covers ten screens, with a scan and a screenshot for each.
  test.setTimeout(180_000);
  const found: Finding[] = [];
  await page.goto(appUrl() + '/');
  // Setup and login have to be scanned before the step that leaves them: connect moves on to
  // login, and signIn to the dashboard.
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
  // Encoding keeps an id with a slash or other reserved character within one path segment.
  await open(page, `/ticket/${encodeURIComponent(ticket)}`);
  await scan(page, 'ticket detail', 'Ticket Details', found);
});

test('manage screens have no serious or critical accessibility violation', async ({ page }) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  await connect(page);
  await signIn(page, DEMO.admin);
  await scan(page, 'manage dashboard', /Total Customers|Customers/, found);
  await tab(page, 'Customers');
  await scan(page, 'customers', /customers$/, found);
  await tab(page, 'Online');
  await scan(page, 'online', /Online/, found);
  await tab(page, 'Finance');
  await scan(page, 'revenue', 'Revenue Summary', found);
  await tab(page, 'Complaints');
  await scan(page, 'complaints', /Complaints/, found);
  await tab(page, 'Profile');
  await scan(page, 'manage profile', 'Logout', found);
  const customer = await firstId(DEMO.admin, '/api/mobile/manage/customers?page=1&limit=20', 'customers');
  await open(page, `/manage/customer/${encodeURIComponent(customer)}`);
  await scan(page, 'customer detail', 'Customer Detail', found);
  const complaint = await firstId(DEMO.admin, '/api/mobile/manage/complaints?page=1&limit=30', 'tickets');
  await open(page, `/manage/complaint/${encodeURIComponent(complaint)}`);
  await scan(page, 'complaint detail', 'Complaint Detail', found);
});
