import type { Browser } from '@playwright/test';
import { clickTime, connect, fillSignIn, mark, newContext, newPage, signIn, watch } from './browser';
import { floorStart, sideBySide } from './first_screen';
import { load1, newPair, type Pair } from './ratio';
import type { BenchServer } from './server';
import { ms, report, spread, summarise } from './stats';

/** Prepares a fresh browser with a stored session; `open` times navigation start → the dashboard's figures (refresh and dashboard requests included). */
async function sessionStart(browser: Browser, server: BenchServer) {
  const context = await newContext(browser);
  const first = await newPage(context);
  await connect(first, server.url);
  await signIn(first, 'PVN10001');
  await first.close();
  const page = await newPage(context, { key: 'start', what: 'figures' });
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
export async function coldStartToDashboard(app: BenchServer, floor: BenchServer, runs: number): Promise<Pair> {
  const pair = newPair();
  for (let i = 0; i < runs; i++) {
    pair.load.push(load1());
    const [shown, floorRun] = await sideBySide((b) => sessionStart(b, app), floorStart(floor, true));
    pair.app.push(shown);
    pair.floor.push(floorRun.painted);
  }
  return pair;
}

/** The two requests a stored session needs before its figures (refresh, dashboard), timed on the same server. */
export async function sessionRequestsMs(server: BenchServer, runs: number): Promise<number> {
  const token = await server.login('PVN10001');
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const fresh = (await server.api('/api/mobile/auth/refresh', token, {})) as { token: string };
    await server.api('/api/mobile/dashboard', fresh.token);
    samples.push(performance.now() - start);
  }
  return summarise(samples).median;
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
