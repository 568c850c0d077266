/*
 * Walks the app's first start: splash, server address form, connection test and the stored address
 * that lets later starts skip the form. Tests that expect a refusal load the start page again to
 * show that nothing was stored, while the success test expects the sign-in screen there. Slow or
 * failing health answers are requested from the test server through `control`, so they live
 * outside the page and have to be cleared after the test. The last test reads the browser's
 * database directly to check how the address is kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer } from 'node:net';
import { appUrl, control, keepScreenshot, serverAddress, serverUrl } from './support';

/**
 * Holds the first start on the splash screen for a moment: the splash waits for the app's store,
 * so holding back the browser's answers about its databases (which ones exist, and the opening of
 * one) keeps the splash visible long enough to see.
 */
async function slowFirstStart(page: Page, ms: number) {
  // The script runs in every document before the page's own code, so the patched methods are in
  // place when the app first opens its store. `delay` is passed as an argument because the
  // function is serialised and cannot see `ms` from here.
  await page.addInitScript((delay) => {
    const databases = IDBFactory.prototype.databases;
    IDBFactory.prototype.databases = function (this: IDBFactory) {
      // The real call starts at once; only the delivery of its result is late. If a page awaits
      // this and then an opening, the delays add up: 1500 ms each makes about 3 seconds.
      return databases.call(this).then((list) => new Promise((resolve) => setTimeout(() => resolve(list), delay)));
    };
    const open = IDBFactory.prototype.open;
    // `onsuccess` is an accessor on the prototype, so its native setter is kept here to register
    // the wrapped handler later.
    const success = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const req = open.apply(this, args);
      // An own property on this one request shadows the prototype's accessor, so other IndexedDB
      // requests keep their normal timing. Only handlers assigned to `onsuccess` are delayed;
      // listeners added with `addEventListener` are not.
      Object.defineProperty(req, 'onsuccess', {
        configurable: true,
        set(handler: (this: IDBRequest, event: Event) => void) {
          success.set!.call(req, (event: Event) => setTimeout(() => handler.call(req, event), delay));
        },
      });
      return req;
    };
  }, ms);
}

