import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The reference server started by the global setup, e.g. http://127.0.0.1:41234. */
export function serverUrl(): string {
  const url = process.env.PARVELA_E2E_URL;
  if (!url) throw new Error('PARVELA_E2E_URL is not set: the global setup did not run');
  return url;
}

/**
 * Where the tests open the app's page: the same server under the host name localhost. The page and
 * the API it is pointed at are then two origins, as when the web build is served apart from the
 * server, and a request that went to the page's own origin instead of the server shows.
 */
export function appUrl(): string {
  const url = new URL(serverUrl());
  if (url.hostname !== '127.0.0.1') throw new Error(`the test server listens on ${url.hostname}, not 127.0.0.1`);
  url.hostname = 'localhost';
  return url.origin;
}

/** What a person types in the setup screen: the bare address, which gets http://. */
export function serverAddress(): string {
  return serverUrl().replace(/^http:\/\//, '');
}

export const DEMO_PASSWORD = process.env.PARVELA_DEMO_PASSWORD ?? 'parvela-demo';

export const DEMO = {
  subscriber: 'PVN10001',
  subscriberEmail: 'subscriber@demo.parvela.test',
  admin: 'admin@demo.parvela.test',
  isp: 'isp@demo.parvela.test',
  distributor: 'distributor@demo.parvela.test',
  opt: 'opt@demo.parvela.test',
  staff: 'staff@demo.parvela.test',
  manager: 'manager@demo.parvela.test',
  engineer: 'engineer@demo.parvela.test',
} as const;

/** A bearer token for direct calls to the API, as the app would hold it. */
export async function tokenFor(username: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${serverUrl()}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${username} answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/** Calls a test-mode control of the reference server (reset, latency, faults, request log). */
export async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`${serverUrl()}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

export const resetServer = () => control('reset', {});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * "dd MMM yyyy" of a time text, in the zone the text is written in (the server's), as the app
 * shows it: from 18:30 UTC on, India's date is already the next day.
 */
export function day(isoText: string) {
  const [y, m, d] = isoText.slice(0, 10).split('-').map(Number);
  return `${String(d).padStart(2, '0')} ${MONTHS[m - 1]} ${y}`;
}

/** Confirms what the recharge screen says a payment will do (the server quotes before every payment). */
export async function confirmQuote(page: Page) {
  const dialog = page.getByTestId('plan-quote');
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** First start: the setup screen, the address of the test server, then the sign-in route. */
export async function connect(page: Page) {
  await page.goto(appUrl() + '/');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();
  await page.getByLabel('Server Address').fill(serverAddress());
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Sign in to your account')).toBeVisible();
}

/** Signs in from the login screen. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.getByLabel('Username / Connection ID').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Connects to the test server and signs in; waits until a shell is shown. */
export async function connectAndSignIn(page: Page, username: string) {
  await connect(page);
  await signIn(page, username);
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** Keeps a screenshot of a key screen as a test artefact (e2e/artifacts/screens/NAME.png). */
export async function keepScreenshot(page: Page, name: string) {
  const dir = join(__dirname, 'artifacts', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
