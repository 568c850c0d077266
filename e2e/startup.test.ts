import { expect, test, type Page, type Request } from '@playwright/test';
import { appUrl, connectAndSignIn, control, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';

/** A request the browser sent, in the order sent, and whether the refresh had answered by then. */
interface Sent {
  method: string;
  url: URL;
  afterRefresh: boolean;
  authorization?: string;
}

/** An API request as the server logged it (no header values). */
interface Logged {
  method: string;
  path: string;
  host: string;
  bearer: boolean;
  startedAt: number;
  finishedAt: number;
}

const REFRESH = '/api/mobile/auth/refresh';
const SERVER_ONLY = /^\/(api|sandbox|__test)(\/|$)/;

/** Records every request of the page from now on, with its headers as sent. */
function watch(page: Page) {
  const sent: Sent[] = [];
  const headers: Promise<void>[] = [];
  let refreshed = false;
  const onRequest = (request: Request) => {
    const entry: Sent = { method: request.method(), url: new URL(request.url()), afterRefresh: refreshed };
    sent.push(entry);
    headers.push(
      request.allHeaders().then(
        (h) => void (entry.authorization = h.authorization),
        () => undefined,
      ),
    );
  };
  page.on('request', onRequest);
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && new URL(response.url()).pathname === REFRESH) refreshed = true;
  });
  return {
    async requests() {
      await Promise.all(headers);
      return sent;
    },
  };
}

async function apiGet(token: string, path: string) {
  const res = await fetch(`${serverUrl()}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * What every start at a deep path must keep to: the page's own origin serves the page and its
 * files only; before the refresh has answered, the refresh is the only API request; a token goes
 * to the stored server and nowhere else.
 */
async function expectCleanStart(sent: Sent[], log: Logged[]) {
  const page = new URL(appUrl());
  const server = new URL(serverUrl());

  // (a) Nothing but the page and its static files from the page's origin.
  const toPage = sent.filter((s) => s.url.origin === page.origin);
  expect(toPage.length).toBeGreaterThan(0);
  expect(toPage.filter((s) => SERVER_ONLY.test(s.url.pathname) || s.method !== 'GET').map((s) => s.url.href)).toEqual(
    [],
  );
  expect(log.filter((r) => r.host !== server.host).map((r) => `${r.method} ${r.host}${r.path}`)).toEqual([]);

  // (b) The refresh first, and alone until it has answered.
  const api = sent.filter((s) => s.url.origin === server.origin);
  expect(api[0] && `${api[0].method} ${api[0].url.pathname}`).toBe(`POST ${REFRESH}`);
  expect(api.filter((s) => !s.afterRefresh).map((s) => `${s.method} ${s.url.pathname}`)).toEqual([`POST ${REFRESH}`]);
  const refresh = log.find((r) => r.method === 'POST' && r.path === REFRESH);
  expect(refresh).toBeDefined();
  const early = log.filter((r) => r.startedAt < refresh!.finishedAt && r.path !== REFRESH);
  expect(early.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  expect(log.filter((r) => r.path === REFRESH).every((r) => r.method === 'POST' || r.method === 'OPTIONS')).toBe(true);

  // (c) A token to the stored server only.
  const withToken = sent.filter((s) => s.authorization !== undefined);
  expect(withToken.length).toBeGreaterThan(0);
  expect(withToken.filter((s) => s.url.origin !== server.origin).map((s) => s.url.href)).toEqual([]);
  expect(log.filter((r) => r.bearer && r.host !== server.host)).toEqual([]);
}

/** A text of the screen in front; screens below it in the stack stay in the page. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A shell's tabs, each with a text its screen shows once it has its answer or its failure. */
type Tabs = readonly (readonly [string, string | RegExp])[];

const SUBSCRIBER_TABS: Tabs = [
  ['Plans', 'Available Plans'],
  ['Wallet', 'My Wallet'],
  ['Support', 'Support Tickets'],
  ['Profile', 'My Profile'],
  ['Home', 'Dashboard'],
];

const STAFF_TABS: Tabs = [
  ['Customers', / customers$/],
  ['Complaints', /^\d+ replies$/],
  ['Finance', 'Revenue Summary'],
  ['Online', 'Currently Online'],
  ['Profile', 'Change Server'],
  ['Home', 'Total Customers'],
];

/** Opens the page anew at `path` with the stored session, shows `marker`, walks `tabs`, and checks the requests. */
async function reloadAt(page: Page, path: string, marker: string | RegExp, tabs: Tabs = []) {
  // Leave the app first, so that no request of the page before is counted.
  await page.goto('about:blank');
  await control('requests', undefined, 'DELETE');
  const watcher = watch(page);
  await page.goto(appUrl() + path);
  await expect(shown(page, marker)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(path);
  for (const [tab, text] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown(page, text)).toBeVisible();
  }
  const log = ((await control('requests')) as { requests: Logged[] }).requests;
  await expectCleanStart(await watcher.requests(), log);
  page.removeAllListeners('request');
  page.removeAllListeners('response');
}

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

test('every deep path of the subscriber side starts with the refresh alone, on the stored server', async ({ page }) => {
  const token = await tokenFor(DEMO.subscriber);
  const ticket = (await apiGet(token, '/api/mobile/tickets')).tickets[0];
  await connectAndSignIn(page, DEMO.subscriber);
  await reloadAt(page, '/dashboard', 'Dashboard', SUBSCRIBER_TABS);
  await keepScreenshot(page, 'startup-dashboard-reloaded');
  await reloadAt(page, `/ticket/${encodeURIComponent(ticket.id)}`, 'Ticket Details');
  await reloadAt(page, '/recharge', 'Recharge');
  await reloadAt(page, '/notifications', 'Notifications');
  await reloadAt(page, '/create-ticket', 'New Support Ticket');
});

test('every deep path of the management side starts with the refresh alone, on the stored server', async ({ page }) => {
  const token = await tokenFor(DEMO.admin);
  const customer = (await apiGet(token, '/api/mobile/manage/customers?page=1&limit=20')).customers[0];
  const complaint = (await apiGet(token, '/api/mobile/manage/complaints?page=1&limit=30')).tickets[0];
  await connectAndSignIn(page, DEMO.admin);
  await reloadAt(page, '/manage', 'Total Customers', STAFF_TABS);
  await keepScreenshot(page, 'startup-manage-reloaded');
  await reloadAt(page, `/manage/customer/${encodeURIComponent(customer.id)}`, 'Customer Detail');
  await reloadAt(page, `/manage/complaint/${encodeURIComponent(complaint.id)}`, 'Complaint Detail');
});

test('while the refresh is unanswered only the start-up cover shows, at 390 x 844', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.subscriber);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/mobile/auth/refresh', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl() + '/dashboard');
  await expect(page.getByLabel('Starting')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(shown(page, 'Dashboard')).toHaveCount(0);
  await keepScreenshot(page, 'startup-cover');
  release();
  await expect(shown(page, 'Dashboard')).toBeVisible();
  await expect(page.getByLabel('Starting')).toHaveCount(0);
});

test('the page and the API it uses are two origins in these tests', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  expect(new URL(page.url()).origin).toBe(appUrl());
  expect(new URL(appUrl()).origin).not.toBe(new URL(serverUrl()).origin);
});
