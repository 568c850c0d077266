/**
 * npm run bench — start-up, size and memory figures of the app beside a floor app with the same
 * stack, measured in the same run and judged as ratios; the figures that are relative by nature
 * (list growth, heap growth, cadence, frames dropped, poll → screen) keep their own budgets.
 * Absolute times and sizes are printed for information. Headless Chromium, servers on 127.0.0.1.
 *
 *   --only=sizes,first-screen,cold-session,sign-in,server,poll,cadence,frames,revenue,wallet,memory
 *   --profile=P,…     what the first-screen and stored-session figures run on (default both):
 *                     unthrottled (this machine) and budget-phone (CPU 4× slower, 1.6 Mbit/s
 *                     down, 750 kbit/s up, 150 ms round trip, on both sides of each pair)
 *   --runs=N          runs per timed figure (default 9; each a pair: the app and the floor opened at the same moment)
 *   --heap-minutes=M  length of the memory figure (default 10)
 *   --server-seconds=S  length of each server figure (default 5)
 *   --engine=postgres the server figures on PostgreSQL, each server on a fresh database of
 *                     PARVELA_BENCH_DATABASE_URL's server (else PARVELA_TEST_DATABASE_URL's), dropped after,
 *                     and the polled endpoints with one process per core beside one SQLite process
 *   --trace           also write Chrome performance traces of the app's and the floor's first
 *                     start into .tmp/bench/ (open them in DevTools' Performance panel)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROFILES, launch, onProfile, type Profile } from './browser';
import { buildWeb, hermesBytes, mainScripts } from './bundles';
import { buildFloorWeb, floorDir } from './floor';
import { firstScreens } from './first_screen';
import { heapGrowth } from './memory';
import { framesDropped, openDashboard, pollToScreen, pollingCadence } from './live';
import { revenueRefresh, walletHistory } from './lists';
import { load1, reportRatio } from './ratio';
import { engineOf } from '../reference_server';
import { startServer, type BenchServer } from './server';
import { serverShare } from './server_share';
import { writeTraces } from './trace';
import { coldStartToDashboard, sessionRequestsMs, signInToDashboard } from './startup';
import { kib, lines, mib, ms, report } from './stats';

const root = join(__dirname, '..', '..');
const tmp = join(root, '.tmp');
const ALL = [
  'sizes',
  'first-screen',
  'cold-session',
  'sign-in',
  'server',
  'poll',
  'cadence',
  'frames',
  'revenue',
  'wallet',
  'memory',
];

/** The ratio budgets: app ≤ budget × floor. */
const BUDGET = { firstScreen: 1.15, session: 1.15, script: 1.2, bytecode: 1.2, heap: 1.15 };

function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

const only = new Set(option('only')?.split(',') ?? ALL);
const profiles = (option('profile')?.split(',') ?? [...PROFILES]) as Profile[];
for (const p of profiles) if (!PROFILES.includes(p)) throw new Error(`unknown profile "${p}"; known: ${PROFILES.join(', ')}`);
const runs = Number(option('runs') ?? 9);
const heapMinutes = Number(option('heap-minutes') ?? 10);
const serverSeconds = Number(option('server-seconds') ?? 5);
const trace = process.argv.includes('--trace');
const engine = engineOf(process.argv);
for (const key of only) if (!ALL.includes(key)) throw new Error(`unknown figure "${key}"; known: ${ALL.join(', ')}`);
const wants = (...keys: string[]) => keys.some((k) => only.has(k));

