/*
 * Runs the real server as child processes and checks how a primary and its workers start, share
 * data, restart and stop. The first tests only turn environment values into a worker count. The
 * later ones act from outside, through HTTP requests, signals, the process list from ps and the
 * text the server prints. Process changes and printed notices arrive in no fixed order, so each is
 * polled for with a deadline. The tests in the several-workers block share one running server and
 * depend on their order, because the last one stops it; the tests after that block start their
 * own.
 */
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../../scripts/reference_server';
import { settingsFromEnv } from '../src/config';
import { DEMO_PASSWORD, itSqliteOnly, sqliteOnly } from './helpers';

// A single wait gives up after about 60 s, so its message naming what was missing comes before
// Jest's own limit.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');

/** The server processes a primary forked (its esbuild helper left aside). */
function workerPids(primary: number): number[] {
  try {
    // The trailing "=" in each column drops the ps header, so every line is a process. A line such
    // as "  4321 node server/src/main.ts" is trimmed and split at blanks, giving 4321. Only direct
    // children of the primary are listed.
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('server/src/main.ts'))
      .map((line) => Number(line.trim().split(/\s+/)[0]));
  } catch {
    return []; // ps exits 1 when there is no such process
  }
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only tests whether the process can be signalled, and throws
    // when it has gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(what: string, check: () => boolean): Promise<void> {
  // Checks before the first sleep, so a condition that already holds costs no wait; otherwise up
  // to 600 rounds of 100 ms. The check runs once more afterwards, which lets a change during the
  // last sleep count.
  for (let i = 0; i < 600 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 100));
  if (!check()) throw new Error(`still waiting for ${what}`);
}

