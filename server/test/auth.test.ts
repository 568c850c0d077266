/*
 * Checks sign-in, the two limits on failed attempts, and the life of a token against a running
 * app. Most tests share one server whose clock is moved by advance and is not turned back, so
 * failures and elapsed time carry over from test to test and the order matters. The tests of the
 * address limit start a server of their own and send real HTTP requests from other loopback
 * addresses, because that limit counts by the client's address.
 */
import http from 'node:http';
import { STAFF_LOGINS, call, db, login, startServer, type TestServer } from './helpers';
import { LoginLimiter, SignInDelay, hashPassword, verifyPassword } from '../src/auth';
import { ADDRESS_CONCURRENCY } from '../src/routes/auth';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('sign-in', () => {
  // The customer appears twice, by number and by an email in mixed letter case, so the lookup must
  // ignore case. The last row belongs to another organisation and must come back with that
  // organisation's name.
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
    // A signed JWT has three parts divided by dots: header, payload and signature.
    expect(res.json.token.split('.')).toHaveLength(3);
    if (role === 'CUSTOMER') {
      expect(res.json.user.staffPermissions).toBeUndefined();
    } else {
      expect(res.json.user.email).toBe(username);
      const perms = res.json.user.staffPermissions;
      // The exact count means that adding or removing a staff permission also requires a change
      // here.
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
    // This uses up one of PVN10003's free failures on the shared server. The token test below
    // signs in with the same account, so further failures added here could delay it.
    const wrong = await login(s.app, 'PVN10003', 'wrong-password');
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // Compares the raw text, so not even a small difference in wording may reveal whether a
    // username exists.
    expect(unknown.body).toBe(wrong.body);
  });

  test('passwords are stored as Argon2id with at least the OWASP parameters', async () => {
    // UNION ALL keeps duplicate rows, so each stored hash of both tables is looked at.
    const hashes = await db(s.app).all<{ h: string }>(
      'SELECT password_hash AS h FROM customers UNION ALL SELECT password_hash FROM staff',
    );
    for (const { h } of hashes) {
      // The encoded hash carries its own settings: m is memory in KiB, t the number of passes and
      // p the parallelism. 19456 KiB is 19 MiB.
      const m = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(h);
      expect(m).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(19456);
      expect(Number(m![2])).toBeGreaterThanOrEqual(2);
      expect(Number(m![3])).toBeGreaterThanOrEqual(1);
    }
    // Guards the loop above, which would pass without checking anything if the query returned no
    // rows.
    expect(hashes.length).toBeGreaterThan(70);
    // A hash made now (a changed demo password) has the same parameters and its own salt.
    const [a, b] = await Promise.all([hashPassword('another password'), hashPassword('another password')]);
    expect(a).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword(a, 'another password')).toBe(true);
    expect(await verifyPassword(a, 'another passworD')).toBe(false);
  });

  test('after five failures the account (both of its names) waits a delay, which then lets it in', async () => {
    for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
      expect((await login(s.app, 'PVN10004', `bad-${i}`)).status).toBe(401);
    // This attempt uses the right password and is still refused, so the delay is applied
    // regardless of the password.
    const delayed = await login(s.app, 'PVN10004');
    expect(delayed.status).toBe(429);
    const wait = Number(delayed.headers['retry-after']);
    expect(wait).toBe(SignInDelay.FIRST_DELAY_MS / 1000);
    // The email names the same account as PVN10004. Failures are therefore counted per account and
    // not per name typed in.
    expect((await login(s.app, 'sanjay.k@example.test')).status).toBe(429);
    // other accounts are not affected
    expect((await login(s.app, 'PVN10005')).status).toBe(200);
    // Retry-After is in seconds and advance takes milliseconds. Moving the server's clock replaces
    // a real wait.
    s.advance(wait * 1000);
    expect((await login(s.app, 'PVN10004')).status).toBe(200);
  });

  test('parallel guesses cannot get past the delay', async () => {
    // All twelve start before any answer is back. If failures were counted only after the password
    // check, each guess could see a count of zero and get through. With five free failures, the
    // result must be five 401 and seven 429.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(s.app, STAFF_LOGINS.OPT, `guess-${i}`)),
    );
    expect(results.filter((r) => r.status === 401)).toHaveLength(SignInDelay.FREE_FAILURES);
    expect(results.filter((r) => r.status === 429)).toHaveLength(12 - SignInDelay.FREE_FAILURES);
  });
});

