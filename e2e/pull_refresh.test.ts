import { expect, test, type Locator, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/** Every API request the page sends to `path` (query aside), in the order the browser sent them. */
function watchRequests(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === path) seen.push(`${req.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

/** The list on screen that can be pulled: the scroll container just before its indicator. */
const pullableList = (page: Page) =>
  page.getByTestId('pull-indicator').locator('xpath=preceding-sibling::*[1]').filter({ visible: true });

/** Where a drag starts: near the top of the list, across its middle. */
async function topOf(list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 24) };
}

/** A finger put on the list (at its top unless told), moved straight down by `distance` px in steps, and lifted. */
async function touchDrag(page: Page, list: Locator, distance: number, from?: { x: number; y: number }) {
  const start = from ?? (await topOf(list));
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: start.x, y: start.y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The main mouse button pressed on the list's top, dragged down by `distance` px, and let go. */
async function mouseDrag(page: Page, list: Locator, distance: number, hold?: () => Promise<void>) {
  const start = await topOf(list);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y + distance, { steps: 10 });
  if (hold) await hold();
  await page.mouse.up();
}

interface PullCase {
  screen: string;
  user: string;
  tab: string;
  title: string;
  /** The list's test id, where it has one. */
  list?: string;
  /** The request the phones' pull makes on this screen. */
  path: string;
  /** What a tap on the list's top row opens, where it opens something. */
  opens?: string;
}

const CASES: PullCase[] = [
  {
    screen: 'wallet',
    user: DEMO.subscriber,
    tab: 'Wallet',
    title: 'My Wallet',
    list: 'wallet-history',
    path: '/api/mobile/wallet',
  },
  {
    screen: 'tickets',
    user: DEMO.subscriber,
    tab: 'Support',
    title: 'Support Tickets',
    list: 'tickets-list',
    path: '/api/mobile/tickets',
    opens: 'Ticket Details',
  },
  {
    screen: 'profile (a scroll view)',
    user: DEMO.subscriber,
    tab: 'Profile',
    title: 'My Profile',
    path: '/api/mobile/profile',
  },
  {
    screen: 'complaints',
    user: DEMO.admin,
    tab: 'Complaints',
    title: 'Complaints',
    list: 'complaints-list',
    path: '/api/mobile/manage/complaints',
    opens: 'Complaint Detail',
  },
];

for (const c of CASES) {
  test(`${c.screen}: a touch or mouse pull from the top refreshes once, a short one not at all`, async ({ page }) => {
    await connectAndSignIn(page, c.user);
    await page.getByRole('tab', { name: c.tab }).click();
    const list = c.list ? page.getByTestId(c.list).filter({ visible: true }) : pullableList(page);
    await expect(list).toBeVisible();
    const seen = watchRequests(page, c.path);
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(e.message));
    page.on('console', (m) => void (m.type() === 'error' && faults.push(m.text())));

    // Short drags stop before the threshold: nothing is asked. The long one after them is the
    // first request on this path, so none of the short ones sent anything.
    await touchDrag(page, list, 60);
    await mouseDrag(page, list, 60);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === c.path);
    await touchDrag(page, list, 400);
    expect((await answered).status()).toBe(200);
    expect(seen).toHaveLength(1);

    const again = page.waitForResponse((r) => new URL(r.url()).pathname === c.path);
    await mouseDrag(page, list, 400);
    expect((await again).status()).toBe(200);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);

    // The pull's release is not a tap on what lay under it, and the screen keeps its list.
    await expect(page.getByRole('heading', { name: c.title, exact: true }).filter({ visible: true })).toBeVisible();
    await expect(list).toBeVisible();
    if (c.opens) await expect(page.getByText(c.opens, { exact: true }).filter({ visible: true })).toBeHidden();
    expect(seen).toHaveLength(2);
    expect(faults).toEqual([]);

    // A plain tap on the same row still opens it.
    if (c.opens) {
      const start = await topOf(list);
      await page.mouse.click(start.x, start.y);
      await expect(page.getByText(c.opens, { exact: true }).filter({ visible: true })).toBeVisible();
    }
  });
}

test('a finger still scrolls a long list both ways, and a drag down that starts scrolled only scrolls', async ({
  page,
}) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  const list = page.getByTestId('complaints-list').filter({ visible: true });
  await expect(list).toBeVisible();
  const seen = watchRequests(page, '/api/mobile/manage/complaints');
  const box = (await list.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const scrollTop = () => list.evaluate((node) => node.scrollTop);

  await touchDrag(page, list, -250, middle);
  await expect.poll(scrollTop).toBeGreaterThan(100);
  const scrolled = await scrollTop();
  await touchDrag(page, list, 400, { x: middle.x, y: box.y + 40 });
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  expect(seen).toHaveLength(0);

  // Back at the top, the same drag down is a pull.
  await expect.poll(scrollTop).toBe(0);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/manage/complaints');
  await touchDrag(page, list, 400);
  await answered;
  expect(seen).toHaveLength(1);
});

test('the indicator follows the pull and closes after it', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const list = page.getByTestId('wallet-history').filter({ visible: true });
  await expect(list).toBeVisible();
  const indicator = page.getByTestId('pull-indicator').filter({ visible: true });
  const seen = watchRequests(page, '/api/mobile/wallet');
  await mouseDrag(page, list, 400, async () => {
    const box = await indicator.boundingBox();
    expect(box).not.toBeNull();
    const listBox = (await list.boundingBox())!;
    // Brought down into the list, centred across it.
    expect(box!.y).toBeGreaterThan(listBox.y);
    expect(Math.abs(box!.x + box!.width / 2 - (listBox.x + listBox.width / 2))).toBeLessThan(1);
    await keepScreenshot(page, 'pull-refresh-mid-pull');
    // Nothing is asked while the pull is held.
    expect(seen).toHaveLength(0);
  });
  await expect.poll(() => seen.length).toBe(1);
  // The spinner closes at once, as the phones' does on this screen.
  await expect(indicator).toBeHidden();
});

test('the dashboard: a pull fetches again a usage chart that failed, and the chart shows', async ({ page }) => {
  await control('fail', { pathPrefix: '/api/mobile/usage', status: 500, count: 1 });
  await connectAndSignIn(page, DEMO.subscriber);
  const failed = page.getByText('Could not load usage data', { exact: true }).filter({ visible: true });
  await expect(failed).toBeVisible();
  const list = page.getByTestId('dashboard-list').filter({ visible: true });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/usage');
  await mouseDrag(page, list, 400);
  expect((await answered).status()).toBe(200);
  await expect(failed).toHaveCount(0);
});
