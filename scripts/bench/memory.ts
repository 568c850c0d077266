/*
 * Measures how much JS heap open dashboards gain while they poll for a given number of minutes.
 * Subscriber and staff sessions are opened in one browser and left to settle; then the heap is
 * read, the wait follows, recent requests are checked for, and the heap is read again. Both
 * readings keep the same session order, so growth is worked out by index and then split back into
 * the two groups for the report.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { connect, mark, newContext, newPage, pause, signIn } from './browser';
import type { BenchServer } from './server';
import { pct, report, spread, summarise } from './stats';

const GROWTH_BUDGET_PCT = 5;
const SESSIONS = 3;
const WARM_UP_MS = 30_000;

/**
 * Losing the race does not cancel `work`: after a timeout the caller gets the error while the call
 * itself may still be running.
 */
const within = <T>(ms: number, what: string, work: Promise<T>): Promise<T> =>
  Promise.race([
    work,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms)),
  ]);

/** JS heap in use after two full collections. */
const heapAfterGc = (context: BrowserContext, page: Page) => within(60_000, 'reading the heap', heapOf(context, page));

export async function heapOf(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function subscriberOnDashboard(browser: Browser, server: BenchServer) {
  const context = await newContext(browser);
  const page = await newPage(context);
  await connect(page, server.url);
  await signIn(page, 'PVN10001');
  await page.evaluate(() => (window as any).__bench.watch('dashboard', 'figures'));
  await mark(page, 'dashboard');
  return { context, page };
}

/** Staff: the management dashboard first (its polling goes on headless), then the online screen. */
async function staffOnOnline(browser: Browser, server: BenchServer) {
  const context = await newContext(browser);
  const page = await newPage(context);
  await connect(page, server.url);
  await signIn(page, 'admin@demo.parvela.test');
  await page.getByText('LIVE', { exact: true }).first().waitFor();
  await page.getByTestId('tab-online').click();
  await page.getByText('Online Status').first().waitFor();
  return { context, page };
}

/**
 * Several sessions side by side for `minutes`, every polled source running and the server's data
 * moving: how much the heap left after GC has grown since the end of a warm-up.
 */
export async function heapGrowth(browser: Browser, server: BenchServer, minutes: number) {
  // Subscribers must come first in `all`, because the report cuts the results at index SESSIONS:
  // 0–2 are subscribers, 3–5 staff.
  const groups = {
    subscriber: await Promise.all(Array.from({ length: SESSIONS }, () => subscriberOnDashboard(browser, server))),
    staff: await Promise.all(Array.from({ length: SESSIONS }, () => staffOnOnline(browser, server))),
  };
  await pause(WARM_UP_MS);
  const all = [...groups.subscriber, ...groups.staff];
  const before = await Promise.all(all.map((s) => heapAfterGc(s.context, s.page)));
  await pause(minutes * 60_000);
  // Every session must still be polling: a session whose polling stopped would hold a quiet heap.
  const polls = await Promise.all(
    all.map((s) =>
      within(
        30_000,
        'reading the page',
        s.page.evaluate(
          () => (window as any).__bench.xhr.filter((x: { done: number }) => x.done > performance.now() - 60_000).length,
        ) as Promise<number>,
      ),
    ),
  );
  // Counts sessions with no request finished in the last 60 s; one is enough to fail the whole
  // figure before the second reading.
  const quiet = polls.filter((n) => n === 0).length;
  if (quiet > 0) throw new Error(`${quiet} of ${all.length} sessions made no request in the last minute`);
  const after = await Promise.all(all.map((s) => heapAfterGc(s.context, s.page)));
  // Percent of each session's own starting heap: 40 MB before and 41 MB after gives 2.5.
  const growth = all.map((_, i) => ((after[i] - before[i]) / before[i]) * 100);
  const named: [string, number[]][] = [
    [`subscriber dashboard polling`, growth.slice(0, SESSIONS)],
    [`management dashboard + online screen polling`, growth.slice(SESSIONS)],
  ];
  for (const [what, samples] of named) {
    // The median is judged, so growths of 2, 4 and 9 % pass a 5 % budget although one session
    // exceeds it.
    const s = summarise(samples);
    report({
      figure: `${minutes} min, ${what}: JS heap after GC grows`,
      value: spread(s, pct, 'sessions'),
      budget: `≤ ${pct(GROWTH_BUDGET_PCT)}`,
      within: s.median <= GROWTH_BUDGET_PCT,
      detail: { growth: samples },
    });
  }
  // Reached only on success; after a throw the contexts stay open until the caller closes the
  // browser.
  for (const s of all) await s.context.close();
  return { before, after };
}
