/*
 * Follows a session's secrets through the places they could leak to: request addresses, plain
 * browser storage and the raw rows of the app's database. The sign-in helper returns the answer as
 * the server sent it, which gives the tests the plain values to search for. URLs are recorded from
 * before the first connection until after sign-out, and the store is read once its names have
 * settled. The last two tests look at a second tab after a sign-out and at a browser with no store
 * yet.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, connect, DEMO, signIn } from './support';

/** Every URL the page asks for, from its first request on. */
function recordRequests(page: Page) {
  // The list is returned while still empty and fills as the page makes requests, so callers should
  // read it only at the end.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/** The token, role and organisation name of the sign-in answer, as the server sent them. */
async function signInAndCatchSession(page: Page, user: string) {
  // The wait is set up before signing in and awaited afterwards; started later, it could miss the
  // answer.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/mobile/auth/login') && r.status() === 200);
  await signIn(page, user);
  const body = (await (await answer).json()) as {
    token: string;
    role: string;
    user?: { orgName?: string; email?: string };
  };
  await expect(page.getByRole('tab').first()).toBeVisible();
  return body;
}

/** The raw rows of the web store: names, and each value's bytes read as text. */
function readStore(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('parvela-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const os = db.transaction('values').objectStore('values');
    const rows = await new Promise<{ names: IDBValidKey[]; values: { iv: Uint8Array; data: ArrayBuffer }[] }>(
      (resolve, reject) => {
        // Both requests belong to one transaction and finish in the order they were made, so the
        // names are ready when the values arrive. Both also come back in key order, which keeps
        // names and values paired.
        const keys = os.getAllKeys();
        const values = os.getAll();
        values.onsuccess = () => resolve({ names: keys.result, values: values.result });
        values.onerror = () => reject(values.error);
      },
    );
    db.close();
    // Each byte becomes one character, so a secret stored as plain ASCII would appear as readable
    // text in the result.
    return {
      names: rows.names.map(String),
      texts: rows.values.map((v) => String.fromCharCode(...new Uint8Array(v.data))),
      plainStorage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    };
  });
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The top bar has a Logout button of its own, which comes first; the last one belongs to the
  // Profile screen.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await page.getByTestId('confirm-logout').click();
  await expect(page.getByText('Sign in to your account')).toBeVisible();
}

/** Waits until the store holds exactly these names (writes and deletes finish after the screen moves). */
async function expectStoreNames(page: Page, names: string[]) {
  // Polls because the store may still be changing, and sorts both sides because order does not
  // matter. A name too many fails just as a missing one does.
  await expect.poll(async () => (await readStore(page)).names.sort()).toEqual([...names].sort());
}

/**
 * The names expected in the store while someone is signed in. A value newly stored by the app for
 * a session has to be added here.
 */
const SESSION_KEYS = [
  'mobile_jwt_token',
  'parvela_org_name',
  'parvela_server_url',
  'parvela_user',
  'parvela_user_role',
];

function expectCiphertext(texts: string[], secrets: string[]) {
  // Anything under four characters, which includes a missing name, is skipped, because so short a
  // text could turn up among encrypted bytes by chance.
  for (const t of texts) for (const s of secrets.filter((x) => x.length >= 4)) expect(t).not.toContain(s);
}

