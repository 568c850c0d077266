import type { Browser } from '@playwright/test';
import { clickTime, connect, fillSignIn, mark, newContext, newPage, signIn, watch } from './browser';
import type { BenchServer } from './server';
import { ms, report, spread, summarise } from './stats';

/** Valid session: from navigation start to the dashboard's figures (token refresh and dashboard request included). */
export async function coldStartToDashboard(browser: Browser, server: BenchServer, runs: number): Promise<number[]> {
  const context = await newContext(browser);
  const first = await newPage(context);
  await connect(first, server.url);
  await signIn(first, 'PVN10001');
  await first.close();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await newPage(context, { key: 'start', what: 'figures' });
    await page.goto(`${server.url}/`);
    samples.push(await mark(page, 'start'));
    await page.close();
  }
  await context.close();
  return samples;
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
