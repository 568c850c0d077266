import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Engine } from '../server/src/db';
import { DEFAULT_POOL_SIZE } from '../server/src/postgres_db';
import { createScratchDatabase, dropScratchDatabase, scratchAdminUrl } from '../server/test/scratch_database';

const ROOT = path.resolve(__dirname, '..');
const LISTENING = /listening on (http:\/\/\S+)/;
/**
 * Connections to PostgreSQL one server's processes open in all, at most: below the 100 that
 * PostgreSQL allows by default, leaving room for its other clients. Spread over its processes.
 */
const POSTGRES_CONNECTIONS = 60;

export interface ReferenceServer {
  base: string;
  /** The server's own process (node itself, not a wrapper), for reading its memory. */
  pid: number;
  dataDir: string;
  /** The PostgreSQL database it runs on (made for it, dropped when it stops), or null on SQLite. */
  databaseUrl: string | null;
  /** Everything the process wrote to stdout and stderr so far. */
  output: () => string;
  stop: () => Promise<void>;
}

/** Each process's pool, so that a server of `workers` processes (one per core by default) fits POSTGRES_CONNECTIONS. */
function poolFor(workers: string | undefined): number {
  const processes = workers === undefined || workers === 'cores' ? os.availableParallelism() : Number(workers);
  return Math.max(1, Math.min(DEFAULT_POOL_SIZE, Math.floor(POSTGRES_CONNECTIONS / processes)));
}

/** The engine a tool's figures are measured on: `--engine=postgres` among its arguments, else SQLite. */
export function engineOf(argv: string[]): Engine {
  const asked = argv.find((a) => a.startsWith('--engine='))?.slice('--engine='.length) ?? 'sqlite';
  if (asked !== 'sqlite' && asked !== 'postgres') throw new Error(`--engine is sqlite or postgres, not "${asked}"`);
  return asked;
}

/**
 * Starts server/src/main.ts as its own node process on a fresh data folder and a free port,
 * and resolves once it prints its address. On PostgreSQL it runs on a fresh database of the server
 * of PARVELA_BENCH_DATABASE_URL (else PARVELA_TEST_DATABASE_URL), dropped when it stops.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
  engine: Engine = 'sqlite',
): Promise<ReferenceServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvela-ref-'));
  const adminUrl = engine === 'postgres' ? scratchAdminUrl('PARVELA_BENCH_DATABASE_URL') : null;
  const databaseUrl = adminUrl === null ? null : await createScratchDatabase(adminUrl, 'parvela_bench');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PARVELA_PORT: '0',
      PARVELA_HOST: '127.0.0.1',
      PARVELA_DATA_DIR: dataDir,
      ...(databaseUrl === null
        ? {}
        : { PARVELA_DATABASE_URL: databaseUrl, PARVELA_DATABASE_POOL: String(poolFor(env.PARVELA_WORKERS)) }),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const dropDatabase = async () => {
    if (adminUrl !== null && databaseUrl !== null) await dropScratchDatabase(adminUrl, databaseUrl);
  };
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const m = LISTENING.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    child.kill('SIGTERM');
    await dropDatabase();
    throw error;
  });
  return {
    base,
    pid: child.pid!,
    dataDir,
    databaseUrl,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
      await dropDatabase();
    },
  };
}

/** Resident memory of a process in bytes (Linux /proc; elsewhere `ps`), or null when unknown. */
export function residentBytes(pid: number): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const m = /^VmRSS:\s+(\d+) kB/m.exec(status);
    if (m) return Number(m[1]) * 1024;
  } catch {
    // not Linux, or the process is gone
  }
  try {
    const kb = Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim());
    return Number.isFinite(kb) && kb > 0 ? kb * 1024 : null;
  } catch {
    return null;
  }
}
