/**
 * npm run bench — prints what users feel, each figure beside its budget, and exits non-zero when
 * a figure is over. Figures in headless Chromium against the reference server on 127.0.0.1.
 *
 *   --only=web,android,cold-login,cold-session,sign-in,poll,cadence,frames,revenue,wallet,memory
 *   --runs=N          runs per timed figure (default 5)
 *   --heap-minutes=M  length of the memory figure (default 10)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from './browser';
import { androidBundle, buildWeb, webBundle } from './bundles';
import { heapGrowth } from './memory';
import { framesDropped, openDashboard, pollToScreen, pollingCadence } from './live';
import { revenueRefresh, walletHistory } from './lists';
import { startServer } from './server';
import { coldStartToDashboard, coldStartToLogin, signInToDashboard } from './startup';
import { lines, report } from './stats';

const root = join(__dirname, '..', '..');
const ALL = [
  'web',
  'android',
  'cold-login',
  'cold-session',
  'sign-in',
  'poll',
  'cadence',
  'frames',
  'revenue',
  'wallet',
  'memory',
];

function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

const only = new Set(option('only')?.split(',') ?? ALL);
const runs = Number(option('runs') ?? 5);
const heapMinutes = Number(option('heap-minutes') ?? 10);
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

async function main() {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  process.stdout.write(`Parvela ISP bench — ${new Date().toISOString()}, ${runs} runs per timed figure\n`);
  if (wants('web')) await measure('web export: main JavaScript, gzip', () => webBundle(root));
  if (wants('android')) await measure('android export: Hermes bytecode', () => androidBundle(root));

  if (wants('cold-login', 'cold-session', 'sign-in', 'poll', 'cadence', 'frames', 'revenue', 'wallet', 'memory')) {
    // The web figures need the current web export, which the server serves from dist/.
    if (!wants('web')) buildWeb(root);
    const server = await startServer(root);
    const browser = await launch();
    try {
      if (wants('cold-login'))
        await measure('cold start → sign-in form', () => coldStartToLogin(browser, server, runs));
      if (wants('cold-session'))
        await measure('cold start → dashboard', () => coldStartToDashboard(browser, server, runs));
      if (wants('sign-in')) await measure('sign-in → dashboard', () => signInToDashboard(browser, server, runs));
      if (wants('poll', 'cadence', 'frames')) {
        const { context, page } = await openDashboard(browser, server);
        if (wants('frames'))
          await measure('frames dropped', () => framesDropped(page, Math.max(3, Math.ceil(runs / 2))));
        if (wants('poll')) await measure('poll → screen', () => pollToScreen(page, server, runs));
        if (wants('cadence')) await measure('polling cadence', () => pollingCadence(server));
        await context.close();
      }
      if (wants('revenue')) await measure('revenue list', () => revenueRefresh(browser, server, runs));
      if (wants('wallet')) await measure('wallet list', () => walletHistory(browser, server, runs));
      if (wants('memory')) await measure('memory', () => heapGrowth(browser, server, heapMinutes));
    } finally {
      await browser.close();
      await server.stop();
    }
  }

  const over = lines.filter((l) => l.within === false);
  const out = join(root, '.tmp', 'bench', `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  mkdirSync(join(root, '.tmp', 'bench'), { recursive: true });
  writeFileSync(out, JSON.stringify({ runs, heapMinutes, lines }, null, 2));
  process.stdout.write(`\n${lines.length - over.length} of ${lines.length} figures within budget; details in ${out}\n`);
  process.exitCode = over.length > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 2;
});