async function measure(name: string, run: () => Promise<unknown> | unknown) {
  try {
    await run();
  } catch (error) {
    report({
      figure: name,
      value: `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      budget: '—',
      within: false,
    });
  }
}

function sizes() {
  const app = mainScripts(join(root, 'dist'));
  const floor = mainScripts(join(floorDir(root), 'dist'));
  const pair = (a: number, f: number) => ({ app: [a], floor: [f], load: [] });
  reportRatio('web main script, gzip', pair(app.gzip, floor.gzip), kib, BUDGET.script);
  reportRatio('web main script, brotli', pair(app.brotli, floor.brotli), kib, BUDGET.script);
  reportRatio('web main script, raw', pair(app.raw, floor.raw), kib, null);
  const appHbc = hermesBytes(root, tmp);
  const floorHbc = hermesBytes(floorDir(root), tmp);
  reportRatio('android Hermes bytecode', pair(appHbc, floorHbc), mib, BUDGET.bytecode);
}

async function main() {
  mkdirSync(join(tmp, 'bench'), { recursive: true });
  process.stdout.write(
    `Parvela ISP bench — ${new Date().toISOString()}, ${runs} runs per timed figure, load ${load1().toFixed(1)}\n`,
  );
  // Both web exports first: the app's into dist/ (when out of date), the floor's afresh.
  buildWeb(root);
  const floorWeb = buildFloorWeb(root);
  if (wants('sizes')) await measure('sizes', sizes);

  const app = await startServer(root);
  const floor: BenchServer = await startServer(root, floorWeb);
  try {
    if (trace) {
      const paths = await writeTraces(app, floor, join(tmp, 'bench'), new Date().toISOString().replace(/[:.]/g, '-'));
      process.stdout.write(`Traces of the first start: ${paths.app}, ${paths.floor}\n`);
    }
    for (const profile of profiles) {
      const named = (figure: string) => onProfile(figure, profile);
      if (wants('first-screen')) {
        await measure(named('first screen'), async () => {
          const f = await firstScreens(app, floor, runs, profile);
          reportRatio(named('page open → setup screen readable (no session)'), f.setup, ms, BUDGET.firstScreen);
          reportRatio(named('page open → sign-in form readable (stored address)'), f.login, ms, BUDGET.firstScreen);
          // The heap does not depend on the link; it is judged once.
          reportRatio(named('JS heap after forced GC, first screen'), f.heap, mib, profile === 'unthrottled' ? BUDGET.heap : null);
          // CPU rather than wall time: sways less with the machine's load, and shows what waits cost.
          reportRatio(named('main-thread task time when the setup screen was seen'), f.mainThread, ms, null);
          reportRatio(named('bytes transferred, first load'), f.firstLoadBytes, kib, null);
          reportRatio(named('bytes transferred, reload with a warm cache'), f.reloadBytes, kib, null);
        });
      }
      if (wants('cold-session')) {
        await measure(named('stored session → dashboard'), async () => {
          const pair = await coldStartToDashboard(app, floor, runs, profile);
          const requests = await sessionRequestsMs(app, runs, profile);
          reportRatio(named('stored valid session → dashboard figures visible'), pair, ms, BUDGET.session, requests);
        });
      }
    }
    if (wants('server')) await measure('server', () => serverShare(root, serverSeconds, engine));

    if (wants('sign-in', 'poll', 'cadence', 'frames', 'revenue', 'wallet', 'memory')) {
      const browser = await launch();
      try {
        if (wants('sign-in')) await measure('sign-in → dashboard', () => signInToDashboard(browser, app, runs));
        if (wants('poll', 'cadence', 'frames')) {
          const { context, page } = await openDashboard(browser, app);
          if (wants('frames'))
            await measure('frames dropped', () => framesDropped(page, Math.max(3, Math.ceil(runs / 2))));
          if (wants('poll')) await measure('poll → screen', () => pollToScreen(page, app, runs));
          if (wants('cadence')) await measure('polling cadence', () => pollingCadence(app));
          await context.close();
        }
        if (wants('revenue')) await measure('revenue list', () => revenueRefresh(browser, app, runs));
        if (wants('wallet')) await measure('wallet list', () => walletHistory(browser, app, runs));
        if (wants('memory')) await measure('memory', () => heapGrowth(browser, app, heapMinutes));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await app.stop();
    await floor.stop();
  }

  const judged = lines.filter((l) => l.within !== null);
  const over = judged.filter((l) => l.within === false);
  const out = join(tmp, 'bench', `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  mkdirSync(join(tmp, 'bench'), { recursive: true });
  writeFileSync(out, JSON.stringify({ runs, heapMinutes, lines }, null, 2));
  process.stdout.write(
    `\n${judged.length - over.length} of ${judged.length} judged figures within budget; details in ${out}\n`,
  );
  process.exitCode = over.length > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 2;
});
