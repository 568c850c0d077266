/*
 * Times two lists at a small and a large row count and reports whether the large median stays
 * within a fixed multiple of the small one. For each sample the server is told to serve rows
 * bearing a fresh tag, a watch is armed on the tagged first row, the page is clicked, and the
 * click's time is taken from the mark's. Both times come from the same page's clock. Each
 * measurement sets its volume back to 0 before reporting.
 */
import type { Browser } from '@playwright/test';
import { clickTime, connect, mark, newContext, newPage, pause, signIn, watch } from './browser';
import type { BenchServer } from './server';
import { ms, report, summarise, type Summary } from './stats';

const RATIO_BUDGET = 1.5;
const SETTLE_MS = 1500;

/**
 * Compares medians, so one slow run does not decide: 80 ms small and 100 ms big give ×1.25, within
 * budget. The run count shown is a's alone; callers push one sample per size in every run.
 */
function ratioLine(figure: string, small: number, big: number, a: number[], b: number[]) {
  const sa = summarise(a);
  const sb = summarise(b);
  const ratio = sb.median / sa.median;
  const short = (s: Summary) => `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
  report({
    figure,
    value: `×${ratio.toFixed(2)}: ${big} → ${short(sb)}, ${small} → ${short(sa)}; ${sa.n} runs each`,
    budget: `≤ ${RATIO_BUDGET} × with ${small}`,
    within: ratio <= RATIO_BUDGET,
    detail: { [small]: a, [big]: b },
  });
}

/** Staff on the Finance tab: from the refresh button's click to the first new transaction on screen. */
export async function revenueRefresh(browser: Browser, server: BenchServer, runs: number) {
  const context = await newContext(browser);
  const page = await newPage(context);
  await connect(page, server.url);
  await signIn(page, 'admin@demo.parvela.test');
  await page.getByTestId('tab-finance').click();
  await page.getByText('Revenue Summary').waitFor();
  const counts = [20, 2000] as const;
  const samples: Record<number, number[]> = { 20: [], 2000: [] };
  for (let i = 0; i < runs; i++) {
    // Odd runs take the big list first, so drift over the session does not favour one size. The
    // copy matters: reverse() works in place and would reorder counts for later runs.
    for (const count of i % 2 === 0 ? counts : [...counts].reverse()) {
      const tag = `Bench${i}n${count}`;
      await server.control('volume', { kind: 'revenue', count, tag, connectionId: 'PVN10001' });
      // Armed before the click, and arming deletes the previous 'rows' mark; otherwise mark()
      // would return the last sample's time at once.
      await watch(page, 'rows', 'text', `${tag} transaction 1`);
      await page.getByRole('button', { name: 'Refresh' }).click();
      const shown = await mark(page, 'rows');
      samples[count].push(shown - (await clickTime(page, (label) => label === 'Refresh')));
      await pause(500);
    }
  }
  await context.close();
  await server.control('volume', { kind: 'revenue', count: 0 });
  ratioLine('revenue, 2,000 transactions: refresh pressed → first rows visible', 20, 2000, samples[20], samples[2000]);
}

/** A subscriber fresh on the dashboard: from the Wallet tab's click to the first history entry on screen. */
export async function walletHistory(browser: Browser, server: BenchServer, runs: number) {
  const context = await newContext(browser);
  const first = await newPage(context);
  await connect(first, server.url);
  await signIn(first, 'PVN10001');
  await first.close();
  const counts = [50, 5000] as const;
  const samples: Record<number, number[]> = { 50: [], 5000: [] };
  for (let i = 0; i < runs; i++) {
    for (const count of i % 2 === 0 ? counts : [...counts].reverse()) {
      const tag = `Bench${i}n${count}`;
      await server.control('volume', { kind: 'wallet', count, tag, connectionId: 'PVN10001' });
      // A new page in the signed-in context reloads the app for each sample, so no earlier wallet
      // visit in page memory shortens the next one.
      const page = await newPage(context, { key: 'dashboard', what: 'figures' });
      await page.goto(`${server.url}/`);
      await mark(page, 'dashboard');
      // The dashboard settles first (its chart, its first poll): the figure is the wallet's alone.
      await pause(SETTLE_MS);
      await watch(page, 'rows', 'text', `${tag} entry 1`);
      await page.getByTestId('tab-wallet').click();
      const shown = await mark(page, 'rows');
      samples[count].push(shown - (await clickTime(page, (label) => label === 'Wallet' || label === 'tab-wallet')));
      await page.close();
    }
  }
  await context.close();
  await server.control('volume', { kind: 'wallet', count: 0 });
  ratioLine('wallet history, 5,000 entries: tab pressed → first rows visible', 50, 5000, samples[50], samples[5000]);
}