/** One request on a connection of its own, so that the primary hands each to the next worker. */
function request(base: string, method: string, url: string, token?: string, body?: unknown) {
  return new Promise<{ status: number; json: any }>((resolve, reject) => {
    // With agent false Node opens a new connection instead of reusing a pooled one. An HTTP error
    // status still resolves, so callers compare the status themselves; only a failed connection
    // rejects.
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent: false,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        // An empty body becomes null, since JSON.parse would throw on it.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const signIn = async (base: string, username: string) =>
  (await request(base, 'POST', '/api/mobile/auth/login', undefined, { username, password: DEMO_PASSWORD })).json
    .token as string;

describe('PARVELA_WORKERS', () => {
  // An explicit number wins on either database. Without one the count is 1, or the number of cores
  // once a PostgreSQL address is set. Test mode overrides even an explicit 4 and gives 1.
  test.each([
    ['not set', {}, 1],
    ['1', { PARVELA_WORKERS: '1' }, 1],
    ['3', { PARVELA_WORKERS: '3' }, 3],
    ['"cores"', { PARVELA_WORKERS: 'cores' }, availableParallelism()],
    ['4 in test mode', { PARVELA_WORKERS: '4', PARVELA_TEST_MODE: '1' }, 1],
    ['not set, on PostgreSQL', { PARVELA_DATABASE_URL: 'postgres://db.example/parvela' }, availableParallelism()],
    ['2, on PostgreSQL', { PARVELA_DATABASE_URL: 'postgres://db.example/parvela', PARVELA_WORKERS: '2' }, 2],
  ])('%s (%j) gives %d', (_name, env, workers) => {
    expect(settingsFromEnv(env, ROOT).workers).toBe(workers);
  });

  test.each(['0', '-2', '1.5', 'two'])('"%s" stops start-up naming the setting', (value) => {
    expect(() => settingsFromEnv({ PARVELA_WORKERS: value }, ROOT)).toThrow(/PARVELA_WORKERS must be a whole number/);
  });
});

// Worker processes sharing the data folder's database file, which the test also reads itself.
sqliteOnly('a server of several workers', () => {
  let server: ReferenceServer;
  beforeAll(async () => {
    // Both limits are far above the 25 tickets opened by the tests of this block.
    server = await startReferenceServer({
      PARVELA_WORKERS: '3',
      PARVELA_DRIFT: '0',
      PARVELA_ACCESS_LOG: '0',
      PARVELA_WRITE_LIMIT: '1000',
      PARVELA_OPEN_TICKET_LIMIT: '1000',
    });
  });
  // Runs even when the start failed and left the variable unset, hence the optional call.
  afterAll(() => server?.stop());

  test('prepares the data folder once, then announces itself once the workers listen', async () => {
    await until('three workers', () => workerPids(server.pid).length === 3);
    await until('the demo sign-ins', () => server.output().includes('Demo sign-ins'));
    // Exactly one match: a line printed by each worker would give three.
    expect(server.output().match(/listening on/g)).toHaveLength(1);
    expect(server.output()).toContain('Serving with 3 worker processes (PARVELA_WORKERS)');
    const db = new Database(path.join(server.dataDir, 'parvela.sqlite'), { readonly: true });
    try {
      // Seeding repeated by each worker would show up here as extra rows.
      expect(db.prepare('SELECT COUNT(*) AS n FROM orgs').get()).toEqual({ n: 2 });
      expect(db.prepare("SELECT COUNT(*) AS n FROM customers WHERE org_id = 'org_parvela'").get()).toEqual({ n: 70 });
    } finally {
      db.close();
    }
  });

  test('the workers share the token secret and the database, writing one at a time', async () => {
    // One worker issues this token and the requests below reach others too, so they succeed only
    // if all verify it with the same secret.
    const token = await signIn(server.base, 'PVN10001');
    const before = (await request(server.base, 'GET', '/api/mobile/tickets', token)).json.tickets.length;
    // Written at once through many connections, so through every worker.
    const created = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        request(server.base, 'POST', '/api/mobile/tickets', token, {
          subject: `Parallel ticket ${i}`,
          description: 'Opened at the same moment as the others.',
        }),
      ),
    );
    // Keeps just the statuses other than 201, so a failure prints the refused ones instead of 24
    // numbers.
    expect(created.map((r) => r.status).filter((s) => s !== 201)).toEqual([]);
    const reads = await Promise.all(
      Array.from({ length: 6 }, () => request(server.base, 'GET', '/api/mobile/tickets', token)),
    );
    for (const read of reads) {
      expect(read.status).toBe(200);
      // Each read must see all 24 new tickets, whichever worker wrote them or answers now.
      expect(read.json.tickets).toHaveLength(before + 24);
    }
    const numbers = reads[0].json.tickets.map((t: { ticketNumber: string }) => t.ticketNumber);
    // Two workers picking the same next number would make the set smaller than the list.
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  test('the answer each worker keeps follows a write made through another worker', async () => {
    const token = await signIn(server.base, 'PVN10003');
    // Six requests on connections of their own go through every worker; twice, so that each keeps it.
    const poll = async () =>
      (
        await Promise.all(Array.from({ length: 6 }, () => request(server.base, 'GET', '/api/mobile/dashboard', token)))
      ).map((a) => a.json.openTicketsCount as number);
    // The first round lets each worker compute its answer, the second can be served from what it
    // kept; all twelve counts must agree.
    const before = [...(await poll()), ...(await poll())];
    expect(new Set(before).size).toBe(1);
    const made = await request(server.base, 'POST', '/api/mobile/tickets', token, {
      subject: 'Opened while the dashboard is kept',
      description: 'Every worker must show it at its next poll.',
    });
    expect(made.status).toBe(201);
    // If the count was 2, all six answers must now be 3. A worker still using its kept answer
    // would return 2.
    expect(await poll()).toEqual(Array(6).fill(before[0] + 1));
  });

  test('a worker that dies is started again under its number, and the server goes on answering', async () => {
    await until('three workers', () => workerPids(server.pid).length === 3);
    const [victim] = workerPids(server.pid);
    process.kill(victim, 'SIGKILL');
    // The count alone would not do: three processes are also listed before the victim's death
    // shows.
    await until('a replacement', () => {
      const pids = workerPids(server.pid);
      return pids.length === 3 && !pids.includes(victim);
    });
    // The notice comes through a pipe and may land after the new process shows in ps.
    await until('the restart notice', () =>
      /Worker [123] stopped \(signal SIGKILL\); starting it again/.test(server.output()),
    );
    const token = await signIn(server.base, 'PVN10002');
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => request(server.base, 'GET', '/api/mobile/dashboard', token)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  test('SIGTERM to the primary stops every worker, then the primary', async () => {
    // Taken before the stop, because children can no longer be found through a primary that has
    // ended. The length check keeps the final one from passing on an empty list.
    const pids = workerPids(server.pid);
    expect(pids).toHaveLength(3);
    await server.stop();
    expect([server.pid, ...pids].filter(alive)).toEqual([]);
  });
});

test('test mode serves from one process whatever PARVELA_WORKERS says, with its controls', async () => {
  const server = await startReferenceServer({ PARVELA_WORKERS: '4', PARVELA_TEST_MODE: '1', PARVELA_DRIFT: '0' });
  try {
    // No forked children, so the primary itself answers requests.
    expect(workerPids(server.pid)).toEqual([]);
    // The notice is the start's last line, which may reach the pipe after the ones before it.
    await until('the notice', () =>
      server.output().includes('Test mode serves from one process: its controls live in that process'),
    );
    expect(server.output()).toContain('Test controls enabled');
    await request(server.base, 'GET', '/api/mobile/health');
    // The log can list the health request just made because the same process answers both.
    const log = await request(server.base, 'GET', '/__test/requests');
    expect(log.json.requests.map((r: { path: string }) => r.path)).toContain('/api/mobile/health');
  } finally {
    await server.stop();
  }
});

test('a worker told to stop (as Ctrl-C tells the whole process group) stops the server instead of being replaced', async () => {
  const server = await startReferenceServer({ PARVELA_WORKERS: '2', PARVELA_DRIFT: '0', PARVELA_ACCESS_LOG: '0' });
  try {
    await until('two workers', () => workerPids(server.pid).length === 2);
    const pids = workerPids(server.pid);
    // Only one worker gets the signal; the primary must end by itself, taking the other worker
    // with it.
    process.kill(pids[0], 'SIGINT');
    await until('the primary to end', () => !alive(server.pid));
    expect([server.pid, ...pids].filter(alive)).toEqual([]);
    expect(server.output()).not.toContain('starting it again');
  } finally {
    await server.stop();
  }
});

// The data folder's secrets file made unreadable, and SQLite's -shm index named in the line.
itSqliteOnly(
  'a worker that cannot start again is retried with a growing wait while the others serve, and comes back',
  async () => {
    const server = await startReferenceServer({ PARVELA_WORKERS: '2', PARVELA_DRIFT: '0', PARVELA_ACCESS_LOG: '0' });
    const secrets = path.join(server.dataDir, 'secrets.json');
    // Kept so that the file can be put back, both for the recovery below and when the test fails
    // midway.
    const kept = fs.readFileSync(secrets, 'utf8');
    try {
      await until('two workers', () => workerPids(server.pid).length === 2);
      await until('the demo sign-ins', () => server.output().includes('Demo sign-ins'));
      // Signed in while the secrets file is intact; the requests during the failed starts use this
      // token.
      const token = await signIn(server.base, 'PVN10002');
      // Every new worker now fails while starting (as on storage that went read-only); the running one goes on.
      fs.writeFileSync(secrets, '');
      const [victim] = workerPids(server.pid);
      // Sent by hand, so no real disk fault is needed: the expected notice about the index follows
      // from the signal.
      process.kill(victim, 'SIGBUS');
      // Group 2 holds the wait in seconds. matchAll works on a copy of the pattern, so this global
      // expression can be used again at each poll.
      const tries = /Worker (\d) stopped while starting \(code 1\); starting it again in (\d+) s/g;
      await until('three failed starts', () => [...server.output().matchAll(tries)].length >= 3);
      const output = server.output();
      // The first restart after the crash is immediate, so this notice ends without a wait in
      // seconds.
      expect(output).toMatch(
        /Worker \d stopped \(signal SIGBUS: SQLite's memory-mapped database index \(parvela\.sqlite-shm\) could not be written \(an immutable file or a failing disk\)\); starting it again\n/,
      );
      // More tries may be logged by now, so only the first three count: the wait doubles from 1 to
      // 2 to 4 s.
      expect([...output.matchAll(tries)].slice(0, 3).map((m) => Number(m[2]))).toEqual([1, 2, 4]);
      expect(output).not.toContain('stopping the server');
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => request(server.base, 'GET', '/api/mobile/dashboard', token)),
      );
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
      // With the content back, the next retry can start normally.
      fs.writeFileSync(secrets, kept);
      await until('the worker back', () => workerPids(server.pid).length === 2 && alive(server.pid));
      expect(alive(server.pid)).toBe(true);
    } finally {
      fs.writeFileSync(secrets, kept);
      await server.stop();
    }
  },
);
