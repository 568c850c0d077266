/*
 * Checks in a real browser that the web app, the API and the API description page send restrictive
 * security headers and that the browser enforces them. Some tests read response headers, others
 * load pages and look at what the browser refused. The list of violations lives on the page's own
 * window, so the collector has to be installed before the navigation it should cover and is read
 * back afterwards. Outside hosts are answered by Playwright routes, which keeps a refusal by
 * policy distinct from a missing network.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, connectAndSignIn, DEMO, keepScreenshot, resetServer, serverUrl } from './support';

const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface Violation {
  directive: string;
  blocked: string;
}

/** Collects the page's Content-Security-Policy violations from the first script on. */
async function watchViolations(page: Page) {
  // An init script runs in each new document ahead of the page's own scripts, so violations during
  // loading are caught too. It also means that a full navigation starts a new, empty list: read
  // the list before leaving the page.
  await page.addInitScript(() => {
    const list: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof list }).__violations = list;
    document.addEventListener('securitypolicyviolation', (e) =>
      list.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/** Adds a script element and says whether it ran ("loaded"), failed to load, or was refused. */
function addScript(page: Page, src: string | null, inline = '') {
  // The callback runs inside the page and can't see variables of the test, so the address and the
  // code are passed in as arguments.
  return page.evaluate(
    ([source, code]) =>
      new Promise<string>((resolve) => {
        const s = document.createElement('script');
        if (source) s.src = source;
        else s.textContent = code;
        s.onload = () => resolve('loaded');
        s.onerror = () => resolve('error');
        document.head.appendChild(s);
        // An inline script fires no load event, so its result is read from a flag after 300 ms.
        // The inline code must set window.__inlineRan itself; code that ran without setting it
        // would be reported as "blocked".
        if (!source)
          setTimeout(
            () => resolve((window as unknown as { __inlineRan?: boolean }).__inlineRan ? 'ran' : 'blocked'),
            300,
          );
      }),
    [src, inline] as const,
  );
}

test.beforeEach(async () => {
  await resetServer();
});

test('the page carries its policy and the API its strict one', async ({ page }) => {
  const response = await page.goto(`${appUrl()}/recharge`);
  const page_ = await response!.allHeaders();
  expect(page_['content-security-policy']).toContain(`script-src 'self' https://checkout.razorpay.com`);
  expect(page_['content-security-policy']).toContain(`frame-ancestors 'none'`);
  expect(page_['x-content-type-options']).toBe('nosniff');
  expect(page_['referrer-policy']).toBe('no-referrer');

  // This request goes out through Playwright's own client with no page involved, so the policy of
  // the open page has no say in it.
  const api = await page.request.get(`${serverUrl()}/api/mobile/health`);
  const apiHeaders = api.headers();
  expect(apiHeaders['content-security-policy']).toMatch(/^default-src 'none'; frame-ancestors 'none'/);
  expect(apiHeaders['content-security-policy']).not.toContain('razorpay');
  expect(apiHeaders['x-content-type-options']).toBe('nosniff');
  expect(apiHeaders['referrer-policy']).toBe('no-referrer');
});

for (const [who, tab] of [
  [DEMO.subscriber, 'Wallet'],
  [DEMO.admin, 'Online'],
] as const) {
  test(`the app runs under its policy without a single violation (${who})`, async ({ page }) => {
    await watchViolations(page);
    await connectAndSignIn(page, who);
    await page.getByRole('tab', { name: tab }).click();
    // A violation can come after the click has returned. An immediate read could find the list
    // still empty and pass too early.
    await page.waitForTimeout(500);
    expect(await violations(page)).toEqual([]);
  });
}

test('only the checkout script may load from outside; inline and foreign scripts are refused', async ({ page }) => {
  // The checkout script is served here from a stand-in, as this machine has no outside network.
  await page.route(CHECKOUT_SCRIPT, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__checkoutLoaded = true;' }),
  );
  // The foreign host gets a working answer as well. Without it the script would fail for lack of a
  // network, and "error" would prove nothing about the policy.
  await page.route('https://scripts.example.test/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__foreignLoaded = true;' }),
  );
  await watchViolations(page);
  await page.goto(`${appUrl()}/`);
  await expect(page.getByText('Connect to your ISP')).toBeVisible();

  expect(await addScript(page, CHECKOUT_SCRIPT)).toBe('loaded');
  expect(await page.evaluate(() => (window as unknown as { __checkoutLoaded?: boolean }).__checkoutLoaded)).toBe(true);

  expect(await addScript(page, 'https://scripts.example.test/x.js')).toBe('error');
  expect(
    await page.evaluate(() => (window as unknown as { __foreignLoaded?: boolean }).__foreignLoaded),
  ).toBeUndefined();
  expect(await addScript(page, null, 'window.__inlineRan = true;')).toBe('blocked');

  const found = await violations(page);
  // Three scripts were added but only two entries are expected, as the checkout script raises
  // none. The browser names the effective directive, script-src-elem, although the header only
  // spells out script-src.
  expect(found.map((v) => v.directive).sort()).toEqual(['script-src-elem', 'script-src-elem']);
  expect(found.map((v) => v.blocked).sort()).toEqual(['https://scripts.example.test/x.js', 'inline']);
});

test('neither the app nor an API answer can be framed by another page', async ({ page }) => {
  const framer = 'http://framer.example.test/page';
  const control = `${serverUrl()}/framing-control`;
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: [`${serverUrl()}/`, `${serverUrl()}/api/mobile/health`, control]
        .map((src) => `<iframe src="${src}"></iframe>`)
        .join(''),
    }),
  );
  // The same page of the server with its headers taken away: this one may be framed.
  await page.route(control, async (route) => {
    // The control address borrows the body of the server's root page. Only the status, content
    // type and body are passed on, so the headers that forbid framing are dropped.
    const real = await route.fetch({ url: `${serverUrl()}/` });
    await route.fulfill({ status: 200, contentType: 'text/html', body: await real.text() });
  });
  await page.goto(framer);
  // The main frame comes first, then the iframes in document order. Chromium puts its error page
  // in place of a refused frame, and the control frame keeping its address shows that framing
  // works here when no header forbids it. Frames load on their own time, hence the poll.
  await expect
    .poll(() => page.frames().map((f) => f.url()))
    .toEqual([framer, 'chrome-error://chromewebdata/', 'chrome-error://chromewebdata/', control]);
  await keepScreenshot(page, 'headers-framing-refused');
});

test('the API description page shows under its own policy, which runs no script', async ({ page }) => {
  await watchViolations(page);
  const response = await page.goto(`${serverUrl()}/api-docs`);
  const policy = (await response!.allHeaders())['content-security-policy'];
  expect(policy).toMatch(/^default-src 'none'/);
  // With no script directive of its own, the policy falls back to default-src 'none' for scripts.
  // The substring check rules out script-src-elem and script-src-attr too.
  expect(policy).not.toContain('script-src');
  await expect(page.locator('h1').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
