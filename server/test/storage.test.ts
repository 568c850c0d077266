/*
 * Puts the server on storage that is full, read-only, deleted, replaced or damaged, and checks
 * both its answers and what it leaves on disk. Failures under a running server are made in this
 * process: a test server is started, its SQLite connection or files are altered, and requests show
 * what still works. Failures at start go through `buildServer`, through a real child process whose
 * exit code and output are collected, or through both. The full-disk tests share one server, so
 * each one puts back the setting it changed before the next relies on writing. Captured stderr
 * shows that a lasting fault is logged once, not once per request.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, DATABASE_FILE } from '../src/app';
import type { SqliteDb } from '../src/db';
import { guarded } from '../src/guarded';
import { SECRETS_FILE } from '../src/secrets';
import { printFigures } from './figures';
import { call, db, sqliteOnly, startServer, tempDir, tokenFor, type TestServer } from './helpers';

/**
 * Two levels above this folder. Child processes run here, because they are given the relative path
 * `server/src/main.ts`.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The script that node itself runs, so starting the server needs no npm or shell in between.
 */
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const NOBODY = 65534;
/**
 * Where `process.getuid` does not exist (Windows), the optional call gives undefined and this is
 * false.
 */
const runsAsRoot = process.getuid?.() === 0;

// The journal mode and syncing of SQLite's own connection.
sqliteOnly('durable writes', () => {
  test('the server’s own connection runs WAL with every commit synced (synchronous FULL), at every open', async () => {
    const dataDir = tempDir();
    // The first round creates the database and the second opens an existing one. SQLite keeps WAL
    // mode in the file, but `synchronous` belongs to the connection, so it has to be right again
    // at the second open.
    for (let open = 0; open < 2; open++) {
      const s = await startServer({ dataDir });
      expect((s.app.db as SqliteDb).raw.pragma('journal_mode', { simple: true })).toBe('wal');
      // 0 OFF, 1 NORMAL, 2 FULL, 3 EXTRA
      expect((s.app.db as SqliteDb).raw.pragma('synchronous', { simple: true })).toBeGreaterThanOrEqual(2);
      // The folder has to stay for the next round, so it is removed only after the loop.
      await s.app.close();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

// A full disk and a read-only database are made with SQLite's own settings (max_page_count, query_only).
sqliteOnly('a full disk', () => {
  let s: TestServer;
  let subscriber: string;
  // The repeated sentence has 18 characters, so a description holds 900 and a little more. Bulky
  // rows use up the room left in existing pages within few tickets.
  const ticket = (i: number) => ({ subject: `Full disk ${i}`, description: `${'Filling the disk. '.repeat(50)}${i}` });
  const ticketCount = async () => (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM tickets'))!.n;
  const stderr: string[] = [];
  let spy: jest.SpyInstance;

  beforeAll(async () => {
    // The limit lies far above the 200 tickets the loop may file, so it is not what refuses a
    // ticket before the storage does.
    s = await startServer({ openTicketLimit: 10_000 });
    subscriber = await tokenFor(s.app, 'PVN10001');
    // Returning true is what a stream write answers when its buffer has room, so callers carry on
    // as usual while the text is collected.
    spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      stderr.push(String(chunk));
      return true;
    });
  });
  afterAll(async () => {
    spy.mockRestore();
    await s.close();
  });

  test('writes answer 503 "storage unavailable" leaving no partial row; reads and sign-ins go on; writes return with the space', async () => {
    // `max_page_count` and `query_only` act on one connection, so they are set on the very
    // connection the server writes with.
    const raw = (s.app.db as SqliteDb).raw;
    // The database may not grow: as on a full disk, the next page it needs is refused (SQLITE_FULL).
    raw.pragma(`max_page_count = ${raw.pragma('page_count', { simple: true })}`);
    // Pages already in the file may have room, so some tickets can still succeed. If three are
    // stored and the fourth is refused, `before` was read after the third, and the count must
    // still equal it after the refusal.
    let refused = null;
    for (let i = 0; i < 200 && !refused; i++) {
      const before = await ticketCount();
      const res = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, ticket(i));
      if (res.status === 201) continue;
      refused = res;
      expect(await ticketCount()).toBe(before);
    }
    // Without this, 200 stored tickets would end the loop with no refusal seen.
    expect(refused).not.toBeNull();
    expect(refused!.status).toBe(503);
    expect(refused!.json).toEqual({ error: 'storage unavailable' });
    // A cached 503 would go on reporting the fault after the space is back.
    expect(refused!.headers['cache-control']).toBe('no-store');
    expect(refused!.headers['x-content-type-options']).toBe('nosniff');
    expect(stderr.join('')).toMatch(/POST \/api\/mobile\/tickets failed \(SQLITE_FULL/);

    // A reply (two writes in one transaction) is refused whole.
    const tickets = (await call(s.app, 'GET', '/api/mobile/tickets', subscriber)).json.tickets;
    expect(tickets.length).toBeGreaterThan(0);
    // Counted directly in the table, so a comment row left behind by a refused reply would show
    // even if no route returned it.
    const comments = async () => (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM ticket_comments'))!.n;
    const commentsBefore = await comments();
    const reply = await call(s.app, 'POST', `/api/mobile/tickets/${tickets[0].id}`, subscriber, {
      comment: 'x'.repeat(2000),
    });
    // The reply may still fit into free room in existing pages, so success is allowed. Only a
    // refusal has something to prove: no comment row was left.
    if (reply.status === 503) expect(await comments()).toBe(commentsBefore);

    // Reads keep working, and so does signing in (its time stamp is bookkeeping).
    for (const url of ['/api/mobile/dashboard', '/api/mobile/tickets', '/api/mobile/wallet'])
      expect((await call(s.app, 'GET', url, subscriber)).status).toBe(200);
    expect((await tokenFor(s.app, 'PVN10002')).length).toBeGreaterThan(0);

    // Space comes back: the same server writes again, no restart.
    raw.pragma('max_page_count = 1073741823');
    // 999 lies outside the loop's 0 to 199, so this ticket's subject is new.
    const after = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, ticket(999));
    expect(after.status).toBe(201);
  });

  test('a failing timer step is logged and does not throw, so the process goes on', async () => {
    const raw = (s.app.db as SqliteDb).raw;
    // Writes refused as on a database that became read-only under the server.
    raw.pragma('query_only = ON');
    const lines: string[] = [];
    // `guarded` returns a function that runs the step and hands a failure to the third argument as
    // a line of text. Collecting those lines here keeps this test apart from the stderr spy.
    const step = guarded(
      'Live movement step',
      () => s.app.driftStep(),
      (line) => lines.push(line),
    );
    // The promise has to resolve although the step failed: a rejection nobody handles would end a
    // Node process.
    await expect(step()).resolves.toBeUndefined();
    expect(lines).toEqual([
      expect.stringMatching(/^Live movement step failed \(SQLITE_READONLY: .*\); trying again at the next step$/),
    ]);
    raw.pragma('query_only = OFF');
    await expect(step()).resolves.toBeUndefined();
    // Still one line: the step that succeeded after the setting was undone logged nothing.
    expect(lines).toHaveLength(1);
  });
});

// The data folder's database file and its -wal and -shm files.
sqliteOnly('the database file taken away under the server', () => {
  const stderr: string[] = [];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place, because the spy pushes into this same array. Each case then counts only
    // its own lines.
    stderr.length = 0;
    spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      stderr.push(String(chunk));
      return true;
    });
  });
  afterEach(() => spy.mockRestore());
  const ticket = { subject: 'After the deletion', description: 'Written after the database file went away.' };

  test.each([
    ['deleted', (file: string) => ['', '-wal', '-shm'].forEach((end) => fs.rmSync(`${file}${end}`, { force: true }))],
    ['replaced by another file', (file: string) => {
      // The copy has the same content but is a different file, and the rename puts it under the
      // old name. The server still holds the first file open, so only the file's identity, not its
      // content, gives the change away.
      fs.copyFileSync(file, `${file}.copy`);
      fs.renameSync(`${file}.copy`, file);
    }],
  ])(
    '%s: writes answer 503 with one line, reads go on, and the next start stops instead of seeding a new one',
    async (_how, takeAway) => {
      const s = await startServer();
      const file = path.join(s.dataDir, DATABASE_FILE);
      try {
        const subscriber = await tokenFor(s.app, 'PVN10001');
        takeAway(file);
        // Two writes, so that the check on stderr below can tell one line per fault from one line
        // per refused request.
        const writes = [
          await call(s.app, 'POST', '/api/mobile/tickets', subscriber, ticket),
          await call(s.app, 'POST', '/api/mobile/tickets', subscriber, ticket),
        ];
        expect(writes.map((w) => [w.status, w.json, w.headers['retry-after']])).toEqual([
          [503, { error: 'storage unavailable' }, '30'],
          [503, { error: 'storage unavailable' }, '30'],
        ]);
        expect(stderr.filter((line) => line.includes('is no longer the file this server opened'))).toEqual([
          expect.stringContaining(file),
        ]);
        // On POSIX systems a file that was deleted or renamed over stays readable through handles
        // opened earlier, so reads do not need the path.
        expect((await call(s.app, 'GET', '/api/mobile/tickets', subscriber)).status).toBe(200);
        expect((await tokenFor(s.app, 'PVN10002')).length).toBeGreaterThan(0);
        // The server is closed before the path is looked at, so the check also covers anything
        // closing might write there.
        await s.app.close();
        if (fs.existsSync(file)) return; // a replaced file is a database: the next start opens it
        await expect(buildServer({ dataDir: s.dataDir, drift: false, webDir: null })).rejects.toThrow(
          `The data folder ${s.dataDir} holds ${path.join(s.dataDir, SECRETS_FILE)} and ${path.join(s.dataDir, 'webhook-secret.json')} but no database parvela.sqlite: it was deleted or moved. Restore it from a backup`,
        );
        // The refused start must leave no file behind: an empty database there would make the next
        // start look like an ordinary one.
        expect(fs.existsSync(file)).toBe(false);
      } finally {
        // After a full run this closes the app a second time; after an early failure it is the
        // first close.
        await s.app.close();
        fs.rmSync(s.dataDir, { recursive: true, force: true });
      }
    },
  );

  test('a folder with secrets and no database stops the real start with one line saying why', async () => {
    const dataDir = tempDir();
    try {
      // One start and close fills the folder with both secrets and a database. Removing just the
      // database files then leaves the state under test.
      await (await buildServer({ dataDir, drift: false, webDir: null })).close();
      for (const end of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, `${DATABASE_FILE}${end}`), { force: true });
      const run = await startProcess(dataDir);
      expect(run.code).not.toBe(0);
      expect(run.stdout).not.toMatch(/listening/);
      // Comparing the whole list of lines also rules out a stack trace after the message.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('but no database parvela.sqlite')]);
      expect(fs.existsSync(path.join(dataDir, DATABASE_FILE))).toBe(false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('an immutable -shm index: every request answers 503 with one line, the process stays up, and it answers again after', async () => {
    const s = await startServer();
    const shm = path.join(s.dataDir, `${DATABASE_FILE}-shm`);
    // False when the flag is refused and also when there is no such command, since `spawnSync`
    // then gives a null status.
    const chattr = (flag: string) => spawnSync('chattr', [flag, shm]).status === 0;
    try {
      const subscriber = await tokenFor(s.app, 'PVN10001');
      // Polled twice, so that its answer is kept: a kept answer is refused like any other read.
      for (let i = 0; i < 2; i++)
        expect((await call(s.app, 'GET', '/api/mobile/dashboard', subscriber)).status).toBe(200);
      // The early return still passes through `finally`, so the server is closed on systems that
      // cannot run the case.
      if (!chattr('+i')) {
        printFigures('Immutable -shm', ['chattr +i is refused here (needs root on ext4 or alike): case not run']);
        return;
      }
      // SQLite writes its read marks into the mapped index too: a read would end the process (SIGBUS).
      const write = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, ticket);
      const read = await call(s.app, 'GET', '/api/mobile/tickets', subscriber);
      const polled = await call(s.app, 'GET', '/api/mobile/dashboard', subscriber);
      expect([write.status, read.status, polled.status]).toEqual([503, 503, 503]);
      expect(read.json).toEqual({ error: 'storage unavailable' });
      // Three requests were refused, and together they leave one line.
      expect(stderr.filter((line) => line.includes('-shm cannot be written'))).toHaveLength(1);
      chattr('-i');
      expect((await call(s.app, 'POST', '/api/mobile/tickets', subscriber, ticket)).status).toBe(201);
      expect((await call(s.app, 'GET', '/api/mobile/tickets', subscriber)).status).toBe(200);
      // The ticket just filed counts as open, so a dashboard answer kept from before the fault
      // would be one short of the list.
      expect((await call(s.app, 'GET', '/api/mobile/dashboard', subscriber)).json.openTicketsCount).toBe(
        (await call(s.app, 'GET', '/api/mobile/tickets', subscriber)).json.tickets.filter(
          (t: { status: string }) => !['RESOLVED', 'CLOSED'].includes(t.status.toUpperCase()),
        ).length,
      );
    } finally {
      // An immutable file cannot be deleted even by root, so the flag has to go before any
      // clean-up. Clearing it twice changes nothing.
      chattr('-i');
      await s.close();
    }
  });
});

/**
 * `code` is null when a signal ended the process, which a test for "not 0" would also accept; the
 * output checks beside it tell more.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the real server process on `dataDir` (as `uid` when given) and waits until it exits or listens. */
function startProcess(dataDir: string, uid?: number): Promise<Run> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'parvela-start-'));
  // `mkdtemp` makes a folder only its owner can enter, and the child may run as another user.
  fs.chmodSync(tmp, 0o777);
  return new Promise((resolve, reject) => {
    // The environment is written out instead of inherited, so settings in the caller's shell
    // cannot change the outcome. Port 0 takes a free port, and the web folder is one that does not
    // exist. Setting `uid` and `gid` needs root, so they are left out unless asked for.
    const child = spawn(process.execPath, [TSX, 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH,
        TMPDIR: tmp,
        PARVELA_DATA_DIR: dataDir,
        PARVELA_PORT: '0',
        PARVELA_DRIFT: '0',
        PARVELA_WEB_DIR: path.join(tmp, 'no-web'),
      },
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    let stdout = '';
    let stderr = '';
    let stopped = false;
    // The word is looked for in all output so far, because a chunk may end in the middle of it.
    child.stdout.on('data', (c) => {
      stdout += c;
      // A server that starts is stopped at once: these cases are about starting. Once: each further
      // signal would have the tsx wrapper add a listener, and past ten Node warns on stderr.
      if (!stopped && stdout.includes('listening')) {
        stopped = true;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (c) => (stderr += c));
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so no last line of stderr
    // is lost.
    child.on('close', (code) => {
      fs.rmSync(tmp, { recursive: true, force: true });
      resolve({ code, stdout, stderr });
    });
  });
}

/** A data folder with a migrated database and secrets, owned by `uid`. */
async function preparedDataDir(uid: number): Promise<string> {
  const dataDir = tempDir();
  fs.chmodSync(dataDir, 0o755);
  const app = await buildServer({ dataDir, drift: false, webDir: null });
  await app.close();
  // The folder changes hands along with its files, because SQLite creates the -wal and -shm files
  // beside the database.
  for (const name of [dataDir, ...fs.readdirSync(dataDir).map((n) => path.join(dataDir, n))])
    fs.chownSync(name, uid, uid);
  return dataDir;
}

// The data folder's database and secrets files at start.
sqliteOnly('start-up', () => {
  // File modes do not bind root: run the server as an unprivileged user then, so the modes bite.
  const uid = runsAsRoot ? NOBODY : undefined;
  // Without root the child runs as the present user, who then has to own the folder.
  const owner = uid ?? process.getuid!();

  test.each([
    ['a read-only database file', (dir: string) => fs.chmodSync(path.join(dir, DATABASE_FILE), 0o400)],
    ['a read-only data folder', (dir: string) => fs.chmodSync(dir, 0o555)],
  ])('%s stops the start with one line naming the path and the cause, before "listening"', async (_label, spoil) => {
    if (runsAsRoot)
      printFigures(`Start-up with ${_label}`, [
        `run as uid ${NOBODY}: file modes do not bind root, so the case is not skipped`,
      ]);
    const dataDir = await preparedDataDir(owner);
    try {
      // Spoiled only after the database exists and has its owner, so the start meets a complete
      // folder with one wrong mode.
      spoil(dataDir);
      const run = await startProcess(dataDir, uid);
      expect(run.code).not.toBe(0);
      expect(run.stdout).not.toMatch(/listening/);
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(path.join(dataDir, DATABASE_FILE));
      // Either code will do: a file that cannot be written and a folder where -wal and -shm cannot
      // be created may fail in different ways.
      expect(lines[0]).toMatch(/SQLITE_(READONLY|CANTOPEN)/);
    } finally {
      // Without write permission on the folder, an ordinary user could not delete what is in it.
      fs.chmodSync(dataDir, 0o755);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The counterpart of the refusals: it shows that they come from the changed modes and not from
  // the way the child is started.
  test('a writable data folder starts (the same way of starting as above)', async () => {
    const dataDir = await preparedDataDir(owner);
    try {
      const run = await startProcess(dataDir, uid);
      expect(run.stdout).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+/);
      expect(run.stderr).toBe('');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test.each([
    ['empty', '', /is empty; restore it from a backup, or delete it to generate new secrets/],
    ['damaged', '{"jwtSecret": "abc"', /is damaged; restore it from a backup, or delete it to generate new secrets/],
    ['of the wrong shape', '{"jwtSecret": 1}', /is damaged; restore it/],
  ])(
    'a secrets file that is %s stops the start naming the file and what to do, and is left as it was',
    async (_l, text, message) => {
      const dataDir = tempDir();
      try {
        const file = path.join(dataDir, SECRETS_FILE);
        fs.writeFileSync(file, text);
        await expect(buildServer({ dataDir, drift: false, webDir: null })).rejects.toThrow(message);
        // The second build checks that the message names the path, and that a first failed start
        // has not repaired or replaced the file.
        await expect(buildServer({ dataDir, drift: false, webDir: null })).rejects.toThrow(file);
        expect(fs.readFileSync(file, 'utf8')).toBe(text);

        // No `uid` is passed, since the content of the file is at fault here and not its mode.
        const run = await startProcess(dataDir);
        expect(run.code).not.toBe(0);
        expect(run.stdout).not.toMatch(/listening/);
        expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(file)]);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  test('a secrets file that cannot be read is not replaced', async () => {
    const dataDir = await preparedDataDir(owner);
    const file = path.join(dataDir, SECRETS_FILE);
    // Read before the mode is taken away, to have the text to compare with.
    const before = fs.readFileSync(file, 'utf8');
    try {
      fs.chmodSync(file, 0o000);
      const run = await startProcess(dataDir, uid);
      expect(run.code).not.toBe(0);
      // The path goes into a pattern, so its special characters are escaped: `a.b` becomes `a\.b`.
      // The `^` requires the message to begin with the path.
      expect(run.stderr.trim()).toMatch(
        new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} cannot be read \\(EACCES\\)`),
      );
      expect(fs.readFileSync(file, 'utf8')).toBe(before);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a missing secrets file is created once and then kept', async () => {
    const dataDir = tempDir();
    try {
      await (await buildServer({ dataDir, drift: false, webDir: null })).close();
      const first = fs.readFileSync(path.join(dataDir, SECRETS_FILE), 'utf8');
      await (await buildServer({ dataDir, drift: false, webDir: null })).close();
      // New secrets at the second start would make tokens signed before it worthless.
      expect(fs.readFileSync(path.join(dataDir, SECRETS_FILE), 'utf8')).toBe(first);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
