/**
 * The polled endpoints at the server's ceiling: requests/s and p99 of each, with 100 connections on
 * loopback, as a share of a bare fastify answering a fixed JSON, measured in the same run.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ApiConfig } from '../../src/api/api_config';
import { load1 } from './ratio';
import type { BenchServer } from './server';
import { report } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- autocannon ships no types
const autocannon = require('autocannon') as (
  options: { url: string; connections: number; duration: number; headers?: Record<string, string> },
  done: (error: Error | null, result: Result) => void,
) => void;

interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

const SHARE_BUDGET = 0.25;
const CONNECTIONS = 100;

function hammer(url: string, seconds: number, token?: string): Promise<Result> {
  return new Promise((resolve, reject) =>
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: seconds,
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
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') };
}

export async function serverShare(root: string, server: BenchServer, seconds: number) {
  const subscriber = await server.login('PVN10001');
  const staff = await server.login('admin@demo.parvela.test');
  const bare = await startBare(root);
  try {
    const load = load1();
    const ceiling = await hammer(bare.url, seconds);
    const endpoints: [string, string, string][] = [
      ['GET /api/mobile/dashboard (subscriber)', ApiConfig.dashboard, subscriber],
      ['GET /api/mobile/manage/dashboard (staff)', ApiConfig.manageDashboard, staff],
      ['GET /api/mobile/manage/online (staff)', ApiConfig.manageOnline, staff],
    ];
    report({
      figure: `bare fastify, fixed JSON, ${CONNECTIONS} connections`,
      value: `${Math.round(ceiling.requests.average)} req/s, p50 ${ceiling.latency.p50} ms, p99 ${ceiling.latency.p99} ms · load ${load.toFixed(1)}`,
      budget: 'for information',
      within: null,
      detail: ceiling,
    });
    for (const [figure, path, token] of endpoints) {
      const r = await hammer(`${server.url}${path}`, seconds, token);
      const share = r.requests.average / ceiling.requests.average;
      report({
        figure: `${figure}: share of the bare fastify`,
        value: `${(share * 100).toFixed(1)} % (${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms)`,
        budget: `≥ ${SHARE_BUDGET * 100} %`,
        within: share >= SHARE_BUDGET,
        detail: r,
      });
    }
  } finally {
    bare.stop();
  }
}