/** A sign-in sent from another loopback address (the server listens on 127.0.0.1). */
function loginFrom(localAddress: string, base: string, username: string, password: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(
      `${base}/api/mobile/auth/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ username, password }));
  });
}

describe('sign-in limit per client address', () => {
  test('failures across many names lock the address, with the same answer, and not other addresses', async () => {
    // A server of its own keeps the locked address and the advanced clock away from the tests that
    // share s.
    const t = await startServer();
    try {
      const names = Array.from({ length: LoginLimiter.ADDRESS_MAX_FAILURES }, (_, i) =>
        i % 2 ? `PVN1${String(i).padStart(4, '0')}` : `user${i}@example.test`,
      );
      const answers = [];
      // Sent one after another, so each failure is on record before the next attempt. Sent in
      // parallel, the count could overshoot, as the next test allows for.
      for (const name of names) answers.push((await loginFrom('127.0.0.2', t.base, name, 'guess')).status);
      expect(answers.every((status) => status === 401)).toBe(true);

      // Now even the right password of an untouched account is refused from that address …
      const refused = await loginFrom('127.0.0.2', t.base, 'PVN10001', 'parvela-demo');
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.body)).toEqual({ error: 'Too many failed sign-in attempts. Try again later.' });
      // … while another address signs in as usual.
      expect((await loginFrom('127.0.0.3', t.base, 'PVN10001', 'parvela-demo')).status).toBe(200);

      // Once the whole window has passed, the old failures no longer count and the address may
      // sign in again.
      t.advance(LoginLimiter.WINDOW_MS);
      expect((await loginFrom('127.0.0.2', t.base, 'PVN10001', 'parvela-demo')).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  test('parallel guesses across many names get exactly the limit; parallel right passwords all get in', async () => {
    const t = await startServer();
    try {
      const max = LoginLimiter.ADDRESS_MAX_FAILURES;
      const guesses = await Promise.all(
        Array.from({ length: max * 2 }, (_, i) => loginFrom('127.0.0.5', t.base, `guess${i}@example.test`, 'guess')),
      );
      // Up to ADDRESS_CONCURRENCY - 1 guesses may already be under way when the limit is reached.
      const failed = guesses.filter((r) => r.status === 401).length;
      // The number of 401 answers is a range, because guesses already being checked when the limit
      // is reached still finish. With a limit of 10 and a concurrency of 4, it would be 10 to 13.
      // The remaining guesses must get 429.
      expect(failed).toBeGreaterThanOrEqual(max);
      expect(failed).toBeLessThanOrEqual(max + ADDRESS_CONCURRENCY - 1);
      expect(guesses.filter((r) => r.status === 429)).toHaveLength(max * 2 - failed);

      // Many people behind one address, several on one shared account, all at the same moment.
      const names = [
        ...Array.from({ length: 30 }, (_, i) => `PVN1${String(i + 1).padStart(4, '0')}`),
        ...Array(10).fill(STAFF_LOGINS.ADMIN),
      ];
      // 40 sign-ins from a fresh address: 30 customers plus ten for the one admin account. All
      // must succeed, so attempts still in progress may not be held against the address or the
      // account as if they had failed.
      const rightOnes = await Promise.all(names.map((name) => loginFrom('127.0.0.6', t.base, name, 'parvela-demo')));
      expect(rightOnes.map((r) => r.status)).toEqual(names.map(() => 200));
    } finally {
      await t.close();
    }
  });

  test('a successful sign-in does not wipe the failures of its address', async () => {
    const t = await startServer();
    try {
      const max = LoginLimiter.ADDRESS_MAX_FAILURES;
      // Stops one short of the limit. The success that follows must leave the count alone, so that
      // one more failure reaches the limit and the right password is then refused. Were the count
      // wiped, the last sign-in would return 200.
      for (let i = 0; i < max - 1; i++) await loginFrom('127.0.0.4', t.base, `nobody${i}@example.test`, 'guess');
      expect((await loginFrom('127.0.0.4', t.base, 'PVN10003', 'parvela-demo')).status).toBe(200);
      expect((await loginFrom('127.0.0.4', t.base, 'nobody-last@example.test', 'guess')).status).toBe(401);
      expect((await loginFrom('127.0.0.4', t.base, 'PVN10003', 'parvela-demo')).status).toBe(429);
    } finally {
      await t.close();
    }
  });
});

describe('tokens', () => {
  test('a token lasts 12 hours and names issuer, audience, subject, role and organisation', async () => {
    const token = (await login(s.app, 'PVN10003')).json.token as string;
    // Only decodes the first two parts to read them; the signature isn't checked here.
    const [header, payload] = token
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()));
    expect(header).toEqual({ alg: 'HS256', typ: 'JWT' });
    // JWT times are in seconds, so the difference is 43200.
    expect(payload.exp - payload.iat).toBe(12 * 3600);
    expect(payload).toMatchObject({
      iss: expect.any(String),
      aud: expect.any(String),
      sub: expect.any(String),
      role: 'CUSTOMER',
      org: expect.any(String),
    });
    // Searches the whole payload as text, because anyone who holds a token can decode it.
    expect(JSON.stringify(payload)).not.toMatch(/password|hash/i);
  });

  test('refresh gives a new working token; tokens expire', async () => {
    const first = (await login(s.app, 'PVN10002')).json.token;
    const refreshed = await call(s.app, 'POST', '/api/mobile/auth/refresh', first);
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.token).toEqual(expect.any(String));
    expect(refreshed.json.token).not.toBe(first);
    expect((await call(s.app, 'GET', '/api/mobile/profile', refreshed.json.token)).status).toBe(200);

    // One second past the 12 hours. An expired token can't be refreshed either, so a client has to
    // refresh while its token still works. Tokens issued before this point are useless to any
    // later test on the shared server.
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