/**
 * Port 0 lets the system choose an unused port. The server is closed again before the number is
 * returned, so nothing listens there and a connection is refused.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const addressField = (page: Page) => page.getByLabel('Server Address');

test('first start: the splash, then the setup screen', async ({ page }) => {
  // Has to come before `goto`, since init scripts affect only documents loaded after they are
  // added.
  await slowFirstStart(page, 1500);
  await page.goto(appUrl() + '/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByText('Parvela ISP')).toBeVisible();
  await expect(page.getByLabel('Starting')).toBeVisible();
  const spinner = await page.getByLabel('Starting').boundingBox();
  // `boundingBox` gives null for an element that is not rendered; the width is then undefined and
  // the assertion fails.
  expect(spinner?.width).toBeGreaterThanOrEqual(36);
  await keepScreenshot(page, 'splash');

  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  await expect(page).toHaveURL(/\/setup$/);
  await expect(page.getByText('Subscriber Portal')).toBeVisible();
  await expect(page.getByText('Enter the server address provided by your ISP.')).toBeVisible();
  await expect(page.getByText('Domains use HTTPS automatically. Local IPs use HTTP.')).toBeVisible();
  await expect(addressField(page)).toHaveValue('');
  await keepScreenshot(page, 'setup');

  // The splash screen replaced itself: back leaves the app instead of returning to it.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/splash$/);
});

test('a blank address is refused without a request', async ({ page }) => {
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  // The listener is in place before the click, so a health request sent by the click would be
  // recorded by the time the error text shows.
  const health: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/health')) health.push(r.url());
  });
  // Three spaces rather than an empty field: whitespace alone must count as blank.
  await addressField(page).fill('   ');
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Please enter the server address')).toBeVisible();
  expect(health).toEqual([]);
});

test('the server found, the sign-in route, and a restart skips setup', async ({ page }) => {
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  // The spaces around the address check that surrounding whitespace does not stop the connection.
  await addressField(page).fill(` ${serverAddress()} `);
  await page.getByRole('button', { name: 'Connect' }).click();
  // This message shows only until the app moves on to sign-in, so it has to be checked before the
  // URL.
  await expect(page.getByText('Server found! Connecting...')).toBeVisible();
  await keepScreenshot(page, 'setup-success');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Sign in to your account')).toBeVisible();

  // The address is stored: a fresh start goes from the splash screen straight to sign-in.
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  await expect(page.getByText('Connect to your ISP')).toHaveCount(0);
});

test.describe('with the health answer slowed or failed', () => {
  // The faults are held by the server and would outlast the page, slowing or failing health
  // requests of later tests.
  test.afterEach(() => control('faults', undefined, 'DELETE'));

  test('the button shows the test running, and the request carries no token or cache headers', async ({ page }) => {
    // Two seconds keep the button in its testing state long enough for the text, the disabled
    // state and the screenshot.
    await control('latency', { pathPrefix: '/api/mobile/health', ms: 2000 });
    await page.goto(appUrl() + '/');
    await expect(page.getByText('Connect to your ISP')).toBeVisible();
    // Created before the form is submitted and awaited later; waiting only afterwards could miss
    // the request.
    const health = page.waitForRequest((r) => r.url().endsWith('/api/mobile/health'));
    await addressField(page).fill(serverAddress());
    // Submits with the Enter key, where the other tests click the button.
    await addressField(page).press('Enter');
    const button = page.getByTestId('connect');
    await expect(button).toContainText('Testing connection...');
    await expect(button).toBeDisabled();
    await keepScreenshot(page, 'setup-testing');
    // `allHeaders` returns lower-case names, which is why the lookups below are lower-case.
    const headers = await (await health).allHeaders();
    expect(headers.authorization).toBeUndefined();
    expect(headers['cache-control']).toBeUndefined();
    expect(headers.pragma).toBeUndefined();
    await expect(page.getByText('Server found! Connecting...')).toBeVisible();
    await expect(page.getByText('Sign in to your account')).toBeVisible();
  });

  test('a server error is an unexpected response with its code', async ({ page }) => {
    await control('fail', { pathPrefix: '/api/mobile/health', status: 500, count: 1 });
    await page.goto(appUrl() + '/');
    await addressField(page).fill(serverAddress());
    await page.getByRole('button', { name: 'Connect' }).click();
    await expect(
      page.getByText('Unexpected error: Exception: Unexpected response (HTTP 500). Check the address.'),
    ).toBeVisible();
    // Nothing was stored: the next start asks for the address again.
    await page.goto(appUrl() + '/');
    await expect(page.getByText('Connect to your ISP')).toBeVisible();
  });
});

test('a wrong port cannot be reached, and nothing is stored', async ({ page }) => {
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  await addressField(page).fill(`127.0.0.1:${await freePort()}`);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Cannot reach server. Check the IP/domain and your network.')).toBeVisible();
  // The button must become usable again after a failure, so that another address can be tried
  // without a reload.
  await expect(page.getByRole('button', { name: 'Connect' })).toBeEnabled();
  await keepScreenshot(page, 'setup-error');

  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
});

test('an address with a wrong path is an unexpected 404, not an unreachable server', async ({ page }) => {
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  // With the scheme typed: a bare address with a path gets https://, which this server does not speak.
  await addressField(page).fill(`${serverUrl()}/foo`);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(
    page.getByText('Unexpected error: Exception: Unexpected response (HTTP 404). Check the address.'),
  ).toBeVisible();
  // The server did answer here, so the message for an unreachable one must not appear as well.
  await expect(page.getByText('Cannot reach server. Check the IP/domain and your network.')).toHaveCount(0);
  await keepScreenshot(page, 'setup-wrong-path');
  // Nothing was stored: the next start asks for the address again.
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
});

test('the web store keeps the values in IndexedDB as ciphertext under a key that cannot be read out', async ({
  page,
}) => {
  await page.goto(appUrl() + '/');
  await addressField(page).fill(serverAddress());
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Sign in to your account')).toBeVisible();

  const raw = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at its current one. Had the app not created
      // it, this would make an empty database and the transaction below would throw for the absent
      // store.
      const req = indexedDB.open('parvela-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = <T>(store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: T[] }>((resolve, reject) => {
        // Both reads share one transaction and run in the order they were issued, so `keys.result`
        // is already filled when the success of `values` fires.
        const os = db.transaction(store).objectStore(store);
        const keys = os.getAllKeys();
        const values = os.getAll();
        values.onsuccess = () => resolve({ keys: keys.result, values: values.result as T[] });
        values.onerror = () => reject(values.error);
      });
    const values = await all<{ iv: Uint8Array; data: ArrayBuffer }>('values');
    const keys = await all<CryptoKey>('keys');
    const bytes = values.values.map((v) => Array.from(new Uint8Array(v.data)));
    // Only plain data is returned, because the result is serialised on its way out of the browser;
    // the key is therefore described by its properties. Each byte becomes one character, so text
    // length equals byte count and a readable address would be found by a substring search.
    return {
      names: values.keys,
      shapes: values.values.map((v) => [v.iv?.constructor?.name, v.iv?.length, v.data?.constructor?.name]),
      text: bytes.map((b) => String.fromCharCode(...b)),
      key: keys.values.map((k) => ({
        type: k.type,
        extractable: k.extractable,
        algorithm: k.algorithm.name,
        usages: k.usages,
      })),
      local: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    };
  });

  // Before any sign-in, the server address is the one value stored.
  expect(raw.names).toEqual(['parvela_server_url']);
  expect(raw.shapes).toEqual([['Uint8Array', 12, 'ArrayBuffer']]);
  // AES-GCM: the address plus a 16-byte tag, and not a trace of the address itself.
  expect(raw.text[0].length).toBe(serverUrl().length + 16);
  expect(raw.text[0]).not.toContain(serverAddress());
  expect(raw.text[0]).not.toContain('127.0.0.1');
  expect(raw.key).toEqual([
    { type: 'secret', extractable: false, algorithm: 'AES-GCM', usages: ['encrypt', 'decrypt'] },
  ]);
  // Neither web storage area may hold a readable copy beside the encrypted one.
  expect(raw.local).not.toContain('127.0.0.1');
});
