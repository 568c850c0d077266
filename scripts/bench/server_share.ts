/**
 * The polled endpoints at the server's ceiling: requests/s and p99 of each, with 100 connections on
 * loopback, as a share of a bare fastify answering a fixed JSON, measured in the same run: kept,
 * built afresh, and kept with the live movement on. Both are one process; the reference server
 * runs as in production (no test mode, access log off).
 * The CPU time each spent per answer is printed beside them (Linux).
 * Then requests/s of the subscriber dashboard with 1, 2, 4 and as many workers as the machine has
 * cores (PARVELA_WORKERS), the load generator using several threads so that it is not the ceiling.
 * On PostgreSQL (`--engine=postgres`, each server on a fresh database) the same, and then each polled
 * endpoint kept and built afresh with one process and with one per core, beside one SQLite process
 * building it afresh, judged by the goal of one process per core at three times that.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Engine } from '../../server/src/db';
import { ApiConfig } from '../../src/api/api_config';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { load1 } from './ratio';
import { DEMO_PASSWORD } from './server';
import { report } from './stats';

interface Options {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- autocannon ships no types
const autocannon = require('autocannon') as (
  options: Options,
  done: (error: Error | null, result: Result) => void,
) => void;

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

const SHARE_BUDGET = 0.25;
/** PostgreSQL with one process per core against one SQLite process, both building the polled answers afresh. */
const POSTGRES_GOAL = 3;
const CONNECTIONS = 100;
/** Threads of the load generator for the scaling line (one thread tops out near a bare fastify). */
const CLIENT_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

function hammer(url: string, seconds: number, token?: string, workers?: number): Promise<Result> {
  return new Promise((resolve, reject) =>
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: seconds,
        ...(workers === undefined ? {} : { workers }),
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
      },
      (error, result) => {
        if (error) reject(error);
        else if (result.non2xx > 0 || result.errors > 0)
          reject(new Error(`${url}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`));
        else resolve(result);
      },
    ),
  );
}

