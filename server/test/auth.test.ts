import { STAFF_LOGINS, call, db, login, startServer, type TestServer } from './helpers';
import { LoginLimiter } from '../src/auth';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('sign-in', () => {
  const cases: [string, string, string][] = [
    ['PVN10001', 'CUSTOMER', 'Parvela Fibre Networks'],
    ['SUBSCRIBER@Demo.Parvela.TEST', 'CUSTOMER', 'Parvela Fibre Networks'],
    ...Object.entries(STAFF_LOGINS).map(([role, email]): [string, string, string] => [
      email,
      role,
      'Parvela Fibre Networks',
    ]),
    ['admin@northwind.parvela.test', 'ADMIN', 'Northwind Broadband'],
  ];

  test.each(cases)('%s signs in as %s', async (username, role, orgName) => {
    const res = await login(s.app, username);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      token: expect.any(String),
      role,
      user: expect.objectContaining({ id: expect.any(String), name: expect.any(String), orgName }),
    });
    expect(res.json.token.split('.')).toHaveLength(3);
    if (role === 'CUSTOMER') {
      expect(res.json.user.staffPermissions).toBeUndefined();
    } else {
      expect(res.json.user.email).toBe(username);
      const perms = res.json.user.staffPermissions;
      expect(Object.keys(perms)).toHaveLength(15);
      expect(Object.values(perms).every((v) => typeof v === 'boolean')).toBe(true);
    }
  });

  test('STAFF may manage users, MANAGER may not', async () => {
    expect((await login(s.app, STAFF_LOGINS.STAFF)).json.user.staffPermissions.canManageUsers).toBe(true);
    expect((await login(s.app, STAFF_LOGINS.MANAGER)).json.user.staffPermissions.canManageUsers).toBe(false);
  });

  test('unknown user and wrong password get the same 401', async () => {
    const unknown = await login(s.app, 'nobody@demo.parvela.test', 'whatever');
    const wrong = await login(s.app, 'PVN10003', 'wrong-password');
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    expect(unknown.body).toBe(wrong.body);
  });

  test('passwords are stored as Argon2id with at least the OWASP parameters', () => {
    const hashes = db(s.app).all<{ h: string }>(
      'SELECT password_hash AS h FROM customers UNION SELECT password_hash FROM staff',
    );
    for (const { h } of hashes) {
      const m = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(h);
      expect(m).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(19456);
      expect(Number(m![2])).toBeGreaterThanOrEqual(2);
    }
  });

  test('five failures lock the account (both of its names) for the window, then it may sign in again', async () => {
    for (let i = 0; i < LoginLimiter.MAX_FAILURES; i++)
      expect((await login(s.app, 'PVN10004', `bad-${i}`)).status).toBe(401);
    const locked = await login(s.app, 'PVN10004');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(s.app, 'sanjay.k@example.test')).status).toBe(429);
    // other accounts are not affected
    expect((await login(s.app, 'PVN10005')).status).toBe(200);
    s.advance(LoginLimiter.WINDOW_MS);
    expect((await login(s.app, 'PVN10004')).status).toBe(200);
  });

  test('parallel guesses cannot get past the limit', async () => {
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(s.app, STAFF_LOGINS.OPT, `guess-${i}`)),
    );
    expect(results.filter((r) => r.status === 401)).toHaveLength(LoginLimiter.MAX_FAILURES);
    expect(results.filter((r) => r.status === 429)).toHaveLength(12 - LoginLimiter.MAX_FAILURES);
  });
});

describe('tokens', () => {
  test('refresh gives a new working token; tokens expire', async () => {
    const first = (await login(s.app, 'PVN10002')).json.token;
    const refreshed = await call(s.app, 'POST', '/api/mobile/auth/refresh', first);
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.token).toEqual(expect.any(String));
    expect(refreshed.json.token).not.toBe(first);
    expect((await call(s.app, 'GET', '/api/mobile/profile', refreshed.json.token)).status).toBe(200);

    s.advance(12 * 3600 * 1000 + 1000);
    expect((await call(s.app, 'GET', '/api/mobile/profile', first)).status).toBe(401);
    expect((await call(s.app, 'POST', '/api/mobile/auth/refresh', first)).status).toBe(401);
  });

  test.each([
    ['no header', undefined],
    ['empty token', ''],
    ['not a JWT', 'abc'],
  ])('refresh with %s is 401', async (_label, token) => {
    expect((await call(s.app, 'POST', '/api/mobile/auth/refresh', token)).status).toBe(401);
  });
});
