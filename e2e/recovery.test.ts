/*
 * Drives the app through moments where it must tell the user something or recover: message bars, a
 * tooltip beside a dialog, stored settings it cannot read, the reloads after a payment, and an
 * empty token from a refresh. The tests run at phone size, each on a server that has just been
 * reset. The layout tests compare boxes on the screen, while the last two listen to requests, one
 * through the server's own log and one in the browser. In those two the order matters: the log is
 * cleared, or the listener attached, before the step whose requests count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { confirmQuote, connect, connectAndSignIn, control, DEMO, keepScreenshot, resetServer, signIn } from './support';

test.use({ viewport: { width: 390, height: 844 } });

// Tests change state on the server, so each one begins with a reset, and faults are cleared by a
// separate call after it.
test.beforeEach(async () => {
  await resetServer();
  await control('faults', undefined, 'DELETE');
});

/**
 * Text must match in full and be visible. Without the filter a copy on a screen that is still
 * mounted but hidden could match too, and an action on two matches fails.
 */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that is not rendered; failing here names the cause
  // before any arithmetic on it.
  if (!b) throw new Error('not laid out');
  return b;
}

/** The message bar's text ends above the top of `below` (a tab bar, a reply composer). */
async function expectAbove(message: Locator, below: Locator) {
  // The position is read once, without retries, so the message must be on screen first. A bar at y
  // 700 that is 48 high ends at 748 and passes if the element below starts at 748 or lower.
  await expect(message).toBeVisible();
  const bar = await box(message);
  expect(bar.y + bar.height).toBeLessThanOrEqual((await box(below)).y);
}

test('message bars show above the tab bar and above the reply composer', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByLabel('New Ticket').first().click();
  await page.getByLabel('Subject').fill('Slow in the evenings');
  await page.getByLabel('Description').fill('Every evening the speed drops to a tenth.');
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expectAbove(
    shown(page, 'Ticket created! We will get back to you shortly.'),
    page.getByRole('tab', { name: 'Support' }),
  );
  await keepScreenshot(page, 'message-above-tab-bar');

  await shown(page, 'Slow in the evenings').click();
  await page.getByPlaceholder('Write a reply...').fill('Still slow tonight.');
  await page.getByLabel('Send').click();
  await expectAbove(shown(page, 'Reply added'), page.getByPlaceholder('Write a reply...'));
  await expect(page.getByLabel('Send')).toBeVisible();
  await keepScreenshot(page, 'message-above-composer');
});

test('the Logout tooltip closes when its confirmation opens, by pointer or keyboard', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const topBarLogout = page.getByRole('button', { name: 'Logout' }).first();
  const tooltip = page.getByTestId('tooltip-container');
  await topBarLogout.hover();
  await expect(tooltip).toBeVisible();
  await topBarLogout.click();
  await expect(shown(page, 'Are you sure you want to logout?')).toBeVisible();
  // A count of zero asks for the tooltip to be gone from the page, not just covered by the dialog.
  await expect(tooltip).toHaveCount(0);
  await keepScreenshot(page, 'logout-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(shown(page, 'Are you sure you want to logout?')).toHaveCount(0);

  // The pointer leaves the button first, so the tooltip expected next can only come from the
  // keyboard focus.
  await page.mouse.move(0, 400);
  await page.getByRole('button', { name: 'Logout' }).first().focus();
  await expect(tooltip).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'Are you sure you want to logout?')).toBeVisible();
  await expect(tooltip).toHaveCount(0);
});