/** CPU seconds a process has used so far (Linux /proc, 100 ticks a second), or null elsewhere. */
function cpuSeconds(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/** Hammers `url` and also gives the CPU time `pid` spent per answer, in µs (null when unknown). */
async function measured(pid: number, url: string, seconds: number, token?: string) {
  const before = cpuSeconds(pid);
  const result = await hammer(url, seconds, token);
  const after = cpuSeconds(pid);
  const cpuUs = before === null || after === null ? null : ((after - before) * 1e6) / result.requests.total;
  return { result, cpuUs };
}

async function startBare(root: string) {
  const child = spawn(process.execPath, [join(root, 'scripts', 'bench', 'bare_fastify.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /listening (\d+)/.exec(chunk.toString());
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the bare fastify exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

const referenceServer = (workers: number, env: Record<string, string> = {}, engine: Engine = 'sqlite') =>
  startReferenceServer({ PARVELA_WORKERS: String(workers), PARVELA_ACCESS_LOG: '0', ...env }, engine);

async function login(server: ReferenceServer, username: string): Promise<string> {
  const res = await fetch(`${server.base}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  if (!res.ok) throw new Error(`sign-in of ${username} answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

const figures = (r: Result) =>
  `${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`;

/**
 * How the polled answers are served in each judged figure: kept in memory with nothing moving
 * (one poll after another alike), built afresh at every request (as when a write comes between
 * two polls), and kept with the live movement stepping every 4 s during the measurement.
 */
const WAYS: { name: string; env: Record<string, string>; p99Judged: boolean }[] = [
  { name: 'kept', env: { PARVELA_DRIFT: '0' }, p99Judged: true },
  {
    name: 'built afresh (PARVELA_KEPT_ANSWERS=0)',
    env: { PARVELA_DRIFT: '0', PARVELA_KEPT_ANSWERS: '0' },
    p99Judged: false,
  },
  { name: 'with the live movement on', env: {}, p99Judged: false },
];

/** Shares of the bare fastify (one process each), judged; measured alternately so load hits both alike. */
async function shares(bare: { url: string; pid: number }, seconds: number, way: (typeof WAYS)[number], engine: Engine) {
  const server = await referenceServer(1, way.env, engine);
  try {
    const subscriber = await login(server, 'PVN10001');
    const staff = await login(server, 'admin@demo.parvela.test');
    const endpoints: [string, string, string][] = [
      ['GET /api/mobile/dashboard (subscriber)', ApiConfig.dashboard, subscriber],
      ['GET /api/mobile/manage/dashboard (staff)', ApiConfig.manageDashboard, staff],
      ['GET /api/mobile/manage/online (staff)', ApiConfig.manageOnline, staff],
    ];
    for (const [endpoint, path, token] of endpoints) {
      const figure = `${endpoint}, ${way.name}${engine === 'postgres' ? ', PostgreSQL' : ''}`;
      const load = load1();
      const { result: ceiling, cpuUs: bareCpu } = await measured(bare.pid, bare.url, seconds);
      const { result: r, cpuUs } = await measured(server.pid, `${server.base}${path}`, seconds, token);
      const share = r.requests.average / ceiling.requests.average;
      // Latency as a share too: the bare fastify's p99 over the endpoint's (1 = as fast as the framework).
      const p99Share = Math.max(ceiling.latency.p99, 1) / Math.max(r.latency.p99, 1);
      report({
        figure: `${figure}: requests/s, share of the bare fastify`,
        value: `${(share * 100).toFixed(1)} % (${figures(r)}; bare ${figures(ceiling)}; load ${load.toFixed(1)})`,
        budget: `≥ ${SHARE_BUDGET * 100} %`,
        within: share >= SHARE_BUDGET,
        detail: { endpoint: r, bare: ceiling, cpuUs, bareCpuUs: bareCpu },
      });
      report({
        figure: `${figure}: p99, share of the bare fastify`,
        value: `${(p99Share * 100).toFixed(1)} % (p99 ${r.latency.p99} ms; bare ${ceiling.latency.p99} ms)`,
        budget: way.p99Judged ? `≥ ${SHARE_BUDGET * 100} %` : 'for information',
        within: way.p99Judged ? p99Share >= SHARE_BUDGET : null,
      });
      // CPU time per answer sways less with the machine's load than requests/s do: the cost itself, for information.
      if (cpuUs !== null && bareCpu !== null)
        report({
          figure: `${figure}: server CPU per answer`,
          value: `${Math.round(cpuUs)} µs (bare fastify ${Math.round(bareCpu)} µs; share ${((bareCpu / cpuUs) * 100).toFixed(1)} %)`,
          budget: 'for information',
          within: null,
        });
    }
  } finally {
    await server.stop();
  }
}

/** Requests/s of the subscriber dashboard by number of workers, for information. */
async function scaling(bareUrl: string, seconds: number, engine: Engine) {
  const counts = [...new Set([1, 2, 4, availableParallelism()])].sort((a, b) => a - b);
  const load = load1();
  const bare = await hammer(bareUrl, seconds, undefined, CLIENT_THREADS);
  const rates: { workers: number; result: Result }[] = [];
  for (const workers of counts) {
    const server = await referenceServer(workers, {}, engine);
    try {
      const token = await login(server, 'PVN10001');
      rates.push({
        workers,
        result: await hammer(`${server.base}${ApiConfig.dashboard}`, seconds, token, CLIENT_THREADS),
      });
    } finally {
      await server.stop();
    }
  }
  const base = rates[0].result.requests.average;
  const parts = rates.map(
    ({ workers, result }) =>
      `${workers}: ${Math.round(result.requests.average)} (×${(result.requests.average / base).toFixed(2)}, p99 ${result.latency.p99} ms)`,
  );
  report({
    figure: `GET /api/mobile/dashboard req/s by PARVELA_WORKERS${engine === 'postgres' ? ', PostgreSQL' : ''} (client ${CLIENT_THREADS} threads)`,
    value: `${parts.join(' · ')}; bare fastify ${Math.round(bare.requests.average)}; load ${load.toFixed(1)}`,
    budget: 'for information',
    within: null,
    detail: { bare, rates },
  });
}

/** The polled endpoints, the account that polls each, and the path. */
const POLLED: [string, string, string][] = [
  ['GET /api/mobile/dashboard (subscriber)', 'PVN10001', ApiConfig.dashboard],
  ['GET /api/mobile/manage/dashboard (staff)', 'admin@demo.parvela.test', ApiConfig.manageDashboard],
  ['GET /api/mobile/manage/online (staff)', 'admin@demo.parvela.test', ApiConfig.manageOnline],
];

/** Each polled endpoint, in turn, on one server of `workers` processes; an endpoint that fails answers its error. */
async function polledOn(seconds: number, workers: number, env: Record<string, string>, engine: Engine) {
  const server = await referenceServer(workers, env, engine);
  try {
    const results = new Map<string, Result | Error>();
    for (const [endpoint, username, path] of POLLED) {
      try {
        const token = await login(server, username);
        results.set(endpoint, await hammer(`${server.base}${path}`, seconds, token, CLIENT_THREADS));
      } catch (error) {
        results.set(endpoint, error instanceof Error ? error : new Error(String(error)));
      }
    }
    return results;
  } finally {
    await server.stop();
  }
}

const AFRESH = { PARVELA_DRIFT: '0', PARVELA_KEPT_ANSWERS: '0' };
const KEPT = { PARVELA_DRIFT: '0' };

/**
 * The polled endpoints on PostgreSQL, kept and built afresh, with one process and one per core,
 * beside one SQLite process building them afresh; the goal (one process per core building afresh
 * at three times the SQLite process) judged for each.
 */
async function postgresGoal(seconds: number) {
  const cores = availableParallelism();
  const baseline = await polledOn(seconds, 1, AFRESH, 'sqlite');
  const runs: { name: string; workers: number; env: Record<string, string> }[] = [
    { name: 'kept, 1 process', workers: 1, env: KEPT },
    { name: 'built afresh, 1 process', workers: 1, env: AFRESH },
    { name: `kept, ${cores} processes`, workers: cores, env: KEPT },
    { name: `built afresh, ${cores} processes`, workers: cores, env: AFRESH },
  ];
  const measured = new Map<string, Map<string, Result | Error>>();
  for (const run of runs) measured.set(run.name, await polledOn(seconds, run.workers, run.env, 'postgres'));
  const shown = (r: Result | Error | undefined) =>
    r instanceof Error || !r ? `failed: ${r?.message.split('\n')[0]}` : figures(r);
  for (const [endpoint] of POLLED) {
    const sqlite = baseline.get(endpoint);
    for (const run of runs)
      report({
        figure: `${endpoint}, PostgreSQL, ${run.name} (client ${CLIENT_THREADS} threads)`,
        value: shown(measured.get(run.name)!.get(endpoint)),
        budget: 'for information',
        within: null,
      });
    const goal = measured.get(runs[3].name)!.get(endpoint);
    const ratio =
      sqlite instanceof Error || goal instanceof Error || !sqlite || !goal
        ? null
        : goal.requests.average / sqlite.requests.average;
    report({
      figure: `${endpoint}: PostgreSQL ${cores} processes over 1 SQLite process, both built afresh`,
      value:
        ratio === null
          ? `not measured (SQLite ${shown(sqlite)}; PostgreSQL ${shown(goal)})`
          : `×${ratio.toFixed(2)} (PostgreSQL ${shown(goal)}; SQLite ${shown(sqlite)})`,
      budget: `≥ ×${POSTGRES_GOAL}`,
      within: ratio === null ? false : ratio >= POSTGRES_GOAL,
    });
  }
}

export async function serverShare(root: string, seconds: number, engine: Engine = 'sqlite') {
  // First the goal's figures, which stand apart from the bare fastify's and report each failure.
  if (engine === 'postgres') await postgresGoal(seconds);
  const bare = await startBare(root);
  try {
    for (const way of WAYS) await shares(bare, seconds, way, engine);
    await scaling(bare.url, seconds, engine);
  } finally {
    bare.stop();
  }
}