test('a subscriber session: the token is in no URL, the store holds ciphertext, sign-out leaves only the address', async ({
  page,
}) => {
  // Recording starts before the first page is opened, so the requests of the setup count too.
  const urls = recordRequests(page);
  await connect(page);
  const session = await signInAndCatchSession(page, DEMO.subscriber);
  // Makes sure that there is a real token to look for; the searches below would mean little with a
  // very short one.
  expect(session.token.length).toBeGreaterThan(20);

  await expectStoreNames(page, SESSION_KEYS);
  const store = await readStore(page);
  // The middle part of the token is searched for by itself as well: "aaa.bbb.ccc" gives "bbb".
  // This finds a token that was split or stored in part.
  expectCiphertext(store.texts, [
    session.token,
    session.token.split('.')[1],
    session.role,
    session.user?.orgName ?? '',
  ]);
  expect(store.plainStorage).not.toContain(session.token.split('.')[1]);

  // Every screen of the subscriber side, with the requests each makes.
  await expect(page.getByText('Dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Mark All Read')).toBeVisible();
  await page.goBack();
  for (const tab of ['Plans', 'Wallet', 'Support', 'Profile']) await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByRole('tab', { name: 'Plans' }).click();
  await page.getByText('Choose this plan').first().click();
  await expect(page.getByText('Select a Plan')).toBeVisible();
  await page.goBack();

  await signOut(page);
  // Signing out removes the session but keeps the server's address, so the user need not enter it
  // again.
  await expectStoreNames(page, ['parvela_server_url']);

  const api = urls.filter((u) => u.includes('/api/mobile/'));
  // Shows that the walk through the screens really made requests; with too few, the loops below
  // would pass without checking much.
  expect(api.length).toBeGreaterThan(8);
  // All addresses are searched, not only those of the API. The next line decodes them first, so a
  // token hidden by percent signs is found too.
  for (const u of urls) expect(u).not.toContain(session.token.split('.')[1]);
  for (const u of urls) expect(decodeURIComponent(u)).not.toContain(session.token);
  console.log(`secrets · subscriber flow: ${urls.length} requests (${api.length} to the API), the token in none`);
});

test('a staff session: the token is in no URL and sign-out leaves only the address', async ({ page }) => {
  const urls = recordRequests(page);
  await connect(page);
  const session = await signInAndCatchSession(page, DEMO.admin);
  await expectStoreNames(page, SESSION_KEYS);
  expectCiphertext((await readStore(page)).texts, [
    session.token,
    session.role,
    session.user?.orgName ?? '',
    session.user?.email ?? '',
  ]);

  await expect(page.getByText('Total Customers')).toBeVisible();
  await page.getByRole('tab', { name: 'Customers' }).click();
  // Waits for the text that ends in " customers", so that the list has loaded before the next tab
  // is opened.
  await page.locator('text=/ customers$/').first().waitFor();
  await page.getByRole('tab', { name: 'Complaints' }).click();
  await page.getByRole('tab', { name: 'Finance' }).click();
  await expect(page.getByText('Revenue Summary')).toBeVisible();
  await page.getByRole('tab', { name: 'Online' }).click();
  await expect(page.getByText('Currently Online')).toBeVisible();

  await signOut(page);
  await expectStoreNames(page, ['parvela_server_url']);

  const api = urls.filter((u) => u.includes('/api/mobile/'));
  // Counts the requests of the manage side alone, as proof that the staff screens asked for their
  // data.
  expect(urls.filter((u) => u.includes('/api/mobile/manage/')).length).toBeGreaterThan(4);
  for (const u of urls) expect(decodeURIComponent(u)).not.toContain(session.token);
  for (const u of urls) expect(u).not.toContain(session.token.split('.')[1]);
  console.log(`secrets · staff flow: ${urls.length} requests (${api.length} to the API), the token in none`);
});

test('a sign-out in one tab reaches the other tab: its next request carries no token', async ({ page, context }) => {
  await connect(page);
  await signIn(page, DEMO.subscriber);
  await expect(page.getByText('Dashboard')).toBeVisible();
  // Tabs of one context share their storage, so this one shows the dashboard without a sign-in.
  const other = await context.newPage();
  await other.goto(appUrl() + '/');
  await expect(other.getByText('Dashboard')).toBeVisible();
  // The other tab's poll carries the session while it lasts.
  const polled = await other.waitForRequest((r) => r.url().includes('/api/mobile/dashboard'));
  expect(await polled.headerValue('authorization')).toMatch(/^Bearer /);

  await signOut(page);
  await expectStoreNames(page, ['parvela_server_url']);
  // The wait begins once the store holds nothing but the address, so it sees a poll sent after the
  // sign-out. The header must be absent altogether, not merely empty.
  const after = await other.waitForRequest((r) => r.url().includes('/api/mobile/dashboard'));
  expect(await after.headerValue('authorization')).toBeNull();
});

test('a first start reads the empty store without creating it; the saved address creates it', async ({ page }) => {
  // Lists the databases without opening one. Opening a database that does not exist would create
  // it and spoil the check.
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  expect(await databases()).toEqual([]);
  await connect(page);
  expect(await databases()).toEqual(['parvela-secure']);
  await expectStoreNames(page, ['parvela_server_url']);
});
