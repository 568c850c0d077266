/*
 * Measures a live dashboard: the delay from a poll's answer to its painted figure, the spacing of
 * polls when answers are slow, and the share of frames missed. The opened page is handed to the
 * first and last of these, and its context is left for the caller to close. The cadence check
 * takes no page and reads only the server's request log, so a dashboard must already be open and
 * polling while it runs.
 */
import type { Browser, Page } from '@playwright/test';
import { connect, mark, newContext, newPage, pause, signIn } from './browser';
import type { BenchServer } from './server';
import { ms, pct, report, sec, spread, summarise } from './stats';

const POLL_TO_SCREEN_BUDGET_MS = 50;
const CADENCE_MS = 8000;
/**
 * Applies to every gap, start to start: 7,800 to 8,200 ms passes.
 */
const CADENCE_TOLERANCE_MS = 200;
const CADENCE_WATCH_MS = 60_000;
const SLOW_ANSWER_MS = 3000;
const FRAMES_BUDGET_PCT = 1;
const FRAMES_WINDOW_MS = 10_000;

const DASHBOARD = '/api/mobile/dashboard';

interface Xhr {
  url: string;
  sent: number;
  done: number;
}

/**
 * Entries are added as requests finish, so the list runs in order of arrival, not of sending.
 */
const dashboardAnswers = async (page: Page) =>
  ((await page.evaluate(() => (window as any).__bench.xhr)) as Xhr[]).filter((x) => x.url.includes(DASHBOARD));

/** A subscriber on the dashboard, polled by the app every 5 s. */
export async function openDashboard(browser: Browser, server: BenchServer) {
  const context = await newContext(browser);
  const page = await newPage(context);
  await connect(page, server.url);
  await signIn(page, 'PVN10001');
  await page.evaluate(() => (window as any).__bench.watch('dashboard', 'figures'));
  await mark(page, 'dashboard');
  return { context, page };
}

/**
 * Between two polls a new ticket is raised through the API, so the next poll answer carries a new
 * "Open Tickets" figure: from that answer's arrival to the frame that shows the new figure.
 */
export async function pollToScreen(page: Page, server: BenchServer, runs: number) {
  const token = await server.login('PVN10001');
  await page.evaluate(() => (window as any).__bench.observeLabel('Open Tickets: '));
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Waiting for one more answer puts the ticket just after a poll, leaving most of the interval
    // for it to be stored before the next.
    const seen = (await dashboardAnswers(page)).length;
    await page.waitForFunction(
      ([n, path]) => (window as any).__bench.xhr.filter((x: Xhr) => x.url.includes(path)).length > n,
      [seen, DASHBOARD] as const,
      { timeout: 15_000, polling: 20 },
    );
    // Taken before the ticket is raised, this length is the index of the next change: with 3
    // recorded, the wait below is for changes[3].
    const changes = (await page.evaluate(() => (window as any).__bench.changes.length)) as number;
    await server.api('/api/mobile/tickets', token, {
      subject: `Bench poll ${i + 1}`,
      description: 'Raised to move the dashboard figure between two polls.',
    });
    const change = (await (
      await page.waitForFunction(
        (n) => {
          // A change is listed before its frame has run, with paint still null until then.
          const c = (window as any).__bench.changes[n];
          return c && c.paint !== null ? c : null;
        },
        changes,
        { timeout: 15_000, polling: 20 },
      )
    ).jsonValue()) as { t: number; paint: number };
    // A later poll may have finished by now, so the answer is the last one done before the label
    // changed. Answers at 5,000 and 10,000 with a change at 10,012 painted at 10,020 give 20 ms.
    const answer = (await dashboardAnswers(page)).filter((x) => x.done <= change.t).pop();
    if (!answer) throw new Error('the new figure came without a dashboard answer');
    samples.push(change.paint - answer.done);
  }
  const s = summarise(samples);
  report({
    figure: 'poll answer received → new figure on screen',
    value: spread(s, ms, 'polls'),
    budget: `≤ ${ms(POLL_TO_SCREEN_BUDGET_MS)}`,
    within: s.median <= POLL_TO_SCREEN_BUDGET_MS,
    detail: samples,
  });
}

/** With the dashboard answering in 3 s, the requests the server sees over 60 s. */
export async function pollingCadence(server: BenchServer) {
  await server.control('latency', { pathPrefix: DASHBOARD, ms: SLOW_ANSWER_MS });
  await server.control('requests', undefined, 'DELETE');
  // Compared with the server's startedAt, so both clocks must agree.
  const from = Date.now();
  await pause(CADENCE_WATCH_MS);
  const log = (await server.control('requests')).requests as { path: string; startedAt: number; finishedAt: number }[];
  await server.control('latency', { pathPrefix: DASHBOARD, ms: 0 });
  const polls = log
    .filter((r) => r.path === DASHBOARD && r.startedAt >= from)
    .sort((a, b) => a.startedAt - b.startedAt);
  // After slice(1), index i points at the poll before r: starts at 0, 8,000 and 16,010 give gaps
  // of 8,000 and 8,010.
  const gaps = polls.slice(1).map((r, i) => r.startedAt - polls[i].startedAt);
  const overlaps = polls.slice(1).filter((r, i) => r.startedAt < polls[i].finishedAt).length;
  // Fewer than two polls leave no gap to summarise, which counts as a failure.
  if (gaps.length === 0) {
    report({
      figure: 'polling cadence, server answering in 3 s, over 60 s',
      value: `${polls.length} requests`,
      budget: '8 s ± 0.2 s apart, never two at once',
      within: false,
    });
    return;
  }
  const s = summarise(gaps);
  const within =
    s.min >= CADENCE_MS - CADENCE_TOLERANCE_MS && s.max <= CADENCE_MS + CADENCE_TOLERANCE_MS && overlaps === 0;
  report({
    figure: 'polling cadence, server answering in 3 s, over 60 s',
    value: `${spread(s, sec, 'gaps')}, ${overlaps} overlapping`,
    budget: '8 s ± 0.2 s, no overlap',
    within,
    detail: { gaps, overlaps, requests: polls.length },
  });
}

/** Frames missed while the live pill pulses and the dashboard polls (and the server's data moves). */
export async function framesDropped(page: Page, runs: number) {
  // Browsers hold back animation frames in pages that are not in front, which would read as missed
  // frames.
  await page.bringToFront();
  const samples: number[] = [];
  let interval = 0;
  for (let i = 0; i < runs; i++) {
    const deltas = (await page.evaluate((w) => (window as any).__bench.frames(w), FRAMES_WINDOW_MS)) as number[];
    // The median delta stands for one display frame, so no refresh rate is assumed.
    interval = summarise(deltas).median;
    let slots = 0;
    let missed = 0;
    for (const d of deltas) {
      // At 16.7 ms a frame, a 50 ms delta spans 3 slots, 2 of them missed. The floor of 1 keeps a
      // very short delta from counting as no slot.
      const n = Math.max(1, Math.round(d / interval));
      slots += n;
      missed += n - 1;
    }
    samples.push((missed / slots) * 100);
  }
  const s = summarise(samples);
  report({
    figure: 'frames dropped, live-indicator animation with polling (web, 10 s)',
    value: `${spread(s, pct)} at ${(1000 / interval).toFixed(0)} Hz`,
    budget: `≤ ${pct(FRAMES_BUDGET_PCT)}`,
    within: s.median <= FRAMES_BUDGET_PCT,
    detail: samples,
  });
}
