import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { INSTRUMENT } from './instrument';
import { DEMO_PASSWORD } from './server';

export const VIEWPORT = { width: 412, height: 915 };

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Pages measured side by side must not slow each other down when not in front.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

export const newContext = (browser: Browser) => browser.newContext({ viewport: VIEWPORT });

/**
 * What the measured page runs on: this machine as it is, or an inexpensive phone on a weak mobile
 * link (the CPU 4× slower; 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip).
 */
export const PROFILES = ['unthrottled', 'budget-phone'] as const;
export type Profile = (typeof PROFILES)[number];

/** Puts the page of `cdp` on `profile`; set before its navigation, it holds for all of the page's loads. */
export async function applyProfile(cdp: CDPSession, profile: Profile) {
  if (profile === 'unthrottled') return;
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
}

/** The figure's name with the profile it was measured on, when that is not this machine as it is. */
export const onProfile = (figure: string, profile: Profile) =>
  profile === 'unthrottled' ? figure : `${figure} [${profile}]`;

/**
 * A page with the instrument in place and the HTTP cache off, so that every start loads and
 * compiles the app afresh, on `profile`. `watchAtStart` starts a watch from the very first frame.
 */
export async function newPage(
  context: BrowserContext,
  watchAtStart?: { key: string; what: string },
  profile: Profile = 'unthrottled',
): Promise<Page> {
  const page = await context.newPage();
  const start = watchAtStart
    ? `;window.__bench.watch(${JSON.stringify(watchAtStart.key)}, ${JSON.stringify(watchAtStart.what)});`
    : '';
  await page.addInitScript({ content: INSTRUMENT + start });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await applyProfile(cdp, profile);
  return page;
}

/** Waits for a mark set by a watch; fails when the watch gave up. */
export async function mark(page: Page, key: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction((k) => (window as any).__bench.marks[k], key, {
    timeout: timeoutMs,
    polling: 50,
  });
  const t = (await handle.jsonValue()) as number;
  if (t < 0) throw new Error(`${key}: the condition never held`);
  return t;
}

export const watch = (page: Page, key: string, what: 'login' | 'figures' | 'text' | 'painted', arg?: string) =>
  page.evaluate(([k, w, a]) => (window as any).__bench.watch(k, w, a), [key, what, arg ?? null] as const);

/** The time of the last click on an element whose label (aria-label, test id or text) matches. */
export async function clickTime(page: Page, matches: (label: string) => boolean): Promise<number> {
  const clicks = (await page.evaluate(() => (window as any).__bench.clicks)) as { t: number; label: string }[];
  const hit = clicks.filter((c) => matches(c.label)).pop();
  if (!hit) throw new Error(`no matching click was seen (clicks: ${clicks.map((c) => c.label).join(', ')})`);
  return hit.t;
}

/** First start: the setup screen with the server's address, then the sign-in form. */
export async function connect(page: Page, url: string) {
  await page.goto(`${url}/`);
  await page.getByText('Connect to your ISP').waitFor();
  await page.getByLabel('Server Address').fill(url.replace(/^http:\/\//, ''));
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.getByText('Sign in to your account').waitFor();
}

export async function fillSignIn(page: Page, username: string) {
  await page.getByLabel('Username / Connection ID').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
}

export async function signIn(page: Page, username: string) {
  await fillSignIn(page, username);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab').first().waitFor();
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
