/*
 * Checks when an account may be answered from memory, on two levels. The first group sends
 * dashboard requests with a token, counts the account reads behind them and ends the sessions by a
 * direct commit. The second drives CommitSign alone on a small database file: its value must stay
 * put over reads and move with a commit, whichever connection or process made it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../src/app';
import { CommitSign } from '../src/commit_sign';
import { customersRepo } from '../src/repos/customers';
import { call, db, startServer, tempDir, testEngine, tokenFor, type TestServer } from './helpers';

// On SQLite the token check answers from memory what it read of an account while nothing was
// committed to the database since; any commit, of this process or another, has it read the account
// again. On PostgreSQL it reads the account on every request.

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Adds one instead of setting a value, so each run ends the sessions open at that moment, however
 * often it ran before.
 */
const ENDS_SESSIONS =
  "UPDATE customers SET credential_version = credential_version + 1 WHERE connection_id = 'PVN10001'";

/** Runs `sql` in a process of its own, as another worker would. */
function commitFromAnotherProcess(file: string, sql: string): void {
  // Blocks until the child has exited and throws if it failed, so the commit is in the file when
  // this returns. JSON.stringify turns the path and the SQL into string literals of the child's
  // script.
  execFileSync(
    process.execPath,
    [
      '-e',
      `const D = require('better-sqlite3'); const d = new D(${JSON.stringify(file)});
       d.pragma('busy_timeout = 5000'); d.prepare(${JSON.stringify(sql)}).run(); d.close();`,
    ],
    // better-sqlite3 is the server's own package.
    { cwd: path.join(ROOT, 'server') },
  );
}

describe('the token check', () => {
  let s: TestServer;
  let token: string;
  const dashboard = () => call(s.app, 'GET', '/api/mobile/dashboard', token);

  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    // A new token for each test, since the endings below leave the earlier one refused.
    token = await tokenFor(s.app, 'PVN10001');
  });

  test('reads an account once while nothing is committed (on PostgreSQL, at every request)', async () => {
    const account = jest.spyOn(customersRepo(s.app.db), 'account');
    try {
      for (let i = 0; i < 3; i += 1) expect((await dashboard()).status).toBe(200);
      expect(account).toHaveBeenCalledTimes(testEngine === 'sqlite' ? 1 : 3);
    } finally {
      account.mockRestore();
    }
  });

  const endings: [string, () => Promise<unknown>][] = [
    ['a statement of this process outside the API', () => db(s.app).run(ENDS_SESSIONS)],
  ];
  // Added while the tests are being collected, because test.each reads the list at that point.
  if (testEngine === 'sqlite')
    endings.push([
      'a commit of another process',
      async () => commitFromAnotherProcess(path.join(s.dataDir, DATABASE_FILE), ENDS_SESSIONS),
    ]);
  test.each(endings)('refuses a token whose sessions %s ended', async (_label, endSessions) => {
    // This first request makes the server read the account, so the 401 below cannot come from a
    // first look at it.
    expect((await dashboard()).status).toBe(200);
    await endSessions();
    expect((await dashboard()).status).toBe(401);
  });
});

describe('the commit sign', () => {
  const file = path.join(tempDir(), 'sign.sqlite');
  const own = new Database(file);
  own.pragma('journal_mode = WAL');
  own.exec('CREATE TABLE t (n INTEGER)');
  const sign = new CommitSign(file);
  afterAll(() => {
    sign.close();
    own.close();
  });

  test.each([
    ['a commit of this connection', () => void own.prepare('INSERT INTO t VALUES (1)').run()],
    ['a commit of another process', () => commitFromAnotherProcess(file, 'INSERT INTO t VALUES (2)')],
    [
      'a commit after a checkpoint',
      () => {
        // Empties the write-ahead log file, so the next commit starts it anew. The sign must still
        // differ from the one before.
        own.pragma('wal_checkpoint(TRUNCATE)');
        own.prepare('INSERT INTO t VALUES (3)').run();
      },
    ],
  ])('moves with %s, and not with reads', (_label, commit) => {
    const before = sign.current();
    own.prepare('SELECT COUNT(*) FROM t').get();
    expect(sign.current()).toBe(before);
    commit();
    expect(sign.current()).not.toBe(before);
  });

  test('without a header to read, never stays the same', () => {
    // No such file exists. Two signs that differ make a caller read again instead of trusting what
    // it remembers.
    const none = new CommitSign(path.join(tempDir(), 'missing.sqlite'));
    expect(none.current()).not.toBe(none.current());
  });
});