test('stored settings that cannot be decrypted: a plain failure, and "Set up again" leads to the setup', async ({
  page,
}) => {
  await connectAndSignIn(page, DEMO.subscriber);
  // Every stored value is replaced by bytes that its key cannot decrypt.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('parvela-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const values = db.transaction('values', 'readwrite').objectStore('values');
    // The transaction stays usable because the writes below are issued as soon as the keys arrive.
    // Awaiting something unrelated in between would let it commit itself, and the puts would
    // throw.
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = values.getAllKeys();
      req.onsuccess = () => resolve(req.result);
    });
    // Each entry keeps its key and its iv and data fields, so the app still finds a value there
    // and fails on reading it, not on its absence.
    for (const key of keys) values.put({ iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, key);
    // The writes count only once the transaction completes; reloading earlier could show the app
    // the old values.
    await new Promise((resolve) => (values.transaction.oncomplete = resolve));
    db.close();
  });
  await page.reload();
  await expect(page.getByText(/saved settings on this device could not be read/)).toBeVisible();
  // The message must be in plain words: the technical term from the underlying error may not reach
  // the screen.
  await expect(page.getByText(/decrypt/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await keepScreenshot(page, 'unreadable-settings');
  await page.getByRole('button', { name: 'Set up again' }).click();
  await expect(page.getByText('Set up again?')).toBeVisible();
  await page.getByRole('button', { name: 'Clear and set up' }).click();
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  // A reload starts afresh: nothing unreadable is left.
  await page.reload();
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
});

test('after a checkout the dashboard is asked for before the wallet', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Plans' }).click();
  await page.getByRole('button', { name: /^Home 50,/ }).click();
  await expect(page.getByText('Select a Plan')).toBeVisible();
  await page.getByText('Pay ₹499 via Razorpay').click();
  await confirmQuote(page);
  // The request log is emptied just before paying, so requests made while choosing the plan cannot
  // be taken for those after the checkout.
  await control('requests', undefined, 'DELETE');
  await page.getByTestId('sandbox-checkout').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Recharge successful! Your plan is now active.')).toBeVisible();
  const requests = ((await control('requests')) as { requests: { method: string; path: string }[] }).requests.map(
    (r) => `${r.method} ${r.path}`,
  );
  // Keeps what came after the payment was verified. If verify is followed by the dashboard and
  // then the wallet, the positions are 0 and 1, and the check passes.
  const after = requests.slice(requests.indexOf('POST /api/mobile/recharge/razorpay/verify') + 1);
  const first = (path: string) => after.indexOf(`GET ${path}`);
  // A request that was never made has position -1. Without this line a missing dashboard request
  // would let a wallet request at 0 pass the next comparison.
  expect(first('/api/mobile/dashboard')).toBeGreaterThanOrEqual(0);
  expect(first('/api/mobile/wallet')).toBeGreaterThan(first('/api/mobile/dashboard'));
});

test('a refresh answered with an empty token: the next requests carry that token, not the old one', async ({
  page,
}) => {
  await connect(page);
  await signIn(page, DEMO.subscriber);
  await expect(page.getByRole('tab').first()).toBeVisible();
  // The browser answers the refresh itself, so it never reaches the server. The route is set after
  // sign-in, which leaves the stored token a real one until the reload.
  await page.route('**/api/mobile/auth/refresh', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"token":""}' }),
  );
  const sent: string[] = [];
  let refreshed = false;
  // Requests asked for beside the refresh go out with the stored token; those after its answer count.
  page.on('response', (r) => {
    if (r.url().endsWith('/api/mobile/auth/refresh')) refreshed = true;
  });
  // A request without the header is noted as "(none)", which keeps it apart from one that carries
  // an empty token.
  page.on('request', (r) => {
    if (refreshed && r.url().includes('/api/mobile/')) sent.push(r.headers().authorization ?? '(none)');
  });
  await page.reload();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'Plans' }).click();
  // A second request, brought about by opening Plans, makes sure the loop below checks more than
  // the first one after the refresh.
  await expect.poll(() => sent.length).toBeGreaterThan(1);
  // An empty token leaves "Bearer" with at most some space after it, which is stripped. A header
  // with the old token keeps text after the word and fails, as does "(none)".
  for (const header of sent) expect(header.replace(/\s+$/, '')).toBe('Bearer');
});
