import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { endSessions } from '../src/accounts';
import { hashPassword } from '../src/auth';
import { call, db, login, startServer, tokenFor, type TestServer } from './helpers';
import { testDatabaseFor } from './test_database';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

const profileOrConsole = (who: string) =>
  who.includes('@demo') ? '/api/mobile/manage/dashboard' : '/api/mobile/profile';
/** What a token still opens: its account's first screen and a refresh. */
async function opens(s: TestServer, who: string, token: string) {
  return [
    (await call(s.app, 'GET', profileOrConsole(who), token)).status,
    (await call(s.app, 'POST', '/api/mobile/auth/refresh', token)).status,
  ];
}

describe('sessions end', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  test.each([
    [
      'a new password of a subscriber',
      'PVN10002',
      async () =>
        db(s.app).run(
          "UPDATE customers SET password_hash = ? WHERE connection_id = 'PVN10002'",
          await hashPassword('x'),
        ),
    ],
    [
      'a new password of a staff member',
      'isp@demo.parvela.test',
      async () =>
        db(s.app).run(
          "UPDATE staff SET password_hash = ? WHERE email = 'isp@demo.parvela.test'",
          await hashPassword('x'),
        ),
    ],
    [
      'the subscriber made inactive',
      'PVN10003',
      async () => db(s.app).run("UPDATE customers SET is_active = 0 WHERE connection_id = 'PVN10003'"),
    ],
    [
      '"end all sessions" of the account',
      'PVN10004',
      async () => expect(await endSessions(s.app.db, ['pvn10004'])).toEqual([]),
    ],
  ])('%s ends its sessions, refreshed tokens too', async (_label, who, change) => {
    const token = await tokenFor(s.app, who);
    const refreshed = (await call(s.app, 'POST', '/api/mobile/auth/refresh', token)).json.token as string;
    const other = await tokenFor(s.app, 'PVN10005');
    expect(await opens(s, who, refreshed)).toEqual([200, 200]);
    await change();
    expect(await opens(s, who, token)).toEqual([401, 401]);
    expect(await opens(s, who, refreshed)).toEqual([401, 401]);
    expect(await opens(s, 'PVN10005', other)).toEqual([200, 200]);
  });

  test('an inactive account still signs in, and its new session works', async () => {
    await db(s.app).run("UPDATE customers SET is_active = 0 WHERE connection_id = 'PVN10007'");
    const token = await tokenFor(s.app, 'PVN10007');
    expect(await opens(s, 'PVN10007', token)).toEqual([200, 200]);
    expect((await call(s.app, 'GET', '/api/mobile/profile', token)).json.isActive).toBe(false);
  });

  test('"end all sessions" of every account; unknown names change nothing', async () => {
    const a = await tokenFor(s.app, 'PVN10001');
    const b = await tokenFor(s.app, 'admin@demo.parvela.test');
    expect(await endSessions(s.app.db, ['PVN10001', 'nobody@example.test'])).toEqual(['nobody@example.test']);
    expect(await opens(s, 'PVN10001', a)).toEqual([200, 200]);
    expect(await endSessions(s.app.db, 'all')).toEqual([]);
    expect(await opens(s, 'PVN10001', a)).toEqual([401, 401]);
    expect(await opens(s, 'admin@demo.parvela.test', b)).toEqual([401, 401]);
    expect((await login(s.app, 'PVN10001')).status).toBe(200);
  });
});

test('a session lasts 30 days from its sign-in, however often it is refreshed', async () => {
  const s = await startServer();
  try {
    let token = await tokenFor(s.app, 'PVN10001');
    let age = 0;
    // The app refreshes at each start: here every 11 hours, within the token's 12.
    while (age + 11 * HOUR_MS < 30 * DAY_MS) {
      s.advance(11 * HOUR_MS);
      age += 11 * HOUR_MS;
      const refreshed = await call(s.app, 'POST', '/api/mobile/auth/refresh', token);
      expect(refreshed.status).toBe(200);
      token = refreshed.json.token;
    }
    expect((await call(s.app, 'GET', '/api/mobile/profile', token)).status).toBe(200);
    s.advance(30 * DAY_MS - age);
    expect(await opens(s, 'PVN10001', token)).toEqual([401, 401]);
    expect((await login(s.app, 'PVN10001')).status).toBe(200);
  } finally {
    await s.close();
  }
});

test('a restart with a new demo password ends the sessions of the old one', async () => {
  const first = await startServer();
  const token = await tokenFor(first.app, 'PVN10001');
  const staff = await tokenFor(first.app, 'admin@demo.parvela.test');
  await first.app.close();
  const s = await startServer({ dataDir: first.dataDir, demoPassword: 'a-new-demo-password' });
  try {
    expect(await opens(s, 'PVN10001', token)).toEqual([401, 401]);
    expect(await opens(s, 'admin@demo.parvela.test', staff)).toEqual([401, 401]);
    expect((await login(s.app, 'PVN10001', 'a-new-demo-password')).status).toBe(200);
  } finally {
    await s.close();
  }
});

test('the command line ends the sessions of the accounts it names, in a running server', async () => {
  const s = await startServer();
  try {
    const named = await tokenFor(s.app, 'PVN10001');
    const other = await tokenFor(s.app, 'PVN10002');
    // The server's database: its data folder's file, or on PostgreSQL the database it runs on.
    const databaseUrl = await testDatabaseFor(s.dataDir);
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/src/end_sessions.ts', ...args], {
        cwd: ROOT,
        env: { ...process.env, PARVELA_DATA_DIR: s.dataDir, ...(databaseUrl ? { PARVELA_DATABASE_URL: databaseUrl } : {}) },
        encoding: 'utf8',
        timeout: 45_000,
      });
    const unknown = run('PVN10001', 'PVN99999');
    expect([unknown.status, unknown.stderr.trim()]).toEqual([
      1,
      'No account signs in as: PVN99999; no session was ended',
    ]);
    expect(await opens(s, 'PVN10001', named)).toEqual([200, 200]);
    const done = run('PVN10001');
    expect([done.status, done.stdout.trim()]).toEqual([0, 'Ended the sessions of PVN10001']);
    expect(await opens(s, 'PVN10001', named)).toEqual([401, 401]);
    expect(await opens(s, 'PVN10002', other)).toEqual([200, 200]);
  } finally {
    await s.close();
  }
});
