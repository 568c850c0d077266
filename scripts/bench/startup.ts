import type { Browser } from '@playwright/test';
import { clickTime, connect, fillSignIn, mark, newContext, newPage, signIn, watch } from './browser';
import type { BenchServer } from './server';
import { ms, report, spread, summarise } from './stats';

const COLD_LOGIN_BUDGET_MS = 1000;
const COLD_SESSION_BUDGET_MS = 1500;
const SIGN_IN_BUDGET_MS = 600;

/** Stored address, no token: from navigation start to the sign-in form on screen. */
export async function coldStartToLogin(browser: Browser, server: BenchServer, runs: number) {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newContext(browser);
    const first = await newPage(context);
    await connect(first, server.url);
    await first.close();
    const page = await newPage(context, { key: 'start', what: 'login' });
    await page.goto(`${server.url}/`);
    samples.push(await mark(page, 'start'));
    await context.close();
  }
  const s = summarise(samples);
  report({
    figure: 'cold start, stored address, no token → sign-in form visible',
    value: spread(s, ms),
    budget: `≤ ${ms(COLD_LOGIN_BUDGET_MS)}`,
    within: s.median <= COLD_LOGIN_BUDGET_MS,
    detail: samples,
  });
}

/** Valid session: from navigation start to the dashboard's figures (token refresh and dashboard request included). */
export async function coldStartToDashboard(browser: Browser, server: BenchServer, runs: number) {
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
  const s = summarise(samples);
  report({
    figure: 'cold start, valid session → dashboard figures visible',
    value: spread(s, ms),
    budget: `≤ ${ms(COLD_SESSION_BUDGET_MS)}`,
    within: s.median <= COLD_SESSION_BUDGET_MS,
    detail: samples,
  });
}

/** From the click on "Sign In" to the dashboard's figures on screen. */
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
  const s = summarise(samples);
  report({
    figure: 'sign-in pressed → dashboard figures visible',
    value: spread(s, ms),
    budget: `≤ ${ms(SIGN_IN_BUDGET_MS)}`,
    within: s.median <= SIGN_IN_BUDGET_MS,
    detail: samples,
  });
}
