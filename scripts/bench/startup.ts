import type { Browser } from '@playwright/test';
import { applyProfile, clickTime, connect, fillSignIn, launch, mark, newContext, newPage, onProfile, signIn, watch, type Profile } from './browser';
import { floorStart, sideBySide } from './first_screen';
import { load1, newPair, type Pair } from './ratio';
import type { BenchServer } from './server';
import { ms, report, spread, summarise } from './stats';

/**
 * Prepares a fresh browser with a stored session; `open` times navigation start → the dashboard's
 * figures (refresh and dashboard requests included) on a cold page on `profile`.
 */
async function sessionStart(browser: Browser, server: BenchServer, profile: Profile) {
  const context = await newContext(browser);
  const first = await newPage(context);
  await connect(first, server.url);
  await signIn(first, 'PVN10001');
  await first.close();
  const page = await newPage(context, { key: 'start', what: 'figures' }, profile);
  return {
    open: async () => {
      await page.goto(`${server.url}/`);
      const shown = await mark(page, 'start');
      await context.close();
      return shown;
    },
  };
}

/** Valid session beside the floor's first text, in pairs opened at the same moment. */
export async function coldStartToDashboard(
  app: BenchServer,
  floor: BenchServer,
  runs: number,
  profile: Profile,
): Promise<Pair> {
  const pair = newPair();
  for (let i = 0; i < runs; i++) {
    pair.load.push(load1());
    const [shown, floorRun] = await sideBySide((b) => sessionStart(b, app, profile), floorStart(floor, profile, true));
    pair.app.push(shown);
    pair.floor.push(floorRun.painted);
  }
  return pair;
}

// The two requests, one after the other, from a page of the server's origin: the cost a browser
// pays for them (its network stack, a connection of a fresh browser), as the app's page does.
const TWO_REQUESTS = (token: string) => `(async () => {
  const start = performance.now();
  const refreshed = await fetch('/api/mobile/auth/refresh', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + ${JSON.stringify(token)}, 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!refreshed.ok) throw new Error('refresh answered ' + refreshed.status);
  const { token } = await refreshed.json();
  const dashboard = await fetch('/api/mobile/dashboard', { headers: { Authorization: 'Bearer ' + token } });
  if (!dashboard.ok) throw new Error('dashboard answered ' + dashboard.status);
  await dashboard.json();
  return performance.now() - start;
})()`;

/**
 * The two requests a stored session needs before its figures (refresh, then dashboard), timed on
 * the same server: in a fresh browser's page on `profile` (the median is what is allowed for
 * them), and from this process (printed for information).
 */
export async function sessionRequestsMs(server: BenchServer, runs: number, profile: Profile): Promise<number> {
  const token = await server.login('PVN10001');
  const inPage: number[] = [];
  const fromNode: number[] = [];
  for (let i = 0; i < runs; i++) {
    const browser = await launch();
    try {
      const page = await (await newContext(browser)).newPage();
      // The server's own pages either run the app or forbid a script's requests by their policy:
      // a blank page of its origin is answered by the browser itself, and nothing is intercepted
      // once it is open.
      const blank = `${server.url}/bench-blank`;
      await page.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
      );
      await page.goto(blank);
      await page.unrouteAll();
      await applyProfile(await page.context().newCDPSession(page), profile);
      inPage.push((await page.evaluate(TWO_REQUESTS(token))) as number);
    } finally {
      await browser.close();
    }
    const start = performance.now();
    const fresh = (await server.api('/api/mobile/auth/refresh', token, {})) as { token: string };
    await server.api('/api/mobile/dashboard', fresh.token);
    fromNode.push(performance.now() - start);
  }
  report({
    figure: onProfile('refresh + dashboard requests, in a page · from Node', profile),
    value: `${spread(summarise(inPage), ms)} · ${spread(summarise(fromNode), ms)}`,
    budget: 'for information',
    within: null,
    detail: { inPage, fromNode },
  });
  return summarise(inPage).median;
}

/** From the click on "Sign In" to the dashboard's figures on screen; printed for information. */
export async function signInToDashboard(browser: Browser, server: BenchServer, runs: number) {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newContext(browser);
    const page = await newPage(context);
    await connect(page, server.url);
    await fillSignIn(page, 'PVN10001');
    await watch(page, 'signed-in', 'figures');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const shown = await mark(page, 'signed-in');
    samples.push(shown - (await clickTime(page, (label) => /sign.?in/i.test(label))));
    await context.close();
  }
  report({
    figure: 'sign-in pressed → dashboard figures visible',
    value: spread(summarise(samples), ms),
    budget: 'for information',
    within: null,
    detail: samples,
  });
}
