/*
 * Checks that servers sharing one data folder act as one: the sign-in delay, the write limit, the
 * open-ticket count and the live movement's lease must hold across them. The first suite runs two
 * servers inside the test process on one clock that the tests move by hand, so each test starts at
 * the time the one before left. A single server is then tried with its database refusing writes.
 * The last suite starts two real processes and looks at the lease in the database file itself, as
 * it shares no memory with them.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../../scripts/reference_server';
import { SignInDelay } from '../src/auth';
import type { SqliteDb } from '../src/db';
import { movementLeaseMs } from '../src/live_movement';
import { call, itSqliteOnly, login, sqliteOnly, startServer, tempDir, tokenFor, type TestServer } from './helpers';

jest.setTimeout(120_000);

const REFUSED = { error: 'Too many failed sign-in attempts. Try again later.' };
const ticket = (subject: string) => ({ subject, description: 'Written through one server, read through the other.' });

describe('two servers on one data folder, each with its own connection and memory', () => {
  const dataDir = tempDir();
  const interval = 60_000;
  // Both servers get a function that reads this variable, so adding to it moves the time of both
  // at once.
  let clock = Date.now();
  let a: TestServer;
  let b: TestServer;
  // A function rather than a list, because a and b are set only in beforeAll; a list built here
  // would hold two undefined values.
  const both = () => [a, b];
  const movement = (s: TestServer) => s.app.liveMovement;

  beforeAll(async () => {
    const options = {
      dataDir,
      clock: () => clock,
      writeLimitPerMinute: 60,
      openTicketLimit: 2,
      driftIntervalMs: interval,
    };
    a = await startServer(options);
    b = await startServer(options);
  });
  afterAll(async () => {
    await b.app.close();
    await a.close();
  });

  test('five failed sign-ins spread over both servers bring the one shared delay', async () => {
    const answers = [];
    // Taking turns gives a the guesses 0, 2 and 4 and b the guesses 1 and 3. Neither sees five
    // failures itself, so a delay can come only from a count they share.
    for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
      answers.push((await login(both()[i % 2].app, 'PVN10005', `guess-${i}`)).status);
    expect(answers).toEqual([401, 401, 401, 401, 401]);
    for (const s of both()) {
      // This same call gets 200 once the delay is over, so the 429 is due to the delay and not to
      // the password.
      const refused = await login(s.app, 'PVN10005');
      expect([refused.status, refused.json, refused.headers['retry-after']]).toEqual([
        429,
        REFUSED,
        String(SignInDelay.FIRST_DELAY_MS / 1000),
      ]);
    }
    // Moves exactly to the end of the delay: a sign-in at that very millisecond is already let in.
    clock += SignInDelay.FIRST_DELAY_MS;
    expect((await login(b.app, 'PVN10005')).status).toBe(200);
  });

  test('60 writes spread over both servers take the account’s whole minute', async () => {
    const token = await tokenFor(a.app, 'PVN10003');
    const statuses = new Set<number>();
    // Each server takes 30 writes, half the limit of 60. The clock stands still meanwhile, so no
    // allowance comes back during the loop.
    for (let i = 0; i < 60; i++)
      statuses.add(
        (await call(both()[i % 2].app, 'POST', '/api/mobile/notifications/read', token, { all: true })).status,
      );
    expect([...statuses]).toEqual([200]);
    for (const s of both()) {
      const refused = await call(s.app, 'POST', '/api/mobile/notifications/read', token, { all: true });
      expect([refused.status, refused.headers['retry-after']]).toEqual([429, '1']);
    }
    // At 60 writes a minute, one comes back each second, which is also why Retry-After is 1. After
    // 1000 ms a single write passes on b, and the next is refused on a.
    clock += 1000;
    expect((await call(b.app, 'POST', '/api/mobile/notifications/read', token, { all: true })).status).toBe(200);
    expect((await call(a.app, 'POST', '/api/mobile/notifications/read', token, { all: true })).status).toBe(429);
  });

  test('a ticket written through one is read through the other at once, and the open tickets count over both', async () => {
    const token = await tokenFor(a.app, 'PVN10002');
    expect((await call(b.app, 'GET', '/api/mobile/dashboard', token)).json.openTicketsCount).toBe(0);
    const made = await call(a.app, 'POST', '/api/mobile/tickets', token, ticket('Through the first'));
    expect(made.status).toBe(201);
    const read = await call(b.app, 'GET', `/api/mobile/tickets/${made.json.ticket.id}`, token);
    expect([read.status, read.json.ticket.subject]).toEqual([200, 'Through the first']);
    expect((await call(b.app, 'GET', '/api/mobile/dashboard', token)).json.openTicketsCount).toBe(1);
    // The limit is 2 open tickets. This one, made on b, is the second; the third is refused on a,
    // which has itself written only one.
    expect((await call(b.app, 'POST', '/api/mobile/tickets', token, ticket('Through the second'))).status).toBe(201);
    expect((await call(a.app, 'POST', '/api/mobile/tickets', token, ticket('One too many'))).status).toBe(400);
  });

  test('counting sign-ins, writes and searches drops no kept answer', async () => {
    const token = await tokenFor(a.app, 'PVN10001');
    const staff = await tokenFor(a.app, 'admin@demo.parvela.test');
    const polled = a.app.polled;
    await call(a.app, 'GET', '/api/mobile/dashboard', token);
    // Read after the first dashboard call, so the one added below belongs to the second call. Had
    // the failed sign-in or the search dropped the kept answer, the second call would have been
    // built afresh and the count would not have risen.
    const served = polled.served;
    expect((await login(a.app, 'PVN10007', 'a guess')).status).toBe(401);
    expect((await call(a.app, 'GET', '/api/mobile/manage/customers?search=PVN', staff)).status).toBe(200);
    expect((await call(a.app, 'GET', '/api/mobile/dashboard', token)).status).toBe(200);
    expect(polled.served).toBe(served + 1);
  });

  test('the live movement runs in one server at a time; a holder that stops is taken over once its lease ends', async () => {
    // The ticks run from left to right, each awaited, so a asks first and gets the lease. Swapping
    // them would make b the holder and break the steps below.
    expect([await movement(a).tick(), await movement(b).tick()]).toEqual([true, false]);
    clock += interval;
    expect([await movement(a).tick(), await movement(b).tick()]).toEqual([true, false]);
    // The first stops ticking (as a process that died): its lease holds to its end, then passes.
    clock += movementLeaseMs(interval) - 1;
    expect(await movement(b).tick()).toBe(false);
    clock += 1;
    expect([await movement(b).tick(), await movement(a).tick()]).toEqual([true, false]);
    // A server that closes gives the lease up at once.
    await movement(b).close();
    // The clock has not moved since b's tick, so b's lease cannot have run out: a gets it only
    // because close() released it.
    expect(await movement(a).tick()).toBe(true);
  });
});

// The database is made read-only with SQLite's own setting (query_only).
itSqliteOnly(
  'while the database cannot be written, the right password gets in; a wrong one and a search, not counted, answer 503',
  async () => {
    const s = await startServer({ searchLimitPerMinute: 10 });
    try {
      const staff = await tokenFor(s.app, 'admin@demo.parvela.test');
      const raw = (s.app.db as SqliteDb).raw;
      // The setting belongs to one connection, so it has to be made on the server's own; a second
      // connection would leave the server able to write.
      raw.pragma('query_only = ON');
      // Keeps what the server writes to stderr about the failed writes out of the test output. It
      // returns true, as a write that needs no waiting does.
      const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
      try {
        expect((await login(s.app, 'PVN10006')).status).toBe(200);
        const refused = [
          await login(s.app, 'PVN10006', 'a guess'),
          await call(s.app, 'GET', '/api/mobile/manage/customers', staff),
        ];
        expect(refused.map((r) => [r.status, r.json])).toEqual(Array(2).fill([503, { error: 'storage unavailable' }]));
      } finally {
        // Undone even when an expectation fails, so that the server closes with a writable
        // database and later tests have their stderr back.
        stderr.mockRestore();
        raw.pragma('query_only = OFF');
      }
      // The same guess now gets 401, so the 503 came from the failed count and not from the
      // password check.
      expect((await login(s.app, 'PVN10006', 'a guess')).status).toBe(401);
    } finally {
      await s.close();
    }
  },
);

// Processes sharing the data folder's database file, which the test reads and writes itself.
sqliteOnly('two server processes on one data folder, on two ports', () => {
  const dataDir = tempDir();
  const servers: ReferenceServer[] = [];
  const env = { PARVELA_DATA_DIR: dataDir, PARVELA_ACCESS_LOG: '0' };
  const post = (s: ReferenceServer, url: string, body: unknown, token?: string) =>
    fetch(`${s.base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const signIn = (s: ReferenceServer, password: string) =>
    post(s, '/api/mobile/auth/login', { username: 'PVN10004', password });
  /** The process holding the live movement's lease, by the pid in its holder's name (null when none does). */
  const holderPid = (): number | null => {
    // Each call opens the file anew, read-only, and closes it again, so that polling leaves no
    // connection behind.
    const db = new Database(path.join(dataDir, 'parvela.sqlite'), { readonly: true });
    try {
      const row = db.prepare("SELECT holder FROM leases WHERE name = 'live movement'").get() as
        { holder: string } | undefined;
      // The pid is the second part between colons: "x:4321" gives 4321. The lease's end is not
      // looked at, so a dead holder is still reported until another process writes its own name.
      return row ? Number(row.holder.split(':')[1]) : null;
    } finally {
      db.close();
    }
  };
  // Checks first, then waits 100 ms up to 600 times, about a minute. That stays under the 120 s
  // limit of the test, so a failure names what was awaited.
  async function until(what: string, check: () => boolean): Promise<void> {
    for (let i = 0; i < 600 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 100));
    if (!check()) throw new Error(`still waiting for ${what}`);
  }

  beforeAll(async () => {
    // The first prepares the folder (secrets, database, demo data); the second opens what it made.
    servers.push(await startReferenceServer(env));
    servers.push(await startReferenceServer(env));
  });
  afterAll(async () => {
    // The last test kills one of these, so stop() also has to deal with a process that has already
    // ended.
    for (const s of servers) await s.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a token and a ticket of one are good on the other; failed sign-ins over both share one delay', async () => {
    const [first, second] = servers;
    // The token has to be fetched before the guesses below: they are made on the same account, and
    // after them even the right password is refused.
    const token = ((await (await signIn(first, 'parvela-demo')).json()) as { token: string }).token;
    const made = (await (await post(first, '/api/mobile/tickets', ticket('Across processes'), token)).json()) as {
      ticket: { id: string };
    };
    const read = await fetch(`${second.base}/api/mobile/tickets/${made.ticket.id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(read.status).toBe(200);

    const statuses = [];
    for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
      statuses.push((await signIn(servers[i % 2], `guess-${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    // The second process has itself seen only guesses 1 and 3, yet it refuses the right password.
    const refused = await signIn(second, 'parvela-demo');
    expect([refused.status, await refused.json()]).toEqual([429, REFUSED]);
  });

  test('killing the process that holds the live movement’s lease hands it to the other', async () => {
    const pids = servers.map((s) => s.pid);
    // Before any process has taken the lease there is no row; -1 then stands in for a pid and
    // matches neither server.
    await until('a holder of the lease', () => pids.includes(holderPid() ?? -1));
    const holder = holderPid()!;
    // SIGKILL cannot be handled, so the holder has no chance to give up its lease as an orderly
    // close would.
    process.kill(holder, 'SIGKILL');
    await until('the holder to end', () => !alive(holder));
    // Its lease would run out on its own; the test moves its end to now rather than waiting.
    const db = new Database(path.join(dataDir, 'parvela.sqlite'));
    try {
      // The surviving process may be writing to the same file; this waits up to 5 s for its lock
      // instead of failing at once.
      db.pragma('busy_timeout = 5000');
      // Only the end changes and the dead holder's name stays, so the wait below ends only when
      // the survivor has put its own name there.
      db.prepare("UPDATE leases SET expires_ms = 0 WHERE name = 'live movement'").run();
    } finally {
      db.close();
    }
    const survivor = pids.find((pid) => pid !== holder)!;
    await until('the other process to take the lease', () => holderPid() === survivor);
  });
});

/**
 * Signal 0 delivers nothing and only asks whether the process exists; for a pid that is gone the
 * call throws, which gives false.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
